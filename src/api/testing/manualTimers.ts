import type { Timers } from '../timers';

interface Pending {
  id: number;
  ms: number;
  callback: () => void;
}

/**
 * Timers that fire only when the test says so, while sockets and promises run for real.
 * (Jest's fake timers also stop the timers inside Node's HTTP stack.)
 */
export class ManualTimers implements Timers {
  private nextId = 1;
  private pending: Pending[] = [];
  /** Every delay ever scheduled, in order. */
  readonly scheduled: number[] = [];

  setTimeout(callback: () => void, ms: number): unknown {
    const timer = { id: this.nextId++, ms, callback };
    this.pending.push(timer);
    this.scheduled.push(ms);
    return timer.id;
  }

  clearTimeout(handle: unknown): void {
    this.pending = this.pending.filter((timer) => timer.id !== handle);
  }

  /** The delays of the timers still waiting, oldest first. */
  get waiting(): number[] {
    return this.pending.map((timer) => timer.ms);
  }

  /** Fires the oldest waiting timer with this delay; throws when there is none. */
  fire(ms: number): void {
    const timer = this.pending.find((candidate) => candidate.ms === ms);
    if (!timer) throw new Error(`no timer of ${ms} ms waiting (waiting: ${this.waiting.join(', ')})`);
    this.pending = this.pending.filter((candidate) => candidate !== timer);
    timer.callback();
  }
}
