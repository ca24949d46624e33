import {
  AndroidCategory,
  AndroidFlags,
  AndroidImportance,
  AndroidVisibility,
} from '@notifee/react-native/dist/types/NotificationAndroid';
import validateAndroidChannel from '@notifee/react-native/dist/validators/validateAndroidChannel';
import validateAndroidNotification from '@notifee/react-native/dist/validators/validateAndroidNotification';
import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance as ChannelImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';

import { channelNames } from '../notify/channelNames';
import { CHANNEL_IDS, channelName, CHANNELS, nameChannels } from './notificationChannels';
import type { ChannelId } from './notificationTypes';

const ALARM = 'content://settings/system/alarm_alert';

// The channel as the rider's phone should end up with it, whichever library makes it.
function channelOf(id: ChannelId) {
  const setup = CHANNELS[id];
  if (setup.madeBy === 'notifee') {
    const channel = { ...setup.channel, ...channelName(id) };
    return {
      madeBy: setup.madeBy,
      id: channel.id,
      name: channel.name,
      description: channel.description,
      high: channel.importance === AndroidImportance.HIGH,
      sound: channel.sound,
      // notifee cannot say otherwise: every channel it makes plays at notification usage
      usage: 'notification',
      pattern: channel.vibrationPattern,
      publicOnLockScreen: channel.visibility === AndroidVisibility.PUBLIC,
      badge: channel.badge,
      vibration: channel.vibration,
      lights: channel.lights,
      bypassDnd: channel.bypassDnd,
    };
  }
  const channel = { ...setup.channel, ...channelName(id) };
  return {
    madeBy: setup.madeBy,
    id,
    name: channel.name,
    description: channel.description,
    high: channel.importance === ChannelImportance.HIGH,
    sound: channel.sound === undefined ? 'default' : channel.sound,
    usage:
      channel.audioAttributes?.usage === AndroidAudioUsage.ALARM &&
      channel.audioAttributes.contentType === AndroidAudioContentType.SONIFICATION
        ? 'alarm'
        : channel.audioAttributes?.usage,
    pattern: channel.vibrationPattern,
    publicOnLockScreen: channel.lockscreenVisibility === AndroidNotificationVisibility.PUBLIC,
    badge: channel.showBadge,
    vibration: channel.enableVibrate,
    lights: channel.enableLights,
    bypassDnd: channel.bypassDnd,
  };
}

const alike = { high: true, badge: true, vibration: true, lights: false, bypassDnd: false } as const;

// One row per channel. Importance "max" is HIGH, the highest Android uses for channels. The
// alarm's sound is the default one, since expo-notifications takes no content URI, but it plays
// at alarm usage so that a silent phone still rings.
const channelTable = [
  {
    ...alike,
    madeBy: 'notifee',
    id: 'jobs',
    name: 'Delivery jobs',
    description: 'Rings when a new delivery job is available',
    sound: 'default',
    usage: 'notification',
    pattern: undefined,
    publicOnLockScreen: false,
  },
  {
    ...alike,
    madeBy: 'expo',
    id: 'order_ring_alarm_v2',
    name: 'New order ringing',
    description: 'Rings like an alarm until the order is opened, even on silent',
    sound: 'default',
    usage: 'alarm',
    pattern: [0, 900, 500, 900, 500, 900],
    publicOnLockScreen: true,
  },
  {
    ...alike,
    madeBy: 'notifee',
    id: 'updates',
    name: 'Order updates',
    description: 'Your order status',
    sound: 'default',
    usage: 'notification',
    pattern: undefined,
    publicOnLockScreen: false,
  },
  {
    ...alike,
    madeBy: 'notifee',
    id: 'order_updates',
    name: 'Order updates',
    description: 'Cancelled orders and other news',
    sound: 'default',
    usage: 'notification',
    pattern: undefined,
    publicOnLockScreen: false,
  },
];

// What every posted notification carries. The alarm's leading 0 ms wait is 1 ms here, since
// notifee refuses zeros in a pattern; it matters only before Android 8, where channels do not exist.
const postedTable = [
  {
    id: 'jobs',
    sound: undefined,
    pattern: undefined,
    category: AndroidCategory.CALL,
    fullScreen: true,
    ongoing: false,
    flags: undefined,
    visibility: undefined,
    timeoutAfter: undefined,
  },
  {
    id: 'order_ring_alarm_v2',
    sound: ALARM,
    pattern: [1, 900, 500, 900, 500, 900],
    category: AndroidCategory.ALARM,
    fullScreen: true,
    ongoing: true,
    flags: [AndroidFlags.FLAG_INSISTENT],
    visibility: AndroidVisibility.PUBLIC,
    timeoutAfter: 120_000,
  },
  {
    id: 'updates',
    sound: undefined,
    pattern: undefined,
    category: undefined,
    fullScreen: false,
    ongoing: false,
    flags: undefined,
    visibility: undefined,
    timeoutAfter: undefined,
  },
  {
    id: 'order_updates',
    sound: undefined,
    pattern: undefined,
    category: undefined,
    fullScreen: false,
    ongoing: false,
    flags: undefined,
    visibility: undefined,
    timeoutAfter: undefined,
  },
];

describe('notification channels', () => {
  beforeAll(() => nameChannels(channelNames));

  it('hold every setting of the table, in the channel', () => {
    expect(CHANNEL_IDS.map(channelOf)).toEqual(channelTable);
  });

  it('hold every setting of the table, in each posted notification', () => {
    const actual = CHANNEL_IDS.map((id) => {
      const { notification } = CHANNELS[id];
      return {
        id: notification.channelId,
        sound: notification.sound,
        pattern: notification.vibrationPattern,
        category: notification.category,
        fullScreen: notification.fullScreenAction !== undefined,
        ongoing: notification.ongoing,
        flags: notification.flags,
        visibility: notification.visibility,
        timeoutAfter: notification.timeoutAfter,
      };
    });
    expect(actual).toEqual(postedTable);
  });
  it.each(CHANNEL_IDS)('%s: time shown, cancelled on tap, no group, no progress', (id) => {
    const { notification } = CHANNELS[id];
    expect(notification).toMatchObject({
      channelId: id,
      smallIcon: 'notification_icon',
      showTimestamp: true,
      autoCancel: true,
      importance: AndroidImportance.HIGH,
      pressAction: { id: 'default', launchActivity: 'default' },
    });
    expect(notification.groupId).toBeUndefined();
    expect(notification.progress).toBeUndefined();
  });

  it('the alarm loops its sound besides being insistent', () => {
    expect(CHANNELS.order_ring_alarm_v2.notification).toMatchObject({ loopSound: true });
  });

  it.each(CHANNEL_IDS)('%s passes notifee’s own checks for what it makes and posts', (id) => {
    const setup = CHANNELS[id];
    if (setup.madeBy === 'notifee') {
      expect(() => validateAndroidChannel({ ...setup.channel, ...channelName(id) })).not.toThrow();
    }
    expect(() => validateAndroidNotification(setup.notification)).not.toThrow();
  });
});
