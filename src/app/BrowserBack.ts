import type { BrowserHistoryPort } from '../platform/browserHistoryTypes';
import type { WindowStack } from '../ui/WindowStack';

export interface BrowserBackDeps {
  history: BrowserHistoryPort;
  windows: Pick<WindowStack, 'count' | 'back' | 'subscribe'>;
  /** Takes the top page off the navigator. */
  popPage: () => void;
  /** True while the update screen covers the app: then Back reaches nothing below it. */
  covered?: () => boolean;
}

/**
 * Makes the browser's Back do what Android's does: keeps one history entry per pushed page and
 * per open window, and turns a step back through them into a Back for the top window (a sheet
 * closes, the alert skips) or else for the top page.
 */
export class BrowserBack {
  private pages = 0;
  // A move through the history that the app asked for itself is under way.
  private moving = false;
  private handling = false;

  constructor(private readonly deps: BrowserBackDeps) {}

  start(): () => void {
    const stopWindows = this.deps.windows.subscribe(() => this.sync());
    const stopMoves = this.deps.history.onMove(this.moved);
    this.sync();
    return () => {
      stopWindows();
      stopMoves();
    };
  }

  /** The navigator's pages above its first screen. */
  setPages(count: number): void {
    this.pages = Math.max(0, count);
    this.sync();
  }

  private get wanted(): number {
    return this.pages + this.deps.windows.count;
  }

  private sync(): void {
    if (this.moving || this.handling) return;
    const { history } = this.deps;
    const have = history.depth();
    const want = this.wanted;
    if (have < want) {
      for (let depth = have + 1; depth <= want; depth++) history.push(depth);
    } else if (have > want) {
      // A page or window closed in the app (or the page was reloaded): drop its entries.
      this.moving = true;
      history.go(want - have);
    }
  }

  private readonly moved = () => {
    if (this.moving) {
      this.moving = false;
      this.sync();
      return;
    }
    this.handling = true;
    try {
      if (!this.deps.covered?.()) {
        for (let steps = this.wanted - this.deps.history.depth(); steps > 0; steps--) this.backOnce();
      }
    } finally {
      this.handling = false;
    }
    // Forward, or a Back that nothing took, puts the history straight again.
    this.sync();
  };

  private backOnce(): void {
    if (this.deps.windows.back()) return;
    if (this.pages > 0) {
      this.pages -= 1;
      this.deps.popPage();
    }
  }
}
