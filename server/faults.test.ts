// The session, the live stream and the home state against the real backend behind a proxy that
// misbehaves like a rider's network.
import * as fc from 'fast-check';

import { ApiError } from '../src/api/ApiError';
import { ApiSession } from '../src/api/ApiSession';
import { en } from '../src/i18n/en';
import { waitFor } from '../src/api/testing/waitFor';
import { ShopAffiliation } from '../src/orders/order';
import { FakeHaptics } from '../src/platform/haptics.fake';
import { FakeLocation } from '../src/platform/location.fake';
import { FakeNotifications } from '../src/platform/notifications.fake';
import { FakeSecureStore } from '../src/platform/secureStore.fake';
import { FakeWakeLock } from '../src/platform/wakeLock.fake';
import { FakeLifecycle, FakeLiveEvents, FakeRing, FakeView } from '../src/rider/homeFakes';
import { LiveEvents } from '../src/rider/LiveEvents';
import type { HomeLiveEvents } from '../src/rider/RiderHome';
import { RiderHome } from '../src/rider/RiderHome';
import { REFRESH_GRACE_MS } from './auth';
import type { FaultProxy, Replacement } from './faultProxy';
import { onPaths, startFaultProxy } from './faultProxy';
import type { TestServer } from './testing';
import { DEMO, PASSWORD, testServer } from './testing';

// The property tests below make thousands of HTTP calls, far beyond Jest's default of 5 s per
// test.
jest.setTimeout(120_000);

/**
 * One backend and one proxy serve all tests here, so changes on the backend, such as a moved
 * clock, carry over from test to test. Calls through backend.call do not pass the proxy and are
 * neither faulted nor counted.
 */
let backend: TestServer;
let proxy: FaultProxy;
let store: FakeSecureStore;
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  backend = await testServer();
  const origin = await backend.app.listen({ host: '127.0.0.1', port: 0 });
  proxy = await startFaultProxy(origin);
});

afterAll(async () => {
  // The proxy goes first: it cuts its open connections, and with them the streams it holds to the
  // backend.
  await proxy.close();
  await backend.app.close();
});

beforeEach(() => {
  // A new store keeps one test's credentials from signing in the next. Faults and the shop
  // affiliation outlive a test too, so they are cleared here as well.
  store = new FakeSecureStore();
  proxy.faults = [];
  ShopAffiliation.reset();
});

afterEach(async () => {
  // Live streams and homes are stopped before the proxy comes back, so that none of them
  // reconnects into the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  // Does nothing while the proxy is listening. It matters when a test fails between its stop and
  // its restart.
  await proxy.restart();
  ShopAffiliation.reset();
});

/**
 * The login is real and goes through the proxy, so a test sets its faults after this call unless
 * the login itself should suffer them.
 */
async function signedIn(headTimeoutMs?: number): Promise<ApiSession> {
  const session = new ApiSession({
    app: 'rider',
    baseUrl: proxy.url,
    store,
    fetch: (url, init) => fetch(url, init),
    headTimeoutMs,
  });
  await session.login(DEMO, PASSWORD);
  return session;
}

/**
 * A real RiderHome with fakes for everything around the session. Without a live argument the
 * stream is fake too, so the test's own reload calls drive it. The clean-up calls dispose even on
 * a home the test has already disposed of, so dispose has to bear a second call.
 */
function homeOn(session: ApiSession, live: HomeLiveEvents = new FakeLiveEvents()) {
  const view = new FakeView();
  const home = new RiderHome({
    session,
    live,
    view,
    notifications: new FakeNotifications(),
    ring: new FakeRing(),
    wakeLock: new FakeWakeLock(),
    haptics: new FakeHaptics(),
    location: new FakeLocation(),
    lifecycle: new FakeLifecycle(),
  });
  cleanups.push(() => home.dispose());
  return { home, view };
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers sit in one then, so the error
 * thrown for an unexpected success does not pass through the rejection handler.
 */
function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => {
      // Any other error is a bug rather than a failed call, so it goes on and fails the test.
      if (!(error instanceof ApiError)) throw error;
      return error;
    },
  );
}

describe('the backend goes away mid-shift', () => {
  it('drops the stream, fails requests as offline, and reconnects once the backend is back', async () => {
    const session = await signedIn();
    const live = new LiveEvents(session, { fetch: (url, init) => fetch(url, init) });
    cleanups.push(() => live.stop());
    const heard: string[] = [];
    live.onEvent((event) => {
      if (event.name === 'connected' || event.name === 'disconnected') heard.push(event.name);
    });
    // Started only after the listener is attached, or the first 'connected' could go unheard.
    live.start();
    await waitFor(() => live.connected, 'the first connection');

    // Open connections are cut and new ones refused, but the proxy remembers its port, so the
    // session's base URL still holds after the restart.
    await proxy.stop();
    await waitFor(() => !live.connected, 'the drop');
    const offline = await failureOf(session.get('/api/rider/me'));
    // Status 0 means that no complete HTTP reply was read.
    expect([offline.message, offline.status]).toEqual([en.api.offline, 0]);

    await proxy.restart();
    await waitFor(() => live.connected, 'the reconnection', 15_000);
    // Exactly three entries: attempts that fail during the outage must not announce another
    // 'disconnected'.
    expect(heard).toEqual(['connected', 'disconnected', 'connected']);
    await expect(session.get('/api/rider/me')).resolves.toHaveProperty('profile');
  });

  it('keeps what the home screen shows while a reload fails, and fills it again afterwards', async () => {
    const session = await signedIn();
    await session.post('/api/rider/online', { online: true });
    const { home } = homeOn(session);
    await home.reload();
    // Kept for comparing identity. After the failed reload the very same object must still be
    // there, and after the good one a different object proves that new data was taken over.
    const before = home.me;
    expect(home.online).toBe(true);

    await proxy.stop();
    await home.reload();
    expect(home.me).toBe(before);

    await proxy.restart();
    await home.reload();
    expect(home.me).not.toBe(before);
    expect(home.online).toBe(true);
  });
});

describe('replies that arrive late or broken', () => {
  // The head limit shortened to 1 s, the head held 26/25 of it: the same race as 26 s against 25 s.
  it('gives up on a reply head that comes after the limit, and the next request goes through', async () => {
    const session = await signedIn(1_000);
    proxy.faults = [{ match: onPaths('/api/rider/jobs'), delayHeadMs: 1_040 }];
    const slow = await failureOf(session.get('/api/rider/jobs'));
    // The status is 0 as for an offline failure, so the message alone tells slow from offline. The
    // backend did answer; the proxy held its reply 40 ms past the limit.
    expect([slow.message, slow.status]).toEqual([en.api.slow, 0]);
    proxy.faults = [];
    await expect(session.get('/api/rider/jobs')).resolves.toHaveProperty('jobs');
  });

  it('reads a reply whose head comes just in time', async () => {
    // 300 ms against a limit of 5 s leaves 4.7 s to spare, so a busy machine does not turn this
    // into a timeout.
    const session = await signedIn(5_000);
    proxy.faults = [{ match: onPaths('/api/rider/me'), delayHeadMs: 300 }];
    await expect(session.get('/api/rider/me')).resolves.toHaveProperty('profile');
  });

  it.each(['/api/rider/me', '/api/rider/jobs', '/api/rider/orders'])(
    'treats a body of %s broken off as offline, and the reload changes nothing',
    async (path) => {
      const session = await signedIn();
      const { home } = homeOn(session);
      await home.reload();
      const before = { me: home.me, jobs: home.jobs, orders: home.orders };
      // The proxy announces the full length, sends half and cuts the connection: of a 101-byte
      // body the app gets 50 bytes. The status line has arrived by then, so the failure shows only
      // while the body is read.
      proxy.faults = [{ match: onPaths(path), breakBody: true }];

      const broken = await failureOf(session.get(path));
      expect([broken.message, broken.status]).toEqual([en.api.offline, 0]);
      await home.reload();
      expect({ me: home.me, jobs: home.jobs, orders: home.orders }).toEqual(before);
      // Stricter than the comparison above: one broken reply keeps the old profile object in
      // place, even when the broken path is jobs or orders and the profile itself could be read.
      expect(home.me).toBe(before.me);
    },
  );

  it('treats a credential reply broken off as offline and keeps the rider signed out', async () => {
    // Built by hand because signedIn would have logged in before the fault was in force.
    const session = new ApiSession({ app: 'rider', baseUrl: proxy.url, store, fetch: (u, i) => fetch(u, i) });
    proxy.faults = [{ match: onPaths('/api/auth/login'), breakBody: true }];
    const broken = await failureOf(session.login(DEMO, PASSWORD));
    expect(broken.message).toBe(en.api.offline);
    expect(session.user).toBeNull();
    // Half a credential reply must leave nothing behind that a later start could take for a
    // sign-in.
    expect(store.values.size).toBe(0);
  });
});

describe('credentials during a shift', () => {
  it('renews an access token that expired mid-shift once for a whole burst of requests', async () => {
    const session = await signedIn();
    await session.post('/api/rider/online', { online: true });
    const live = new LiveEvents(session, { fetch: (url, init) => fetch(url, init) });
    cleanups.push(() => live.stop());
    const { home } = homeOn(session, live);
    home.start();
    await waitFor(() => live.connected && home.me !== undefined, 'a running shift');

    // Expires the access token on the backend only; the refresh token stays good, so a renewal can
    // succeed.
    await backend.call('POST', '/dev/tokens/expire', {});
    // Drops what the login and the start of the shift added, so that the count below covers the
    // burst alone.
    proxy.resetCounts();
    // All ten operations start before any is awaited, so several can be refused while the first
    // renewal is still under way. They have to share that renewal: a second one would make the
    // count 2.
    const burst = [
      home.reload(),
      session.post('/api/rider/location', { lat: 30.2, lng: 71.47 }),
      ...Array.from({ length: 8 }, () => session.get('/api/rider/jobs')),
    ];
    await Promise.all(burst);

    expect(proxy.requestsByPath.get('POST /api/auth/refresh')).toBe(1);
    expect(session.user).not.toBeNull();
    expect(home.online).toBe(true);
    expect(live.connected).toBe(true);
  });

  it('keeps the rider signed in when a renewal reply is lost after the backend committed it', async () => {
    const session = await signedIn();
    await backend.call('POST', '/dev/tokens/expire', {});
    // The backend carries out the renewal and replaces the token; only its reply to the phone is
    // cut.
    proxy.faults = [{ match: onPaths('/api/auth/refresh'), breakBody: true }];
    const lost = await failureOf(session.get('/api/rider/me'));
    expect(lost.message).toBe(en.api.offline);
    proxy.faults = [];

    // The phone still holds the token the lost reply rotated away.
    await expect(session.get('/api/rider/me')).resolves.toHaveProperty('profile');
    // The phone presented the replaced token again, and the backend accepted it because the repeat
    // came within the grace for a lost reply.
    expect(session.user).not.toBeNull();
    expect(store.values.has('vx_rt_rider')).toBe(true);
  });

  it('signs the rider out cleanly when the renewal is refused', async () => {
    const session = await signedIn();
    let changes = 0;
    session.subscribe(() => (changes += 1));
    const live = new LiveEvents(session, { fetch: (url, init) => fetch(url, init) });
    cleanups.push(() => live.stop());
    const { home } = homeOn(session, live);
    home.start();
    await waitFor(() => live.connected, 'the stream');

    // The stored refresh token was used elsewhere, longer ago than the grace for a lost reply:
    // presenting it again is refused and ends the sign-in.
    const stolen = await backend.call('POST', '/api/auth/refresh', {
      app: 'rider',
      refreshToken: session.refreshToken,
    });
    expect(stolen.status).toBe(200);
    // One second past the grace, so that the next use of the old token no longer counts as a
    // repeat after a lost reply.
    backend.clock.ms += REFRESH_GRACE_MS + 1000;
    // With the access token expired, the next request has to renew, and does so with the refresh
    // token already used above.
    await backend.call('POST', '/dev/tokens/expire', {});

    const refused = await failureOf(session.get('/api/rider/me'));
    // A refusal keeps its 401, where a lost reply gives 0. That difference decides whether the
    // credentials are cleared, as below, or kept, as in the test before.
    expect(refused.status).toBe(401);
    expect(session.user).toBeNull();
    expect(session.accessToken).toBeNull();
    expect(store.values.has('vx_rt_rider')).toBe(false);
    expect(store.values.has('vx_user_rider')).toBe(false);
    expect(changes).toBeGreaterThan(0);

    await expect(home.reload()).resolves.toBeUndefined();
    // Stopped and started again so that the stream has to open anew without a signed-in rider. It
    // must then stop running by itself instead of retrying for ever.
    live.stop();
    live.start();
    await waitFor(() => !live.running, 'the stream to end for a signed-out rider');
  });
});

/**
 * Successes, refusals and server errors, with 401 among them because it sets off a renewal. 204
 * and 304 are left out: HTTP allows them no body, so a generated one could not be sent.
 */
const STATUSES = [200, 201, 202, 400, 401, 403, 404, 409, 413, 429, 500, 502, 503];

const json = fc.jsonValue({ maxDepth: 3 });
// Deep but linear: a chain of a few thousand lists or objects, as a broken encoder might send.
const deep = fc
  .tuple(fc.integer({ min: 1, max: 3000 }), fc.boolean())
  .map(([depth, list]) =>
    list ? '['.repeat(depth) + ']'.repeat(depth) : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth),
  );
/**
 * The last two names also exist on ordinary objects through Object.prototype, so a careless lookup
 * or copy can reach something that is not the reply's data.
 */
const KEYS = [
  'id',
  'code',
  'status',
  'profile',
  'online',
  'today',
  'jobs',
  'orders',
  'cashBlocked',
  'message',
  'restaurant',
  'customer',
  'items',
  'collectCash',
  'riderFee',
  'tip',
  'distanceKm',
  'location',
  'lat',
  'lng',
  'error',
  'ticket',
  'accessToken',
  'refreshToken',
  'user',
  'shopName',
  '__proto__',
  'constructor',
];
// Objects with the keys the app reads, holding values of any type, nested a few levels.
const shaped: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    json,
    fc.array(tie('node'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('node'), { maxKeys: 6 }),
  ),
})).node;

/**
 * Status, body and content type are drawn independently, so a 200 may carry an HTML page labelled
 * as JSON. Among the fixed bodies, '1e999' parses to Infinity, and the one opening with a byte
 * order mark is no valid JSON unless the mark is stripped first.
 */
const replyBody: fc.Arbitrary<Replacement> = fc.record({
  status: fc.constantFrom(...STATUSES),
  body: fc.oneof(
    shaped.map((value) => JSON.stringify(value) ?? ''),
    json.map((value) => JSON.stringify(value)),
    deep,
    fc.string({ maxLength: 200 }),
    fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes)),
    fc.constantFrom(
      '',
      '<html><body>502 Bad Gateway</body></html>',
      '{"jobs": [',
      '\uFEFF{}',
      'null',
      '1e999',
    ),
  ),
  contentType: fc.constantFrom('application/json', 'text/html', 'text/plain; charset=latin1'),
});

/**
 * The path tells the proxy which request to fault; run is the session operation that sends it.
 */
type Call = { path: string; run: (session: ApiSession) => Promise<unknown> };

// Every path the app calls, with the session operation that calls it. The backend is not asked,
// so nothing changes there; the renewal after a 401 and the sign-in after a sign-out are real.
const CALLS: Call[] = [
  ...[
    '/api/rider/me',
    '/api/rider/jobs',
    '/api/rider/orders',
    '/api/rider/orders?scope=history',
    '/api/rider/cash',
    '/api/rider/pay',
    '/api/rider/handovers',
    '/api/status',
  ].map((path) => ({ path, run: (session: ApiSession) => session.get(path) })),
  ...(
    [
      ['/api/rider/online', { online: true }],
      ['/api/rider/jobs/1/claim', {}],
      ['/api/rider/location', { lat: 30.2, lng: 71.47 }],
      ['/api/rider/orders/1/pickup', {}],
      ['/api/rider/orders/1/deliver', { pin: '0000' }],
      ['/api/rider/handovers', { restaurantId: 1, amount: 1 }],
      ['/api/rider/handovers/1/cancel', {}],
      ['/api/push/fcm', { token: 't', app: 'rider' }],
    ] as const
  ).map(([path, body]) => ({ path, run: (session: ApiSession) => session.post(path, { ...body }) })),
  { path: '/api/events/ticket', run: (session) => session.eventTicket() },
  { path: '/api/auth/refresh', run: (session) => session.refresh() },
  { path: '/api/auth/login', run: (session) => session.login(DEMO, PASSWORD) },
  { path: '/api/me/password', run: (session) => session.changePassword('not-the-password', 'x') },
  { path: '/api/auth/logout', run: (session) => session.logout() },
];

/**
 * 17 of the 21 calls get weight 4 and these get 1, which makes 72 in all. Of 8,000 runs about 444
 * therefore fall on these four together.
 */
const CREDENTIAL_PATHS = new Set([
  '/api/auth/refresh',
  '/api/auth/login',
  '/api/me/password',
  '/api/auth/logout',
]);
// The rider's paths four times as often: a sign-in costs the backend a password hash each time.
const anyCall = fc.oneof(
  ...CALLS.map((call) => ({ weight: CREDENTIAL_PATHS.has(call.path) ? 1 : 4, arbitrary: fc.constant(call) })),
);

/**
 * A failure prints fast-check's seed and path; running again with them in the environment
 * (FC_SEED=<seed> FC_PATH=<path> npx jest server/faults) replays exactly the shrunk case.
 */
function replayable(numRuns: number): fc.Parameters<unknown> {
  // An empty variable counts as unset, since Number('') is 0 and would quietly fix the seed at 0.
  const seed = process.env.FC_SEED;
  const path = process.env.FC_PATH;
  return {
    numRuns,
    ...(seed !== undefined && seed !== '' ? { seed: Number(seed) } : {}),
    ...(path !== undefined && path !== '' ? { path } : {}),
  };
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out separately.
 */
function isPlainObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

describe('reply bodies of unexpected shape', () => {
  it('end every session call as a value or an ApiError, never anything else', async () => {
    const session = await signedIn();
    // The fault below reads these two variables at the time of a request, so each run only assigns
    // them and the fault stays in place.
    let reply: Replacement | undefined;
    let target = '';
    // Only the path under test is faked. A renewal or login that follows from the reply still
    // reaches the real backend, unless it is that very path.
    proxy.faults = [{ match: (_method, path) => path === target, replace: () => reply, skipBackend: true }];

    await fc.assert(
      fc.asyncProperty(anyCall, replyBody, async (call, body) => {
        // The proxy matches paths without their query: '/api/rider/orders?scope=history' has to
        // become '/api/rider/orders' or the fault would miss it.
        target = call.path.split('?')[0];
        reply = body;
        // Returning a value is as good an outcome as failing; the checks in the catch apply only
        // to failures.
        try {
          await call.run(session);
        } catch (error) {
          expect(error).toBeInstanceOf(ApiError);
          expect(typeof (error as ApiError).message).toBe('string');
          // An error with no text would leave the rider without an explanation.
          expect((error as ApiError).message).not.toBe('');
          expect(Number.isInteger((error as ApiError).status)).toBe(true);
        }
        // Generated login replies can hold a user of any type, and a list or a number must not be
        // taken over as the user.
        expect(session.user === null || isPlainObject(session.user)).toBe(true);
        // A reply that signed the rider out (or left no usable token) is followed by a real sign-in.
        if (session.user === null || session.accessToken === null) {
          // The fault has to be lifted first. If the login was the call just tested, it would
          // otherwise be answered with the generated body again.
          target = '';
          await session.login(DEMO, PASSWORD);
        }
      }),
      {
        ...replayable(8_000),
        // Once found only now and then: a refusal whose sentence is empty.
        examples: [
          [CALLS[0], { status: 400, body: '{"error": ""}', contentType: 'application/json' }],
          [CALLS[0], { status: 500, body: '{"error": " "}', contentType: 'application/json' }],
        ],
      },
    );
  });

  it('never make the home state throw or hold a job it cannot name', async () => {
    const session = await signedIn();
    const replies = new Map<string, Replacement>();
    proxy.faults = [
      {
        match: onPaths('/api/rider/'),
        // A request with no entry gets undefined, which the proxy sends as an empty 502 because it
        // does not ask the backend.
        replace: ({ method, path }) => replies.get(`${method} ${path}`),
        skipBackend: true,
      },
    ];

    await fc.assert(
      fc.asyncProperty(replyBody, replyBody, replyBody, async (me, jobs, orders) => {
        // One reply for each of the three paths a reload reads, drawn separately, so good and
        // broken ones meet in the same reload.
        replies.set('GET /api/rider/me', me);
        replies.set('GET /api/rider/jobs', jobs);
        replies.set('GET /api/rider/orders', orders);
        // A new home for each run, so that jobs or orders kept from an earlier case cannot hide
        // what this one does. The session is shared by all runs.
        const { home } = homeOn(session);
        await expect(home.reload()).resolves.toBeUndefined();
        // An empty list passes. A job whose id is missing, a string or 1.5 must have been dropped.
        expect(home.jobs.every((job) => Number.isInteger(job.id))).toBe(true);
        expect(home.orders.every(isPlainObject)).toBe(true);
        home.dispose();
        // The affiliation is held outside the home, so disposing of the home does not clear what a
        // generated reply may have set.
        ShopAffiliation.reset();
        if (session.user === null || session.accessToken === null) {
          // The login path lies outside '/api/rider/' and reaches the backend with the fault still
          // in force; the next run fills in all three replies again.
          replies.clear();
          await session.login(DEMO, PASSWORD);
        }
      }),
      replayable(700),
    );
  });
});
