// The notification, push and channel libraries' native modules, kept to what src/test/fakePhone.ts
// fakes for Jest: Android's rule that a channel keeps its first settings, and that a post to a
// channel that does not exist is dropped.
import { ANDROID_API_LEVEL } from './device';
import { deviceEvents } from './reactNative';
import { send } from './loop';

export interface PhoneChannel {
  madeBy: string;
  settings: Record<string, unknown>;
}

export const shade = {
  channels: new Map<string, PhoneChannel>(),
  shown: new Map<string, Record<string, unknown>>(),
  dropped: [] as Record<string, unknown>[],
  token: 'fcm-token-headless' as string | null,
};

const AUTHORIZED = { authorizationStatus: 1, android: { alarm: 1 } };
const listeners = new Set<string>();

function make(madeBy: string, id: string, settings: Record<string, unknown>) {
  if (!shade.channels.has(id)) {
    shade.channels.set(id, { madeBy, settings });
    send({ t: 'channel', id, madeBy, settings });
  }
}

export function notifee() {
  return {
    ANDROID_API_LEVEL,
    addListener: () => undefined,
    removeListeners: () => undefined,
    isChannelCreated: async (id: string) => shade.channels.has(id),
    createChannel: async (channel: { id: string }) =>
      make('NotifeeApiModule.createChannel', channel.id, channel),
    createChannels: async (list: { id: string }[]) => {
      for (const channel of list) make('NotifeeApiModule.createChannels', channel.id, channel);
    },
    getChannel: async (id: string) => shade.channels.get(id)?.settings ?? null,
    displayNotification: async (notification: { id: string; android?: { channelId?: string } }) => {
      const channelId = notification.android?.channelId;
      if (!channelId || !shade.channels.has(channelId)) shade.dropped.push(notification);
      else shade.shown.set(notification.id, notification);
    },
    cancelAllNotificationsWithIds: async (ids: string[]) => {
      for (const id of ids) shade.shown.delete(id);
    },
    cancelNotification: async (id: string) => void shade.shown.delete(id),
    getDisplayedNotifications: async () =>
      [...shade.shown.values()].map((notification) => ({ notification })),
    getInitialNotification: async () => null,
    getNotificationSettings: async () => AUTHORIZED,
    requestPermission: async () => AUTHORIZED,
    isBatteryOptimizationEnabled: async () => false,
    getPowerManagerInfo: async () => ({ activity: null }),
  };
}

export function channelManager() {
  return {
    getNotificationChannelAsync: async (id: string) =>
      shade.channels.has(id) ? { id, ...shade.channels.get(id)!.settings } : null,
    getNotificationChannelsAsync: async () => [...shade.channels.keys()].map((id) => ({ id })),
    setNotificationChannelAsync: async (id: string, input: Record<string, unknown>) => {
      make('ExpoNotificationChannelManager.setNotificationChannelAsync', id, input);
      return { id, ...input };
    },
    deleteNotificationChannelAsync: async (id: string) => void shade.channels.delete(id),
  };
}

export function intentLauncher() {
  return {
    startActivity: async () => ({ resultCode: 0 }),
    openApplication: () => undefined,
    getApplicationIconAsync: async () => '',
  };
}

/** firebase: whether the build carries a Firebase project (the default app is started natively). */
export function firebaseApp(firebase: boolean) {
  return {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: firebase
        ? [
            {
              appConfig: { name: '[DEFAULT]' },
              options: { appId: '1:1:android:1', projectId: 'rider-test', messagingSenderId: '1' },
            },
          ]
        : [],
      FIREBASE_RAW_JSON: '{}',
    }),
    NATIVE_FIREBASE_APPS: firebase
      ? [
          {
            appConfig: { name: '[DEFAULT]' },
            options: { appId: '1:1:android:1', projectId: 'rider-test', messagingSenderId: '1' },
          },
        ]
      : [],
    FIREBASE_RAW_JSON: '{}',
    addListener: () => undefined,
    removeListeners: () => undefined,
    eventsNotifyReady: () => undefined,
    eventsGetListeners: async () => ({}),
    eventsAddListener: (event: string) => void listeners.add(event),
    eventsRemoveListener: (event: string) => void listeners.delete(event),
    metaGetAll: async () => ({}),
    jsonGetAll: async () => ({}),
    preferencesGetAll: async () => ({}),
    setAutomaticDataCollectionEnabled: () => undefined,
  };
}

export function firebaseMessaging() {
  return {
    getConstants: () => ({ isAutoInitEnabled: true, isDeviceRegisteredForRemoteMessages: true }),
    isAutoInitEnabled: true,
    isInstallationIdEnabled: false,
    isDeviceRegisteredForRemoteMessages: true,
    getToken: async () => shade.token,
    deleteToken: async () => undefined,
    getIsHeadless: async () => false,
    getInitialNotification: async () => null,
    getDidOpenSettingsForNotification: async () => false,
    requestPermission: async () => 1,
    hasPermission: async () => 1,
    setAutoInitEnabled: async () => undefined,
    setDeliveryMetricsExportToBigQuery: async () => undefined,
    signalBackgroundMessageHandlerSet: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

/** A Firebase native event, delivered only when JavaScript listens for it, as the app module does. */
export function emitFirebase(event: string, body: Record<string, unknown>) {
  if (listeners.has(event)) deviceEvents.emit(`rnfb_${event}`, body);
}
