import { Platform } from 'react-native';
import notifee, { AlarmType, AuthorizationStatus, TriggerType } from '@notifee/react-native';
import * as IntentLauncher from 'expo-intent-launcher';
// The function alone, not the package's index: the index starts expo-notifications' own push
// token handling, which this app leaves to React Native Firebase.
import { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import { ANDROID_PACKAGE } from '../config';
import { ALARM_CHANNEL_ID, CHANNEL_IDS, channelName, CHANNELS } from './notificationChannels';
import type { ChannelId, NotificationsPort, ScheduleOptions } from './notificationTypes';

export type { ChannelId, NotificationsPort } from './notificationTypes';

const ANDROID_13 = 33;
const ANDROID_14 = 34;
const FULL_SCREEN_SETTING = 'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT';

// Android keeps a channel's first settings for good; creating it again would change nothing
// the rider sees, so each channel is made once and later posts only wait for that.
const channelsMade = new Map<ChannelId, Promise<void>>();

async function makeChannel(id: ChannelId): Promise<void> {
  const setup = CHANNELS[id];
  if (setup.madeBy === 'expo') {
    if (!(await getNotificationChannelAsync(id))) {
      await setNotificationChannelAsync(id, { ...setup.channel, ...channelName(id) });
    }
    return;
  }
  if (!(await notifee.isChannelCreated(id))) {
    await notifee.createChannel({ ...setup.channel, ...channelName(id) });
  }
}

function ensureChannel(id: ChannelId): Promise<void> {
  let made = channelsMade.get(id);
  if (!made) {
    made = makeChannel(id);
    made.catch(() => channelsMade.delete(id));
    channelsMade.set(id, made);
  }
  return made;
}

interface Named {
  name?: string | null;
  description?: string | null;
}

const renamed = (existing: Named, wanted: Named) =>
  existing.name !== wanted.name || (existing.description ?? '') !== (wanted.description ?? '');

// The rider's language may have changed since a channel was made. Android takes a new name and
// description for a channel that exists, and keeps everything else as the rider set it.
async function renameChannel(id: ChannelId): Promise<void> {
  const setup = CHANNELS[id];
  const names = channelName(id);
  if (setup.madeBy === 'expo') {
    const existing = await getNotificationChannelAsync(id);
    if (existing && renamed(existing, names)) {
      await setNotificationChannelAsync(id, { ...setup.channel, ...names });
    }
    return;
  }
  const existing = await notifee.getChannel(id);
  if (existing && renamed(existing, names)) await notifee.createChannel({ ...setup.channel, ...names });
}

const androidVersion = () => (typeof Platform.Version === 'number' ? Platform.Version : 0);

export const notifications: NotificationsPort = {
  // Every start (the app's own and a push message's headless one) passes here first, so the
  // alarm channel exists with its alarm usage before anything can post to it. Its failure does
  // not fail the service: the next post to the alarm channel makes it again.
  async initNotifications() {
    await ensureChannel(ALARM_CHANNEL_ID).catch(() => undefined);
    await Promise.all(CHANNEL_IDS.map((id) => renameChannel(id).catch(() => undefined)));
    try {
      await notifee.getNotificationSettings();
      return true;
    } catch {
      return false;
    }
  },

  async showNotification(id, title, body, channel) {
    await ensureChannel(channel);
    await notifee.displayNotification({
      id: String(id),
      title,
      body,
      data: {},
      android: CHANNELS[channel].notification,
    });
  },

  // A job's notice and a push alarm for the same job share its id: the later post must not turn a
  // ringing alarm into a notice that a silent phone mutes.
  async notifyJob(id, title, body) {
    try {
      if (await notifications.ringingAlarm(id)) return;
      await notifications.showNotification(id, title, body, 'jobs');
    } catch {
      // the home state must never fail because a notice could not be shown
    }
  },

  async ringJob(id, title, body) {
    try {
      await notifications.showNotification(id, title, body, ALARM_CHANNEL_ID);
    } catch {
      // the open alert still rings once the rider looks
    }
  },

  async stopJobAlarm(id) {
    try {
      if (await notifications.ringingAlarm(id)) await notifications.cancelNotification(id);
    } catch {
      // left alone, the alarm ends by its own time-out
    }
  },

  async ringingAlarm(id) {
    const shown = await notifee.getDisplayedNotifications();
    return shown.some(
      (entry) =>
        (entry.id ?? entry.notification.id) === String(id) &&
        entry.notification.android?.channelId === ALARM_CHANNEL_ID,
    );
  },

  // Posted by Android's alarm manager, not by a JavaScript timer, which stops while the phone is
  // locked. Allowed while idle, so that a phone just locked still rings on time.
  async scheduleNotification(id, title, body, channel, at, options: ScheduleOptions = {}) {
    await ensureChannel(channel);
    const android = CHANNELS[channel].notification;
    await notifee.createTriggerNotification(
      {
        id: String(id),
        title,
        body,
        data: {},
        android: options.timeoutMs === undefined ? android : { ...android, timeoutAfter: options.timeoutMs },
      },
      {
        type: TriggerType.TIMESTAMP,
        timestamp: at,
        alarmManager: { type: AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE },
      },
    );
  },

  async cancelNotification(id) {
    await notifee.cancelNotification(String(id));
  },

  async requestNotificationPermission() {
    if (androidVersion() < ANDROID_13) return undefined;
    const settings = await notifee.requestPermission();
    return settings.authorizationStatus === AuthorizationStatus.AUTHORIZED;
  },

  // The library cannot ask whether full-screen intents are allowed, so after the app's own
  // setting closes the answer stays unknown.
  async requestFullScreenPermission() {
    if (androidVersion() < ANDROID_14) return undefined;
    await IntentLauncher.startActivityAsync(FULL_SCREEN_SETTING, { data: `package:${ANDROID_PACKAGE}` });
    return undefined;
  },
};
