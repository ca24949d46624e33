/**
 * The splash's first frame drawn before any of the app's code has run (Android's launch screen, the
 * web page's own markup), held until the app's splash has drawn the same frame above it.
 */
export interface LaunchScreenPort {
  /** Keeps the launch screen up past the first frame the app draws; call before the root mounts. */
  hold(): void;
  /**
   * Runs `start` once the launch screen can be on screen before it: the app's start is a long
   * stretch of work, and a page that has not painted its first frame when that work begins shows
   * nothing until it ends.
   */
  whenShown(start: () => void): void;
  /** The app has drawn a screen of its own: the launch screen goes. Safe to call more than once. */
  hide(): void;
}
