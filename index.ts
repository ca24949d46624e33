import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { App } from './src/app/App';
import { launch } from './src/app/launch';
import { registerBackgroundHandler } from './src/notify/push';
import { defineLocationTask } from './src/platform/locationService';
import { launchScreen } from './src/platform/launchScreen';
import { preloadAppFonts } from './src/ui/fonts';

// Before anything is awaited, so that a headless start for a push message or for the location
// service finds its handler.
registerBackgroundHandler();
defineLocationTask();

// Start-up runs once per process, however often the root component is mounted.
let launched: ReturnType<typeof launch> | null = null;
const launchOnce = () => (launched ??= launch());

// Held from here: the app's first frame is the shell's empty page; the splash comes a frame later.
launchScreen.hold();

// A page in a browser is only ever opened to be looked at, never started headless, so its font
// files are asked for before React makes its root, not with the root's first render: they were
// the last thing the splash waited for.
launchScreen.whenShown(() => {
  if (Platform.OS === 'web') preloadAppFonts();
  registerRootComponent(function Root() {
    // Start-up begins with the first render rather than after it is committed: what it waits for
    // (stored settings, the font files) is then on its way while the first frame is made.
    launchOnce();
    return createElement(App, { launched: launchOnce });
  });
});
