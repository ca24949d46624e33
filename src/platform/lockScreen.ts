import { riderDevice } from './riderDevice';
import type { LockScreenPort } from './lockScreenTypes';

export type { LockScreenPort } from './lockScreenTypes';

export const lockScreen: LockScreenPort = {
  async showOverLockScreen(show) {
    try {
      await riderDevice().setShowOverLockScreen(show);
    } catch {
      // without it the alert still rings; the rider unlocks to see it
    }
  },

  fullScreenAllowed() {
    try {
      const allowed = riderDevice().canUseFullScreenIntent();
      return typeof allowed === 'boolean' ? allowed : undefined;
    } catch {
      return undefined;
    }
  },
};
