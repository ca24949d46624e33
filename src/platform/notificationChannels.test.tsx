import {
  AndroidCategory,
  AndroidFlags,
  AndroidImportance,
  AndroidVisibility,
} from '@notifee/react-native/dist/types/NotificationAndroid';
import validateAndroidChannel from '@notifee/react-native/dist/validators/validateAndroidChannel';
import validateAndroidNotification from '@notifee/react-native/dist/validators/validateAndroidNotification';

import { CHANNEL_IDS, CHANNELS } from './notificationChannels';

const ALARM = 'content://settings/system/alarm_alert';

// The table as the rider's phone should end up with it, one row per channel. Importance "max"
// is the library's HIGH (its highest); the alarm's leading 0 ms wait is 1 ms, since the library
// refuses zeros in a pattern.
const table = [
  {
    id: 'jobs',
    name: 'Delivery jobs',
    description: 'Rings when a new delivery job is available',
    importance: AndroidImportance.HIGH,
    sound: 'default',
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
    name: 'New order ringing',
    description: 'Rings like an alarm until the order is opened, even on silent',
    importance: AndroidImportance.HIGH,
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
    name: 'Order updates',
    description: 'Your order status',
    importance: AndroidImportance.HIGH,
    sound: 'default',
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
    name: 'Order updates',
    description: 'Cancelled orders and other news',
    importance: AndroidImportance.HIGH,
    sound: 'default',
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
  it('hold every setting of the table, as the channel and as each posted notification', () => {
    const actual = CHANNEL_IDS.map((id) => {
      const { channel, notification } = CHANNELS[id];
      return {
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        sound: channel.sound,
        pattern: channel.vibrationPattern,
        category: notification.category,
        fullScreen: notification.fullScreenAction !== undefined,
        ongoing: notification.ongoing,
        flags: notification.flags,
        visibility: channel.visibility,
        timeoutAfter: notification.timeoutAfter,
      };
    });
    expect(actual).toEqual(table);
  });

  it.each(CHANNEL_IDS)('%s: badge, time shown, cancelled on tap, no lights, no DND bypass', (id) => {
    const { channel, notification } = CHANNELS[id];
    expect(channel).toMatchObject({ badge: true, bypassDnd: false, lights: false, vibration: true });
    expect(notification).toMatchObject({
      channelId: id,
      smallIcon: 'ic_launcher',
      showTimestamp: true,
      autoCancel: true,
      importance: channel.importance,
      pressAction: { id: 'default', launchActivity: 'default' },
    });
    expect(notification.groupId).toBeUndefined();
    expect(notification.progress).toBeUndefined();
  });

  it('rings the alarm until it is opened: insistent, looping, with its sound and pattern on older Android too', () => {
    const { channel, notification } = CHANNELS.order_ring_alarm_v2;
    expect(notification).toMatchObject({
      loopSound: true,
      sound: ALARM,
      vibrationPattern: channel.vibrationPattern,
      visibility: AndroidVisibility.PUBLIC,
    });
  });

  it.each(CHANNEL_IDS)('%s passes the library’s own checks', (id) => {
    expect(() => validateAndroidChannel(CHANNELS[id].channel)).not.toThrow();
    expect(() => validateAndroidNotification(CHANNELS[id].notification)).not.toThrow();
  });
});
