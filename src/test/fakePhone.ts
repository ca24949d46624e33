// The phone as the real notifee, expo-notifications and React Native Firebase code sees it: only
// the native objects those libraries hand their calls to are replaced, so every payload here has
// passed through the libraries' own validation and mapping first.
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

export interface PhoneChannel {
  /** The native call that made it; Android keeps a channel's first settings for good. */
  madeBy: string;
  settings: Record<string, unknown>;
}

export interface FakePhone {
  /** Every native call, in order, across all the modules. */
  calls: NativeCall[];
  channels: Map<string, PhoneChannel>;
  /** The notifications on screen, by id, as notifee's native side received them. */
  shown: Map<string, Record<string, unknown>>;
  /** Notifications that Android dropped because their channel did not exist. */
  dropped: Record<string, unknown>[];
  /** Notifications handed to Android's alarm manager and not yet come, by id. */
  triggers: Map<string, { notification: Record<string, unknown>; trigger: Record<string, unknown> }>;
  /** Whether the app's activity is visible; Android refuses a foreground service start otherwise. */
  inFront: boolean;
  /** The location tasks Android runs, by name, with their options. */
  locationTasks: Map<string, Record<string, unknown>>;
  /** The app's own module: the lock-screen flags on the activity and the alert sound playing. */
  device: { overLockScreen: boolean; fullScreenIntent: boolean | null; alarmSound: string | null };
  /**
   * Hands positions to a location task as Android's task service does, and resolves once the
   * task told the native side it finished.
   */
  runLocationTask(taskName: string, locations: Record<string, unknown>[]): Promise<void>;
  token: string | null;
  /** Delivers a native event, as the Firebase app module would. */
  emitFirebase(event: string, body: Record<string, unknown>): void;
  /**
   * Starts a headless JavaScript task as Android's headless service does, and resolves once the
   * task has told the native side that it finished (rejects if it asked for a retry).
   */
  runHeadlessTask(key: string, data: unknown): Promise<void>;
  /** Makes the next call of `module`.`method` fail as a native error would. */
  failNext(module: string, method: string, message: string): void;
  /** The native calls of one module, by method name. */
  callsOf(module: string, method?: string): NativeCall[];
}

type Methods = Record<string, unknown>;

const NOTIFEE = 'NotifeeApiModule';
const CHANNEL_MANAGER = 'ExpoNotificationChannelManager';
const INTENT_LAUNCHER = 'ExpoIntentLauncher';
const SPLASH_SCREEN = 'ExpoSplashScreen';
const FIREBASE_APP = 'NativeRNFBTurboApp';
const FIREBASE_MESSAGING = 'NativeRNFBTurboMessaging';
const HEADLESS = 'HeadlessJsTaskSupport';
const LOCATION = 'ExpoLocation';
const TASK_MANAGER = 'ExpoTaskManager';
const RIDER_DEVICE = 'RiderDevice';
const TASK_EVENT = 'TaskManager.executeTask';

export const NATIVE = {
  notifee: NOTIFEE,
  channelManager: CHANNEL_MANAGER,
  intentLauncher: INTENT_LAUNCHER,
  splashScreen: SPLASH_SCREEN,
  firebaseApp: FIREBASE_APP,
  firebaseMessaging: FIREBASE_MESSAGING,
  headless: HEADLESS,
  location: LOCATION,
  taskManager: TASK_MANAGER,
  riderDevice: RIDER_DEVICE,
} as const;

const AUTHORIZED = { authorizationStatus: 1, android: { alarm: 1 } };

export interface PhoneOptions {
  apiLevel?: number;
  /** Whether the build carries a Firebase project (the default app Firebase starts natively). */
  firebase?: boolean;
}

/**
 * Installs a fresh phone under the libraries. notifee and Firebase look their native objects up
 * when they load, and the code above them keeps per-process state: so reset the modules, import
 * this file and the code under test dynamically, and install the phone before the latter.
 */
export function installFakePhone({ apiLevel = 34, firebase = true }: PhoneOptions = {}): FakePhone {
  const calls: NativeCall[] = [];
  const channels = new Map<string, PhoneChannel>();
  const shown = new Map<string, Record<string, unknown>>();
  const dropped: Record<string, unknown>[] = [];
  const firebaseListeners = new Set<string>();
  const failures = new Map<string, string>();
  const headlessTasks = new Map<number, { done: () => void; retry: () => void }>();
  let nextTaskId = 1;
  const triggers: FakePhone['triggers'] = new Map();
  const locationTasks = new Map<string, Record<string, unknown>>();
  const taskEvents = new Map<string, () => void>();
  let nextEventId = 1;

  const recorded = (module: string, methods: Methods): Methods =>
    Object.fromEntries(
      Object.entries(methods).map(([name, value]) => [
        name,
        typeof value === 'function'
          ? (...args: unknown[]) => {
              calls.push({ module, method: name, args });
              const failure = failures.get(`${module}.${name}`);
              if (failure !== undefined) {
                failures.delete(`${module}.${name}`);
                return Promise.reject(new Error(failure));
              }
              return (value as (...a: unknown[]) => unknown)(...args);
            }
          : value,
      ]),
    );

  // As Android: a channel that exists takes a new name and description, and nothing else.
  const make = (madeBy: string, id: string, settings: Record<string, unknown>) => {
    const existing = channels.get(id);
    if (!existing) channels.set(id, { madeBy, settings });
    else existing.settings = { ...existing.settings, name: settings.name, description: settings.description };
  };

  const notifee = recorded(NOTIFEE, {
    ANDROID_API_LEVEL: apiLevel,
    addListener: () => undefined,
    removeListeners: () => undefined,
    isChannelCreated: async (id: string) => channels.has(id),
    getChannel: async (id: string) => {
      const channel = channels.get(id);
      return channel ? { id, ...channel.settings } : null;
    },
    createChannel: async (channel: { id: string }) => make(`${NOTIFEE}.createChannel`, channel.id, channel),
    createChannels: async (list: { id: string }[]) => {
      for (const channel of list) make(`${NOTIFEE}.createChannels`, channel.id, channel);
    },
    displayNotification: async (notification: { id: string; android?: { channelId?: string } }) => {
      const channelId = notification.android?.channelId;
      if (apiLevel >= 26 && (!channelId || !channels.has(channelId))) dropped.push(notification);
      else shown.set(notification.id, notification);
    },
    cancelAllNotificationsWithIds: async (ids: string[]) => {
      for (const id of ids) {
        shown.delete(id);
        triggers.delete(id);
      }
    },
    getDisplayedNotifications: async () =>
      [...shown.values()].map((notification) => ({ id: notification.id, date: '', notification })),
    createTriggerNotification: async (
      notification: { id: string } & Record<string, unknown>,
      trigger: Record<string, unknown>,
    ) => void triggers.set(notification.id, { notification, trigger }),
    getNotificationSettings: async () => AUTHORIZED,
    requestPermission: async () => AUTHORIZED,
  });

  const channelManager = recorded(CHANNEL_MANAGER, {
    getNotificationChannelAsync: async (id: string) => {
      const channel = channels.get(id);
      return channel ? { id, ...channel.settings } : null;
    },
    getNotificationChannelsAsync: async () => [...channels.keys()].map((id) => ({ id })),
    setNotificationChannelAsync: async (id: string, input: Record<string, unknown>) => {
      make(`${CHANNEL_MANAGER}.setNotificationChannelAsync`, id, input);
      return { id, ...input };
    },
    deleteNotificationChannelAsync: async (id: string) => {
      channels.delete(id);
    },
  });

  const intentLauncher = recorded(INTENT_LAUNCHER, {
    startActivity: async () => ({ resultCode: 0 }),
    openApplication: () => undefined,
    getApplicationIconAsync: async () => '',
  });

  // Only so that the app's bundle loads: the alert sound's player is not what these tests watch.
  class AudioPlayer {
    loop = false;
    replace() {}
    setPlaybackRate() {}
    play() {}
    pause() {}
    async seekTo() {}
    remove() {}
  }
  class AudioRecorder {
    async prepareToRecordAsync() {}
    remove() {}
  }
  class AudioPlaylist {
    play() {}
    remove() {}
  }
  const audio = { AudioPlayer, AudioRecorder, AudioPlaylist, setAudioModeAsync: async () => undefined };

  const phone: FakePhone = {
    calls,
    channels,
    shown,
    dropped,
    triggers,
    inFront: true,
    locationTasks,
    device: { overLockScreen: false, fullScreenIntent: apiLevel >= 34 ? true : null, alarmSound: null },
    runLocationTask: (taskName, locations) =>
      new Promise<void>((resolve) => {
        const eventId = String(nextEventId++);
        taskEvents.set(eventId, resolve);
        DeviceEventEmitter.emit(TASK_EVENT, {
          data: { locations },
          error: null,
          executionInfo: { eventId, taskName },
        });
      }),
    token: 'fcm-token-1',
    emitFirebase(event, body) {
      if (firebaseListeners.has(event)) DeviceEventEmitter.emit(`rnfb_${event}`, body);
    },
    runHeadlessTask: (key, data) =>
      new Promise<void>((resolve, reject) => {
        const taskId = nextTaskId++;
        headlessTasks.set(taskId, { done: resolve, retry: () => reject(new Error('retry asked')) });
        AppRegistry.startHeadlessTask(taskId, key, data);
      }),
    failNext: (module, method, message) => void failures.set(`${module}.${method}`, message),
    callsOf: (module, method) =>
      calls.filter((call) => call.module === module && (method === undefined || call.method === method)),
  };

  const firebaseApp = recorded(FIREBASE_APP, {
    NATIVE_FIREBASE_APPS: firebase
      ? [
          {
            appConfig: { name: '[DEFAULT]' },
            options: { appId: '1:1:android:1', projectId: 'rider-test', messagingSenderId: '1' },
          },
        ]
      : [],
    addListener: () => undefined,
    removeListeners: () => undefined,
    eventsNotifyReady: () => undefined,
    eventsAddListener: (event: string) => firebaseListeners.add(event),
    eventsRemoveListener: (event: string) => firebaseListeners.delete(event),
  });

  const firebaseMessaging = recorded(FIREBASE_MESSAGING, {
    isAutoInitEnabled: true,
    isInstallationIdEnabled: false,
    getToken: async () => phone.token,
    getIsHeadless: async () => false,
  });

  const headless = recorded(HEADLESS, {
    notifyTaskFinished: (taskId: number) => headlessTasks.get(taskId)?.done(),
    notifyTaskRetry: async (taskId: number) => {
      headlessTasks.get(taskId)?.retry();
      return true;
    },
  });

  const location = recorded(LOCATION, {
    addListener: () => undefined,
    removeListeners: () => undefined,
    startLocationUpdatesAsync: async (taskName: string, options: Record<string, unknown>) => {
      // Android lets a foreground service of type location start only from a visible app.
      if (options.foregroundService && !phone.inFront)
        throw new Error(
          "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
        );
      locationTasks.set(taskName, options);
    },
    stopLocationUpdatesAsync: async (taskName: string) => void locationTasks.delete(taskName),
    hasStartedLocationUpdatesAsync: async (taskName: string) => locationTasks.has(taskName),
  });

  const taskManager = recorded(TASK_MANAGER, {
    EVENT_NAME: TASK_EVENT,
    addListener: () => undefined,
    removeListeners: () => undefined,
    notifyTaskFinishedAsync: async (_: string, response: { eventId: string }) => {
      taskEvents.get(response.eventId)?.();
      taskEvents.delete(response.eventId);
    },
    unregisterTaskAsync: async (taskName: string) => void locationTasks.delete(taskName),
    isTaskRegisteredAsync: async (taskName: string) => locationTasks.has(taskName),
  });

  const riderDevice = recorded(RIDER_DEVICE, {
    setShowOverLockScreen: async (show: boolean) => {
      phone.device.overLockScreen = show;
      return true;
    },
    canUseFullScreenIntent: () => phone.device.fullScreenIntent,
    startAlarmSound: async (source: string | null) => void (phone.device.alarmSound = source ?? 'alarm'),
    stopAlarmSound: async () => void (phone.device.alarmSound = null),
  });

  // jest-expo answers these two with the packages' own mocks before it looks at the Expo globals;
  // the libraries' JavaScript must meet this phone instead.
  jest.doMock('expo-location/build/ExpoLocation', () => ({ __esModule: true, default: location }));
  jest.doMock('expo-task-manager/build/ExpoTaskManager', () => ({ __esModule: true, default: taskManager }));
  // jest-expo also installs Expo Go's own module, so the libraries took this phone for Expo Go
  // and warned that background location is missing there; an installed build has no such module.
  jest.doMock('expo/src/environment/ExpoGo', () => ({
    ...jest.requireActual<object>('expo/src/environment/ExpoGo'),
    isRunningInExpoGo: () => false,
  }));

  // The launch screen Android draws from process start until the app asks for it to go.
  const splashScreen = recorded(SPLASH_SCREEN, {
    preventAutoHideAsync: async () => true,
    hide: () => undefined,
    hideAsync: async () => undefined,
    setOptions: () => undefined,
  });

  // The window as the safe-area library's module reports it at start, before any view is laid out.
  Object.assign(NativeModules.RNCSafeAreaContext as object, {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: 412, height: 892 },
      },
    }),
  });
  Object.assign(NativeModules, {
    [NOTIFEE]: notifee,
    [HEADLESS]: headless,
    [FIREBASE_APP]: firebaseApp,
    [FIREBASE_MESSAGING]: firebaseMessaging,
  });
  const expo = (globalThis as { expo?: { modules: Record<string, unknown> } }).expo;
  if (!expo) throw new Error('the Expo globals are missing: run under jest-expo');
  Object.assign(expo.modules, {
    [CHANNEL_MANAGER]: channelManager,
    [INTENT_LAUNCHER]: intentLauncher,
    [SPLASH_SCREEN]: splashScreen,
    ExpoAudio: audio,
    [LOCATION]: location,
    [TASK_MANAGER]: taskManager,
    [RIDER_DEVICE]: riderDevice,
  });
  return phone;
}
