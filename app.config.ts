/*
 * Works out the Expo app config from three inputs: environment variables, the JSON defaults, and
 * whether the Firebase file is on disk. The environment wins over the defaults, value by value.
 * The Firebase check runs once, as the module loads, and its result steers both the Android file
 * entry and the plugin list, so the two stay in step.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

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

// Push needs the Firebase project file; without it the app builds and runs without push.
const googleServices = './google-services.json';
/**
 * Looked up beside this file, so the working directory does not matter.
 */
const hasFirebase = existsSync(join(__dirname, googleServices));
/**
 * Empty rather than undefined, since it is spread into the plugins array below.
 */
const firebasePlugins: ExpoConfig['plugins'] = hasFirebase
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];

/**
 * The incoming config is spread first, so the keys below override it. The merge is shallow:
 * android, web, plugins and extra replace incoming ones whole. versionCode and extra.appBuild read
 * the same setting and must keep matching.
 */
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
    versionCode: Number(setting(env.EXPO_PUBLIC_APP_BUILD, buildDefaults.appBuild)),
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FDD203' },
    ...(hasFirebase ? { googleServicesFile: googleServices } : {}),
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_FULL_SCREEN_INTENT',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.WAKE_LOCK',
      'android.permission.VIBRATE',
    ],
    // The alert sound only plays; the app never records or tracks in the background.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.ACCESS_BACKGROUND_LOCATION'],
  },
  web: { favicon: './assets/icon.png', bundler: 'metro', name: 'VELMORIX RIDER' },
  plugins: [
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
    [
      'expo-location',
      { isAndroidBackgroundLocationEnabled: false, isAndroidForegroundServiceEnabled: false },
    ],
    // Values encrypted with a Keystore key cannot be read on another phone: keep them out of backups.
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-screen-orientation',
    './plugins/withRiderAndroid',
    './plugins/withOneMessagingService',
    ...firebasePlugins,
  ],
  extra: {
    apiBaseUrl: setting(env.EXPO_PUBLIC_API_BASE_URL, buildDefaults.apiBaseUrl),
    websiteOrigin: setting(env.EXPO_PUBLIC_WEBSITE_ORIGIN, buildDefaults.websiteOrigin),
    mapsOrigin: setting(env.EXPO_PUBLIC_MAPS_ORIGIN, buildDefaults.mapsOrigin),
    tileOrigin: setting(env.EXPO_PUBLIC_TILE_ORIGIN, buildDefaults.tileOrigin),
    appBuild: Number(setting(env.EXPO_PUBLIC_APP_BUILD, buildDefaults.appBuild)),
    defaultTown: setting(env.EXPO_PUBLIC_DEFAULT_TOWN, buildDefaults.defaultTown),
    serviceRegion: setting(env.EXPO_PUBLIC_SERVICE_REGION, buildDefaults.serviceRegion),
  },
});
