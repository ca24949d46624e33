import { BackHandler } from 'react-native';

import type { ApiSession } from '../api/ApiSession';
import { ManualTimers } from '../api/testing/manualTimers';
import { SharedObjectsProvider } from '../shared/SharedObjects';
import { FakeAlertReadiness, READY_ANDROID, READY_WEB } from '../platform/alertReadiness.fake';
import type { DeviceAlertFacts } from '../platform/alertReadinessTypes';
import { FakeLocation } from '../platform/location.fake';
import { FakeNotifications } from '../platform/notifications.fake';
import { fakeHomePorts, FakeLifecycle, FakeLiveEvents, FakeRing, FakeSession } from '../rider/homeFakes';
import { HomeScreen } from '../rider/HomeScreen';
import type { LiveEvents } from '../rider/LiveEvents';
import { act, fireEvent, onFakeClock, render, screen, waitFor, within } from '../test/render';
import { AlertReadiness } from './alertReadiness';
import { JobAlertsScreen } from './JobAlertsScreen';
import { TEST_RING_DELAY_MS, TEST_RING_ID, TEST_RING_LENGTH_MS, TestRing } from './testRing';
import { showTestRingAlert } from './TestRingAlert';
const HOME_WARNING_TEXT = 'Job alerts need attention. Tap to fix.';

function readinessOn(facts: Partial<DeviceAlertFacts>) {
  const device = new FakeAlertReadiness({ ...READY_ANDROID, ...facts });
  const location = new FakeLocation();
  const lifecycle = new FakeLifecycle();
  return { device, location, lifecycle, readiness: new AlertReadiness({ device, location, lifecycle }) };
}

async function openScreen(facts: Partial<DeviceAlertFacts> = {}) {
  const phone = readinessOn(facts);
  const timers = new ManualTimers();
  const notifications = new FakeNotifications();
  const ring = new FakeRing();
  const testRing = new TestRing({ notifications, ring, showAlert: showTestRingAlert, timers });
  await render(<JobAlertsScreen readiness={phone.readiness} testRing={testRing} />);
  await act(() => phone.readiness.refresh());
  return { ...phone, timers, notifications, ring, testRing };
}

const rowOf = (id: string) => within(screen.getByTestId(`check-${id}`));

describe('JobAlertsScreen on Android', () => {
  it('shows each check with its state, and an action only where there is something to do', async () => {
    await openScreen({ batteryOptimisation: 'on', powerManager: true });
    expect(rowOf('notifications').getByText('OK')).toBeTruthy();
    expect(rowOf('notifications').queryByRole('button')).toBeNull();
    expect(rowOf('ringChannel').getByText('Rings like an alarm, even on silent.')).toBeTruthy();
    expect(rowOf('fullScreen').getByText('Check')).toBeTruthy();
    expect(rowOf('fullScreen').getByRole('button', { name: 'Open: Full-screen alerts' })).toBeTruthy();
    expect(rowOf('battery').getByText('Fix')).toBeTruthy();
    expect(rowOf('powerManager').getByText('Check')).toBeTruthy();
    expect(rowOf('location').getByText('OK')).toBeTruthy();
    expect(screen.queryByTestId('check-sound')).toBeNull();
  });

  it('runs a row’s fix and shows the row as the phone then reads it', async () => {
    const { device } = await openScreen({ ringChannel: 'quiet' });
    device.fixes.openRingChannel = { ringChannel: 'ok' };
    expect(rowOf('ringChannel').getByText("Turned down in the phone's settings.")).toBeTruthy();
    await fireEvent.press(rowOf('ringChannel').getByRole('button', { name: 'Open: Ringing alarm' }));
    await waitFor(() => expect(rowOf('ringChannel').getByText('OK')).toBeTruthy());
    expect(device.runs).toEqual(['openRingChannel']);
  });

  it('reads again when the rider comes back from the phone’s settings', async () => {
    const { device, lifecycle, readiness } = await openScreen({ notifications: 'denied' });
    expect(rowOf('notifications').getByText('Fix')).toBeTruthy();
    device.facts = { ...device.facts, notifications: 'granted' };
    await act(async () => {
      lifecycle.resume();
      await readiness.refresh();
    });
    expect(rowOf('notifications').getByText('OK')).toBeTruthy();
  });

  it('"How" puts its steps under the row, where they stay through a re-read until the row is fixed', async () => {
    const { device, lifecycle, readiness } = await openScreen({ ...READY_WEB, notifications: 'denied' });
    const steps = "Allow it for this site in the browser's site settings, then come back.";
    expect(screen.queryByText(steps)).toBeNull();
    await fireEvent.press(rowOf('notifications').getByRole('button', { name: 'How: Notifications' }));
    expect(rowOf('notifications').getByText(steps)).toBeTruthy();
    await act(async () => {
      lifecycle.resume();
      await readiness.refresh();
    });
    expect(rowOf('notifications').getByText(steps)).toBeTruthy();
    device.facts = { ...device.facts, notifications: 'granted' };
    await act(() => readiness.refresh());
    expect(rowOf('notifications').getByText('OK')).toBeTruthy();
    expect(screen.queryByText(steps)).toBeNull();
  });

  it('test ring: waits 5 seconds, rings with its own alert that accepts nothing, and stops when stopped', async () => {
    const { timers, notifications, ring } = await openScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Test ring' }));
    expect(await screen.findByText('Rings in 5 seconds. Lock your phone to hear it.')).toBeTruthy();
    expect(screen.queryByTestId('test-ring-alert')).toBeNull();

    await act(async () => timers.fire(TEST_RING_DELAY_MS));
    const alert = await screen.findByTestId('test-ring-alert');
    expect(within(alert).getByText('TEST RING')).toBeTruthy();
    expect(within(alert).queryByText(/Accept/)).toBeNull();
    expect(notifications.scheduled.get(TEST_RING_ID)?.channel).toBe('order_ring_alarm_v2');
    expect(ring.ringing).toBe(true);
    expect(timers.waiting).toEqual([TEST_RING_LENGTH_MS]);

    await fireEvent.press(within(alert).getByRole('button', { name: 'Stop ring' }));
    await waitFor(() => expect(screen.queryByTestId('test-ring-alert')).toBeNull());
    expect(ring.ringing).toBe(false);
    expect(notifications.scheduled.size + notifications.shown.size).toBe(0);
    expect(screen.getByText('Rings like a new job. There is no job in it.')).toBeTruthy();
  });

  it('the phone’s Back on the test alert stops the test', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { timers, ring } = await openScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Test ring' }));
    await act(async () => timers.fire(TEST_RING_DELAY_MS));
    await screen.findByTestId('test-ring-alert');
    let consumed: boolean | null | undefined;
    await act(async () => {
      consumed = handlers[handlers.length - 1]();
    });
    expect(consumed).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('test-ring-alert')).toBeNull());
    expect(ring.ringing).toBe(false);
    jest.restoreAllMocks();
  });
});

async function showHome(online: boolean, facts: Partial<DeviceAlertFacts>) {
  const phone = readinessOn(facts);
  const session = new FakeSession();
  session.user = { name: 'Bilal Ahmed' };
  session.answers['/api/rider/me'] = { profile: { online }, today: {} };
  session.setJobs([]);
  session.setOrders([]);
  const openJobAlerts = jest.fn();
  const ports = { ...fakeHomePorts(), readiness: phone.readiness };
  await render(
    <SharedObjectsProvider
      session={session as unknown as ApiSession}
      liveEvents={new FakeLiveEvents() as unknown as LiveEvents}
    >
      <HomeScreen
        ports={ports}
        openJobAlerts={openJobAlerts}
        openSettings={jest.fn()}
        openCashScreen={async () => undefined}
      />
    </SharedObjectsProvider>,
  );
  await act(() => phone.readiness.refresh());
  await screen.findByTestId('today-card', { includeHiddenElements: true });
  return { ...phone, session, openJobAlerts };
}

describe('the home warning on Android', () => {
  onFakeClock();

  it('shows one tappable line while online with a failing check, and goes once it is fixed', async () => {
    const { device, readiness, openJobAlerts } = await showHome(true, { notifications: 'denied' });
    const line = await screen.findByRole('button', { name: HOME_WARNING_TEXT });
    await fireEvent.press(line);
    expect(openJobAlerts).toHaveBeenCalledTimes(1);
    await act(async () => {
      device.change({ notifications: 'granted' });
      await readiness.refresh();
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: HOME_WARNING_TEXT })).toBeNull());
  });

  it.each<[string, boolean, Partial<DeviceAlertFacts>]>([
    ['offline', false, { notifications: 'denied' }],
    ['online with only unreadable checks', true, { ringChannel: 'missing', powerManager: true }],
  ])('stays away %s', async (_, online, facts) => {
    await showHome(online, facts);
    expect(screen.getByText(online ? 'You are online' : 'You are offline')).toBeTruthy();
    expect(screen.queryByText(HOME_WARNING_TEXT)).toBeNull();
  });

  it('shows while going online, before the backend has answered', async () => {
    const { session } = await showHome(false, { batteryOptimisation: 'on' });
    session.hold = true;
    await fireEvent(screen.getByLabelText('Online'), 'valueChange', true);
    expect(await screen.findByText(HOME_WARNING_TEXT)).toBeTruthy();
  });
});
