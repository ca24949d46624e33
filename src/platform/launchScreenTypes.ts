/**
 * The splash's first frame drawn before any of the app's code has run (Android's launch screen, the
 * web page's own markup), held until the app's splash has drawn the same frame above it.
 */
export interface LaunchScreenPort {
  /** Keeps the launch screen up past the first frame the app draws; call before the root mounts. */
  hold(): void;
  /** The app has drawn a screen of its own: the launch screen goes. Safe to call more than once. */
  hide(): void;
}
