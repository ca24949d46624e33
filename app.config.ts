import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import buildDefaults from './buildDefaults.json';

const env = process.env;
/**
 * Blank counts as unset: '  42 ' gives '42', while '   ' gives the fallback. '0' is kept, because
 * the test is for empty text, not falsiness. The result may be a string or a number, hence the
 * Number() around the build number.
 */
const setting = (value: string | undefined, fallback: string | number) =>
  value !== undefined && value.trim() !== '' ? value.trim() : fallback;

// Which native build this is: a release (the preview and production profiles, npm run
// build:android) or a development build (the default, and every web build).
const BUILD_KINDS = ['development', 'release'] as const;
const buildKind = setting(env.VX_BUILD, 'development');
if (!(BUILD_KINDS as readonly string[]).includes(String(buildKind))) {
  throw new Error(`VX_BUILD is "${buildKind}": it must be one of ${BUILD_KINDS.join(', ')}.`);
}
const release = buildKind === 'release';

// The store orders builds by versionCode, and the version gate compares the same number.
const appBuild = Number(setting(env.EXPO_PUBLIC_APP_BUILD, buildDefaults.appBuild));
if (!Number.isSafeInteger(appBuild) || appBuild < 1 || appBuild > 2_100_000_000) {
  throw new Error(`EXPO_PUBLIC_APP_BUILD must be a whole number from 1 to 2100000000: ${appBuild}`);
}

// Push needs the Firebase project file (EAS hands it over as a file variable); without it a
// development build runs without push and a release build refuses to be made.
const googleServices = String(setting(env.GOOGLE_SERVICES_JSON, './google-services.json'));
const hasFirebase = existsSync(resolve(__dirname, googleServices));
const firebasePlugins: ExpoConfig['plugins'] = hasFirebase
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'VELMORIX RIDER',
  slug: 'velmorix-rider',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FDD203',
  android: {
    package: 'pk.velmorix.rider',
    versionCode: appBuild,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FDD203' },
    ...(hasFirebase ? { googleServicesFile: googleServices } : {}),
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_FULL_SCREEN_INTENT',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.WAKE_LOCK',
      'android.permission.VIBRATE',
      // Positions while the phone is locked come from a foreground service of type location,
      // started while the app is visible: the "while using the app" permission covers it.
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
    // The alert sound only plays and the app never tracks in the background; the template's
    // overlay and shared-storage permissions serve nothing here.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { favicon: './assets/icon.png', bundler: 'metro', name: 'VELMORIX RIDER' },
  plugins: [
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: true,
        androidForegroundServiceIcon: './assets/notification-icon.png',
      },
    ],
    // Only for the small icon of the app's notifications (white on transparent, as Android draws
    // it from the alpha alone); the library's channels and push are not used.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#FDD203' }],
    // Values encrypted with a Keystore key cannot be read on another phone: keep them out of backups.
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-screen-orientation',
    // The splash's first frame from process start: its yellow with nothing on it, as the logo card
    // only fades in once the app's own splash runs. Android 12 and later draw an icon on a launch
    // screen whatever happens, so the icon is a clear image rather than the launcher icon.
    [
      'expo-splash-screen',
      {
        backgroundColor: '#FDD203',
        image: './assets/launch-clear.png',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    './plugins/withRiderAndroid',
    './plugins/withOneMessagingService',
    ['./plugins/withReleaseBuild', { release }],
    ...firebasePlugins,
  ],
  extra: {
    apiBaseUrl: setting(env.EXPO_PUBLIC_API_BASE_URL, buildDefaults.apiBaseUrl),
    websiteOrigin: setting(env.EXPO_PUBLIC_WEBSITE_ORIGIN, buildDefaults.websiteOrigin),
    mapsOrigin: setting(env.EXPO_PUBLIC_MAPS_ORIGIN, buildDefaults.mapsOrigin),
    tileOrigin: setting(env.EXPO_PUBLIC_TILE_ORIGIN, buildDefaults.tileOrigin),
    appBuild,
    defaultTown: setting(env.EXPO_PUBLIC_DEFAULT_TOWN, buildDefaults.defaultTown),
    serviceRegion: setting(env.EXPO_PUBLIC_SERVICE_REGION, buildDefaults.serviceRegion),
  },
});
