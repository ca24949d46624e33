import { notifications } from './notifications.web';

// The browser's Notification API as a test can watch it.
class BrowserNotice {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static open: BrowserNotice[] = [];
  static requestPermission = jest.fn(async () => BrowserNotice.answer);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    BrowserNotice.open.push(this);
  }

  close() {
    BrowserNotice.open = BrowserNotice.open.filter((notice) => notice !== this);
    this.onclose?.();
  }
}

const onScreen = () =>
  BrowserNotice.open.map((notice) => [notice.title, notice.options.body, notice.options.tag]);

beforeEach(() => {
  BrowserNotice.permission = 'granted';
  BrowserNotice.open = [];
  BrowserNotice.requestPermission.mockClear();
  Object.assign(globalThis, { Notification: BrowserNotice });
});

afterAll(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('notifications in the browser', () => {
  it('replaces a notification with the same id and cancels it by id', async () => {
    await notifications.showNotification(77, 'New job', 'Grill House', 'jobs');
    await notifications.showNotification(78, 'New job', 'Pizza Point', 'jobs');
    await notifications.notifyJob(77, 'New job', 'Grill House, 2 km');
    expect(onScreen()).toEqual([
      ['New job', 'Pizza Point', 'vx-78'],
      ['New job', 'Grill House, 2 km', 'vx-77'],
    ]);
    await notifications.cancelNotification(77);
    expect(onScreen()).toEqual([['New job', 'Pizza Point', 'vx-78']]);
  });

  it('keeps the ringing alarm until it is handled', async () => {
    await notifications.showNotification(512, 'New order', '', 'order_ring_alarm_v2');
    await notifications.showNotification(513, 'Picked up', '', 'updates');
    expect(BrowserNotice.open.map((notice) => notice.options.requireInteraction)).toEqual([true, false]);
  });

  it('refuses to post without permission, and a job notice swallows that', async () => {
    BrowserNotice.permission = 'denied';
    await expect(notifications.showNotification(1, 'x', '', 'updates')).rejects.toThrow();
    await expect(notifications.notifyJob(1, 'x', '')).resolves.toBeUndefined();
    expect(onScreen()).toEqual([]);
  });

  it.each([
    ['granted', 'denied', true, 0],
    ['denied', 'granted', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
  ] as const)('with %s asks only when undecided (answer %s)', async (permission, answer, result, asked) => {
    BrowserNotice.permission = permission;
    BrowserNotice.answer = answer;
    await expect(notifications.requestNotificationPermission()).resolves.toBe(result);
    expect(BrowserNotice.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('has no full-screen permission to ask for', async () => {
    await expect(notifications.requestFullScreenPermission()).resolves.toBeUndefined();
  });
});
