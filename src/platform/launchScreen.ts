import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenPort } from './launchScreenTypes';

export type { LaunchScreenPort } from './launchScreenTypes';

// Without the hold Android takes the launch screen down at the app's first frame, which is the
// shell's flat yellow page, not yet the splash.
export const launchScreen: LaunchScreenPort = {
  hold() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  // Android draws the launch screen itself from the moment the process starts; the bundle must
  // also register its root at once, as the activity asks for it as soon as the bundle has run.
  whenShown(start) {
    start();
  },
  hide() {
    try {
      SplashScreen.hide();
    } catch {
      // no launch screen to take down (a headless start, or already gone)
    }
  },
};
