// Kept actions against the real local backend, through a network the test can cut.
import { ACCESS_TTL_MS } from '../../server/auth';
import type { TestServer } from '../../server/testing';
import { DEMO, PASSWORD, testServer } from '../../server/testing';
import { FakePreferences } from '../platform/preferences.fake';
import { FakeSecureStore } from '../platform/secureStore.fake';
import { ActionQueue, FIRST_RESEND_MS, type Refusal } from './ActionQueue';
import { ApiSession, type HttpFetch } from './ApiSession';
import { ManualTimers } from './testing/manualTimers';

let s: TestServer;
let base: string;
const net = { down: false, loseReplyOf: undefined as RegExp | undefined, calls: [] as string[] };

const throughTheNetwork: HttpFetch = async (url, init) => {
  net.calls.push(`${init.method} ${new URL(url).pathname}`);
  if (net.down) throw new TypeError('Network request failed');
  const reply = await fetch(url, init as RequestInit);
  if (net.loseReplyOf?.test(url)) {
    // The backend has done it; the phone never hears so.
    net.loseReplyOf = undefined;
    await reply.arrayBuffer();
    throw new TypeError('The connection was reset');
  }
  return reply;
};

beforeEach(async () => {
  s = await testServer();
  base = (await s.app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
  Object.assign(net, { down: false, loseReplyOf: undefined, calls: [] });
});
afterEach(() => s.app.close());

async function signedIn() {
  const session = new ApiSession({
    app: 'rider',
    baseUrl: base,
    store: new FakeSecureStore(),
    fetch: throughTheNetwork,
    timers: new ManualTimers(),
  });
  await session.login(DEMO, PASSWORD);
  await session.post('/api/rider/online', { online: true });
  return session;
}

function queueFor(session: ApiSession, preferences = new FakePreferences(), timers = new ManualTimers()) {
  return new ActionQueue({ session, preferences, timers, now: () => s.clock.ms });
}

/** A claimed order whose food is ready, and cash from an earlier delivery to hand over. */
async function shiftWithCash(session: ApiSession) {
  const paid = await s.job({ status: 'ready', cash: 1000, pin: '1234' });
  await session.post(`/api/rider/jobs/${paid.id}/claim`);
  await session.post(`/api/rider/orders/${paid.id}/pickup`);
  await session.post(`/api/rider/orders/${paid.id}/deliver`, { pin: '1234' });
  const order = await s.job({ status: 'ready' });
  await session.post(`/api/rider/jobs/${order.id}/claim`);
  return order;
}

const db = (sql: string, ...args: unknown[]) => s.ctx.db.prepare(sql).all(...args) as Record<string, any>[];
const pickupOf = (id: number) => ['pickup', `/api/rider/orders/${id}/pickup`, {}, { orderId: id }] as const;
const handoverOf = (amount: number) =>
  ['handover', '/api/rider/handovers', { restaurantId: 1, amount }, { amount }] as const;

describe('kept actions', () => {
  it('wait in a dead spot, survive a restart, and go in order with the time they were done', async () => {
    const session = await signedIn();
    const order = await shiftWithCash(session);
    const preferences = new FakePreferences();
    const queue = queueFor(session, preferences);
    await queue.useRider('1');

    net.down = true;
    const pickedAt = new Date(s.clock.ms).toISOString();
    expect(await queue.submit(...pickupOf(order.id))).toEqual({ state: 'waiting' });
    s.clock.ms += 60_000;
    const handedAt = new Date(s.clock.ms).toISOString();
    expect(await queue.submit(...handoverOf(300))).toEqual({ state: 'waiting' });

    // The app starts again, still without a network; another rider on this phone sees none of it.
    const restarted = queueFor(session, preferences);
    await restarted.useRider('2');
    expect(restarted.items).toEqual([]);
    await restarted.useRider('1');
    expect(restarted.items.map((action) => action.kind)).toEqual(['pickup', 'handover']);
    // Its first try, right after reading them back, finds no network either.
    await restarted.flush();
    expect(restarted.items).toHaveLength(2);

    net.down = false;
    s.clock.ms += 5 * 60_000;
    net.calls.length = 0;
    await restarted.flush();
    expect(restarted.items).toEqual([]);
    expect(net.calls).toEqual([`POST /api/rider/orders/${order.id}/pickup`, 'POST /api/rider/handovers']);
    expect(db('SELECT status, picked_up_at FROM orders WHERE id = ?', order.id)).toEqual([
      { status: 'picked_up', picked_up_at: pickedAt },
    ]);
    expect(db("SELECT amount, created_at FROM handovers WHERE status = 'pending'")).toEqual([
      { amount: 300, created_at: handedAt },
    ]);
    expect(JSON.parse(preferences.values.get('vx.kept.v1.1')!)).toEqual([]);
  });

  it.each([
    ['pickup', /\/pickup$/, 'SELECT COUNT(*) AS n FROM orders WHERE picked_up_at IS NOT NULL AND id = ?'],
    ['handover', /\/handovers$/, "SELECT COUNT(*) AS n FROM handovers WHERE status = 'pending' AND ? > 0"],
  ])('a %s whose reply was lost is applied once', async (kind, lost, count) => {
    const session = await signedIn();
    const order = await shiftWithCash(session);
    const timers = new ManualTimers();
    const queue = queueFor(session, new FakePreferences(), timers);
    await queue.useRider('1');
    net.loseReplyOf = lost;
    const result =
      kind === 'pickup' ? await queue.submit(...pickupOf(order.id)) : await queue.submit(...handoverOf(250));
    expect(result).toEqual({ state: 'waiting' });
    const sent = jest.fn();
    queue.onSent(sent);
    timers.fire(FIRST_RESEND_MS);
    await queue.flush();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(db(count, order.id)).toEqual([{ n: 1 }]);
  });

  it('refused on arrival is told with the backend sentence, not dropped silently', async () => {
    const session = await signedIn();
    const order = await shiftWithCash(session);
    const queue = queueFor(session);
    await queue.useRider('1');
    net.down = true;
    await queue.submit(...pickupOf(order.id));
    await s.call('POST', `/dev/jobs/${order.id}/cancel`);
    const refusals: Refusal[] = [];
    queue.onRefused((refusal) => refusals.push(refusal));
    net.down = false;
    await queue.flush();
    expect(refusals).toEqual([
      { action: expect.objectContaining({ kind: 'pickup' }), message: `Order ${order.code} was cancelled.` },
    ]);
    expect(queue.items).toEqual([]);
  });

  it('coming back after the access token ran out costs one renewal, then the queue goes', async () => {
    const session = await signedIn();
    const order = await shiftWithCash(session);
    const queue = queueFor(session);
    await queue.useRider('1');
    net.down = true;
    await queue.submit(...pickupOf(order.id));
    await queue.submit(...handoverOf(200));
    await queue.submit('offline', '/api/rider/online', { online: false }, {});
    s.clock.ms += ACCESS_TTL_MS + 1;
    net.down = false;
    net.calls.length = 0;
    // The home's reload lands at the same moment as the queue's resend.
    await Promise.all([
      queue.flush(),
      session.get('/api/rider/me'),
      session.get('/api/rider/jobs'),
      session.get('/api/rider/orders'),
    ]);
    expect(net.calls.filter((call) => call === 'POST /api/auth/refresh')).toHaveLength(1);
    expect(queue.items).toEqual([]);
    expect(db('SELECT online FROM riders WHERE id = 1')).toEqual([{ online: 0 }]);
  });

  it("tries again with the stream's back-off while there is no network, and stops at sign-out", async () => {
    const session = await signedIn();
    const timers = new ManualTimers();
    const queue = queueFor(session, new FakePreferences(), timers);
    await queue.useRider('1');
    net.down = true;
    await queue.submit('offline', '/api/rider/online', { online: false }, {});
    for (const wait of [2_000, 4_000, 8_000]) {
      timers.fire(wait);
      await queue.flush();
    }
    expect(timers.waiting).toEqual([16_000]);
    await queue.useRider(undefined);
    expect(timers.waiting).toEqual([]);
  });
});
