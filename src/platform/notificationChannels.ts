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

import type { ChannelId } from './notificationTypes';

export const CHANNEL_IDS: readonly ChannelId[] = ['jobs', 'order_ring_alarm_v2', 'updates', 'order_updates'];

/** The launcher icon, by resource name, on every notification. */
export const SMALL_ICON = 'ic_launcher';

const ALARM_SOUND = 'content://settings/system/alarm_alert';
// The library refuses a 0 ms wait before the first buzz; 1 ms is the nearest it takes.
const ALARM_VIBRATION = [1, 900, 500, 900, 500, 900];
const TWO_MINUTES_MS = 120_000;

/**
 * The settings of a channel live in two places with this library: the channel itself (fixed
 * once Android has made it) and every notification posted to it (category, full-screen intent,
 * flags and time-out).
 */
export interface ChannelSpec {
  channel: AndroidChannel;
  notification: NotificationAndroid;
}

// The library's highest importance is HIGH: Android never used IMPORTANCE_MAX for channels.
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

export const CHANNELS: Readonly<Record<ChannelId, ChannelSpec>> = {
  jobs: {
    channel: {
      ...common,
      id: 'jobs',
      name: 'Delivery jobs',
      description: 'Rings when a new delivery job is available',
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
    channel: {
      ...common,
      id: 'order_ring_alarm_v2',
      name: 'New order ringing',
      description: 'Rings like an alarm until the order is opened, even on silent',
      importance: AndroidImportance.HIGH,
      sound: ALARM_SOUND,
      vibration: true,
      vibrationPattern: ALARM_VIBRATION,
      visibility: AndroidVisibility.PUBLIC,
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
    channel: {
      ...common,
      id: 'updates',
      name: 'Order updates',
      description: 'Your order status',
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
    channel: {
      ...common,
      id: 'order_updates',
      name: 'Order updates',
      description: 'Cancelled orders and other news',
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
