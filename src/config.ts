// The production build's settings live in buildDefaults.json, shared with app.config.ts.
import buildDefaults from '../buildDefaults.json';
import { pageOrigin } from './shared/pageOrigin';

// Metro inlines EXPO_PUBLIC_* at build time only where process.env.NAME is written out in
// full, so each one is spelled out below; nothing is read at run time.
function numberOr(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? n : fallback;
}

function textOr(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function originOr(value: string | undefined, fallback: string): string {
  return textOr(value, fallback).replace(/\/+$/, '');
}

export const config = {
  apiBaseUrl: originOr(process.env.EXPO_PUBLIC_API_BASE_URL, pageOrigin() ?? buildDefaults.apiBaseUrl),
  websiteOrigin: originOr(process.env.EXPO_PUBLIC_WEBSITE_ORIGIN, buildDefaults.websiteOrigin),
  mapsOrigin: originOr(process.env.EXPO_PUBLIC_MAPS_ORIGIN, buildDefaults.mapsOrigin),
  tileOrigin: originOr(process.env.EXPO_PUBLIC_TILE_ORIGIN, buildDefaults.tileOrigin),
  appBuild: numberOr(process.env.EXPO_PUBLIC_APP_BUILD, buildDefaults.appBuild),
  defaultTown: textOr(process.env.EXPO_PUBLIC_DEFAULT_TOWN, buildDefaults.defaultTown),
  serviceRegion: textOr(process.env.EXPO_PUBLIC_SERVICE_REGION, buildDefaults.serviceRegion),
} as const;

/** The app's name as the backend and the stored keys know it. */
export const APP_NAME = 'rider';

/** The Android application id; map tiles name it in their User-Agent. */
export const ANDROID_PACKAGE = 'pk.velmorix.rider';
