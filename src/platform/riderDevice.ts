import { requireOptionalNativeModule } from 'expo-modules-core';

/** The app's own small Android module (`modules/rider-device`). */
export interface RiderDeviceModule {
  setShowOverLockScreen(show: boolean): Promise<boolean>;
  canUseFullScreenIntent(): boolean | null;
  /** `source`: the sound's URL or raw resource name; the phone's alarm tone when neither is found. */
  startAlarmSound(source: string | null): Promise<void>;
  stopAlarmSound(): Promise<void>;
}

export const RIDER_DEVICE = 'RiderDevice';

/** Looked up on each use, so that a test can put its phone under it. */
export function riderDevice(): RiderDeviceModule {
  const found = requireOptionalNativeModule<RiderDeviceModule>(RIDER_DEVICE);
  if (!found) throw new Error('The rider device module is not in this build');
  return found;
}
