import type { LaunchScreenPort } from './launchScreenTypes';

export type { LaunchScreenPort } from './launchScreenTypes';

/** The element of the page's markup that paints the splash's first frame before the bundle runs. */
export const LAUNCH_SCREEN_ID = 'vx-launch';

export const launchScreen: LaunchScreenPort = {
  // The page's markup stays until it is removed; there is nothing to hold.
  hold() {},
  hide() {
    globalThis.document?.getElementById(LAUNCH_SCREEN_ID)?.remove();
  },
};
