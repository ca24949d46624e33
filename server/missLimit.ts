import { HttpError } from './errors';

export interface MissLimitOptions {
  /** Tries checked per key in one window; the next ones are refused unchecked. */
  limit: number;
  windowMs: number;
  now: () => number;
  lockedMessage: string;
}

/**
 * Counts wrong tries per key (a phone, a rider). A try is counted before its slow hash starts,
 * not after it ends: guesses sent all at once would otherwise all pass the check together, and
 * every one of them would be checked.
 */
export class MissLimit {
  private entries = new Map<string, { count: number; since: number }>();

  constructor(private readonly options: MissLimitOptions) {}

  /** Takes one try for the key, or refuses with 429 when the window's tries are spent. */
  take(key: string): void {
    const now = this.options.now();
    let entry = this.entries.get(key);
    if (entry && now - entry.since > this.options.windowMs) {
      this.entries.delete(key);
      entry = undefined;
    }
    if (!entry) {
      this.entries.set(key, { count: 1, since: now });
      return;
    }
    if (entry.count >= this.options.limit) throw new HttpError(429, this.options.lockedMessage);
    entry.count += 1;
  }

  /** Gives back a try that turned out not to be a miss, without forgetting the others. */
  refund(key: string): void {
    const entry = this.entries.get(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  /** The right secret: the key's count starts again. */
  succeeded(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  sweep(): void {
    const since = this.options.now() - this.options.windowMs;
    for (const [key, entry] of this.entries) if (entry.since < since) this.entries.delete(key);
  }
}
