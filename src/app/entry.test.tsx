// Both ways the process can start, from the entry file down to the fake phone's native modules:
// the app's own start, and a headless start for a push message while the app is closed.
import type * as TestingLibrary from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';

import type * as FakePhoneModule from '../test/fakePhone';
import type * as ReactNative from 'react-native';

import type * as LaunchScreenModule from '../platform/launchScreen';

import type * as LaunchModule from './launch';

const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
const ALARM = 'order_ring_alarm_v2';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const OTHER_NATIVE_MODULES = ['ExpoNavigationBar'];

let phone: FakePhoneModule.FakePhone;
let NATIVE: typeof FakePhoneModule.NATIVE;
let registerHeadlessTask: jest.SpyInstance;
let registerComponent: jest.SpyInstance;

/** Evaluates the bundle as Android does on either start: the entry file runs first. */
function evaluateBundle() {
  jest.resetModules();
  const fake = jest.requireActual<typeof FakePhoneModule>('../test/fakePhone');
  NATIVE = fake.NATIVE;
  phone = fake.installFakePhone();
  // The other device services only need to load here; their own tests watch them.
  const expo = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo;
  for (const name of OTHER_NATIVE_MODULES) expo.modules[name] ??= {};
  const { AppRegistry } = jest.requireActual<typeof ReactNative>('react-native');
  registerHeadlessTask = jest.spyOn(AppRegistry, 'registerHeadlessTask');
  registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
  jest.requireActual('../../index');
}

// Every native call that can make a channel, whichever library makes it, with the channel's id.
const channelsMade = () =>
  phone.calls.flatMap((call, at) => {
    if (call.module === NATIVE.channelManager && call.method === 'setNotificationChannelAsync') {
      return [{ at, id: call.args[0] as string, by: 'expo', settings: call.args[1] }];
    }
    if (call.module === NATIVE.notifee && /^createChannels?$/.test(call.method)) {
      return [call.args[0]].flat().map((channel) => {
        const { id } = channel as { id: string };
        return { at, id, by: 'notifee', settings: channel };
      });
    }
    return [];
  });

const firstPost = (channelId: string) =>
  phone.calls.findIndex(
    (call) =>
      call.method === 'displayNotification' &&
      (call.args[0] as { android?: { channelId?: string } }).android?.channelId === channelId,
  );

function expectAlarmChannelMadeFirstAtAlarmUsage() {
  const alarm = channelsMade().filter((made) => made.id === ALARM);
  expect(alarm.length).toBeGreaterThan(0);
  expect(alarm[0]).toMatchObject({
    by: 'expo',
    // ALARM, SONIFICATION; named in the rider's language, which the phone's settings show
    settings: { name: 'New order ringing', audioAttributes: { usage: 4, contentType: 4 } },
  });
  expect(alarm.filter((made) => made.by === 'notifee')).toEqual([]);
  expect(phone.channels.get(ALARM)?.madeBy).toBe(`${NATIVE.channelManager}.setNotificationChannelAsync`);
}

const ringing = {
  messageId: 'm1',
  data: { title: 'New order', body: 'Pickup at Grill House', tag: 'order-512', ring: 'true' },
};

afterEach(() => jest.restoreAllMocks());

describe('the entry file', () => {
  it('registers the push handler as Firebase’s headless task before the root component', () => {
    evaluateBundle();
    const task = registerHeadlessTask.mock.calls.findIndex(([key]) => key === HEADLESS_TASK);
    // Expo registers a placeholder under "main" in development builds; the root replaces it last.
    const root = registerComponent.mock.calls.map(([key]) => key).lastIndexOf('main');
    expect(task).toBeGreaterThanOrEqual(0);
    expect(root).toBeGreaterThanOrEqual(0);
    expect(registerHeadlessTask.mock.invocationCallOrder[task]).toBeLessThan(
      registerComponent.mock.invocationCallOrder[root],
    );
    // Evaluating the bundle alone makes no channel: a headless start has no root to mount.
    expect(channelsMade()).toEqual([]);
  });

  it('holds Android’s launch screen from before the root component, and leaves taking it down to the app', () => {
    evaluateBundle();
    const held = phone.calls.findIndex(
      (call) => call.module === NATIVE.splashScreen && call.method === 'preventAutoHideAsync',
    );
    expect(held).toBeGreaterThanOrEqual(0);
    expect(
      phone.calls.filter((call) => call.module === NATIVE.splashScreen && /^hide/.test(call.method)),
    ).toEqual([]);
  });

  it('takes the launch screen down through the library once the app says its splash is drawn', () => {
    evaluateBundle();
    const { launchScreen } = jest.requireActual<typeof LaunchScreenModule>('../platform/launchScreen');
    launchScreen.hide();
    expect(phone.callsOf(NATIVE.splashScreen, 'hide')).toHaveLength(1);
  });
});

describe('a headless start for a push message', () => {
  it('makes the alarm channel at alarm usage before the ringing alarm is posted to it', async () => {
    evaluateBundle();
    await phone.runHeadlessTask(HEADLESS_TASK, ringing);

    expectAlarmChannelMadeFirstAtAlarmUsage();
    expect(channelsMade().find((made) => made.id === ALARM)!.at).toBeLessThan(firstPost(ALARM));
    expect(phone.dropped).toEqual([]);
    expect(phone.shown.get('512')).toMatchObject({
      title: 'New order',
      body: 'Pickup at Grill House',
      android: {
        channelId: ALARM,
        category: 'alarm',
        ongoing: true,
        flags: [4],
        fullScreenAction: { id: 'default' },
      },
    });
  });

  it('turns a later cancellation into a removal by id and a notice of its own', async () => {
    evaluateBundle();
    await phone.runHeadlessTask(HEADLESS_TASK, ringing);
    await phone.runHeadlessTask(HEADLESS_TASK, {
      messageId: 'm2',
      data: { title: 'Order cancelled', tag: 'order-512', kind: 'cancel' },
    });
    expect(
      phone.callsOf(NATIVE.notifee, 'cancelAllNotificationsWithIds').map((call) => call.args[0]),
    ).toEqual([['512']]);
    expect([...phone.shown.keys()]).toEqual([String(512 + 1_073_741_824)]);
    expect(phone.shown.get('1073742336')).toMatchObject({ android: { channelId: 'order_updates' } });
  });
});

describe('the app’s own start', () => {
  it('draws its first screen without waiting for the native side to report the safe area', async () => {
    evaluateBundle();
    const [, rootProvider] = registerComponent.mock.calls.findLast(([key]) => key === 'main')!;
    const Root = rootProvider() as ComponentType;
    // The plain renderer of the bundle's own React, with no safe-area provider of the tests' above
    // the app's; the stand-in native view never reports its insets, as a phone does only once the
    // view is laid out.
    const { act, cleanup, render } = jest.requireActual<typeof TestingLibrary>(
      '@testing-library/react-native/pure',
    );
    const view = await act(async () => render(<Root />));
    try {
      expect(await view.findByText('Welcome, rider')).toBeTruthy();
    } finally {
      await act(async () => cleanup());
    }
  });

  it('makes the alarm channel at alarm usage during start-up, before anything can post to it', async () => {
    evaluateBundle();
    const { launch } = jest.requireActual<typeof LaunchModule>('./launch');
    await launch();
    expectAlarmChannelMadeFirstAtAlarmUsage();
    expect(phone.calls.some((call) => call.method === 'displayNotification')).toBe(false);

    // A push message while the app runs goes through the same handler in the same process.
    await phone.runHeadlessTask(HEADLESS_TASK, ringing);
    expectAlarmChannelMadeFirstAtAlarmUsage();
    expect(phone.shown.get('512')).toMatchObject({ android: { channelId: ALARM } });
  });
});
