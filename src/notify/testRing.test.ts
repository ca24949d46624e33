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

describe('TestRing', () => {
  it('rings after 5 seconds on the job’s ringing channel, with an id no job or order can have', async () => {
    const { notifications, ring, alert, testRing } = setUp();
    testRing.start();
    testRing.start();
    expect(testRing.state).toBe('waiting');
    jest.advanceTimersByTime(TEST_RING_DELAY_MS - 1);
    expect(notifications.calls).toEqual([]);
    expect(alert.shown).toBe(0);

    jest.advanceTimersByTime(1);
    await flush();
    expect(testRing.state).toBe('ringing');
    expect(notifications.calls).toEqual([
      {
        op: 'show',
        id: TEST_RING_ID,
        title: 'Test ring',
        body: 'This is how a new job rings. No job is waiting.',
        channel: 'order_ring_alarm_v2',
      },
    ]);
    expect(TEST_RING_ID & NOTICE_BIT).toBe(NOTICE_BIT);
    expect(ring.starts).toBe(1);
    expect(alert.shown).toBe(1);
  });

  it('stops everything when the rider opens the alert and stops it', async () => {
    const { notifications, ring, alert, testRing } = setUp();
    testRing.start();
    jest.advanceTimersByTime(TEST_RING_DELAY_MS);
    await flush();
    alert.stop?.();
    await flush();
    expect(testRing.state).toBe('idle');
    expect(ring.ringing).toBe(false);
    expect(alert.closed).toBe(1);
    expect(notifications.shown.size).toBe(0);
    // the 30-second end has nothing left to do
    jest.advanceTimersByTime(TEST_RING_LENGTH_MS);
    await flush();
    expect(ring.stopRing).toHaveBeenCalledTimes(1);
  });

  it('stops by itself after 30 seconds', async () => {
    const { notifications, ring, alert, testRing } = setUp();
    testRing.start();
    jest.advanceTimersByTime(TEST_RING_DELAY_MS);
    await flush();
    jest.advanceTimersByTime(TEST_RING_LENGTH_MS - 1);
    expect(testRing.state).toBe('ringing');
    jest.advanceTimersByTime(1);
    await flush();
    expect(testRing.state).toBe('idle');
    expect([ring.ringing, alert.closed, notifications.shown.size]).toEqual([false, 1, 0]);
  });

  it('cancelled while waiting, it never rings', async () => {
    const { notifications, ring, alert, testRing } = setUp();
    testRing.start();
    await testRing.stop();
    jest.advanceTimersByTime(TEST_RING_DELAY_MS * 2);
    await flush();
    expect([notifications.calls, ring.starts, alert.shown]).toEqual([[], 0, 0]);
    expect(ring.stopRing).not.toHaveBeenCalled();
  });

  it('still rings in the app when the phone refuses the notification', async () => {
    const { notifications, ring, alert, testRing } = setUp();
    notifications.failing.add('show');
    testRing.start();
    jest.advanceTimersByTime(TEST_RING_DELAY_MS);
    await flush();
    expect([ring.starts, alert.shown, testRing.state]).toEqual([1, 1, 'ringing']);
  });

  it('takes back a notification that was still on its way when the rider stopped', async () => {
    const { notifications, alert, testRing } = setUp();
    let post: () => void = () => undefined;
    const show = notifications.showNotification.bind(notifications);
    notifications.showNotification = (...args) =>
      new Promise<void>((resolve) => {
        post = () => void show(...args).then(resolve);
      });
    testRing.start();
    jest.advanceTimersByTime(TEST_RING_DELAY_MS);
    await flush();
    alert.stop?.();
    await flush();
    post();
    await flush();
    expect(notifications.shown.size).toBe(0);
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
