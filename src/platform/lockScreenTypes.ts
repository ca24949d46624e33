/** The lock screen and full-screen alerts, as far as the app may touch them. */
export interface LockScreenPort {
  /** While true, the app shows over the keyguard and wakes the screen; a failure is swallowed. */
  showOverLockScreen(show: boolean): Promise<void>;
  /**
   * Whether Android lets the app post full-screen alerts: undefined where the phone cannot be
   * asked (before Android 14 they come with the manifest; in a browser there are none).
   */
  fullScreenAllowed(): boolean | undefined;
}
