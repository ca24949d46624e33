import { HttpError } from './errors';
import { MissLimit } from './missLimit';

/**
 * Every limit the backend puts on one client, one rider or the whole machine. The defaults suit
 * a real deployment and the test suites alike: the journeys share one backend from 127.0.0.1,
 * but a development reset forgets every count, and no journey comes near a limit between resets.
 */
export interface Limits {
  /** Wrong passwords or temporary codes checked per phone in `missWindowMs`. */
  signInMissesPerPhone: number;
  /** Wrong sign-ins checked per source address in `missWindowMs`, over every phone it tries. */
  signInMissesPerSource: number;
  /** Wrong sign-ins checked per known device in `missWindowMs` (it is not held to the two above). */
  signInMissesPerDevice: number;
  missWindowMs: number;
  /**
   * Sign-ins a rider may hold at once; a newer one ends the oldest. Good sign-ins are not
   * counted per window: each needs the password, its hash waits its turn at the gate below,
   * and what they leave behind is bounded here.
   */
  sessionsPerRider: number;
  /** Devices remembered per rider; the least recently seen is forgotten first. */
  devicesPerRider: number;
  /** Position reports per rider in 30 seconds (the app sends one every 30 s, a few at going online). */
  locationsPerRider: number;
  /** Live-link tickets per rider in a minute (the app's stream reconnects at most every 2 s). */
  ticketsPerRider: number;
  /** Password hashes computed at once; they share Node's four worker threads with file reads. */
  hashesAtOnce: number;
  /** Password checks waiting for a free slot; any more are refused with 503. */
  hashesWaiting: number;
  /** The request's head must have arrived within this long after its connection opened. */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived within this long. */
  requestTimeoutMs: number;
  /** How often the two time limits above are checked. */
  timeoutCheckMs: number;
  /** Open connections in all; further ones are closed at once. */
  connections: number;
  /** Open connections per source address. */
  connectionsPerSource: number;
}

export const DEFAULT_LIMITS: Limits = {
  signInMissesPerPhone: 10,
  signInMissesPerSource: 30,
  signInMissesPerDevice: 10,
  missWindowMs: 15 * 60 * 1000,
  sessionsPerRider: 10,
  devicesPerRider: 10,
  locationsPerRider: 6,
  ticketsPerRider: 30,
  hashesAtOnce: 2,
  hashesWaiting: 64,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  timeoutCheckMs: 1_000,
  connections: 4_096,
  connectionsPerSource: 1_024,
};

export const LOCATION_WINDOW_MS = 30 * 1000;
export const TICKET_WINDOW_MS = 60 * 1000;

const TOO_MANY_TRIES = 'Too many wrong tries. Wait 15 minutes, or ask VELMORIX admin to reset your password.';

/** The counters behind the per-source, per-phone, per-device and per-rider limits. */
export class Counters {
  readonly phoneMisses: MissLimit;
  readonly sourceMisses: MissLimit;
  readonly deviceMisses: MissLimit;
  readonly passwordChangeMisses: MissLimit;
  readonly locations: MissLimit;
  readonly tickets: MissLimit;

  constructor(limits: Limits, now: () => number) {
    const counter = (limit: number, windowMs: number, lockedMessage: string) =>
      new MissLimit({ limit, windowMs, now, lockedMessage });
    const misses = limits.missWindowMs;
    this.phoneMisses = counter(limits.signInMissesPerPhone, misses, TOO_MANY_TRIES);
    this.sourceMisses = counter(
      limits.signInMissesPerSource,
      misses,
      'Too many wrong sign-ins from this network. Wait 15 minutes and try again.',
    );
    this.deviceMisses = counter(limits.signInMissesPerDevice, misses, TOO_MANY_TRIES);
    this.passwordChangeMisses = counter(limits.signInMissesPerPhone, misses, TOO_MANY_TRIES);
    this.locations = counter(
      limits.locationsPerRider,
      LOCATION_WINDOW_MS,
      'Too many position reports. The app sends the next one by itself.',
    );
    this.tickets = counter(
      limits.ticketsPerRider,
      TICKET_WINDOW_MS,
      'The live link was asked for too often. The app tries again by itself.',
    );
  }

  private all(): MissLimit[] {
    return [
      this.phoneMisses,
      this.sourceMisses,
      this.deviceMisses,
      this.passwordChangeMisses,
      this.locations,
      this.tickets,
    ];
  }

  clear(): void {
    for (const counter of this.all()) counter.clear();
  }

  sweep(): void {
    for (const counter of this.all()) counter.sweep();
  }
}

/**
 * Lets a few password hashes run at once and queues a bounded number more. Unbounded, a flood
 * of sign-ins fills every worker thread of Node's pool, and the file reads of the web app and
 * every real sign-in wait behind it. A known device or a signed-in rider goes ahead of the
 * anonymous queue, so a flood from elsewhere delays them by one hash at most.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly ahead: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(work: () => Promise<T>, first = false): Promise<T> {
    if (this.running >= this.atOnce) {
      const queue = first ? this.ahead : this.waiting;
      if (queue.length >= this.maxWaiting) {
        throw new HttpError(503, 'Too many sign-ins at once. Try again in a moment.');
      }
      await new Promise<void>((resolve) => queue.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so a newcomer cannot overtake the queue.
      const next = this.ahead.shift() ?? this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
