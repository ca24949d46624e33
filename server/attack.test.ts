// What an outsider tries against the backend, over real HTTP: guesses sent all at once, the
// dispatcher reached from another page, replayed refresh tokens, more streams than a phone needs.
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LOGIN_MISSES, PASSWORD_CHANGE_MISSES, REFRESH_GRACE_MS } from './auth';
import { openDb } from './db';
import { STREAMS_PER_SESSION } from './events';
import type { TestServer } from './testing';
import { DEMO, OTHER, PASSWORD, TEMPORARY, TEMPORARY_CODE, fingerprint, testServer } from './testing';

jest.setTimeout(60_000);

let s: TestServer;
let port: number;

beforeEach(async () => {
  s = await testServer();
  port = Number(new URL(await s.app.listen({ host: '127.0.0.1', port: 0 })).port);
});
afterEach(() => s.app.close());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, any>;
}

/** One request on the wire, the path sent exactly as given (no client normalises it). */
function send(
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; raw?: string; headers?: Record<string, string>; token?: string } = {},
): Promise<Answer> {
  const payload = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          host: `127.0.0.1:${port}`,
          ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: Record<string, any> = {};
          try {
            body = JSON.parse(text);
          } catch {
            body = { raw: text };
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const login = (phone: string, password: string) =>
  send('POST', '/api/auth/login', { body: { phone, password, app: 'rider' } });

function tally(answers: Answer[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const answer of answers) counts[answer.status] = (counts[answer.status] ?? 0) + 1;
  return counts;
}

describe('guesses sent all at once', () => {
  it('checks no more than the limit of 40 wrong passwords sent together, and then not the right one', async () => {
    const burst = await Promise.all(Array.from({ length: 40 }, (_, i) => login(DEMO, `wrong${i}`)));
    expect(tally(burst)).toEqual({ 401: LOGIN_MISSES, 429: 40 - LOGIN_MISSES });
    expect((await login(DEMO, PASSWORD)).status).toBe(429);
    // Another rider's phone is not locked by it.
    expect((await login(OTHER, PASSWORD)).status).toBe(200);
  });

  it('checks no more than the limit of 200 guesses at a temporary code', async () => {
    const guesses = Array.from({ length: 200 }, (_, i) => String(100000 + i));
    const burst = await Promise.all(guesses.map((code) => login(TEMPORARY, code)));
    expect(tally(burst)).toEqual({ 401: LOGIN_MISSES, 429: 200 - LOGIN_MISSES });
    expect((await login(TEMPORARY, TEMPORARY_CODE)).status).toBe(429);
  });

  it('limits wrong current passwords at a password change, one by one or together', async () => {
    let { accessToken } = await s.login();
    const change = (current: string) =>
      send('POST', '/api/me/password', { body: { current, next: 'multan2026' }, token: accessToken });
    const before = fingerprint(s.ctx.db);
    const answers = await Promise.all(Array.from({ length: 15 }, (_, i) => change(`wrong${i}`)));
    expect(tally(answers)).toEqual({ 400: PASSWORD_CHANGE_MISSES, 429: 15 - PASSWORD_CHANGE_MISSES });
    expect((await change(PASSWORD)).status).toBe(429);
    expect(fingerprint(s.ctx.db)).toEqual(before);
    s.clock.ms += 16 * 60 * 1000;
    ({ accessToken } = await s.login());
    expect((await change(PASSWORD)).status).toBe(200);
  });

  it('forgets the counts at a development reset', async () => {
    await Promise.all(Array.from({ length: LOGIN_MISSES }, (_, i) => login(DEMO, `wrong${i}`)));
    expect((await login(DEMO, PASSWORD)).status).toBe(429);
    expect((await send('POST', '/dev/reset')).status).toBe(200);
    expect((await login(DEMO, PASSWORD)).status).toBe(200);
  });
});

describe('the dispatcher from another page', () => {
  const foreign = { origin: 'https://evil.example' };
  const otherLoopback = { origin: 'http://127.0.0.1:9139' };

  it.each([
    ['/dev/reset', foreign],
    ['/%64ev/reset', foreign],
    ['/%64%65%76/reset', foreign],
    ['/de%76/reset', foreign],
    ['/dev/%72eset', foreign],
    ['/api/../dev/reset', foreign],
    ['/%2e%2e/dev/reset', foreign],
    ['/%64ev/reset', otherLoopback],
    ['/%64ev/jobs', otherLoopback],
    ['/%64ev/reset', { origin: 'null' }],
  ])('refuses POST %s from %j and changes nothing', async (path, headers) => {
    const before = fingerprint(s.ctx.db);
    const answer = await send('POST', path, { headers });
    expect(answer.status).toBeGreaterThanOrEqual(403);
    expect(answer.status).toBeLessThan(500);
    expect(JSON.stringify(answer.body)).not.toContain(PASSWORD);
    expect(answer.body.riders).toBeUndefined();
    expect(answer.body.job).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(fingerprint(s.ctx.db)).toEqual(before);
  });

  it.each(['/dev/riders', '/%64ev/riders'])('answers this machine at %s, never for a cache', async (path) => {
    const answer = await send('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.body.riders).toHaveLength(5);
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('a refresh token shown again', () => {
  const refresh = (token: string) =>
    send('POST', '/api/auth/refresh', { body: { app: 'rider', refreshToken: token } });
  const works = async (answer: Answer) =>
    (await send('GET', '/api/rider/me', { token: answer.body.accessToken })).status === 200;

  it('gives the phone that lost the reply the same successor, once, within the grace', async () => {
    const first = await s.login();
    const lost = await refresh(first.refreshToken);
    expect(lost.status).toBe(200);
    s.clock.ms += REFRESH_GRACE_MS - 1000;
    const again = await refresh(first.refreshToken);
    expect(again.status).toBe(200);
    expect(again.body.refreshToken).toBe(lost.body.refreshToken);
    expect(again.body.accessToken).not.toBe(lost.body.accessToken);
    expect(await works(again)).toBe(true);
    // A third showing is a replay: it ends the sign-in, every pair of it included.
    expect((await refresh(again.body.refreshToken)).status).toBe(200);
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect(await works(lost)).toBe(false);
  });

  it('never lets a replay within the grace fork a second chain that renews on its own', async () => {
    const first = await s.login();
    const rider = await refresh(first.refreshToken);
    const replay = await refresh(first.refreshToken);
    expect(replay.status).toBe(200);
    const renewed = await refresh(rider.body.refreshToken);
    expect(renewed.status).toBe(200);
    s.clock.ms += REFRESH_GRACE_MS + 1000;
    // The replayer's copy is the rider's spent token now: showing it ends the sign-in.
    expect((await refresh(replay.body.refreshToken)).status).toBe(401);
    expect((await refresh(renewed.body.refreshToken)).status).toBe(401);
    expect(await works(renewed)).toBe(false);
  });

  it('accepts two tabs renewing together with the same token, both on the one chain', async () => {
    const first = await s.login();
    const [a, b] = await Promise.all([refresh(first.refreshToken), refresh(first.refreshToken)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.refreshToken).toBe(b.body.refreshToken);
    expect(await works(a)).toBe(true);
    expect(await works(b)).toBe(true);
  });

  it.each<[string, (first: string, next: string) => Promise<void>]>([
    [
      'after the grace',
      async () => {
        s.clock.ms += REFRESH_GRACE_MS + 1000;
      },
    ],
    [
      'after its successor was used',
      async (_first, next) => {
        expect((await refresh(next)).status).toBe(200);
      },
    ],
  ])('ends the sign-in when the token comes back %s', async (_case, between) => {
    const first = await s.login();
    const elsewhere = await s.login();
    const next = await refresh(first.refreshToken);
    await between(first.refreshToken, next.body.refreshToken);
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect(await works(next)).toBe(false);
    expect((await refresh(elsewhere.refreshToken)).status).toBe(200);
  });

  it('ends the sign-in when an older token comes back, even within the grace', async () => {
    const first = await s.login();
    const second = await refresh(first.refreshToken);
    const third = await refresh(second.body.refreshToken);
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect(await works(third)).toBe(false);
  });
});

describe('a rider who must replace the temporary code', () => {
  it.each<[string, 'GET' | 'POST', unknown]>([
    ['/api/rider/me', 'GET', undefined],
    ['/api/rider/jobs', 'GET', undefined],
    ['/api/rider/orders', 'GET', undefined],
    ['/api/rider/online', 'POST', { online: true }],
    ['/api/rider/location', 'POST', { lat: 30.2, lng: 71.47 }],
    ['/api/rider/handovers', 'GET', undefined],
    ['/api/rider/cash', 'GET', undefined],
    ['/api/rider/pay', 'GET', undefined],
    ['/api/events/ticket', 'POST', {}],
    ['/api/push/fcm', 'POST', { token: 't', app: 'rider' }],
    ['/api/rider/jobs/1/claim', 'POST', {}],
  ])('cannot use %s before changing it', async (path, method, body) => {
    const { accessToken } = await s.login(TEMPORARY, TEMPORARY_CODE);
    const before = fingerprint(s.ctx.db);
    const answer = await send(method, path, { body, token: accessToken });
    expect(answer.status).toBe(403);
    expect(answer.body.error).toMatch(/^[A-Z].+\.$/);
    expect(fingerprint(s.ctx.db)).toEqual(before);
  });

  it('works once the code is replaced', async () => {
    const { accessToken } = await s.login(TEMPORARY, TEMPORARY_CODE);
    const changed = await send('POST', '/api/me/password', {
      body: { current: TEMPORARY_CODE, next: 'multan2026' },
      token: accessToken,
    });
    expect(changed.status).toBe(200);
    const online = await send('POST', '/api/rider/online', {
      body: { online: true },
      token: changed.body.accessToken,
    });
    expect(online.status).toBe(200);
  });
});

describe('live streams of one sign-in', () => {
  it(`keeps at most ${STREAMS_PER_SESSION} open, closing the oldest`, async () => {
    const { accessToken } = await s.login();
    const closed: number[] = [];
    const opened = [];
    for (let i = 0; i < STREAMS_PER_SESSION + 3; i++) {
      const { ticket } = (await send('POST', '/api/events/ticket', { token: accessToken })).body;
      opened.push(
        await new Promise<number>((resolve, reject) => {
          const req = httpRequest(
            {
              host: '127.0.0.1',
              port,
              path: `/api/events?ticket=${ticket}`,
              headers: { host: `127.0.0.1:${port}` },
            },
            (res) => {
              res.on('close', () => closed.push(i));
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          );
          req.on('error', reject);
          req.end();
        }),
      );
    }
    expect(opened.every((status) => status === 200)).toBe(true);
    await waitUntil(() => s.ctx.hub.count() === STREAMS_PER_SESSION && closed.length === 3);
    expect(closed.sort()).toEqual([0, 1, 2]);
    s.ctx.hub.closeAll();
  });
});

describe('the smaller holes', () => {
  // Written out as text: building it as an object and encoding it would overflow here first.
  const nested = (depth: number) =>
    `{"rider":"${DEMO}","name":"x.test","data":${'{"inner":'.repeat(depth - 1)}{"id":1}${'}'.repeat(depth - 1)}}`;

  it.each([
    [5000, 400],
    [32, 200],
  ])('answers an event whose data nests %i deep with %i', async (depth, status) => {
    const answer = await send('POST', '/dev/events', {
      raw: nested(depth),
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.error).toMatch(/^"data" .+\.$/);
  });

  it('keeps no cache of the refusal of an unreadable address', async () => {
    const answer = await send('GET', '/api/%zz');
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe('The request could not be read.');
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('sends the app page with a policy that lets no other page frame it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vx-web-'));
    const web = await testServer({ webRoot: dir });
    try {
      writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
      for (const path of ['/', '/some/deep/link']) {
        const answer = await web.app.inject({ method: 'GET', url: path, headers: { host: '127.0.0.1' } });
        const policy = String(answer.headers['content-security-policy']);
        expect(policy).toContain("frame-ancestors 'none'");
        expect(policy).toContain("script-src 'self'");
        expect(policy).not.toMatch(/script-src[^;]*unsafe/);
      }
    } finally {
      await web.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the database file', () => {
  it('runs WAL with full sync, and a write acknowledged before SIGKILL is there afterwards', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vx-kill-'));
    try {
      const file = join(dir, 'velmorix.db');
      const db = openDb(file);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      db.close();

      const child = spawn(
        process.execPath,
        [
          // tsx as a loader in this very process: its command line would run the script in a
          // grandchild that the kill below would miss.
          '--import',
          'tsx',
          '-e',
          `const { openDb } = require(${JSON.stringify(join(__dirname, 'db.ts'))});
           const db = openDb(${JSON.stringify(file)});
           db.prepare("INSERT INTO settings (key, value) VALUES ('acknowledged', 'yes')").run();
           process.stdout.write('written\\n');
           setInterval(() => {}, 1000);`,
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('written')) resolve();
        });
        child.on('exit', () => reject(new Error('the writer ended before writing')));
      });
      const ended = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGKILL');
      await ended;

      const reopened = openDb(file);
      expect(reopened.prepare("SELECT value FROM settings WHERE key = 'acknowledged'").get()).toEqual({
        value: 'yes',
      });
      reopened.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
