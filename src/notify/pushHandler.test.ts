import { FakeNotifications } from '../platform/notifications.fake';
import { FakeMessaging } from '../platform/push.fake';
import { notificationIdFor } from './ids';
import { handlePushMessage, PUSH_TOKEN_PATH, PushRegistrar } from './pushHandler';
import type { PushApi } from './pushHandler';

const BIT_30 = 1_073_741_824;

const shows = (fake: FakeNotifications) => fake.calls.filter((call) => call.op === 'show');

describe('handlePushMessage', () => {
  it('rings order 512 on the alarm channel', async () => {
    const notifications = new FakeNotifications();
    await handlePushMessage(notifications, {
      data: { title: 'New order', body: 'Pickup at Grill House', tag: 'order-512', ring: 'true' },
    });
    expect(notifications.calls).toEqual([
      { op: 'init' },
      {
        op: 'show',
        id: 512,
        title: 'New order',
        body: 'Pickup at Grill House',
        channel: 'order_ring_alarm_v2',
      },
    ]);
  });

  it('replaces the ringing order with a cancel notice under its own id', async () => {
    const notifications = new FakeNotifications();
    await handlePushMessage(notifications, { data: { title: 'New order', tag: 'order-512', ring: 'true' } });
    await handlePushMessage(notifications, {
      data: { title: 'Order cancelled', body: 'The customer cancelled', tag: 'order-512', kind: 'cancel' },
    });
    expect(notifications.calls.slice(2)).toEqual([
      { op: 'init' },
      { op: 'cancel', id: 512 },
      {
        op: 'show',
        id: 512 + BIT_30,
        title: 'Order cancelled',
        body: 'The customer cancelled',
        channel: 'order_updates',
      },
    ]);
    expect([...notifications.shown.keys()]).toEqual([512 + BIT_30]);
  });

  it.each([
    ['a quiet message about the same job leaves it ringing', 'job-77', 'order_ring_alarm_v2'],
    ['an update of an order still supersedes its alarm', 'order-77', 'updates'],
  ])('while job 77 rings, %s', async (_, tag, channel) => {
    const notifications = new FakeNotifications();
    await notifications.ringJob(77, 'Kitchen 77', 'New job J77');
    await handlePushMessage(notifications, { data: { title: 'Update', tag } });
    expect(notifications.shown.get(77)?.channel).toBe(channel);
  });

  it('cancels a hashed id and shows its notice under the same id with bit 30 already set', async () => {
    const notifications = new FakeNotifications();
    await handlePushMessage(notifications, { data: { title: 'Heads up', tag: 'news', kind: 'cancel' } });
    const id = notificationIdFor('news', 'Heads up');
    expect(notifications.calls.slice(1)).toEqual([
      { op: 'cancel', id },
      { op: 'show', id, title: 'Heads up', body: '', channel: 'order_updates' },
    ]);
  });

  it.each([[{}], [{ data: {} }], [{ data: null }], [null], [{ data: ['title'] }]])(
    'shows an empty message %j as "VELMORIX" on updates',
    async (message) => {
      const notifications = new FakeNotifications();
      await handlePushMessage(notifications, message);
      expect(shows(notifications)).toEqual([
        {
          op: 'show',
          id: notificationIdFor('', 'VELMORIX'),
          title: 'VELMORIX',
          body: '',
          channel: 'updates',
        },
      ]);
    },
  );

  it.each(['TRUE', 'True', '1', 'yes', ' true', 'true '])('does not ring for "ring" %j', async (ring) => {
    const notifications = new FakeNotifications();
    await handlePushMessage(notifications, { data: { tag: 'job-77', ring } });
    expect(shows(notifications).map((call) => call.channel)).toEqual(['updates']);
  });

  it.each(['Cancel', 'cancelled', ''])('treats "kind" %j as an ordinary message', async (kind) => {
    const notifications = new FakeNotifications();
    await handlePushMessage(notifications, { data: { tag: 'order-9', kind } });
    expect(notifications.calls.map((call) => call.op)).toEqual(['init', 'show']);
  });

  it('keeps an empty title instead of the default', async () => {
    const notifications = new FakeNotifications();
    await handlePushMessage(notifications, { data: { title: '', tag: 'job-3' } });
    expect(shows(notifications)).toEqual([{ op: 'show', id: 3, title: '', body: '', channel: 'updates' }]);
  });

  it('reads values of other types by their text and ignores objects', async () => {
    const notifications = new FakeNotifications();
    await handlePushMessage(notifications, {
      data: { title: 42, body: { text: 'x' }, ring: true, tag: 'job-5' },
    });
    expect(shows(notifications)).toEqual([
      { op: 'show', id: 5, title: '42', body: '', channel: 'order_ring_alarm_v2' },
    ]);
  });

  it.each(['init', 'show', 'cancel'] as const)('never rejects when %s fails', async (op) => {
    const notifications = new FakeNotifications();
    notifications.failing.add(op);
    await expect(
      handlePushMessage(notifications, { data: { tag: 'order-1', kind: 'cancel' } }),
    ).resolves.toBeUndefined();
  });

  it('shows no notice when cancelling the old one failed', async () => {
    const notifications = new FakeNotifications();
    notifications.failing.add('cancel');
    await handlePushMessage(notifications, { data: { tag: 'order-1', kind: 'cancel' } });
    expect(shows(notifications)).toEqual([]);
  });
});

class RecordingApi implements PushApi {
  readonly posts: { path: string; body: unknown }[] = [];
  failing = false;

  async post(path: string, body: unknown): Promise<unknown> {
    this.posts.push({ path, body });
    if (this.failing) throw new Error('No connection');
    return {};
  }
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('PushRegistrar', () => {
  it('asks for permission, posts the token with the app name and follows renewals', async () => {
    const messaging = new FakeMessaging();
    const api = new RecordingApi();
    await new PushRegistrar(messaging, () => true).register(api);
    expect(messaging.calls).toEqual(['requestPermission', 'getToken', 'onTokenRefresh']);
    expect(api.posts).toEqual([{ path: PUSH_TOKEN_PATH, body: { token: 'token-1', app: 'rider' } }]);

    messaging.refreshToken('token-2');
    await flush();
    expect(api.posts.slice(1)).toEqual([{ path: '/api/push/fcm', body: { token: 'token-2', app: 'rider' } }]);
  });

  it('makes no request at all while push is unavailable', async () => {
    const messaging = new FakeMessaging();
    const api = new RecordingApi();
    await new PushRegistrar(messaging, () => false).register(api);
    expect(messaging.calls).toEqual([]);
    expect(api.posts).toEqual([]);
  });

  it('posts a renewal once after several registrations', async () => {
    const messaging = new FakeMessaging();
    const api = new RecordingApi();
    const registrar = new PushRegistrar(messaging, () => true);
    await registrar.register(api);
    await registrar.register(api);
    await Promise.all([registrar.register(api), registrar.register(api)]);
    expect(messaging.subscriptions).toBe(1);

    api.posts.length = 0;
    messaging.refreshToken('token-2');
    await flush();
    expect(api.posts).toEqual([{ path: PUSH_TOKEN_PATH, body: { token: 'token-2', app: 'rider' } }]);
  });

  it('still subscribes when the service has no token yet', async () => {
    const messaging = new FakeMessaging();
    messaging.token = null;
    const api = new RecordingApi();
    await new PushRegistrar(messaging, () => true).register(api);
    expect(api.posts).toEqual([]);
    expect(messaging.subscriptions).toBe(1);
  });

  it.each(['requestPermission', 'getToken'] as const)(
    'ends silently when %s fails, before any post or subscription',
    async (op) => {
      const messaging = new FakeMessaging();
      messaging.failing.add(op);
      const api = new RecordingApi();
      await expect(new PushRegistrar(messaging, () => true).register(api)).resolves.toBeUndefined();
      expect(api.posts).toEqual([]);
      expect(messaging.subscriptions).toBe(0);
    },
  );

  it('ends silently when the token post fails, and the next call tries again', async () => {
    const messaging = new FakeMessaging();
    const api = new RecordingApi();
    api.failing = true;
    const registrar = new PushRegistrar(messaging, () => true);
    await expect(registrar.register(api)).resolves.toBeUndefined();
    expect(messaging.subscriptions).toBe(0);

    api.failing = false;
    await registrar.register(api);
    expect(api.posts).toHaveLength(2);
    expect(messaging.subscriptions).toBe(1);
  });

  it('keeps the subscription when posting a renewal fails', async () => {
    const messaging = new FakeMessaging();
    const api = new RecordingApi();
    await new PushRegistrar(messaging, () => true).register(api);
    api.failing = true;
    messaging.refreshToken('token-2');
    await flush();
    api.failing = false;
    messaging.refreshToken('token-3');
    await flush();
    expect(api.posts.map((post) => (post.body as { token: string }).token)).toEqual([
      'token-1',
      'token-2',
      'token-3',
    ]);
  });
});
