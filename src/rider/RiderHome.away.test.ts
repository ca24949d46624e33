// The home while the app is not in front: the phone locked, or the maps app on top. There the
// app's own timers and position stream stand still, so what must go on is handed to the phone.
import { ShopAffiliation } from '../orders/order';
import { job, makeHome, settle } from './homeFakes';
import type { AlertResult } from './RiderHome';

const LOCATION = '/api/rider/location';
const ALARM = 'order_ring_alarm_v2';
const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  ShopAffiliation.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

async function online(setup: (h: ReturnType<typeof makeHome>) => void = () => undefined) {
  const h = makeHome();
  h.session.setOnline(true);
  h.location.lastKnown = { latitude: 30.1, longitude: 71.4, timestamp: NOW };
  setup(h);
  h.home.start();
  await settle();
  return h;
}

const at = (latitude: number, longitude: number) => ({ latitude, longitude, timestamp: Date.now() });

// Android holds the app's timers while it is away: the clock moves, nothing of ours fires.
const awayFor = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('the location service', () => {
  it('runs while the rider is online, saying so, and stops on going offline and on leaving', async () => {
    const h = await online();
    expect(h.locationService.calls).toEqual([
      { op: 'start', notice: { title: 'You are online', body: 'Waiting for jobs' } },
    ]);
    expect(h.locationService.running).toBe(true);

    h.session.setOnline(false);
    await h.home.setOnline(false);
    expect(h.locationService.running).toBe(false);

    h.session.setOnline(true);
    await h.home.setOnline(true);
    await settle();
    expect(h.locationService.running).toBe(true);
    h.home.dispose();
    await settle();
    expect(h.locationService.running).toBe(false);
  });

  it('tells the shift’s state in its notice, updated only while the app is in front', async () => {
    const h = await online();
    h.session.setOrders([{ id: 5, code: 'A5' }]);
    h.lifecycle.leave();
    await h.home.reload();
    await settle();
    expect(h.locationService.notice?.body).toBe('Waiting for jobs');
    h.lifecycle.resume();
    await settle();
    expect(h.locationService.notice?.body).toBe('1 active order');
    h.session.setOrders([
      { id: 5, code: 'A5' },
      { id: 6, code: 'A6' },
    ]);
    await h.home.reload();
    await settle();
    expect(h.locationService.notice?.body).toBe('2 active orders');
    expect(h.locationService.calls).toHaveLength(3);
  });

  it('keeps reporting every 30 s from the service while the app’s timers stand still', async () => {
    const h = await online();
    const reports = () => h.session.postsTo(LOCATION).length;
    expect(reports()).toBe(1);
    h.lifecycle.leave();
    for (const step of [30_000, 30_000, 30_000]) {
      awayFor(step);
      h.locationService.deliver(at(30.2, 71.5));
      await Promise.resolve();
    }
    expect(reports()).toBe(4);
    expect(h.session.postsTo(LOCATION).at(-1)?.body).toEqual({ lat: 30.2, lng: 71.5 });
    expect(h.home.riderPosition).toEqual({ lat: 30.2, lng: 71.5 });
  });

  it('reports once per beat when the service and the tick both run, whatever their phase', async () => {
    const h = await online();
    await settle(25_000);
    h.locationService.deliver(at(30.2, 71.5));
    await settle(5_000); // the tick comes 5 s after the service's fix
    await settle(25_000);
    h.locationService.deliver(at(30.3, 71.6));
    await settle(5_000);
    const times = h.session.postsTo(LOCATION).length;
    expect(times).toBe(3);
  });

  it('drops service fixes once the rider is offline', async () => {
    const h = await online();
    h.session.setOnline(false);
    await h.home.setOnline(false);
    awayFor(60_000);
    h.locationService.deliver(at(30.2, 71.5));
    expect(h.home.riderPosition).toEqual({ lat: 30.1, lng: 71.4 });
  });
});

describe('a job while the app is not in front', () => {
  async function lockedWithJob(extra: (h: ReturnType<typeof makeHome>) => void = () => undefined) {
    const h = await online();
    h.lifecycle.leave();
    h.session.setJobs([job(7), job(8)]);
    extra(h);
    await h.home.reload();
    await settle();
    return h;
  }

  it('rings as the alarm, once, lets the alert over the lock screen, and gives the others a plain notice', async () => {
    const h = await lockedWithJob();
    expect(h.notifications.calls.filter((call) => call.op === 'show')).toEqual([
      expect.objectContaining({ id: 7, channel: ALARM, title: '🛵 Kitchen 7 · earn Rs 120' }),
      expect.objectContaining({ id: 8, channel: 'jobs' }),
    ]);
    expect(h.view.openAlerts.map((alert) => alert.job.id)).toEqual([7]);
    expect(h.ring.calls).not.toContain('start');
    expect(h.lockScreen.overLockScreen).toBe(true);

    // A reload while still locked neither posts again nor turns the alarm into a notice.
    await h.home.reload();
    await settle();
    expect(h.notifications.calls.filter((call) => call.op === 'show')).toHaveLength(2);
  });

  it('coming to the front cancels the alarm and rings in the app instead, the alert still open', async () => {
    const h = await lockedWithJob();
    h.lifecycle.resume();
    await settle();
    expect(h.notifications.shown.get(7)).toBeUndefined();
    expect(h.notifications.shown.get(8)?.channel).toBe('jobs');
    expect(h.ring.ringing).toBe(true);
    expect(h.view.openAlerts.map((alert) => alert.job.id)).toEqual([7]);
  });

  it.each<[string, AlertResult]>([
    ['accepted', 'accept'],
    ['skipped', 'skip'],
    ['gone', 'gone'],
  ])(
    'an alert %s from the lock screen ends its alarm and its place over the lock screen',
    async (_, result) => {
      const h = await lockedWithJob();
      // Nothing else to ring afterwards, so the lock screen stays the phone's own.
      h.session.setJobs([]);
      h.view.openAlerts[0].close(result);
      await settle();
      expect(h.notifications.shown.get(7)).toBeUndefined();
      expect(h.lockScreen.overLockScreen).toBe(false);
    },
  );

  it('in front, an alarm a push posted for the job gives way to the in-app ring at once', async () => {
    const h = makeHome();
    h.session.setOnline(true);
    h.session.setJobs([job(7)]);
    await h.notifications.showNotification(7, 'New order', 'from push', ALARM);
    h.home.start();
    await settle();
    expect(h.notifications.shown.has(7)).toBe(false);
    expect(h.ring.ringing).toBe(true);
    expect(h.notifications.calls.filter((call) => call.op === 'show' && call.id === 7)).toHaveLength(1);
  });

  it('a home that goes away cancels the alarms it rang and leaves the lock screen alone', async () => {
    const h = await lockedWithJob();
    h.home.dispose();
    await settle();
    expect(h.notifications.shown.get(7)).toBeUndefined();
    expect(h.lockScreen.overLockScreen).toBe(false);
  });
});
