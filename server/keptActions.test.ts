import type { TestServer } from './testing';
import { fingerprint, testServer } from './testing';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.app.close());

async function post(url: string, body: Record<string, unknown>, token: string, key?: string) {
  const response = await s.app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: JSON.stringify(body),
  });
  return {
    status: response.statusCode,
    body: response.json(),
    replayed: response.headers['idempotent-replayed'],
  };
}

async function readyOrder(token: string, options: Record<string, unknown> = {}) {
  const job = await s.job({ status: 'ready', ...options });
  expect((await s.call('POST', `/api/rider/jobs/${job.id}/claim`, {}, token)).status).toBe(200);
  return job;
}

const row = (sql: string, ...args: unknown[]) => s.ctx.db.prepare(sql).get(...args) as Record<string, any>;

describe('a repeated Idempotency-Key', () => {
  it.each([
    ['pickup', async (token: string) => `/api/rider/orders/${(await readyOrder(token)).id}/pickup`, {}],
    ['handover', async () => '/api/rider/handovers', { restaurantId: 1, amount: 300 }],
    ['going offline', async () => '/api/rider/online', { online: false }],
  ])('gets the first reply for a %s and changes nothing', async (_what, pathFor, body) => {
    const token = await s.onShift();
    if (_what === 'handover') {
      const job = await readyOrder(token, { cash: 1000, pin: '1111' });
      await s.call('POST', `/api/rider/orders/${job.id}/pickup`, {}, token);
      await s.call('POST', `/api/rider/orders/${job.id}/deliver`, { pin: '1111' }, token);
    }
    const path = await pathFor(token);
    const first = await post(path, body, token, 'key-0000000001');
    expect(first.status).toBe(200);
    const before = fingerprint(s.ctx.db);
    s.clock.ms += 60_000;
    const again = await post(path, body, token, 'key-0000000001');
    expect(again).toEqual({ ...first, replayed: 'true' });
    expect(fingerprint(s.ctx.db)).toEqual(before);
  });

  it('replays a refusal too, and tells a key used for another action apart', async () => {
    const token = await s.onShift();
    const job = await s.job({ status: 'preparing' });
    await s.call('POST', `/api/rider/jobs/${job.id}/claim`, {}, token);
    const early = await post(`/api/rider/orders/${job.id}/pickup`, {}, token, 'key-0000000002');
    expect(early.status).toBe(409);
    await s.call('POST', `/dev/jobs/${job.id}/status`, { status: 'ready' });
    // The same key names the same refused try; a new tap needs a new key.
    expect((await post(`/api/rider/orders/${job.id}/pickup`, {}, token, 'key-0000000002')).status).toBe(409);
    expect((await post('/api/rider/online', { online: false }, token, 'key-0000000002')).status).toBe(422);
    expect((await post(`/api/rider/orders/${job.id}/pickup`, {}, token, 'key-0000000003')).status).toBe(200);
  });

  it('is forgotten after a day, and belongs to one rider: another rider may use the same one', async () => {
    const a = await s.onShift();
    const b = await s.onShift('03331234567');
    await post('/api/rider/online', { online: false }, a, 'key-0000000004');
    expect(
      (await post('/api/rider/online', { online: false }, b, 'key-0000000004')).replayed,
    ).toBeUndefined();
    s.clock.ms += 24 * 60 * 60 * 1000 + 1;
    expect((await post('/api/rider/online', { online: true }, a, 'key-0000000004')).replayed).toBeUndefined();
  });

  it.each([['short'], ['has spaces in it'], ['x'.repeat(101)]])(
    'refuses the unreadable key %j',
    async (key) => {
      const token = await s.onShift();
      const before = fingerprint(s.ctx.db);
      const reply = await post('/api/rider/online', { online: false }, token, key);
      expect(reply.status).toBe(400);
      expect(reply.body.error).toBe('The request carries a key that could not be read.');
      expect(fingerprint(s.ctx.db)).toEqual(before);
    },
  );
});

describe('actedAt', () => {
  it('is when the pickup and the handover happened, never in the future nor before the claim', async () => {
    const token = await s.onShift();
    const job = await readyOrder(token, { cash: 800, pin: '2222' });
    const claimedAt = row('SELECT claimed_at FROM orders WHERE id = ?', job.id).claimed_at as string;
    s.clock.ms += 10 * 60_000;
    const tapped = new Date(s.clock.ms - 4 * 60_000).toISOString();
    await post(`/api/rider/orders/${job.id}/pickup`, { actedAt: tapped }, token);
    expect(row('SELECT picked_up_at FROM orders WHERE id = ?', job.id).picked_up_at).toBe(tapped);

    await s.call('POST', `/api/rider/orders/${job.id}/deliver`, { pin: '2222' }, token);
    const future = new Date(s.clock.ms + 3_600_000).toISOString();
    const handover = await post(
      '/api/rider/handovers',
      { restaurantId: 1, amount: 100, actedAt: future },
      token,
    );
    expect(handover.status).toBe(200);
    expect(row('SELECT created_at FROM handovers WHERE id = ?', handover.body.handover.id).created_at).toBe(
      new Date(s.clock.ms).toISOString(),
    );

    const second = await readyOrder(token);
    await post(`/api/rider/orders/${second.id}/pickup`, { actedAt: '2020-01-01T00:00:00Z' }, token);
    const secondClaim = row('SELECT claimed_at FROM orders WHERE id = ?', second.id).claimed_at as string;
    expect(row('SELECT picked_up_at FROM orders WHERE id = ?', second.id).picked_up_at).toBe(secondClaim);
    expect(claimedAt <= secondClaim).toBe(true);
  });

  it('of a late offline switch does not undo the online switch the rider made after it', async () => {
    const token = await s.onShift();
    const tapped = new Date(s.clock.ms).toISOString();
    s.clock.ms += 60_000;
    await post('/api/rider/online', { online: true }, token);
    await post('/api/rider/online', { online: false, actedAt: tapped }, token);
    expect(row('SELECT online FROM riders WHERE phone = ?', '03001234567').online).toBe(1);
  });

  it.each([[12], ['yesterday'], ['2026-13-45T99:00:00Z'], [{}]])(
    'refuses %j and changes nothing',
    async (value) => {
      const token = await s.onShift();
      const job = await readyOrder(token);
      const before = fingerprint(s.ctx.db);
      const reply = await post(`/api/rider/orders/${job.id}/pickup`, { actedAt: value }, token);
      expect(reply).toMatchObject({
        status: 400,
        body: { error: 'The time of the action could not be read.' },
      });
      expect(fingerprint(s.ctx.db)).toEqual(before);
    },
  );
});
