import {
  AndroidCategory,
  AndroidFlags,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidVisibility,
} from '@notifee/react-native/dist/types/NotificationAndroid';
import type {
  AndroidChannel,
  NotificationAndroid,
} from '@notifee/react-native/dist/types/NotificationAndroid';
import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance as ChannelImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
import type { NotificationChannelInput } from 'expo-notifications/build/NotificationChannelManager.types';

import type { ChannelId } from './notificationTypes';

export const CHANNEL_IDS: readonly ChannelId[] = ['jobs', 'order_ring_alarm_v2', 'updates', 'order_updates'];

/** The app's own small icon (white on transparent), by drawable name, on every notification. */
export const SMALL_ICON = 'notification_icon';

export const ALARM_CHANNEL_ID = 'order_ring_alarm_v2';
const ALARM_SOUND = 'content://settings/system/alarm_alert';
const ALARM_PATTERN = [0, 900, 500, 900, 500, 900];
// notifee refuses a 0 ms wait before the first buzz; 1 ms is the nearest it takes.
const ALARM_VIBRATION = [1, ...ALARM_PATTERN.slice(1)];
const TWO_MINUTES_MS = 120_000;

/**
 * The settings of a channel live in two places: the channel itself (fixed once Android has made
 * it) and every notification posted to it (category, full-screen intent, flags and time-out).
 * notifee shows every notification, but it gives each channel it makes the notification audio
 * usage, which a silent phone mutes; so the ringing alarm's channel is made by expo-notifications,
 * whose channel API takes the alarm usage, and notifee only ever posts to it.
 */
type Unnamed<T> = Omit<T, 'name' | 'description'>;

export type ChannelSpec =
  | { madeBy: 'notifee'; channel: Unnamed<AndroidChannel>; notification: NotificationAndroid }
  | { madeBy: 'expo'; channel: Unnamed<NotificationChannelInput>; notification: NotificationAndroid };

// Importance "max" is HIGH for every channel: Android leaves IMPORTANCE_MAX unused, and notifee's
// highest is HIGH.
const common = { badge: true, bypassDnd: false, lights: false } as const;

// A tap opens the app at its normal start; nothing in the notification is read.
const openApp = { id: 'default', launchActivity: 'default' } as const;

const posted = {
  smallIcon: SMALL_ICON,
  showTimestamp: true,
  autoCancel: true,
  groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
  pressAction: openApp,
} as const;

export type ChannelTexts = (id: ChannelId) => { name: string; description: string };

// The rider's language is not this layer's to know: whoever starts the app (the screens, or the
// push handler with no screen) hands the texts in before a channel is made.
let channelTexts: ChannelTexts = (id) => ({ name: id, description: '' });

export function nameChannels(texts: ChannelTexts): void {
  channelTexts = texts;
}

/** Read when a channel is made, so the phone's notification settings show it in the rider's language. */
export function channelName(id: ChannelId): { name: string; description: string } {
  return channelTexts(id);
}

export const CHANNELS: Readonly<Record<ChannelId, ChannelSpec>> = {
  jobs: {
    madeBy: 'notifee',
    channel: {
      ...common,
      id: 'jobs',
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
    },
    notification: {
      ...posted,
      channelId: 'jobs',
      importance: AndroidImportance.HIGH,
      category: AndroidCategory.CALL,
      fullScreenAction: openApp,
      ongoing: false,
    },
  },
  order_ring_alarm_v2: {
    madeBy: 'expo',
    // No `sound`: expo-notifications takes only the app's raw resources by name, and for any
    // other name (the alarm tone's content URI included) falls back to the default notification
    // sound while logging an error. Left out, the channel gets that default sound quietly, played
    // at alarm usage so that silent and vibrate modes do not mute it.
    channel: {
      importance: ChannelImportance.HIGH,
      audioAttributes: {
        usage: AndroidAudioUsage.ALARM,
        contentType: AndroidAudioContentType.SONIFICATION,
      },
      enableVibrate: true,
      vibrationPattern: ALARM_PATTERN,
      lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
      showBadge: true,
      bypassDnd: false,
      enableLights: false,
    },
    notification: {
      ...posted,
      channelId: 'order_ring_alarm_v2',
      importance: AndroidImportance.HIGH,
      category: AndroidCategory.ALARM,
      fullScreenAction: openApp,
      ongoing: true,
      loopSound: true,
      flags: [AndroidFlags.FLAG_INSISTENT],
      visibility: AndroidVisibility.PUBLIC,
      timeoutAfter: TWO_MINUTES_MS,
      sound: ALARM_SOUND,
      vibrationPattern: ALARM_VIBRATION,
    },
  },
  updates: {
    madeBy: 'notifee',
    channel: {
      ...common,
      id: 'updates',
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
    },
    notification: {
      ...posted,
      channelId: 'updates',
      importance: AndroidImportance.HIGH,
      ongoing: false,
    },
  },
  order_updates: {
    madeBy: 'notifee',
    channel: {
      ...common,
      id: 'order_updates',
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
    },
    notification: {
      ...posted,
      channelId: 'order_updates',
      importance: AndroidImportance.HIGH,
      ongoing: false,
    },
  },
};
