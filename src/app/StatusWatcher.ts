import { acceptLanguage, parseBackendJson } from '../api/backendText';
import { ChangeNotifier } from '../shared/ChangeNotifier';
import { initialGateStatus, readStatusDocument } from './gateStatus';
import type { GateStatus } from './gateStatus';

export const STATUS_CHECK_EVERY_MS = 60_000;
/** The whole exchange, reply body included. */
export const STATUS_EXCHANGE_LIMIT_MS = 12_000;

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface StatusWatcherOptions {
  baseUrl: string;
  app: string;
  fetch: typeof fetch;
  everyMs?: number;
  limitMs?: number;
  timers?: IntervalTimers;
}

const realTimers: IntervalTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Keeps the status document fresh for the version gate. It deliberately talks to the backend
 * with its own bare fetch and not through ApiSession: the document is public, must reach riders
 * who are signed out or whose tokens are stale, and must never trigger a token refresh or carry
 * credentials.
 */
export class StatusWatcher extends ChangeNotifier {
  status: GateStatus = initialGateStatus;
  private checking = false;
  private active = false;
  private timer: unknown = null;
  private readonly everyMs: number;
  private readonly limitMs: number;
  private readonly timers: IntervalTimers;

  constructor(private readonly options: StatusWatcherOptions) {
    super();
    this.everyMs = options.everyMs ?? STATUS_CHECK_EVERY_MS;
    this.limitMs = options.limitMs ?? STATUS_EXCHANGE_LIMIT_MS;
    this.timers = options.timers ?? realTimers;
  }

  /** Checks at once and then on every tick until stopped; resolves when the first check ends. */
  start(): Promise<void> {
    if (this.active) return Promise.resolve();
    this.active = true;
    this.timer = this.timers.setInterval(() => void this.check(), this.everyMs);
    return this.check();
  }

  /** The app came back to the foreground: the store may have moved on while we were away. */
  resumed(): void {
    if (this.active) void this.check();
  }

  stop(): void {
    this.active = false;
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  /** Never fails: a check that goes wrong leaves what the last good check decided. */
  async check(): Promise<void> {
    // A check skipped because another one runs is not repeated: the running one answers for it.
    if (this.checking) return;
    this.checking = true;
    try {
      const doc = await this.fetchDocument();
      if (doc === undefined || !this.active) return;
      const status = readStatusDocument(doc, this.options.app);
      if (!status) return;
      this.status = status;
      this.notify();
    } catch {
      // no network, too slow, bad JSON: keep showing what we had
    } finally {
      this.checking = false;
    }
  }

  private async fetchDocument(): Promise<unknown> {
    const controller = new AbortController();
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timeout = setTimeout(() => {
        controller.abort();
        reject(new Error('status check timed out'));
      }, this.limitMs);
    });
    const exchange = (async () => {
      const response = await this.options.fetch(`${this.options.baseUrl}/api/status`, {
        method: 'GET',
        headers: { Accept: 'application/json', 'Accept-Language': acceptLanguage() },
        signal: controller.signal,
      });
      if (response.status !== 200) {
        response.body?.cancel().catch(() => undefined);
        return undefined;
      }
      return parseBackendJson(await response.text());
    })();
    // Without a handler, a rejection after the limit won would surface as unhandled.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, limit]);
    } finally {
      clearTimeout(timeout);
    }
  }
}
