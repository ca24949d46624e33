export interface WakeLockPort {
  /** Keeps the screen on; a failure is swallowed. */
  activate(): void;
  /** Lets the screen sleep again; a failure is swallowed. */
  deactivate(): void;
}
