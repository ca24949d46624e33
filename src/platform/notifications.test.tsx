// The real notifee and expo-notifications code runs here; only the native objects beneath them
// are the fake phone's, so what is asserted is what Android's side would receive.
import type * as I18nModule from '../i18n/i18n';
import type * as ChannelNamesModule from '../notify/channelNames';
import type * as FakePhoneModule from '../test/fakePhone';
import type * as ChannelsModule from './notificationChannels';
import type * as NotificationsModule from './notifications';
import type { ChannelId } from './notificationTypes';

let phone: FakePhoneModule.FakePhone;
let notifications: typeof NotificationsModule.notifications;
let NATIVE: typeof FakePhoneModule.NATIVE;

function start(options?: FakePhoneModule.PhoneOptions) {
  jest.resetModules();
  const fake = jest.requireActual<typeof FakePhoneModule>('../test/fakePhone');
  NATIVE = fake.NATIVE;
  phone = fake.installFakePhone(options);
  notifications = jest.requireActual<typeof NotificationsModule>('./notifications').notifications;
  nameChannelsInTheAppsLanguage();
}

// As each start does, from the modules of this start.
function nameChannelsInTheAppsLanguage() {
  jest
    .requireActual<typeof ChannelsModule>('./notificationChannels')
    .nameChannels(jest.requireActual<typeof ChannelNamesModule>('../notify/channelNames').channelNames);
}

const ALARM = 'order_ring_alarm_v2';
const openApp = { id: 'default', launchActivity: 'default' };

// The calls that can make a channel on the phone, whichever library makes them.
const channelMakers = () =>
  phone.calls.filter(
    (call) =>
      (call.module === NATIVE.notifee && /^createChannels?$/.test(call.method)) ||
      (call.module === NATIVE.channelManager && call.method === 'setNotificationChannelAsync'),
  );

const makerIds = (call: { args: unknown[] }) =>
  typeof call.args[0] === 'string'
    ? [call.args[0]]
    : ([call.args[0]].flat() as { id: string }[]).map((channel) => channel.id);

beforeEach(() => start());

describe('the ringing alarm channel', () => {
  it('is made at start by expo-notifications with the alarm usage, and the table’s other settings', async () => {
    await expect(notifications.initNotifications()).resolves.toBe(true);
    expect(channelMakers()).toEqual([
      {
        module: NATIVE.channelManager,
        method: 'setNotificationChannelAsync',
        args: [
          ALARM,
          {
            name: 'New order ringing',
            description: 'Rings like an alarm until the order is opened, even on silent',
            importance: 6, // expo-notifications' HIGH
            audioAttributes: { usage: 4, contentType: 4 }, // ALARM, SONIFICATION
            enableVibrate: true,
            vibrationPattern: [0, 900, 500, 900, 500, 900],
            lockscreenVisibility: 1, // PUBLIC
            showBadge: true,
            bypassDnd: false,
            enableLights: false,
          },
        ],
      },
    ]);
  });

  it('is never made by notifee, whatever is posted to it and however often', async () => {
    await notifications.initNotifications();
    await notifications.showNotification(512, 'New order', 'Pickup at Grill House', ALARM);
    await notifications.initNotifications();
    await notifications.showNotification(512, 'New order', 'Still waiting', ALARM);
    expect(channelMakers().filter((call) => makerIds(call).includes(ALARM))).toHaveLength(1);
    expect(phone.channels.get(ALARM)?.madeBy).toBe(`${NATIVE.channelManager}.setNotificationChannelAsync`);
    expect(phone.callsOf(NATIVE.notifee, 'isChannelCreated')).toEqual([]);
  });

  it('is made before the first post even when the start could not make it', async () => {
    phone.failNext(NATIVE.channelManager, 'setNotificationChannelAsync', 'binder died');
    await expect(notifications.initNotifications()).resolves.toBe(true);
    expect(phone.channels.has(ALARM)).toBe(false);

    await notifications.showNotification(512, 'New order', '', ALARM);
    const made = channelMakers().map((call) => phone.calls.indexOf(call));
    const posted = phone.calls.findIndex((call) => call.method === 'displayNotification');
    expect(made).toHaveLength(2);
    expect(made[1]).toBeLessThan(posted);
    expect(phone.shown.has('512')).toBe(true);
  });

  it('is left as the phone has it when it exists already', async () => {
    const named = {
      name: 'New order ringing',
      description: 'Rings like an alarm until the order is opened, even on silent',
    };
    phone.channels.set(ALARM, { madeBy: 'an earlier run', settings: named });
    await notifications.initNotifications();
    expect(channelMakers()).toEqual([]);
  });
});

describe('channel names', () => {
  it('follow the rider’s language at the next start, leaving the rider’s settings as they were', async () => {
    await notifications.initNotifications();
    await notifications.notifyJob(77, 'New job', '');
    // What the rider changed in the phone's settings, which no new name may undo.
    Object.assign(phone.channels.get('jobs')!.settings, { importance: 2 });
    Object.assign(phone.channels.get(ALARM)!.settings, { enableVibrate: false });

    // The next start, in Urdu (the app restarts for a switch): a new process on the same phone.
    const kept = phone.channels;
    jest.resetModules();
    const { setLanguage } = jest.requireActual<typeof I18nModule>('../i18n/i18n');
    setLanguage('ur');
    phone = jest.requireActual<typeof FakePhoneModule>('../test/fakePhone').installFakePhone();
    for (const [id, channel] of kept) phone.channels.set(id, channel);
    notifications = jest.requireActual<typeof NotificationsModule>('./notifications').notifications;
    nameChannelsInTheAppsLanguage();
    await notifications.initNotifications();
    expect(channelMakers().flatMap(makerIds).sort()).toEqual(['jobs', ALARM]);
    expect(phone.channels.get('jobs')?.settings).toMatchObject({ name: 'ڈیلیوری آرڈر', importance: 2 });
    expect(phone.channels.get(ALARM)?.settings).toMatchObject({
      name: 'نئے آرڈر کی گھنٹی',
      enableVibrate: false,
      audioAttributes: { usage: 4 },
    });

    // A start in the same language renames nothing.
    const madeNow = channelMakers().length;
    await notifications.initNotifications();
    expect(channelMakers()).toHaveLength(madeNow);
  });
});

describe('posting', () => {
  it('hands notifee’s native side the ringing alarm with full-screen action, insistent flag and time-out', async () => {
    await notifications.initNotifications();
    await notifications.showNotification(512, 'New order', 'Pickup at Grill House', ALARM);
    expect(phone.shown.get('512')).toMatchObject({
      id: '512',
      title: 'New order',
      body: 'Pickup at Grill House',
      data: {},
      android: {
        channelId: ALARM,
        category: 'alarm',
        fullScreenAction: openApp,
        pressAction: openApp,
        ongoing: true,
        autoCancel: true,
        flags: [4], // FLAG_INSISTENT
        loopSound: true,
        visibility: 1,
        timeoutAfter: 120_000,
        smallIcon: 'notification_icon',
        showTimestamp: true,
        groupAlertBehavior: 0, // ALL
      },
    });
  });

  it.each([ALARM, 'jobs'] as ChannelId[])(
    'names the %s channel in the language of the moment it is made, not of start-up',
    async (id) => {
      jest
        .requireActual<typeof ChannelsModule>('./notificationChannels')
        .nameChannels((channel) => ({ name: `later ${channel}`, description: 'read late' }));
      await notifications.showNotification(1, 'New order', 'Pickup', id);
      const made = phone.calls.find(
        (call) => call.method === 'createChannel' || call.method === 'setNotificationChannelAsync',
      );
      expect([made?.args].flat(2)).toContainEqual(
        expect.objectContaining({ name: `later ${id}`, description: 'read late' }),
      );
    },
  );

  it('makes the job channel through notifee once and posts the job as a call, not ongoing', async () => {
    await notifications.notifyJob(77, 'New job', 'Grill House');
    await notifications.notifyJob(77, 'New job', 'Grill House, 2 km');
    expect(phone.callsOf(NATIVE.notifee, 'createChannel').map((call) => call.args)).toEqual([
      [
        expect.objectContaining({
          id: 'jobs',
          name: 'Delivery jobs',
          description: 'Rings when a new delivery job is available',
          importance: 4, // notifee's HIGH
          sound: 'default',
          vibration: true,
          badge: true,
          lights: false,
          bypassDnd: false,
        }),
      ],
    ]);
    expect(phone.shown.size).toBe(1);
    const job = phone.shown.get('77') as { body: string; android: Record<string, unknown> };
    expect(job.body).toBe('Grill House, 2 km');
    expect(job.android).toMatchObject({ channelId: 'jobs', category: 'call', fullScreenAction: openApp });
    expect(job.android.ongoing).toBe(false);
    expect(job.android.flags).toBeUndefined();
  });

  it.each<[ChannelId, string, string]>([
    ['updates', 'Order updates', 'Your order status'],
    ['order_updates', 'Order updates', 'Cancelled orders and other news'],
  ])('makes "%s" through notifee without a full-screen action', async (channel, name, description) => {
    await notifications.showNotification(3, 'Picked up', '', channel);
    expect(phone.channels.get(channel)).toEqual({
      madeBy: `${NATIVE.notifee}.createChannel`,
      settings: expect.objectContaining({ id: channel, name, description, importance: 4, sound: 'default' }),
    });
    const shown = phone.shown.get('3') as { android: Record<string, unknown> };
    expect(shown.android).toMatchObject({ channelId: channel, ongoing: false });
    expect(shown.android.fullScreenAction).toBeUndefined();
    expect(shown.android.category).toBeUndefined();
  });

  it('passes a failure of the phone on, and a job notice swallows it', async () => {
    phone.failNext(NATIVE.notifee, 'displayNotification', 'no service');
    await expect(notifications.showNotification(1, 'News', '', 'updates')).rejects.toThrow('no service');
    phone.failNext(NATIVE.notifee, 'displayNotification', 'no service');
    await expect(notifications.notifyJob(77, 'New job', '')).resolves.toBeUndefined();
  });

  it('cancels by the same id it posted with, leaving the others', async () => {
    await notifications.initNotifications();
    await notifications.showNotification(512, 'New order', '', ALARM);
    await notifications.showNotification(1_073_742_336, 'Order cancelled', '', 'order_updates');
    await notifications.cancelNotification(512);
    expect(phone.callsOf(NATIVE.notifee, 'cancelAllNotificationsWithIds').map((call) => call.args)).toEqual([
      [['512'], 0, undefined], // every kind of notification with that id, no tag
    ]);
    expect([...phone.shown.keys()]).toEqual(['1073742336']);
  });
});

describe('one notification per job', () => {
  const channelOf = (id: string) =>
    (phone.shown.get(id)?.android as { channelId?: string } | undefined)?.channelId;

  it('never lets a job notice replace the ringing alarm of the same job, only the other way round', async () => {
    await notifications.initNotifications();
    await notifications.showNotification(77, 'New order', 'from push', ALARM);
    await notifications.notifyJob(77, 'Kitchen 77', 'New job J77');
    expect(channelOf('77')).toBe(ALARM);
    expect(phone.shown.get('77')?.body).toBe('from push');

    await notifications.notifyJob(78, 'Kitchen 78', 'New job J78');
    await notifications.ringJob(78, 'Kitchen 78', 'New job J78');
    expect(channelOf('78')).toBe(ALARM);
    expect(phone.shown.get('78')).toMatchObject({
      android: { fullScreenAction: openApp, flags: [4], category: 'alarm', timeoutAfter: 120_000 },
    });
  });

  it('cancels a job’s ringing alarm and leaves a plain notice with that id alone', async () => {
    await notifications.initNotifications();
    await notifications.ringJob(77, 'Kitchen 77', '');
    await notifications.notifyJob(78, 'Kitchen 78', '');
    await notifications.stopJobAlarm(77);
    await notifications.stopJobAlarm(78);
    expect([...phone.shown.keys()]).toEqual(['78']);
    phone.failNext(NATIVE.notifee, 'getDisplayedNotifications', 'binder died');
    await expect(notifications.stopJobAlarm(78)).resolves.toBeUndefined();
  });

  it('hands a scheduled ring to Android’s alarm manager, exact even while the phone idles', async () => {
    await notifications.scheduleNotification(1_073_750_000, 'Test ring', 'No job', ALARM, Date.now() + 5000, {
      timeoutMs: 30_000,
    });
    const scheduled = phone.triggers.get('1073750000');
    expect(scheduled?.trigger).toMatchObject({ type: 0, alarmManager: { type: 3 } });
    expect(scheduled?.notification).toMatchObject({
      title: 'Test ring',
      android: { channelId: ALARM, fullScreenAction: openApp, flags: [4], timeoutAfter: 30_000 },
    });
    // The channel it rings on exists before Android posts it.
    expect(phone.channels.get(ALARM)?.madeBy).toBe(`${NATIVE.channelManager}.setNotificationChannelAsync`);
    await notifications.cancelNotification(1_073_750_000);
    expect(phone.triggers.size).toBe(0);
  });
});

describe('permissions', () => {
  it('opens the full-screen setting of this app on Android 14, and cannot tell the answer', async () => {
    const { Platform } = jest.requireActual('react-native');
    Object.defineProperty(Platform, 'Version', { get: () => 34, configurable: true });
    await expect(notifications.requestFullScreenPermission()).resolves.toBeUndefined();
    expect(phone.callsOf(NATIVE.intentLauncher, 'startActivity').map((call) => call.args)).toEqual([
      ['android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT', { data: 'package:pk.velmorix.rider' }],
    ]);
  });

  it('asks notifee’s native side for the Android 13 permission and reads its answer', async () => {
    const { Platform } = jest.requireActual('react-native');
    Object.defineProperty(Platform, 'Version', { get: () => 33, configurable: true });
    await expect(notifications.requestNotificationPermission()).resolves.toBe(true);
    expect(phone.callsOf(NATIVE.notifee, 'requestPermission')).toHaveLength(1);
  });
});
