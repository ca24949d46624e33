// Fakes of the Expo modules the app's libraries call, by the name each registers natively. Only
// those the Android build links are installed (the driver reads the list from autolinking).
import { WINDOW } from './device';
import { expoModule } from './expoCore';
import { fetchModule } from './fetch';
import { appState } from './reactNative';
import { channelManager, intentLauncher } from './notify';
import { send } from './loop';

const secure = new Map<string, string>();
const location = {
  // A fresh install: not asked yet; the rider allows when asked.
  permission: 'undetermined' as 'granted' | 'denied' | 'undetermined',
  position: { latitude: 30.1979, longitude: 71.4697 },
  watches: new Set<number>(),
};

export const phoneState = { secure, location };

// The alert sound's player only has to load and play: scenarios watch what it was told.
class AudioPlayer {
  loop = false;
  playing = false;
  replace(..._args: unknown[]) {}
  setPlaybackRate() {}
  play() {
    this.playing = true;
    send({ t: 'native', module: 'ExpoAudio', method: 'AudioPlayer.play', args: [] });
  }
  pause() {
    this.playing = false;
    send({ t: 'native', module: 'ExpoAudio', method: 'AudioPlayer.pause', args: [] });
  }
  async seekTo() {}
  remove() {}
  addListener() {
    return { remove: () => undefined };
  }
  release() {}
}

class AudioRecorder {
  async prepareToRecordAsync() {}
  remove() {}
  release() {}
}

class AudioPlaylist {
  play() {}
  remove() {}
  release() {}
}

function permission(status: string) {
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    expires: 'never',
    android: { accuracy: 'fine' },
  };
}

function positionNow() {
  return {
    coords: { ...location.position, accuracy: 5, altitude: 0, altitudeAccuracy: 0, heading: 0, speed: 0 },
    timestamp: Date.now(),
    mocked: false,
  };
}

export function expoModuleFakes(manifest: string): Record<string, () => object> {
  return {
    ExpoFetchModule: () => expoModule(fetchModule()),
    ExponentConstants: () =>
      expoModule({
        manifest,
        appOwnership: null,
        executionEnvironment: 'bare',
        installationId: 'headless-installation',
        isDetached: false,
        sessionId: 'headless-session',
        statusBarHeight: 24,
        systemFonts: [],
        platform: { android: { versionCode: 1 } },
        getWebViewUserAgentAsync: async () => null,
      }),
    ExpoAsset: () => expoModule({ downloadAsync: async (uri: string) => uri }),
    ExpoFontLoader: () =>
      expoModule({
        loadAsync: async () => undefined,
        getLoadedFonts: () => [],
        unloadAsync: async () => undefined,
      }),
    ExpoFontUtils: () => expoModule({}),
    ExpoSecureStore: () =>
      expoModule({
        AFTER_FIRST_UNLOCK: 0,
        AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
        ALWAYS: 2,
        WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
        ALWAYS_THIS_DEVICE_ONLY: 4,
        WHEN_UNLOCKED: 5,
        WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
        getValueWithKeyAsync: async (key: string) => secure.get(key) ?? null,
        setValueWithKeyAsync: async (value: string, key: string) => void secure.set(key, value),
        deleteValueWithKeyAsync: async (key: string) => void secure.delete(key),
        getValueWithKeySync: (key: string) => secure.get(key) ?? null,
        setValueWithKeySync: (value: string, key: string) => void secure.set(key, value),
        canUseBiometricAuthentication: () => false,
      }),
    ExpoLocalization: () =>
      expoModule({
        getLocales: () => [
          {
            languageTag: 'en-PK',
            languageCode: 'en',
            regionCode: 'PK',
            languageRegionCode: 'PK',
            textDirection: 'ltr',
            decimalSeparator: '.',
            digitGroupingSeparator: ',',
            measurementSystem: 'metric',
            currencyCode: 'PKR',
            currencySymbol: 'Rs',
            languageCurrencyCode: 'PKR',
            languageCurrencySymbol: 'Rs',
            temperatureUnit: 'celsius',
          },
        ],
        getCalendars: () => [
          { calendar: 'gregory', timeZone: 'Asia/Karachi', uses24hourClock: false, firstWeekday: 1 },
        ],
      }),
    ExpoKeepAwake: () =>
      expoModule({
        activate: async () => undefined,
        deactivate: async () => undefined,
        isAvailableAsync: async () => true,
      }),
    ExpoHaptics: () =>
      expoModule({
        impactAsync: async () => undefined,
        notificationAsync: async () => undefined,
        selectionAsync: async () => undefined,
        performHapticsAsync: async () => undefined,
      }),
    ExpoAudio: () =>
      expoModule({
        AudioPlayer,
        AudioRecorder,
        AudioPlaylist,
        setAudioModeAsync: async () => undefined,
        setIsAudioActiveAsync: async () => undefined,
        requestRecordingPermissionsAsync: async () => permission('denied'),
      }),
    ExpoScreenOrientation: () =>
      expoModule({
        lockAsync: async () => undefined,
        getOrientationAsync: async () => 1,
        getOrientationLockAsync: async () => 1,
        unlockAsync: async () => undefined,
        supportsOrientationLockAsync: async () => true,
      }),
    ExpoNavigationBar: () =>
      expoModule({
        setBackgroundColorAsync: async () => undefined,
        setButtonStyleAsync: async () => undefined,
        setVisibilityAsync: async () => undefined,
        setStyle: () => undefined,
        setPositionAsync: async () => undefined,
        setBehaviorAsync: async () => undefined,
      }),
    ExpoSystemUI: () =>
      expoModule({
        setBackgroundColorAsync: async () => undefined,
        getBackgroundColorAsync: async () => null,
      }),
    ExpoSplashScreen: () =>
      expoModule({
        preventAutoHideAsync: async () => true,
        hideAsync: async () => true,
        hide: () => undefined,
        setOptions: () => undefined,
        internalPreventAutoHideAsync: async () => true,
        internalMaybeHideAsync: async () => true,
      }),
    ExpoLocation: () =>
      expoModule({
        getForegroundPermissionsAsync: async () => permission(location.permission),
        requestForegroundPermissionsAsync: async () => {
          if (location.permission === 'undetermined') location.permission = 'granted';
          return permission(location.permission);
        },
        getBackgroundPermissionsAsync: async () => permission('denied'),
        hasServicesEnabledAsync: async () => true,
        getProviderStatusAsync: async () => ({
          locationServicesEnabled: true,
          gpsAvailable: true,
          networkAvailable: true,
        }),
        getLastKnownPositionAsync: async () => positionNow(),
        getCurrentPositionAsync: async () => positionNow(),
        watchPositionImplAsync: async (watchId: number) => void location.watches.add(watchId),
        removeWatchAsync: async (watchId: number) => void location.watches.delete(watchId),
      }),
    ExpoNotificationChannelManager: () => expoModule(channelManager()),
    ExpoIntentLauncher: () => expoModule(intentLauncher()),
    ExpoImage: () =>
      expoModule({
        prefetch: async () => true,
        clearMemoryCache: async () => true,
        clearDiskCache: async () => true,
      }),
    ExpoWebBrowser: () =>
      expoModule({ openBrowserAsync: async () => ({ type: 'opened' }), dismissBrowser: () => undefined }),
    ExpoApplication: () =>
      expoModule({
        applicationId: 'pk.velmorix.rider',
        applicationName: 'VELMORIX RIDER',
        nativeApplicationVersion: '1.0.0',
        nativeBuildVersion: '1',
      }),
  };
}

/** Whether the activity is in front, as expo-location's watch needs it. */
export function appInFront() {
  return appState.current === 'active';
}

export const windowSize = WINDOW;
