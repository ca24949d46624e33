import type { LockScreenPort } from './lockScreenTypes';

export class FakeLockScreen implements LockScreenPort {
  /** Every change asked for, in order. */
  readonly shown: boolean[] = [];
  fullScreen: boolean | undefined = true;

  get overLockScreen(): boolean {
    return this.shown.at(-1) ?? false;
  }

  async showOverLockScreen(show: boolean): Promise<void> {
    this.shown.push(show);
  }

  fullScreenAllowed(): boolean | undefined {
    return this.fullScreen;
  }
}
