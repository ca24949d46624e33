import { ApiError } from '../api/ApiError';
import { ChangeNotifier } from '../shared/ChangeNotifier';
import type { Earnings, EarningsSession, TabSource } from './earnings';
import { HistoryTabWatcher, fetchEarnings } from './earnings';

/**
 * What the history tab shows. It lives as long as the home screen, so switching tabs keeps what
 * was loaded; the error line is cleared only by a successful load.
 */
export class EarningsHistory extends ChangeNotifier {
  earnings: Earnings | undefined;
  error: string | undefined;
  /** When the figures shown last came from the backend. */
  loadedAt: number | undefined;

  private readonly session: EarningsSession;
  private readonly now: () => number;
  private shown = false;
  private watcher: HistoryTabWatcher | undefined;

  constructor(session: EarningsSession, now: () => number = Date.now) {
    super();
    this.session = session;
    this.now = now;
  }

  /** The figures on screen are older than they look: the reload after them failed. */
  get reloadFailed(): boolean {
    return this.earnings !== undefined && this.error !== undefined;
  }

  /** Loads now and again each time the rider comes back to the history tab. */
  start(tabs: TabSource): void {
    this.shown = true;
    this.watcher?.dispose();
    this.watcher = new HistoryTabWatcher(tabs, () => {
      this.load().catch(() => undefined);
    });
    this.load().catch(() => undefined);
  }

  stop(): void {
    this.shown = false;
    this.watcher?.dispose();
    this.watcher = undefined;
  }

  async load(): Promise<void> {
    try {
      const earnings = await fetchEarnings(this.session);
      if (!this.shown) return;
      this.earnings = earnings;
      this.loadedAt = this.now();
      this.error = undefined;
      this.notify();
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      if (!this.shown) return;
      this.error = failure.message;
      this.notify();
    }
  }
}
