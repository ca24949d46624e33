// The one place where native fakes are listed. A new fake (a foreground service, background
// location updates, the task manager, a local module of the app) is added to one of these tables
// under the name its native side registers; see the README's section on scenarios.
import { expoModuleFakes } from './expoModules';
import { reactNativeModules } from './reactNative';
import { firebaseApp, firebaseMessaging, notifee } from './notify';

export interface BootOptions {
  /** The Expo modules the Android build links, by native name. */
  linked: string[];
  /** The app config as the build embeds it (expo-constants reads it). */
  manifest: string;
  /** Whether the build carries a Firebase project. */
  firebase: boolean;
}

/** TurboModules and legacy modules, by name: React Native's own and the non-Expo libraries'. */
export function nativeModules(options: BootOptions): Record<string, object> {
  return {
    ...reactNativeModules(),
    NotifeeApiModule: notifee(),
    NativeRNFBTurboApp: firebaseApp(options.firebase),
    NativeRNFBTurboMessaging: firebaseMessaging(),
    ...mapLibre(),
  };
}

/** Expo modules, by name; installed only where the build links them. */
export function expoModules(options: BootOptions): Record<string, () => object> {
  return expoModuleFakes(options.manifest);
}

// MapLibre's modules must exist for its JavaScript to load; the map itself draws nothing here,
// so each method answers nothing, and its event emitters (onLog, onRegionChange…) take listeners
// that never hear from it.
const MAPLIBRE_MODULES = [
  'MLRNModule',
  'MLRNCameraModule',
  'MLRNGeoJSONSourceModule',
  'MLRNLocationModule',
  'MLRNLogModule',
  'MLRNMapViewModule',
  'MLRNNetworkModule',
  'MLRNOfflineModule',
  'MLRNStaticMapModule',
  'MLRNTransformRequestModule',
  'MLRNVectorSourceModule',
];

function quietModule(): object {
  return new Proxy(
    {},
    {
      get: (_target, name) => {
        if (typeof name !== 'string' || name === 'then' || name === 'getConstants') return undefined;
        if (/^on[A-Z]/.test(name)) return () => ({ remove: () => undefined });
        return () => Promise.resolve(null);
      },
      has: () => true,
    },
  );
}

function mapLibre(): Record<string, object> {
  return Object.fromEntries(MAPLIBRE_MODULES.map((name) => [name, quietModule()]));
}
