import type { BrowserHistoryPort } from './browserHistoryTypes';

/** A browser's history, with Back and Forward as the rider presses them; `go` lands at once. */
export class FakeBrowserHistory implements BrowserHistoryPort {
  entries = [0];
  at = 0;
  /** A move went back past the app's first entry: a real browser would have left the app. */
  leftTheApp = false;
  private listeners = new Set<() => void>();
  private queued: number[] = [];

  depth(): number {
    return this.entries[this.at];
  }

  push(depth: number): void {
    this.entries = [...this.entries.slice(0, this.at + 1), depth];
    this.at = this.entries.length - 1;
  }

  /** Like the browser's: the move happens later (see `land`), and then tells the listeners. */
  go(delta: number): void {
    this.queued.push(delta);
  }

  /** Lets the browser finish the moves the app asked for. */
  land(): void {
    while (this.queued.length > 0) this.move(this.queued.shift()!);
  }

  back(): void {
    this.move(-1);
  }

  forward(): void {
    this.move(1);
  }

  onMove(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private move(delta: number) {
    if (this.at + delta < 0) this.leftTheApp = true;
    const next = Math.min(this.entries.length - 1, Math.max(0, this.at + delta));
    if (next === this.at) return;
    this.at = next;
    for (const listener of [...this.listeners]) listener();
  }
}
