/** The browser's history, in entries the app made: 0 is the page as it was loaded. */
export interface BrowserHistoryPort {
  depth(): number;
  /** Adds an entry above the current one, which drops any entries forward of it. */
  push(depth: number): void;
  go(delta: number): void;
  /** Runs the listener whenever the rider moves through the history (Back, Forward). */
  onMove(listener: () => void): () => void;
}
