import type { OrientationPort } from './orientationTypes';

export type { OrientationPort } from './orientationTypes';

// Browsers lock orientation only in full screen; the page simply follows the window.
export const orientation: OrientationPort = {
  async lockPortrait() {},
};
