import type { ConfigContext, ExpoConfig } from 'expo/config';

import buildDefaults from './buildDefaults.json';

const env = process.env;
const setting = (value: string | undefined, fallback: string | number) =>
  value !== undefined && value.trim() !== '' ? value.trim() : fallback;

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
  },
  web: { favicon: './assets/icon.png', bundler: 'metro', name: 'VELMORIX RIDER' },
  plugins: [],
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
