import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPort } from './orientationTypes';

export type { OrientationPort } from './orientationTypes';

export const orientation: OrientationPort = {
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
};
