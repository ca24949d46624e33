// Fakes of the Expo modules the app's libraries call, by the name each registers natively. Only
// those the Android build links are installed (the driver reads the list from autolinking).
import { expoModule } from './expoCore';
import { fetchModule } from './fetch';
import { appState, startHeadlessTask } from './reactNative';
import { channelManager, intentLauncher } from './notify';
import { addNativeTimer, clearTimer, runSoon, send } from './loop';

const secure = new Map<string, string>();
const location = {
  // A fresh install: not asked yet; the rider allows when asked.
  permission: 'undetermined' as 'granted' | 'denied' | 'undetermined',
  position: { latitude: 30.1979, longitude: 71.4697 },
  watches: new Set<number>(),
};

// The app's own module: the activity's lock-screen flags and the alert sound on the alarm stream.
const device = {
  overLockScreen: false,
  fullScreenIntent: true,
  alarmSound: null as string | null,
};

export const phoneState = { secure, location, device };

const TASK_EVENT = 'TaskManager.executeTask';
// Headless task ids of the task service, apart from those a scenario starts.
let nextServiceTask = 100_000;
let nextEvent = 1;
const locationTasks = new Map<string, { options: Record<string, unknown>; timer: number }>();

// expo-task-manager's native module: events go out on the module itself, as they do from a JSI
// module that carries its name.
const taskManager = expoModule({
  __expo_module_name__: 'ExpoTaskManager',
  EVENT_NAME: TASK_EVENT,
  notifyTaskFinishedAsync: async () => undefined,
  unregisterTaskAsync: async (taskName: string) => stopLocationTask(taskName),
  unregisterAllTasksAsync: async () => {
    for (const name of [...locationTasks.keys()]) stopLocationTask(name);
  },
  isTaskRegisteredAsync: async (taskName: string) => locationTasks.has(taskName),
  getRegisteredTasksAsync: async () =>
    [...locationTasks].map(([taskName, { options }]) => ({ taskName, taskType: 'location', options })),
  isAvailableAsync: async () => true,
});

/**
 * expo-location's task consumer: the fused provider's fixes come on the service's own beat,
 * whether or not the app's timers are held, and the task service hands each to JavaScript while
 * a headless task keeps the JS timers awake, as `TaskService` does on Android.
 */
function startLocationTask(taskName: string, options: Record<string, unknown>) {
  if (options.foregroundService && appState.current !== 'active')
    throw new Error(
      "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
    );
  stopLocationTask(taskName);
  const interval = Math.max(1000, Number(options.timeInterval) || 10_000);
  const timer = addNativeTimer(() => deliverFix(taskName), interval, true);
  locationTasks.set(taskName, { options, timer });
}

function stopLocationTask(taskName: string) {
  const task = locationTasks.get(taskName);
  if (task) clearTimer(task.timer);
  locationTasks.delete(taskName);
}

function deliverFix(taskName: string) {
  const eventId = `${taskName}-${nextEvent++}`;
  send({ t: 'native', module: 'ExpoLocation', method: 'service.fix', args: [taskName] });
  startHeadlessTask(nextServiceTask++, 'expo-task-manager', {});
  runSoon(() =>
    taskManager.emit(TASK_EVENT, {
      data: { locations: [positionNow()] },
      error: null,
      executionInfo: { eventId, taskName },
    }),
  );
}

/** Whether the location service runs, and with which options. */
export function locationService() {
  return Object.fromEntries([...locationTasks].map(([name, { options }]) => [name, options]));
}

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
    // The phone's text-to-speech: a sentence is said at once and reported done, as the engine
    // does once it has spoken it.
    ExpoSpeech: () => {
      const speech = expoModule({
        speak: (id: string, text: string, options: Record<string, unknown>) => {
          send({ t: 'native', module: 'ExpoSpeech', method: 'speak', args: [text, options.language] });
          runSoon(() => speech.emit('Exponent.speakingDone', { id }));
        },
        stop: async () => void send({ t: 'native', module: 'ExpoSpeech', method: 'stop', args: [] }),
        isSpeaking: async () => false,
        getVoices: async () => [
          {
            identifier: 'en-us-x-iol-local',
            name: 'en-us-x-iol-local',
            quality: 'Default',
            language: 'en-US',
          },
          {
            identifier: 'ur-pk-x-cfn-local',
            name: 'ur-pk-x-cfn-local',
            quality: 'Default',
            language: 'ur-PK',
          },
        ],
      });
      return speech;
    },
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
        startLocationUpdatesAsync: async (taskName: string, options: Record<string, unknown>) =>
          startLocationTask(taskName, options),
        stopLocationUpdatesAsync: async (taskName: string) => stopLocationTask(taskName),
        hasStartedLocationUpdatesAsync: async (taskName: string) => locationTasks.has(taskName),
      }),
    ExpoTaskManager: () => taskManager,
    RiderDevice: () =>
      expoModule({
        setShowOverLockScreen: async (show: boolean) => {
          device.overLockScreen = show;
          return true;
        },
        canUseFullScreenIntent: () => device.fullScreenIntent,
        startAlarmSound: async (source: string | null) => void (device.alarmSound = source ?? 'alarm'),
        stopAlarmSound: async () => void (device.alarmSound = null),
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
