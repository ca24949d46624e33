import { FakeNotifications } from '../platform/notifications.fake';
import { NOTICE_BIT } from './ids';
import { TEST_RING_DELAY_MS, TEST_RING_ID, TEST_RING_LENGTH_MS, TestRing } from './testRing';

function setUp() {
  const notifications = new FakeNotifications();
  const ring = { ringing: false, starts: 0, startRing: jest.fn(), stopRing: jest.fn() };
  ring.startRing.mockImplementation(() => {
    ring.ringing = true;
    ring.starts += 1;
  });
  ring.stopRing.mockImplementation(() => {
    ring.ringing = false;
  });
  const alert = { shown: 0, closed: 0, stop: undefined as (() => void) | undefined };
  const testRing = new TestRing({
    now: () => NOW,
    notifications,
    ring,
    showAlert: (onStop) => {
      alert.shown += 1;
      alert.stop = onStop;
      return () => {
        alert.closed += 1;
      };
    },
  });
  return { notifications, ring, alert, testRing };
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
const SCHEDULED = {
  op: 'schedule',
  id: TEST_RING_ID,
  title: 'Test ring',
  body: 'This is how a new job rings. No job is waiting.',
  channel: 'order_ring_alarm_v2',
  at: NOW + TEST_RING_DELAY_MS,
  timeoutMs: TEST_RING_LENGTH_MS,
};

describe('TestRing', () => {
  it('hands the ring to the phone’s scheduler at once, for 5 s later, with an id no job or order can have', async () => {
    const { notifications, ring, alert, testRing } = setUp();
    testRing.start();
    testRing.start();
    await flush();
    expect(testRing.state).toBe('waiting');
    // Scheduled before any timer runs: a phone locked now still rings on time.
    expect(notifications.calls).toEqual([SCHEDULED]);
    expect(TEST_RING_ID & NOTICE_BIT).toBe(NOTICE_BIT);
    jest.advanceTimersByTime(TEST_RING_DELAY_MS - 1);
    expect(alert.shown).toBe(0);

    jest.advanceTimersByTime(1);
    await flush();
    expect(testRing.state).toBe('ringing');
    expect(ring.starts).toBe(1);
    expect(alert.shown).toBe(1);
    expect(notifications.calls).toEqual([SCHEDULED]);
  });

  it.each([
    ['when the rider stops the alert', (alert: { stop?: () => void }) => alert.stop?.()],
    ['by itself after 30 seconds', () => jest.advanceTimersByTime(TEST_RING_LENGTH_MS)],
  ])('stops everything %s', async (_, stop) => {
    const { notifications, ring, alert, testRing } = setUp();
    testRing.start();
    jest.advanceTimersByTime(TEST_RING_DELAY_MS);
    await flush();
    stop(alert);
    await flush();
    expect(testRing.state).toBe('idle');
    expect([ring.ringing, alert.closed]).toEqual([false, 1]);
    expect(notifications.calls.at(-1)).toEqual({ op: 'cancel', id: TEST_RING_ID });
    expect(notifications.scheduled.size + notifications.shown.size).toBe(0);
    // nothing is left for a later end to do
    jest.advanceTimersByTime(TEST_RING_LENGTH_MS);
    await flush();
    expect(ring.stopRing).toHaveBeenCalledTimes(1);
  });

  it('cancelled while waiting, it takes the scheduled ring back and never rings in the app', async () => {
    const { notifications, ring, alert, testRing } = setUp();
    testRing.start();
    await flush();
    await testRing.stop();
    jest.advanceTimersByTime(TEST_RING_DELAY_MS * 2);
    await flush();
    expect(notifications.calls).toEqual([SCHEDULED, { op: 'cancel', id: TEST_RING_ID }]);
    expect([notifications.scheduled.size, ring.starts, alert.shown]).toEqual([0, 0, 0]);
    expect(ring.stopRing).not.toHaveBeenCalled();
  });

  it('still rings in the app when the phone refuses the notification', async () => {
    const { notifications, ring, alert, testRing } = setUp();
    notifications.failing.add('schedule');
    testRing.start();
    jest.advanceTimersByTime(TEST_RING_DELAY_MS);
    await flush();
    expect([ring.starts, alert.shown, testRing.state]).toEqual([1, 1, 'ringing']);
  });

  it('takes back a schedule that was still on its way when the rider stopped', async () => {
    const { notifications, testRing } = setUp();
    let post: () => void = () => undefined;
    const schedule = notifications.scheduleNotification.bind(notifications);
    notifications.scheduleNotification = (...args) =>
      new Promise<void>((resolve) => {
        post = () => void schedule(...args).then(resolve);
      });
    testRing.start();
    await flush();
    await testRing.stop();
    post();
    await flush();
    expect(notifications.scheduled.size).toBe(0);
  });

  describe('a test started again after a stop runs on its own clock', () => {
    async function ringNow(testRing: TestRing) {
      testRing.start();
      jest.advanceTimersByTime(TEST_RING_DELAY_MS);
      await flush();
      expect(testRing.state).toBe('ringing');
    }

    it('a restart within the 5 s wait rings 5 s after the restart, not earlier', async () => {
      const { testRing } = setUp();
      testRing.start();
      jest.advanceTimersByTime(2000);
      await testRing.stop();
      jest.advanceTimersByTime(1000);
      testRing.start();
      jest.advanceTimersByTime(TEST_RING_DELAY_MS - 1);
      await flush();
      expect(testRing.state).toBe('waiting');
      jest.advanceTimersByTime(1);
      await flush();
      expect(testRing.state).toBe('ringing');
    });

    it.each([
      ['one start', 1],
      ['two starts during the wait', 2],
    ])('after %s, the first ring’s 30 s end does not cut the next test short', async (_case, starts) => {
      const { testRing } = setUp();
      for (let i = 1; i < starts; i += 1) testRing.start();
      await ringNow(testRing);
      jest.advanceTimersByTime(10_000);
      await testRing.stop();
      await ringNow(testRing);
      jest.advanceTimersByTime(TEST_RING_LENGTH_MS - 1);
      await flush();
      expect(testRing.state).toBe('ringing');
      jest.advanceTimersByTime(1);
      await flush();
      expect(testRing.state).toBe('idle');
    });
  });
});
