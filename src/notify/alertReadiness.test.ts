import { FakeAlertReadiness, READY_ANDROID, READY_WEB } from '../platform/alertReadiness.fake';
import type { DeviceAlertFacts } from '../platform/alertReadinessTypes';
import { FakeLocation } from '../platform/location.fake';
import type { CheckId, ReadinessCheck } from './alertReadiness';
import { AlertReadiness, readinessChecks, showHomeWarning } from './alertReadiness';

const BROWSER_HINT = "Allow it for this site in the browser's site settings, then come back.";

function check(checks: ReadinessCheck[], id: CheckId): ReadinessCheck | undefined {
  return checks.find((row) => row.id === id);
}

function row(facts: Partial<DeviceAlertFacts>, id: CheckId, base = READY_ANDROID) {
  return check(readinessChecks({ ...base, ...facts }, 'granted'), id);
}

class FakeLifecycle {
  private listeners = new Set<() => void>();
  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  get watchers() {
    return this.listeners.size;
  }
  resume() {
    for (const listener of [...this.listeners]) listener();
  }
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp(facts: DeviceAlertFacts = READY_ANDROID) {
  const device = new FakeAlertReadiness(facts);
  const location = new FakeLocation();
  const lifecycle = new FakeLifecycle();
  const readiness = new AlertReadiness({ device, location, lifecycle });
  return { device, location, lifecycle, readiness };
}

describe('readiness checks', () => {
  it('lists an Android phone’s rows in order, and the web’s', () => {
    const android = readinessChecks({ ...READY_ANDROID, powerManager: true }, 'granted');
    expect(android.map((row) => row.id)).toEqual([
      'notifications',
      'ringChannel',
      'fullScreen',
      'battery',
      'powerManager',
      'location',
    ]);
    expect(readinessChecks(READY_WEB, 'granted').map((row) => row.id)).toEqual([
      'notifications',
      'sound',
      'location',
    ]);
  });

  it.each<[string, Partial<DeviceAlertFacts>, CheckId, string, string | undefined]>([
    ['notifications allowed', { notifications: 'granted' }, 'notifications', 'ok', undefined],
    ['notifications refused', { notifications: 'denied' }, 'notifications', 'attention', 'askNotifications'],
    [
      'notifications unread',
      { notifications: 'unknown' },
      'notifications',
      'unknown',
      'openNotificationSettings',
    ],
    ['ring channel fine', { ringChannel: 'ok' }, 'ringChannel', 'ok', undefined],
    ['ring channel blocked', { ringChannel: 'blocked' }, 'ringChannel', 'attention', 'openRingChannel'],
    ['ring channel turned down', { ringChannel: 'quiet' }, 'ringChannel', 'attention', 'openRingChannel'],
    ['ring channel not made yet', { ringChannel: 'missing' }, 'ringChannel', 'unknown', 'openRingChannel'],
    ['ring channel unread', { ringChannel: 'unknown' }, 'ringChannel', 'unknown', 'openRingChannel'],
    ['full-screen allowed', { fullScreen: 'allowed' }, 'fullScreen', 'ok', undefined],
    ['full-screen refused', { fullScreen: 'denied' }, 'fullScreen', 'attention', 'openFullScreen'],
    ['full-screen unread', { fullScreen: 'unreadable' }, 'fullScreen', 'unknown', 'openFullScreen'],
    ['battery saver off', { batteryOptimisation: 'off' }, 'battery', 'ok', undefined],
    ['battery saver on', { batteryOptimisation: 'on' }, 'battery', 'attention', 'openBattery'],
    ['battery saver unread', { batteryOptimisation: 'unknown' }, 'battery', 'unknown', 'openBattery'],
    ['maker’s power manager', { powerManager: true }, 'powerManager', 'unknown', 'openPowerManager'],
  ])('%s: %p reads %p as %p with %p', (_, facts, id, state, action) => {
    const found = row(facts, id);
    expect(found?.state).toBe(state);
    expect(found?.action && 'device' in found.action ? found.action.device : undefined).toBe(action);
  });

  it.each<[DeviceAlertFacts['ringChannel'], string]>([
    ['ok', 'Rings like an alarm, even on silent.'],
    ['blocked', "Switched off in the phone's settings."],
    ['quiet', "Turned down in the phone's settings."],
    ['missing', 'Set up by the first ring. Try a test ring.'],
    ['unknown', 'Could not tell.'],
  ])('a ring channel %p says %p', (ringChannel, detail) => {
    expect(row({ ringChannel }, 'ringChannel')?.detail).toBe(detail);
  });

  it('never says OK for full-screen alerts it could not read, and leaves out what the phone does not have', () => {
    expect(row({ fullScreen: 'unreadable' }, 'fullScreen')).toMatchObject({ state: 'unknown' });
    expect(row({ fullScreen: 'none', powerManager: false }, 'fullScreen')).toBeUndefined();
    expect(row({ powerManager: false }, 'powerManager')).toBeUndefined();
    expect(row({}, 'sound')).toBeUndefined();
  });

  it.each<[Partial<DeviceAlertFacts>, CheckId, string, object | undefined]>([
    [
      { notifications: 'askable' },
      'notifications',
      'attention',
      { label: 'Allow', device: 'askNotifications' },
    ],
    [{ notifications: 'denied' }, 'notifications', 'attention', { label: 'How', hint: BROWSER_HINT }],
    [{ sound: 'allowed' }, 'sound', 'ok', undefined],
    [{ sound: 'blocked' }, 'sound', 'attention', { label: 'Allow sound', device: 'allowSound' }],
    [{ sound: 'unknown' }, 'sound', 'unknown', { label: 'Allow sound', device: 'allowSound' }],
  ])('in the browser %p reads %p as %p with %p', (facts, id, state, action) => {
    const found = row(facts, id, READY_WEB);
    expect(found?.state).toBe(state);
    expect(found?.action).toEqual(action);
  });

  it.each([
    ['granted', READY_ANDROID, 'ok', undefined],
    ['denied', READY_ANDROID, 'attention', { label: 'Allow', location: 'request' }],
    ['deniedForever', READY_ANDROID, 'attention', { label: 'Open', device: 'openAppSettings' }],
    ['deniedForever', READY_WEB, 'attention', { label: 'How', hint: BROWSER_HINT }],
    ['unknown', READY_ANDROID, 'unknown', { label: 'Open', device: 'openAppSettings' }],
  ] as const)('location %p on %p reads %p with %p', (permission, facts, state, action) => {
    const found = check(readinessChecks(facts, permission), 'location');
    expect(found?.state).toBe(state);
    expect(found?.action).toEqual(action);
  });

  it.each([
    [READY_ANDROID, true, false, false],
    [{ ...READY_ANDROID, notifications: 'denied' }, true, false, true],
    [{ ...READY_ANDROID, notifications: 'denied' }, false, true, true],
    [{ ...READY_ANDROID, notifications: 'denied' }, false, false, false],
    // what cannot be read is asked about on the screen, not warned about on the home screen
    [{ ...READY_ANDROID, ringChannel: 'missing', powerManager: true }, true, false, false],
    [{ ...READY_WEB, sound: 'blocked' }, true, false, true],
  ] as const)('home warning for %p, online %p, going online %p: %p', (facts, online, going, shown) => {
    expect(showHomeWarning(readinessChecks(facts, 'granted'), online, going)).toBe(shown);
  });

  it('shows no warning before the first reading', () => {
    expect(showHomeWarning(undefined, true, true)).toBe(false);
  });
});

describe('AlertReadiness', () => {
  it('runs a row’s device action and reads again, so the fixed row turns OK', async () => {
    const { device, readiness } = setUp({ ...READY_ANDROID, batteryOptimisation: 'on' });
    device.fixes.openBattery = { batteryOptimisation: 'off' };
    await readiness.refresh();
    expect(readiness.needsAttention).toBe(true);
    const battery = check(readiness.checks ?? [], 'battery');
    await expect(readiness.run(battery as ReadinessCheck)).resolves.toBeUndefined();
    expect(device.runs).toEqual(['openBattery']);
    expect(check(readiness.checks ?? [], 'battery')?.state).toBe('ok');
    expect(readiness.needsAttention).toBe(false);
  });

  it('asks for location through the location service, and hands back a hint without running anything', async () => {
    const { device, location, readiness } = setUp(READY_WEB);
    location.permission = 'denied';
    location.permissionAfterRequest = 'granted';
    await readiness.refresh();
    await readiness.run(check(readiness.checks ?? [], 'location') as ReadinessCheck);
    expect(location.calls).toContain('request');
    expect(check(readiness.checks ?? [], 'location')?.state).toBe('ok');

    device.facts = { ...READY_WEB, notifications: 'denied' };
    await readiness.refresh();
    const hint = await readiness.run(check(readiness.checks ?? [], 'notifications') as ReadinessCheck);
    expect(hint).toBe(BROWSER_HINT);
    expect(device.runs).toEqual([]);
  });

  it('shows how things stand when an action fails', async () => {
    const { device, readiness } = setUp({ ...READY_ANDROID, notifications: 'denied' });
    await readiness.refresh();
    device.failing = true;
    await readiness.run(check(readiness.checks ?? [], 'notifications') as ReadinessCheck);
    expect(device.runs).toEqual(['askNotifications']);
    expect(readiness.checks).toBeUndefined();
  });

  it('reads one at a time, so an older answer never lands last', async () => {
    const { device, readiness } = setUp();
    const answers: ((facts: DeviceAlertFacts) => void)[] = [];
    device.read = () => new Promise((resolve) => answers.push(resolve));
    const first = readiness.refresh();
    const second = readiness.refresh();
    expect(answers).toHaveLength(1);
    answers[0](READY_ANDROID);
    await flush();
    expect(answers).toHaveLength(2);
    answers[1]({ ...READY_ANDROID, notifications: 'denied' });
    await Promise.all([first, second]);
    expect(readiness.needsAttention).toBe(true);
  });

  it('reads once more when asked during a read, never answering from an older one', async () => {
    const { device, readiness } = setUp();
    const first = readiness.refresh();
    device.facts = { ...READY_ANDROID, notifications: 'denied' };
    const second = readiness.refresh();
    await Promise.all([first, second]);
    expect(device.reads).toBe(2);
    expect(check(readiness.checks ?? [], 'notifications')?.state).toBe('attention');
  });

  it('with one watcher, reads again on a platform change and on coming back from the settings', async () => {
    const { device, lifecycle, readiness } = setUp();
    const stop = readiness.watch();
    await flush();
    expect(device.reads).toBe(1);
    device.change({ notifications: 'denied' });
    await flush();
    expect([device.reads, readiness.needsAttention]).toEqual([2, true]);
    device.facts = { ...READY_ANDROID };
    lifecycle.resume();
    await flush();
    expect([device.reads, readiness.needsAttention]).toEqual([3, false]);
    stop();
  });

  it('reads on each platform change and each return to the app while watched, and stops with the last watcher', async () => {
    const { device, lifecycle, readiness } = setUp();
    const changes = jest.fn();
    readiness.subscribe(changes);
    const stopHome = readiness.watch();
    const stopScreen = readiness.watch();
    expect(device.watchers).toBe(1);
    await readiness.refresh();

    device.change({ notifications: 'denied' });
    await readiness.refresh();
    expect(readiness.needsAttention).toBe(true);
    device.facts = { ...READY_ANDROID };
    lifecycle.resume();
    await readiness.refresh();
    expect(readiness.needsAttention).toBe(false);

    stopScreen();
    stopScreen();
    expect(device.watchers).toBe(1);
    stopHome();
    expect(device.watchers).toBe(0);
    expect(lifecycle.watchers).toBe(0);
    expect(changes).toHaveBeenCalled();
  });
});
