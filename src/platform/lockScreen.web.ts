import type { LockScreenPort } from './lockScreenTypes';

export type { LockScreenPort } from './lockScreenTypes';

// A page has no lock screen to show over and no full-screen alerts.
export const lockScreen: LockScreenPort = {
  async showOverLockScreen() {},
  fullScreenAllowed: () => undefined,
};
