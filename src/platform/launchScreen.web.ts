import type { LaunchScreenPort } from './launchScreenTypes';

export type { LaunchScreenPort } from './launchScreenTypes';

/** The element of the page's markup that paints the splash's first frame before the bundle runs. */
export const LAUNCH_SCREEN_ID = 'vx-launch';

export const launchScreen: LaunchScreenPort = {
  // The page's markup stays until it is removed; there is nothing to hold.
  hold() {},
  whenShown(start) {
    // The browser may run this bundle before it has painted the page's markup, and the start's
    // work would then hold the first frame back for as long as it takes. Between two tasks a
    // browser paints a frame that is due first.
    setTimeout(start, 0);
  },
  hide() {
    globalThis.document?.getElementById(LAUNCH_SCREEN_ID)?.remove();
  },
};
