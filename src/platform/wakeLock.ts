import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { WakeLockPort } from './wakeLockTypes';

export type { WakeLockPort } from './wakeLockTypes';

const TAG = 'vx-online';

// Keeping the screen on helps the rider; failing to must never break going online or offline.
export const wakeLock: WakeLockPort = {
  activate() {
    try {
      activateKeepAwakeAsync(TAG).catch(() => undefined);
    } catch {
      // no keep-awake on this device
    }
  },
  deactivate() {
    try {
      deactivateKeepAwake(TAG).catch(() => undefined);
    } catch {
      // deactivating a lock that was never taken can throw
    }
  },
};
