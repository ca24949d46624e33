// The real notifee and expo-intent-launcher code runs here over the fake phone, with the
// readings and settings this check needs added to notifee's native side; what is asserted is
// what Android's side would receive.
import type * as ReactNative from 'react-native';

import type * as FakePhoneModule from '../test/fakePhone';
import type * as AndroidReadiness from './alertReadiness';
import type { AlertReadinessPort } from './alertReadinessTypes';

const AUTHORIZED = 1;
const DENIED = 0;

function readinessNative() {
  return {
    getNotificationSettings: jest.fn(async () => ({
      authorizationStatus: AUTHORIZED,
      android: { alarm: 1 },
    })),
    requestPermission: jest.fn(async () => ({ authorizationStatus: AUTHORIZED, android: { alarm: 1 } })),
    getChannel: jest.fn(async (): Promise<Record<string, unknown> | null> => ({
      id: 'order_ring_alarm_v2',
      blocked: false,
      importance: 4,
    })),
    isBatteryOptimizationEnabled: jest.fn(async () => false),
    getPowerManagerInfo: jest.fn(async (): Promise<Record<string, unknown>> => ({
      manufacturer: 'Google',
      activity: null,
    })),
    openNotificationSettings: jest.fn(async () => undefined),
    openBatteryOptimizationSettings: jest.fn(async () => undefined),
    openPowerManagerSettings: jest.fn(async () => undefined),
  };
}

let phone: FakePhoneModule.FakePhone;
let NATIVE: typeof FakePhoneModule.NATIVE;
let native: ReturnType<typeof readinessNative>;
let port: AlertReadinessPort;
let openSettings: jest.SpyInstance;

function start(apiLevel = 34) {
  jest.resetModules();
  const fake = jest.requireActual<typeof FakePhoneModule>('../test/fakePhone');
  NATIVE = fake.NATIVE;
  phone = fake.installFakePhone({ apiLevel });
  const reactNative = jest.requireActual<typeof ReactNative>('react-native');
  native = readinessNative();
  Object.assign(reactNative.NativeModules[NATIVE.notifee], native);
  Object.defineProperty(reactNative.Platform, 'Version', { get: () => apiLevel, configurable: true });
  openSettings = jest.spyOn(reactNative.Linking, 'openSettings').mockResolvedValue(undefined);
  port = jest.requireActual<typeof AndroidReadiness>('./alertReadiness').alertReadiness;
}

beforeEach(() => start());

describe('job alert readiness on Android', () => {
  it('reads a ready phone, with full-screen alerts allowed on Android 14', async () => {
    await expect(port.read()).resolves.toEqual({
      platform: 'android',
      notifications: 'granted',
      ringChannel: 'ok',
      fullScreen: 'allowed',
      batteryOptimisation: 'off',
      powerManager: false,
      sound: 'none',
    });
    expect(native.getChannel).toHaveBeenCalledWith('order_ring_alarm_v2');
  });

  it.each([
    [{ blocked: true, importance: 4 }, 'blocked'],
    [{ blocked: false, importance: 0 }, 'blocked'],
    [{ blocked: false, importance: 2 }, 'quiet'],
    [{ blocked: false, importance: 3 }, 'quiet'],
    [null, 'missing'],
  ])('reads the channel %p as %p', async (channel, reading) => {
    native.getChannel.mockResolvedValueOnce(channel && { id: 'order_ring_alarm_v2', ...channel });
    expect((await port.read()).ringChannel).toBe(reading);
  });

  it('reads a refused permission, battery saving on and a maker’s power manager', async () => {
    native.getNotificationSettings.mockResolvedValueOnce({
      authorizationStatus: DENIED,
      android: { alarm: 1 },
    });
    native.isBatteryOptimizationEnabled.mockResolvedValueOnce(true);
    native.getPowerManagerInfo.mockResolvedValueOnce({
      manufacturer: 'Xiaomi',
      activity: 'com.miui.powerkeeper',
    });
    expect(await port.read()).toMatchObject({
      notifications: 'denied',
      batteryOptimisation: 'on',
      powerManager: true,
    });
  });

  it.each([
    [false, 'denied'],
    [null, 'unreadable'],
    ['yes', 'unreadable'],
  ])('reads the app module’s full-screen answer %p as %p', async (answer, reading) => {
    phone.device.fullScreenIntent = answer as boolean | null;
    expect((await port.read()).fullScreen).toBe(reading);
    expect(phone.callsOf(NATIVE.riderDevice, 'canUseFullScreenIntent')).toHaveLength(1);
  });

  it('reads what fails as unknown and still reads the rest', async () => {
    native.getNotificationSettings.mockRejectedValueOnce(new Error('binder died'));
    native.getChannel.mockRejectedValueOnce(new Error('binder died'));
    native.isBatteryOptimizationEnabled.mockRejectedValueOnce(new Error('binder died'));
    native.getPowerManagerInfo.mockRejectedValueOnce(new Error('binder died'));
    phone.device.fullScreenIntent = null;
    expect(await port.read()).toMatchObject({
      notifications: 'unknown',
      ringChannel: 'unknown',
      batteryOptimisation: 'unknown',
      powerManager: false,
      fullScreen: 'unreadable',
    });
  });

  it('has nothing to check for full-screen alerts before Android 14', async () => {
    start(33);
    expect((await port.read()).fullScreen).toBe('none');
  });

  it('opens the system’s full-screen setting for this package', async () => {
    await port.run('openFullScreen');
    expect(phone.callsOf(NATIVE.intentLauncher, 'startActivity').map((call) => call.args)).toEqual([
      ['android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT', { data: 'package:pk.velmorix.rider' }],
    ]);
  });

  it.each([
    ['openRingChannel', 'openNotificationSettings', ['order_ring_alarm_v2']],
    ['openNotificationSettings', 'openNotificationSettings', [null]],
    ['openBattery', 'openBatteryOptimizationSettings', []],
    ['openPowerManager', 'openPowerManagerSettings', []],
  ] as const)('%s reaches %s with %p', async (action, method, args) => {
    await port.run(action);
    expect(native[method].mock.calls).toEqual([args]);
  });

  it('asks for notifications and opens the app’s notification settings only when refused', async () => {
    await port.run('askNotifications');
    expect(native.requestPermission).toHaveBeenCalledTimes(1);
    expect(native.openNotificationSettings).not.toHaveBeenCalled();

    native.requestPermission.mockResolvedValueOnce({ authorizationStatus: DENIED, android: { alarm: 1 } });
    await port.run('askNotifications');
    expect(native.openNotificationSettings.mock.calls).toEqual([[null]]);
  });

  it('sends location refused for good to the app’s settings', async () => {
    await port.run('openAppSettings');
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
