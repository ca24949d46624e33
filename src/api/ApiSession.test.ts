import type { ServerResponse } from 'node:http';

import { FakeSecureStore } from '../platform/secureStore.fake';
import { ApiError } from './ApiError';
import { setLanguage } from '../i18n/i18n';
import { ApiSession, type ApiSessionOptions } from './ApiSession';
import {
  headerNames,
  sendJson,
  sendText,
  startTestServer,
  type RecordedRequest,
  type TestServer,
} from './testing/httpServer';
import { ManualTimers } from './testing/manualTimers';
import { waitFor } from './testing/waitFor';

const SLOW_MESSAGE = 'The connection is very slow. Please try again.';
const OFFLINE_MESSAGE = 'No internet connection. Check your data or Wi-Fi.';
const SIGN_IN_AGAIN_MESSAGE = 'Please sign in again';

const RIDER = { id: 7, name: 'Ali Raza', phone: '03001234567', mustChangePassword: false };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

function makeSession(store = new FakeSecureStore(), options: Partial<ApiSessionOptions> = {}) {
  const session = new ApiSession({ app: 'rider', baseUrl: server.url, store, fetch, ...options });
  return { session, store };
}

function requestsTo(path: string): RecordedRequest[] {
  return server.requests.filter((request) => request.url === path);
}

async function caught(work: Promise<unknown>): Promise<ApiError> {
  const error = await work.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/**
 * A small stand-in for the backend's credential rules: login hands out "a1"/"r1", a refresh
 * hands out "a2"/"r2", and other paths answer 200 only to the access token currently valid.
 */
function backend(
  options: {
    refresh?: (res: ServerResponse) => void;
    /** Hold back 401 answers until this many requests have been refused, so they overlap. */
    overlap?: number;
  } = {},
) {
  const state = { valid: 'a1', refreshCalls: 0 };
  let held: ServerResponse[] = [];
  server.handle((request, res) => {
    switch (request.url) {
      case '/api/auth/login':
        return sendJson(res, 200, { accessToken: 'a1', refreshToken: 'r1', user: RIDER });
      case '/api/auth/refresh':
        state.refreshCalls += 1;
        if (options.refresh) return options.refresh(res);
        return sendJson(res, 200, { accessToken: 'a2', refreshToken: 'r2', user: RIDER });
      case '/api/auth/logout':
        return sendText(res, 204, '');
      default:
        if (request.headers.authorization === `Bearer ${state.valid}`) {
          return sendJson(res, 200, { path: request.url });
        }
        if (!options.overlap) return sendJson(res, 401, { error: 'Session expired' });
        held.push(res);
        if (held.length === options.overlap) {
          for (const waiting of held) sendJson(waiting, 401, { error: 'Session expired' });
          held = [];
        }
    }
  });
  return state;
}

async function signedIn(store = new FakeSecureStore(), options: Partial<ApiSessionOptions> = {}) {
  const made = makeSession(store, options);
  await made.session.login('03001234567', 'secret12');
  server.requests.length = 0;
  return made;
}

describe('request headers and bodies', () => {
  it('sends the standard headers in their order, the bearer token last', async () => {
    backend();
    const { session } = await signedIn();
    await session.get('/api/rider/me');
    const [request] = server.requests;
    const ours = headerNames(request).filter((name) =>
      /^(content-type|accept|x-vx-client|x-vx-native|authorization)$/i.test(name),
    );
    expect(ours).toEqual(['Content-Type', 'Accept', 'X-VX-Client', 'X-VX-Native', 'Authorization']);
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-vx-client': '1',
      'x-vx-native': '1',
      authorization: 'Bearer a1',
    });
  });

  it.each([
    ['no token is held', false, true],
    ['the call passes auth false', true, false],
  ])('sends no Authorization header when %s', async (_case, withToken, auth) => {
    backend();
    const { session } = withToken ? await signedIn() : makeSession();
    await session.request('GET', '/api/status', { auth }).catch(() => undefined);
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });

  it("sends the rider's language at the time of each request as Accept-Language", async () => {
    server.handle((_request, res) => sendJson(res, 200, {}));
    const { session } = makeSession();
    await session.get('/api/status');
    setLanguage('ur');
    try {
      await session.post('/api/rider/online', { online: true });
    } finally {
      setLanguage('en');
    }
    expect(server.requests.map((request) => request.headers['accept-language'])).toEqual(['en', 'ur']);
  });

  it('sends no body with GET and "{}" with a POST that has none', async () => {
    server.handle((_request, res) => sendJson(res, 200, {}));
    const { session } = makeSession();
    await session.get('/api/rider/jobs');
    await session.post('/api/rider/online');
    await session.post('/api/rider/location', { lat: 30.2, lng: 71.5 });
    const [get, emptyPost, post] = server.requests;
    expect(get.body).toBe('');
    expect(get.headers).not.toHaveProperty('content-length');
    expect(get.headers).not.toHaveProperty('transfer-encoding');
    expect(emptyPost.body).toBe('{}');
    expect(emptyPost.headers['content-type']).toBe('application/json');
    expect(JSON.parse(post.body)).toEqual({ lat: 30.2, lng: 71.5 });
  });

  it('appends the path and its query to the base URL as they stand', async () => {
    server.handle((_request, res) => sendJson(res, 200, []));
    const { session } = makeSession();
    await session.get('/api/rider/orders?scope=history');
    expect(server.requests[0].url).toBe('/api/rider/orders?scope=history');
  });
});

describe('replies', () => {
  const invalidUtf8 = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]);

  it.each<[string, number, string | Buffer, string, unknown]>([
    ['204 with an empty body', 204, '', 'application/json', {}],
    ['200 with HTML', 200, '<html><body>Login to Wi-Fi</body></html>', 'text/html', {}],
    ['200 with invalid UTF-8', 200, invalidUtf8, 'application/json', {}],
    ['200 with a list', 200, '[{"id":1},2]', 'application/json', [{ id: 1 }, 2]],
    ['200 with a text value', 200, '"ok"', 'application/json', 'ok'],
    ['200 with a UTF-8 name', 200, '{"name":"Zainab ✓"}', 'application/json', { name: 'Zainab ✓' }],
    [
      '200 with direction controls, escaped and raw, deep in the reply',
      200,
      '{"items":[{"name":"\\u202Eevil.exe"}],"note":"a\u2066b\u2069c\u202A\u202Dd"}',
      'application/json',
      { items: [{ name: 'evil.exe' }], note: 'abcd' },
    ],
  ])('%s gives its value', async (_case, status, body, type, expected) => {
    server.handle((_request, res) => sendText(res, status, body, type));
    const { session } = makeSession();
    await expect(session.get('/api/rider/me')).resolves.toEqual(expected);
  });

  it.each<[string, number, string | Buffer, string]>([
    ['500 with a JSON error text', 500, '{"error":"Kitchen is closed"}', 'Kitchen is closed'],
    ['502 with HTML', 502, '<html>Bad gateway</html>', 'Something went wrong (502)'],
    ['404 with a JSON list', 404, '[{"error":"x"}]', 'Something went wrong (404)'],
    ['400 with a null error', 400, '{"error":null,"message":"no"}', 'Something went wrong (400)'],
    ['422 with a number error', 422, '{"error":42}', '42'],
    ['409 with invalid UTF-8', 409, invalidUtf8, 'Something went wrong (409)'],
    ['403 with an empty body', 403, '', 'Something went wrong (403)'],
    ['400 with an empty error', 400, '{"error":""}', 'Something went wrong (400)'],
    ['429 with a blank error', 429, '{"error":"  "}', 'Something went wrong (429)'],
    ['400 with an object error', 400, '{"error":{"code":"late"}}', '{"code":"late"}'],
    ['409 with an override in its sentence', 409, '{"error":"Job \\u202EX1 taken"}', 'Job X1 taken'],
    ['409 with only an override', 409, '{"error":"\\u202E"}', 'Something went wrong (409)'],
  ])('%s raises its message and status', async (_case, status, body, message) => {
    server.handle((_request, res) => sendText(res, status, body, 'application/json'));
    const { session } = makeSession();
    const error = await caught(session.get('/api/rider/me'));
    expect({ message: error.message, status: error.status }).toEqual({ message, status });
  });

  it.each<[string, string, Record<string, unknown>]>([
    [
      'the figures beside the sentence',
      '{"error":"Wrong PIN","triesLeft":2}',
      { error: 'Wrong PIN', triesLeft: 2 },
    ],
    ['nothing from a list', '[{"triesLeft":2}]', {}],
    ['nothing from HTML', '<html>429</html>', {}],
  ])('hands on %s of an error reply', async (_case, body, details) => {
    server.handle((_request, res) => sendText(res, 400, body, 'application/json'));
    const { session } = makeSession();
    expect((await caught(session.post('/api/rider/orders/1/deliver', { pin: '1234' }))).details).toEqual(
      details,
    );
  });

  it('gives the "very slow" message when the head misses the limit', async () => {
    server.handle(() => undefined);
    const { session } = makeSession(undefined, { headTimeoutMs: 50 });
    const error = await caught(session.get('/api/rider/me'));
    expect({ message: error.message, status: error.status }).toEqual({
      message: SLOW_MESSAGE,
      status: 0,
    });
  });

  it('reads a slow body whole once the head came in time', async () => {
    server.handle((_request, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      const parts = ['{"jobs":[', '{"id":1},', '{"id":2}', ']}'];
      const next = (): void => {
        const part = parts.shift();
        if (part === undefined) {
          res.end();
          return;
        }
        res.write(part);
        setTimeout(next, 60);
      };
      next();
    });
    const { session } = makeSession(undefined, { headTimeoutMs: 50 });
    await expect(session.get('/api/rider/jobs')).resolves.toEqual({ jobs: [{ id: 1 }, { id: 2 }] });
  });

  it.each<[string, (server: TestServer) => Promise<string>]>([
    [
      'the body breaks off',
      async (s) => {
        s.handle((_request, res) => {
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 100 });
          res.write('{"jobs":[');
          setTimeout(() => res.destroy(), 20);
        });
        return s.url;
      },
    ],
    [
      'the connection is reset before a head',
      async (s) => {
        s.handle((_request, res) => res.destroy());
        return s.url;
      },
    ],
    [
      'nothing listens',
      async () => {
        const gone = await startTestServer();
        await gone.close();
        return gone.url;
      },
    ],
  ])('gives the "no internet" message when %s', async (_case, arrange) => {
    const baseUrl = await arrange(server);
    const { session } = makeSession(undefined, { baseUrl });
    const error = await caught(session.get('/api/rider/jobs'));
    expect({ message: error.message, status: error.status }).toEqual({
      message: OFFLINE_MESSAGE,
      status: 0,
    });
  });

  it('limits the head to 25 seconds by default and clears the limit at the head', async () => {
    let answer: (() => void) | undefined;
    server.handle((_request, res) => {
      answer = () => sendJson(res, 200, {});
    });
    const timers = new ManualTimers();
    const { session } = makeSession(undefined, { timers });

    const answered = session.get('/api/rider/me');
    await waitFor(() => answer !== undefined, 'the request');
    expect(timers.waiting).toEqual([25_000]);
    answer!();
    await answered;
    expect(timers.waiting).toEqual([]);

    answer = undefined;
    const abandoned = session.get('/api/rider/me');
    await waitFor(() => answer !== undefined, 'the second request');
    timers.fire(25_000);
    expect((await caught(abandoned)).message).toBe(SLOW_MESSAGE);
  });
});

describe('401 and the shared refresh', () => {
  it.each([3, 10])('%i overlapping 401s share one refresh and each repeat once', async (n) => {
    const state = backend({ overlap: n });
    const { session } = await signedIn();
    state.valid = 'a2';
    const paths = Array.from({ length: n }, (_, i) => `/api/rider/thing/${i}`);
    const replies = await Promise.all(paths.map((path) => session.get(path)));

    expect(replies).toEqual(paths.map((path) => ({ path })));
    expect(state.refreshCalls).toBe(1);
    for (const path of paths) {
      expect(requestsTo(path).map((r) => r.headers.authorization)).toEqual(['Bearer a1', 'Bearer a2']);
    }
    expect(session.accessToken).toBe('a2');
    expect(session.refreshToken).toBe('r2');
    // The expired access token has nothing to say to the renewal.
    expect(requestsTo('/api/auth/refresh')[0].headers).not.toHaveProperty('authorization');
  });

  it('a repeat that gets 401 again reaches the caller without a second refresh', async () => {
    const state = backend();
    const { session } = await signedIn();
    state.valid = 'never';
    const error = await caught(session.get('/api/rider/me'));
    expect({ message: error.message, status: error.status }).toEqual({
      message: 'Session expired',
      status: 401,
    });
    expect(state.refreshCalls).toBe(1);
    expect(requestsTo('/api/rider/me')).toHaveLength(2);
  });

  it('a refused refresh signs out and deletes both stored entries, not the phone', async () => {
    const state = backend({
      refresh: (res) => sendJson(res, 401, { error: 'Your session has ended' }),
    });
    const { session, store } = await signedIn();
    const heard = jest.fn();
    session.subscribe(heard);
    state.valid = 'a2';

    const error = await caught(session.get('/api/rider/me'));
    expect({ message: error.message, status: error.status }).toEqual({
      message: 'Your session has ended',
      status: 401,
    });
    expect([session.user, session.accessToken, session.refreshToken]).toEqual([null, null, null]);
    expect([...store.values.keys()]).toEqual(['vx_phone_rider']);
    expect(heard).toHaveBeenCalled();
  });

  it('a refresh that fails offline keeps the session and reports the network', async () => {
    const state = backend({ refresh: (res) => res.destroy() });
    const { session, store } = await signedIn();
    state.valid = 'a2';
    const error = await caught(session.get('/api/rider/me'));
    expect(error.message).toBe(OFFLINE_MESSAGE);
    expect(session.user).toEqual(RIDER);
    expect(session.refreshToken).toBe('r1');
    expect(store.values.get('vx_rt_rider')).toBe('r1');
  });

  it('a refresh reply without "refreshToken" keeps the old one and takes the new access token', async () => {
    const state = backend({ refresh: (res) => sendJson(res, 200, { accessToken: 'a2' }) });
    const { session, store } = await signedIn();
    state.valid = 'a2';
    await expect(session.get('/api/rider/me')).resolves.toEqual({ path: '/api/rider/me' });
    expect(session.refreshToken).toBe('r1');
    expect(store.values.get('vx_rt_rider')).toBe('r1');
    expect(session.user).toEqual(RIDER);
  });

  it('a refresh reply without "accessToken" leaves requests without Authorization', async () => {
    const state = backend({ refresh: (res) => sendJson(res, 200, { refreshToken: 'r2' }) });
    const { session, store } = await signedIn();
    state.valid = 'a2';
    await caught(session.get('/api/rider/me'));
    expect(session.accessToken).toBeNull();
    expect(store.values.get('vx_rt_rider')).toBe('r2');
    expect(requestsTo('/api/rider/me')[1].headers).not.toHaveProperty('authorization');
  });

  it("a 401 to a credential call is the caller's, with no refresh, while a refresh token is held", async () => {
    const state = backend();
    const { session } = await signedIn();
    server.handle((_request, res) => sendJson(res, 401, { error: 'Wrong phone or password' }));
    expect(session.refreshToken).toBe('r1');
    const error = await caught(session.login('03001234567', 'nope'));
    expect({ message: error.message, status: error.status }).toEqual({
      message: 'Wrong phone or password',
      status: 401,
    });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/login']);
    expect(state.refreshCalls).toBe(0);
  });

  it("a 401 while no refresh token is held raises the reply's sentence without a refresh", async () => {
    const state = backend();
    const { session } = makeSession();
    const error = await caught(session.get('/api/rider/me'));
    expect({ message: error.message, status: error.status }).toEqual({
      message: 'Session expired',
      status: 401,
    });
    expect(state.refreshCalls).toBe(0);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/rider/me']);
  });

  it('two expiries in a row renew twice, each with the token the last renewal gave', async () => {
    let issued = 1;
    const state = backend({
      refresh: (res) => {
        issued += 1;
        state.valid = `a${issued}`;
        sendJson(res, 200, { accessToken: `a${issued}`, refreshToken: `r${issued}`, user: RIDER });
      },
    });
    const { session } = await signedIn();
    state.valid = 'expired';
    await expect(session.get('/api/rider/me')).resolves.toEqual({ path: '/api/rider/me' });
    state.valid = 'expired again';
    await expect(session.get('/api/rider/jobs')).resolves.toEqual({ path: '/api/rider/jobs' });
    expect(requestsTo('/api/auth/refresh').map((r) => JSON.parse(r.body).refreshToken)).toEqual(['r1', 'r2']);
    expect(session.accessToken).toBe('a3');
  });

  it('a renewal that failed offline is followed by a good one at the next expiry', async () => {
    let offline = true;
    const state = backend({
      refresh: (res) => {
        if (offline) return res.destroy();
        state.valid = 'a2';
        return sendJson(res, 200, { accessToken: 'a2', refreshToken: 'r2', user: RIDER });
      },
    });
    const { session } = await signedIn();
    state.valid = 'expired';
    expect((await caught(session.get('/api/rider/me'))).message).toBe(OFFLINE_MESSAGE);
    offline = false;
    await expect(session.get('/api/rider/me')).resolves.toEqual({ path: '/api/rider/me' });
    expect(state.refreshCalls).toBe(2);
    expect(session.refreshToken).toBe('r2');
  });

  it('a 401 that arrives after the shared renewal ended repeats without a second renewal', async () => {
    let release: (() => void) | undefined;
    const state = { refreshCalls: 0 };
    server.handle((request, res) => {
      if (request.url === '/api/auth/login') {
        return sendJson(res, 200, { accessToken: 'a1', refreshToken: 'r1', user: RIDER });
      }
      if (request.url === '/api/auth/refresh') {
        state.refreshCalls += 1;
        return sendJson(res, 200, { accessToken: 'a2', refreshToken: 'r2', user: RIDER });
      }
      if (request.headers.authorization === 'Bearer a2') return sendJson(res, 200, { path: request.url });
      // The slow one's 401 is held back until the quick one has renewed and repeated.
      if (request.url === '/api/rider/slow') {
        release = () => sendJson(res, 401, { error: 'Session expired' });
        return undefined;
      }
      return sendJson(res, 401, { error: 'Session expired' });
    });
    const { session } = await signedIn();
    const slow = session.get('/api/rider/slow');
    await waitFor(() => release !== undefined, 'the slow request');
    await expect(session.get('/api/rider/quick')).resolves.toEqual({ path: '/api/rider/quick' });
    release!();
    await expect(slow).resolves.toEqual({ path: '/api/rider/slow' });
    expect(state.refreshCalls).toBe(1);
    expect(requestsTo('/api/rider/slow').map((r) => r.headers.authorization)).toEqual([
      'Bearer a1',
      'Bearer a2',
    ]);
  });

  it('a 401 arriving after a renewal that gave no access token renews again', async () => {
    let release: (() => void) | undefined;
    const refreshed: string[] = [];
    server.handle((request, res) => {
      if (request.url === '/api/auth/login') {
        return sendJson(res, 200, { accessToken: 'a1', refreshToken: 'r1', user: RIDER });
      }
      if (request.url === '/api/auth/refresh') {
        refreshed.push(JSON.parse(request.body).refreshToken);
        return refreshed.length === 1
          ? sendJson(res, 200, { refreshToken: 'r2' })
          : sendJson(res, 200, { accessToken: 'a3', refreshToken: 'r3' });
      }
      if (request.headers.authorization === 'Bearer a3') return sendJson(res, 200, { path: request.url });
      if (request.url === '/api/rider/slow' && release === undefined) {
        release = () => sendJson(res, 401, { error: 'Session expired' });
        return undefined;
      }
      return sendJson(res, 401, { error: 'Session expired' });
    });
    const { session } = await signedIn();
    const slow = session.get('/api/rider/slow');
    await waitFor(() => release !== undefined, 'the slow request');
    await caught(session.get('/api/rider/quick'));
    expect(session.accessToken).toBeNull();
    release!();
    await expect(slow).resolves.toEqual({ path: '/api/rider/slow' });
    expect(refreshed).toEqual(['r1', 'r2']);
  });

  it('a refresh without a refresh token asks the rider to sign in again', async () => {
    const { session } = makeSession();
    const error = await caught(session.refresh());
    expect({ message: error.message, status: error.status }).toEqual({
      message: SIGN_IN_AGAIN_MESSAGE,
      status: 401,
    });
    expect(server.requests).toHaveLength(0);
  });

  it('a renewal that ends after sign-out and a new sign-in leaves the new session alone', async () => {
    let logins = 0;
    let answerOld: (() => void) | undefined;
    const refreshed: string[] = [];
    server.handle((request, res) => {
      const body = request.body === '' ? {} : JSON.parse(request.body);
      switch (request.url) {
        case '/api/auth/login':
          logins += 1;
          return sendJson(res, 200, {
            accessToken: `a${logins}`,
            refreshToken: `r${logins}`,
            user: { ...RIDER, login: logins },
          });
        case '/api/auth/refresh':
          refreshed.push(body.refreshToken);
          if (body.refreshToken === 'r1') {
            answerOld = () => sendJson(res, 200, { accessToken: 'old', refreshToken: 'old', user: RIDER });
            return undefined;
          }
          return sendJson(res, 200, { accessToken: 'b2', refreshToken: 'rb2', user: { ...RIDER, login: 2 } });
        case '/api/auth/logout':
          return sendText(res, 204, '');
        default:
          return request.headers.authorization === 'Bearer b2'
            ? sendJson(res, 200, { path: request.url })
            : sendJson(res, 401, { error: 'Session expired' });
      }
    });
    const { session, store } = makeSession();
    await session.login('03001234567', 'secret12');
    const old = caught(session.get('/api/rider/me'));
    await waitFor(() => answerOld !== undefined, 'the first renewal');

    await session.logout();
    await waitFor(() => requestsTo('/api/auth/logout').length === 1, 'the logout request');
    await session.login('03001234567', 'secret12');
    // The new session's own expiry gets a renewal of its own, not the first one's outcome.
    await expect(session.get('/api/rider/jobs')).resolves.toEqual({ path: '/api/rider/jobs' });
    answerOld!();
    expect((await old).status).toBe(401);

    expect(refreshed).toEqual(['r1', 'r2']);
    expect([session.accessToken, session.refreshToken, session.user?.login]).toEqual(['b2', 'rb2', 2]);
    expect(store.values.get('vx_rt_rider')).toBe('rb2');
  });

  it("a renewal from before sign-out that ends during the new session's renewal leaves it shared", async () => {
    let logins = 0;
    const held = new Map<string, () => void>();
    const refreshed: string[] = [];
    server.handle((request, res) => {
      switch (request.url) {
        case '/api/auth/login':
          logins += 1;
          return sendJson(res, 200, { accessToken: `a${logins}`, refreshToken: `r${logins}`, user: RIDER });
        case '/api/auth/refresh': {
          const token = JSON.parse(request.body).refreshToken as string;
          refreshed.push(token);
          held.set(token, () => sendJson(res, 200, { accessToken: 'b2', refreshToken: 'rb2', user: RIDER }));
          return undefined;
        }
        case '/api/auth/logout':
          return sendText(res, 204, '');
        default:
          return request.headers.authorization === 'Bearer b2'
            ? sendJson(res, 200, { path: request.url })
            : sendJson(res, 401, { error: 'Session expired' });
      }
    });
    const { session } = makeSession();
    await session.login('03001234567', 'secret12');
    const old = caught(session.get('/api/rider/me'));
    await waitFor(() => held.has('r1'), 'the first renewal');
    await session.logout();
    await session.login('03001234567', 'secret12');

    const first = session.get('/api/rider/jobs');
    await waitFor(() => held.has('r2'), "the new session's renewal");
    held.get('r1')!();
    expect((await old).status).toBe(401);
    const second = session.get('/api/rider/cash');
    await waitFor(() => requestsTo('/api/rider/cash').length === 1, 'the second request');
    held.get('r2')!();
    await expect(Promise.all([first, second])).resolves.toEqual([
      { path: '/api/rider/jobs' },
      { path: '/api/rider/cash' },
    ]);
    expect(refreshed).toEqual(['r1', 'r2']);
  });

  it('a renewal that lands after sign-out does not sign the rider back in', async () => {
    let answerRefresh: (() => void) | undefined;
    const state = backend({
      refresh: (res) => {
        answerRefresh = () => sendJson(res, 200, { accessToken: 'a2', refreshToken: 'r2', user: RIDER });
      },
    });
    const { session, store } = await signedIn();
    state.valid = 'a2';
    const pending = caught(session.get('/api/rider/me'));
    await waitFor(() => answerRefresh !== undefined, 'the refresh');
    await session.logout();
    answerRefresh!();
    expect((await pending).status).toBe(401);
    await waitFor(() => requestsTo('/api/auth/logout').length === 1, 'the logout request');
    expect([session.user, session.accessToken, session.refreshToken]).toEqual([null, null, null]);
    expect(store.values.has('vx_rt_rider')).toBe(false);
  });
});

describe('sign-in, password change and sign-out', () => {
  it('login sends phone, password and app, stores the refresh token, user and phone, never the access token', async () => {
    backend();
    const { session, store } = makeSession();
    const heard = jest.fn(() => session.user);
    session.subscribe(heard);
    await expect(session.login('03001234567', 'secret12')).resolves.toEqual(RIDER);
    expect(JSON.parse(server.requests[0].body)).toEqual({
      phone: '03001234567',
      password: 'secret12',
      app: 'rider',
    });
    expect(heard).toHaveReturnedWith(RIDER);
    expect(Object.fromEntries(store.values)).toEqual({
      vx_rt_rider: 'r1',
      vx_user_rider: JSON.stringify(RIDER),
      vx_phone_rider: RIDER.phone,
    });
    expect([...store.values.values()].join()).not.toContain('a1');
  });

  it('login sends the device key of the last good sign-in, which outlives sign-out', async () => {
    server.handle((request, res) =>
      request.url === '/api/auth/login'
        ? sendJson(res, 200, { accessToken: 'a1', refreshToken: 'r1', user: RIDER, deviceKey: 'd1' })
        : sendText(res, 204, ''),
    );
    const { session, store } = makeSession();
    await session.login('03001234567', 'secret12');
    await session.logout();
    expect(store.values.get('vx_device_rider')).toBe('d1');
    await session.login('03001234567', 'secret12');
    const logins = requestsTo('/api/auth/login').map((request) => JSON.parse(request.body).deviceKey);
    expect(logins).toEqual([undefined, 'd1']);
  });

  it('changePassword posts current and next with the token and takes the new user', async () => {
    server.handle((request, res) =>
      request.url === '/api/me/password'
        ? sendJson(res, 200, {
            accessToken: 'a3',
            refreshToken: 'r3',
            user: { ...RIDER, mustChangePassword: false },
          })
        : sendJson(res, 200, {
            accessToken: 'a1',
            refreshToken: 'r1',
            user: { ...RIDER, mustChangePassword: true },
          }),
    );
    const { session, store } = await signedIn();
    await session.changePassword('123456', 'newpass99');
    expect(server.requests[0].headers.authorization).toBe('Bearer a1');
    expect(JSON.parse(server.requests[0].body)).toEqual({ current: '123456', next: 'newpass99' });
    expect(session.user?.mustChangePassword).toBe(false);
    expect([session.accessToken, store.values.get('vx_rt_rider')]).toEqual(['a3', 'r3']);
  });

  it.each([
    ['the backend answers', (res: ServerResponse) => sendText(res, 204, '')],
    ['the backend is unreachable', (res: ServerResponse) => res.destroy()],
    ['the network never answers', () => undefined],
  ])('logout signs out when %s, keeps the phone entry and then tells the backend', async (_case, answer) => {
    backend();
    const { session, store } = await signedIn();
    server.handle((_request, res) => answer(res));
    await session.logout();
    expect([session.user, session.accessToken, session.refreshToken]).toEqual([null, null, null]);
    expect(Object.fromEntries(store.values)).toEqual({ vx_phone_rider: RIDER.phone });
    await waitFor(() => server.requests.length === 1, 'the logout request');
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/auth/logout' });
    expect(JSON.parse(server.requests[0].body)).toEqual({ app: 'rider', refreshToken: 'r1' });
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });

  it('logout returns before the backend answers, sends one request for two taps, and gives up in time', async () => {
    backend();
    const timers = new ManualTimers();
    const { session } = await signedIn(undefined, { timers });
    const heard = jest.fn(() => session.user);
    session.subscribe(heard);
    let abandoned = false;
    server.handle((_request, res) => {
      res.on('close', () => {
        abandoned = true;
      });
    });

    await Promise.all([session.logout(), session.logout()]);
    expect(heard).toHaveLastReturnedWith(null);
    await waitFor(() => server.requests.length === 1, 'the logout request');
    expect(timers.waiting).toEqual([25_000]);
    timers.fire(25_000);
    await waitFor(() => abandoned, 'the logout to be given up');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/logout']);
  });

  it('the time limit of logout also covers a reply body that stalls', async () => {
    backend();
    const timers = new ManualTimers();
    const { session } = await signedIn(undefined, { timers });
    let abandoned = false;
    server.handle((_request, res) => {
      res.on('close', () => {
        abandoned = true;
      });
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 100 });
      res.write('{');
    });
    await session.logout();
    await waitFor(() => server.requests.length === 1, 'the logout request');
    timers.fire(25_000);
    await waitFor(() => abandoned, 'the logout to be given up');
  });

  it('a second sign-out after signing in again signs out and tells the backend', async () => {
    backend();
    const { session, store } = await signedIn();
    await session.logout();
    await session.login('03001234567', 'secret12');
    await session.logout();
    expect([session.user, session.accessToken, session.refreshToken]).toEqual([null, null, null]);
    expect(store.values.has('vx_rt_rider')).toBe(false);
    await waitFor(() => requestsTo('/api/auth/logout').length === 2, 'both logout requests');
  });

  it.each([
    ['no user', {}],
    ['a null user', { user: null }],
    ['a list for the user', { user: [RIDER] }],
  ])(
    'a sign-in reply with tokens and %s is refused with the generic message and keeps nothing',
    async (_case, user) => {
      server.handle((_request, res) =>
        sendJson(res, 200, { accessToken: 'a1', refreshToken: 'r1', ...user }),
      );
      const { session, store } = makeSession();
      const error = await caught(session.login('03001234567', 'secret12'));
      expect({ message: error.message, status: error.status }).toEqual({
        message: 'Something went wrong (200)',
        status: 200,
      });
      expect([session.user, session.accessToken, session.refreshToken]).toEqual([null, null, null]);
      expect(store.values.size).toBe(0);
    },
  );

  it('eventTicket posts the empty object and returns the ticket text', async () => {
    server.handle((_request, res) => sendJson(res, 200, { ticket: 't-1' }));
    const { session } = makeSession();
    await expect(session.eventTicket()).resolves.toBe('t-1');
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/events/ticket', body: '{}' });

    for (const ticket of [42, '']) {
      server.handle((_request, res) => sendJson(res, 200, { ticket }));
      await caught(session.eventTicket());
    }
  });
});

describe('restore at start-up', () => {
  const storedSession = () =>
    new FakeSecureStore({
      vx_rt_rider: 'r1',
      vx_user_rider: JSON.stringify(RIDER),
      vx_phone_rider: RIDER.phone,
    });

  it.each([
    ['no stored token', new FakeSecureStore()],
    ['an empty stored token', new FakeSecureStore({ vx_rt_rider: '', vx_user_rider: JSON.stringify(RIDER) })],
  ])('with %s stays signed out and sends nothing', async (_case, store) => {
    backend();
    const { session } = makeSession(store);
    await expect(session.restore()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('renews the stored token', async () => {
    backend();
    const { session, store } = makeSession(storedSession());
    await expect(session.restore()).resolves.toBe(true);
    expect(JSON.parse(requestsTo('/api/auth/refresh')[0].body)).toEqual({
      app: 'rider',
      refreshToken: 'r1',
    });
    expect([session.accessToken, session.refreshToken, store.values.get('vx_rt_rider')]).toEqual([
      'a2',
      'r2',
      'r2',
    ]);
  });

  it.each([
    ['with a cached user', true],
    ['without a cached user', false],
  ])('offline %s', async (_case, cached) => {
    backend({ refresh: (res) => res.destroy() });
    const store = storedSession();
    if (!cached) store.values.delete('vx_user_rider');
    const { session } = makeSession(store);
    const heard = jest.fn();
    session.subscribe(heard);
    await expect(session.restore()).resolves.toBe(cached);
    expect(session.user).toEqual(cached ? RIDER : null);
    expect(session.accessToken).toBeNull();
    expect(store.values.get('vx_rt_rider')).toBe('r1');
    expect(heard).toHaveBeenCalledTimes(cached ? 1 : 0);
  });

  it('a 401 at start-up deletes both entries', async () => {
    backend({ refresh: (res) => sendJson(res, 401, { error: 'Expired' }) });
    const { session, store } = makeSession(storedSession());
    await expect(session.restore()).resolves.toBe(false);
    expect(Object.fromEntries(store.values)).toEqual({ vx_phone_rider: RIDER.phone });
  });

  it.each(['{"name":', '[1,2]', 'null', '42', '"Ali Raza"'])(
    'a cached user %s that is no object counts as none',
    async (text) => {
      backend({ refresh: (res) => res.destroy() });
      const store = storedSession();
      store.values.set('vx_user_rider', text);
      const { session } = makeSession(store);
      await expect(session.restore()).resolves.toBe(false);
      expect(session.user).toBeNull();
    },
  );
});

describe('storage failures never reach the caller', () => {
  it('a failing read at start-up reads as signed out', async () => {
    backend();
    const store = new FakeSecureStore({ vx_rt_rider: 'r1' });
    store.failing.add('getItem');
    const { session } = makeSession(store);
    await expect(session.restore()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('a failing read of the cached user while offline reads as signed out', async () => {
    backend({ refresh: (res) => res.destroy() });
    const store = new FakeSecureStore({ vx_rt_rider: 'r1', vx_user_rider: JSON.stringify(RIDER) });
    const { session } = makeSession(store);
    const restored = session.restore();
    store.failing.add('getItem');
    await expect(restored).resolves.toBe(false);
  });

  it('failing writes leave the session in memory', async () => {
    backend();
    const store = new FakeSecureStore();
    store.failing.add('setItem');
    const { session } = makeSession(store);
    await expect(session.login('03001234567', 'secret12')).resolves.toEqual(RIDER);
    expect([session.accessToken, session.refreshToken]).toEqual(['a1', 'r1']);
    expect(store.values.size).toBe(0);
  });

  it('a 401 at start-up while deletes fail does not bring back the cached rider', async () => {
    backend({ refresh: (res) => sendJson(res, 401, { error: 'Expired' }) });
    const store = new FakeSecureStore({ vx_rt_rider: 'r1', vx_user_rider: JSON.stringify(RIDER) });
    store.failing.add('deleteItem');
    const { session } = makeSession(store);
    await expect(session.restore()).resolves.toBe(false);
    expect(session.user).toBeNull();
  });

  it('failing deletes still sign out', async () => {
    backend();
    const { session, store } = await signedIn();
    store.failing.add('deleteItem');
    await expect(session.logout()).resolves.toBeUndefined();
    expect(session.user).toBeNull();
    await waitFor(() => requestsTo('/api/auth/logout').length === 1, 'the logout request');
  });
});
