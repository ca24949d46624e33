import type { PreferencesPort } from '../platform/preferencesTypes';
import { ChangeNotifier } from '../shared/ChangeNotifier';

export const READ_ALOUD_KEY = 'vx.readJobsAloud.v1';
export const AUTO_SKIP_KEY = 'vx.skipUnanswered.v1';

/**
 * The rider's choices about how a job reaches them, kept on the phone: reading it aloud (on for a
 * new install) and skipping it when left unanswered for 45 s (off until chosen).
 */
export class AlertSettings extends ChangeNotifier {
  readAloud = true;
  autoSkip = false;
  private loading: Promise<void> | undefined;

  constructor(private readonly preferences: PreferencesPort) {
    super();
  }

  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  async setReadAloud(on: boolean): Promise<void> {
    this.readAloud = on;
    this.notify();
    await this.write(READ_ALOUD_KEY, on);
  }

  async setAutoSkip(on: boolean): Promise<void> {
    this.autoSkip = on;
    this.notify();
    await this.write(AUTO_SKIP_KEY, on);
  }

  private async read(): Promise<void> {
    try {
      const [readAloud, autoSkip] = await Promise.all([
        this.preferences.getItem(READ_ALOUD_KEY),
        this.preferences.getItem(AUTO_SKIP_KEY),
      ]);
      this.readAloud = readAloud !== 'false';
      this.autoSkip = autoSkip === 'true';
      this.notify();
    } catch {
      // the defaults stand
    }
  }

  private async write(key: string, on: boolean): Promise<void> {
    try {
      await this.preferences.setItem(key, on ? 'true' : 'false');
    } catch {
      // the choice holds for this run
    }
  }
}
