import type { TestServer } from './testing';
import { DEMO, OTHER, fingerprint, testServer } from './testing';

// Every refusal is a sentence with a 4xx status, and the database is exactly as it was.

let s: TestServer;
let mine: string;
let theirs: string;
let theirOrder: number;
let theirHandover: number;

beforeAll(async () => {
  s = await testServer();
  mine = await s.onShift(DEMO);
  theirs = await s.onShift(OTHER);
  theirOrder = (await s.job()).id;
  await s.call('POST', `/api/rider/jobs/${theirOrder}/claim`, {}, theirs);
  await s.call('POST', '/dev/cash/collect', { rider: OTHER, amount: 500 });
  theirHandover = (await s.call('POST', '/api/rider/handovers', { restaurantId: 1, amount: 100 }, theirs))
    .body.handover.id;
  await s.call('POST', '/dev/cash/collect', { rider: DEMO, amount: 300 });
});
afterAll(() => s.app.close());

type Case = [
  name: string,
  method: 'GET' | 'POST',
  path: () => string,
  body: unknown,
  status: number,
  options?: { token?: boolean; contentType?: string; raw?: string },
];

const long = 'x'.repeat(5000);

const cases: Case[] = [
  ['login without a phone', 'POST', () => '/api/auth/login', { password: 'velmorix123' }, 400],
  ['login with a numeric phone', 'POST', () => '/api/auth/login', { phone: 3001234567, password: 'a' }, 400],
  ['login with 10 digits', 'POST', () => '/api/auth/login', { phone: '0300123456', password: 'a' }, 400],
  ['login with a long phone', 'POST', () => '/api/auth/login', { phone: long, password: 'a' }, 400],
  ['login without a password', 'POST', () => '/api/auth/login', { phone: DEMO }, 400],
  ['login with a long password', 'POST', () => '/api/auth/login', { phone: DEMO, password: long }, 400],
  [
    'login for another app',
    'POST',
    () => '/api/auth/login',
    { phone: DEMO, password: 'velmorix123', app: 'admin' },
    400,
  ],
  ['login with a list body', 'POST', () => '/api/auth/login', [], 400],
  ['login with a text body', 'POST', () => '/api/auth/login', 'phone', 400],
  ['refresh without a token', 'POST', () => '/api/auth/refresh', { app: 'rider' }, 400],
  ['refresh with a made-up token', 'POST', () => '/api/auth/refresh', { refreshToken: 'abc' }, 401],
  [
    'password without the new one',
    'POST',
    () => '/api/me/password',
    { current: 'velmorix123' },
    400,
    { token: true },
  ],
  [
    'password with a huge new one',
    'POST',
    () => '/api/me/password',
    { current: 'velmorix123', next: long },
    400,
    { token: true },
  ],
  ['online as a text', 'POST', () => '/api/rider/online', { online: 'yes' }, 400, { token: true }],
  ['online missing', 'POST', () => '/api/rider/online', {}, 400, { token: true }],
  ['online without a token', 'POST', () => '/api/rider/online', { online: false }, 401],
  ['claim of a word', 'POST', () => '/api/rider/jobs/abc/claim', {}, 404, { token: true }],
  ['claim of a negative id', 'POST', () => '/api/rider/jobs/-1/claim', {}, 404, { token: true }],
  ['claim of a huge id', 'POST', () => '/api/rider/jobs/99999999999999999/claim', {}, 404, { token: true }],
  [
    'claim of a job another rider holds',
    'POST',
    () => `/api/rider/jobs/${theirOrder}/claim`,
    {},
    409,
    { token: true },
  ],
  [
    'pickup of another rider’s order',
    'POST',
    () => `/api/rider/orders/${theirOrder}/pickup`,
    {},
    404,
    { token: true },
  ],
  [
    'deliver of another rider’s order',
    'POST',
    () => `/api/rider/orders/${theirOrder}/deliver`,
    { pin: '1234' },
    404,
    { token: true },
  ],
  [
    'deliver of an order not picked up',
    'POST',
    () => '/api/rider/orders/0/deliver',
    {},
    404,
    { token: true },
  ],
  [
    'orders of an unknown scope',
    'GET',
    () => '/api/rider/orders?scope=everything',
    undefined,
    400,
    { token: true },
  ],
  [
    'handover with a text id',
    'POST',
    () => '/api/rider/handovers',
    { restaurantId: '1', amount: 100 },
    400,
    { token: true },
  ],
  ['handover without a place', 'POST', () => '/api/rider/handovers', { amount: 100 }, 400, { token: true }],
  [
    'handover of a negative amount',
    'POST',
    () => '/api/rider/handovers',
    { restaurantId: 1, amount: -5 },
    400,
    { token: true },
  ],
  [
    'handover of no amount',
    'POST',
    () => '/api/rider/handovers',
    { restaurantId: 1, amount: 0 },
    400,
    { token: true },
  ],
  [
    'handover of a fraction',
    'POST',
    () => '/api/rider/handovers',
    { restaurantId: 1, amount: 1.5 },
    400,
    { token: true },
  ],
  [
    'handover of a huge amount',
    'POST',
    () => '/api/rider/handovers',
    { restaurantId: 1, amount: 1e15 },
    400,
    { token: true },
  ],
  [
    'handover above canHand',
    'POST',
    () => '/api/rider/handovers',
    { restaurantId: 1, amount: 301 },
    409,
    { token: true },
  ],
  [
    'handover to an unknown place',
    'POST',
    () => '/api/rider/handovers',
    { restaurantId: 999, amount: 100 },
    404,
    { token: true },
  ],
  [
    'cancel of another rider’s handover',
    'POST',
    () => `/api/rider/handovers/${theirHandover}/cancel`,
    {},
    404,
    { token: true },
  ],
  [
    'cancel of an unknown handover',
    'POST',
    () => '/api/rider/handovers/4242/cancel',
    {},
    404,
    { token: true },
  ],
  ['location out of range', 'POST', () => '/api/rider/location', { lat: 91, lng: 71 }, 400, { token: true }],
  [
    'location as texts',
    'POST',
    () => '/api/rider/location',
    { lat: '30.1', lng: '71.4' },
    400,
    { token: true },
  ],
  ['location missing', 'POST', () => '/api/rider/location', {}, 400, { token: true }],
  ['push token too long', 'POST', () => '/api/push/fcm', { token: long, app: 'rider' }, 400, { token: true }],
  ['push token as a number', 'POST', () => '/api/push/fcm', { token: 5, app: 'rider' }, 400, { token: true }],
  [
    'push token for another app',
    'POST',
    () => '/api/push/fcm',
    { token: 'abc', app: 'x' },
    400,
    { token: true },
  ],
  ['broken JSON', 'POST', () => '/api/rider/online', undefined, 400, { token: true, raw: '{"online": tru' }],
  [
    'a body that is not JSON',
    'POST',
    () => '/api/rider/online',
    undefined,
    415,
    { token: true, raw: 'online=1', contentType: 'text/plain' },
  ],
  [
    'a body over 64 KB',
    'POST',
    () => '/api/auth/login',
    undefined,
    413,
    { raw: JSON.stringify({ phone: 'x'.repeat(70_000) }) },
  ],
  ['a stream without a ticket', 'GET', () => '/api/events', undefined, 400],
  ['a stream with a made-up ticket', 'GET', () => '/api/events?ticket=abcdefabcdef', undefined, 401],
  ['a broken address', 'GET', () => '/api/rider/%E0%A4%A', undefined, 400, { token: true }],
  ['an unknown API path', 'GET', () => '/api/rider/everything', undefined, 404, { token: true }],
  ['a job with negative cash', 'POST', () => '/dev/jobs', { cash: -1 }, 400],
  ['a job with items as text', 'POST', () => '/dev/jobs', { items: 'biryani' }, 400],
  ['a job with a bad item', 'POST', () => '/dev/jobs', { items: [{ qty: 0, name: 'x' }] }, 400],
  ['a job already delivered', 'POST', () => '/dev/jobs', { status: 'delivered' }, 400],
  ['a job from an unknown restaurant', 'POST', () => '/dev/jobs', { restaurantId: 999 }, 404],
  ['a job with a long customer name', 'POST', () => '/dev/jobs', { customer: { name: long } }, 400],
  ['a job with a 3-digit PIN', 'POST', () => '/dev/jobs', { pin: '123' }, 400],
  ['a status document with a text flag', 'POST', () => '/dev/status', { maintenance: 'yes' }, 400],
  ['a status document with a text build', 'POST', () => '/dev/status', { minBuild: { rider: '5' } }, 400],
  [
    'a status document with a script link',
    'POST',
    () => '/dev/status',
    { store: { rider: 'javascript:alert(1)' } },
    400,
  ],
  [
    'a status document for __proto__',
    'POST',
    () => '/dev/status',
    JSON.parse('{"minBuild": {"__proto__": 5}}'),
    400,
  ],
  ['a deposit above the cash held', 'POST', () => '/dev/cash/deposit', { rider: DEMO, amount: 301 }, 409],
  [
    'a deposit for an unknown rider',
    'POST',
    () => '/dev/cash/deposit',
    { rider: '03000000000', amount: 1 },
    404,
  ],
  ['a move to an unknown status', 'POST', () => `/dev/jobs/${theirOrder}/status`, { status: 'eaten' }, 400],
  ['a latency outside its range', 'POST', () => '/dev/latency', { ms: -1 }, 400],
];

describe('bad input', () => {
  it.each(cases)(
    '%s is refused and changes nothing',
    async (_name, method, path, body, status, options = {}) => {
      const before = fingerprint(s.ctx.db);
      const response = await s.app.inject({
        method,
        url: path(),
        headers: {
          ...(method === 'POST' ? { 'content-type': options.contentType ?? 'application/json' } : {}),
          ...(options.token ? { authorization: `Bearer ${mine}` } : {}),
        },
        payload: options.raw ?? (method === 'POST' ? JSON.stringify(body) : undefined),
      });
      expect(response.statusCode).toBe(status);
      const reply = response.json();
      expect(Object.keys(reply)).toEqual(['error']);
      expect(reply.error).toMatch(/^[A-Z"].{8,200}[.!]$/);
      expect(reply.error).not.toMatch(/\bat \S+:\d+|Error|FST_|undefined/);
      expect(fingerprint(s.ctx.db)).toEqual(before);
    },
  );
});
