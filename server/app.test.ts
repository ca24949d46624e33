/*
 * Drives the backend through Fastify's inject, so no port is opened and headers such as Host are
 * whatever a test passes. One group builds a server without development mode; the others use the
 * test server with a small made-up web folder. Groups whose tests change state get a new server
 * for each test, while the group that only reads shares one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from './app';
import type { TestServer } from './testing';
import { DEMO, PASSWORD, testServer } from './testing';

let web: string;
// The web folder is made directly in the temporary folder and the secret file is put beside it, so
// '../vx-secret.txt' from the web root names a file that really exists. Without it, the traversal
// tests would pass even if the server followed such paths.
beforeAll(() => {
  web = mkdtempSync(join(tmpdir(), 'vx-web-'));
  mkdirSync(join(web, '_expo'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>VELMORIX RIDER</title>');
  writeFileSync(join(web, '_expo', 'app-0123456789abcdef0123.js'), 'console.log(1)');
  writeFileSync(join(tmpdir(), 'vx-secret.txt'), 'secret');
});
afterAll(() => {
  rmSync(web, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'vx-secret.txt'), { force: true });
});

describe('without development mode', () => {
  it('has no /dev routes and seeds random passwords', async () => {
    // The server hands back the demo riders with their generated passwords, the only way this test
    // can learn one to sign in with.
    const { app, demoRiders } = await buildServer({ dev: false });
    try {
      expect((await app.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(404);
      expect((await app.inject({ method: 'POST', url: '/dev/jobs', payload: {} })).statusCode).toBe(404);
      const demo = demoRiders!.find((rider) => rider.phone === DEMO)!;
      expect(demo.password).not.toBe(PASSWORD);
      const login = (password: string) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { phone: DEMO, password, app: 'rider' },
        });
      // Both halves are needed: the refusal shows that the known development password does not
      // work, and the success shows that the account exists and the refusal was about the
      // password.
      expect((await login(PASSWORD)).statusCode).toBe(401);
      expect((await login(demo.password)).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('development routes', () => {
  let s: TestServer;
  // A new server for each test, because resets, status edits and reported positions would
  // otherwise carry over into the next one.
  beforeEach(async () => {
    s = await testServer({ webRoot: web });
  });
  afterEach(() => s.app.close());

  it('reset wipes jobs and sign-ins and seeds again', async () => {
    const token = await s.onShift();
    await s.job();
    expect((await s.call('POST', '/dev/reset')).body.riders).toHaveLength(5);
    expect((await s.call('GET', '/dev/jobs')).body.jobs).toEqual([]);
    // The token was valid before the reset, so 401 shows that the session went with the data; the
    // sign-in below then works because the riders were seeded again.
    expect((await s.call('GET', '/api/rider/me', undefined, token)).status).toBe(401);
    expect((await s.login()).user).toMatchObject({ phone: DEMO });
  });

  // A page from elsewhere is known by its Origin header. A rebound name is a foreign host name
  // that resolves to this machine, which only the Host header gives away, so that check covers
  // /api as well as /dev. A request without an Origin, as a command line sends, passes if its Host
  // is local.
  it.each([
    ['a page from elsewhere', { host: '127.0.0.1:8787', origin: 'https://evil.example' }, 403],
    ['a rebound host name', { host: 'evil.example:8787' }, 403],
    ['a rebound host name on the API', { host: 'evil.example:8787', url: '/api/status' }, 403],
    ['the app itself', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' }, 200],
    ['a journey or the command line', { host: '127.0.0.1:8787' }, 200],
  ])('lets only this machine reach the dispatcher: %s', async (_case, headers, status) => {
    // The table keeps an optional url among the headers; it is taken out here so that it is not
    // sent as one.
    const { url = '/dev/streams/close', ...rest } = headers as Record<string, string>;
    const response = await s.app.inject({
      method: url.startsWith('/dev') ? 'POST' : 'GET',
      url,
      headers: rest,
    });
    expect(response.statusCode).toBe(status);
  });

  it('edits the status document the app reads', async () => {
    await s.call('POST', '/dev/status', {
      maintenance: true,
      message: 'Back at 5',
      minBuild: { rider: 491381 },
    });
    // The store link was not in the request, yet the reply has it: an edit changes the fields it
    // names and leaves the others as they were.
    expect((await s.call('GET', '/api/status')).body).toEqual({
      maintenance: true,
      message: 'Back at 5',
      minBuild: { rider: 491381 },
      store: { rider: 'https://play.google.com/store/apps/details?id=pk.velmorix.rider' },
    });
    await s.call('POST', '/dev/status', { maintenance: false, store: { rider: null } });
    expect((await s.call('GET', '/api/status')).body).toMatchObject({ maintenance: false, store: {} });
  });

  it('records reported positions for the journeys to read', async () => {
    const token = await s.onShift();
    await s.call('POST', '/api/rider/location', { lat: 30.2, lng: 71.47 }, token);
    await s.call('POST', '/api/rider/location', { lat: 30.21, lng: 71.48 }, token);
    const { locations } = (await s.call('GET', `/dev/riders/${DEMO}/locations`)).body;
    // Two reports come back as two entries in the order they were sent, so a journey can follow
    // the route and not just the last position.
    expect(locations.map((spot: { lat: number }) => spot.lat)).toEqual([30.2, 30.21]);
  });
});

describe('web build and CORS', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer({ webRoot: web });
  });
  afterAll(() => s.app.close());

  // In these addresses %2e is a dot and %2f a slash, so '/..%2fvx-secret.txt' decodes to
  // '/../vx-secret.txt', the file beside the web folder. Such a path is expected to get the index
  // page with 200, the same as a client route like /sign-in/deep/link that has no file.
  it.each([
    ['/', 'VELMORIX RIDER'],
    ['/sign-in/deep/link', 'VELMORIX RIDER'],
    ['/_expo/app-0123456789abcdef0123.js', 'console.log(1)'],
    ['/..%2fvx-secret.txt', 'VELMORIX RIDER'],
    ['/%2e%2e/vx-secret.txt', 'VELMORIX RIDER'],
    ['/_expo/..%2f..%2fvx-secret.txt', 'VELMORIX RIDER'],
  ])('GET %s serves the app, never a file outside it', async (url, body) => {
    const response = await s.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(body);
    expect(response.body).not.toContain('secret');
  });

  // Under /api the index page would be wrong as a fallback: a client expecting JSON would get HTML
  // with status 200 and miss the error.
  it('answers unknown API paths with JSON, not the app', async () => {
    const response = await s.app.inject({ method: 'GET', url: '/api/nothing' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'There is nothing at this address.' });
  });

  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['https://evil.example', undefined],
  ])('preflight from %s', async (origin, allowed) => {
    const response = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // For a refused origin the header is absent rather than an error status, and the browser then
    // blocks the call by itself.
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    // Neither header is on the list browsers allow across origins by default, so the preflight has
    // to name both or the app's signed-in calls from another local port would fail.
    if (allowed) {
      expect(String(response.headers['access-control-allow-headers'])).toContain('X-VX-Native');
      expect(String(response.headers['access-control-allow-headers'])).toContain('Authorization');
    }
  });
});
