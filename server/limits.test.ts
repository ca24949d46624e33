// The limits an outsider meets, over real HTTP. Every address of 127.0.0.0/8 is this machine, so
// a client bound to 127.0.0.2 is another source to the backend without leaving the loopback.
import type { Socket } from 'node:net';
import { connect } from 'node:net';
import { request as httpRequest } from 'node:http';

import type { Limits } from './limits';
import { DEFAULT_LIMITS } from './limits';
import type { TestServer } from './testing';
import { DEMO, OTHER, PASSWORD, testServer } from './testing';

jest.setTimeout(60_000);

let s: TestServer;
let port: number;

async function start(limits: Partial<Limits> = {}) {
  s = await testServer({ limits });
  port = Number(new URL(await s.app.listen({ host: '127.0.0.1', port: 0 })).port);
}
afterEach(() => s.app.close());

interface Answer {
  status: number;
  body: Record<string, any>;
}

function send(
  path: string,
  body: unknown,
  { from = '127.0.0.1', token }: { from?: string; token?: string } = {},
): Promise<Answer> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path,
        headers: {
          host: `127.0.0.1:${port}`,
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString() || '{}'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const login = (phone: string, password: string, from?: string, deviceKey?: string) =>
  send('/api/auth/login', { phone, password, app: 'rider', deviceKey }, { from });

/** Phones no rider has: each wrong try costs a hash all the same. */
const stranger = (i: number) => `0399${String(i).padStart(7, '0')}`;

function tally(answers: Answer[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const answer of answers) counts[answer.status] = (counts[answer.status] ?? 0) + 1;
  return counts;
}

describe('wrong sign-ins from one source', () => {
  it('are counted over every phone it tries, and then not checked, not even the right one', async () => {
    await start();
    const limit = DEFAULT_LIMITS.signInMissesPerSource;
    const spray = await Promise.all(
      Array.from({ length: limit + 10 }, (_, i) => login(stranger(i), PASSWORD, '127.0.0.2')),
    );
    expect(tally(spray)).toEqual({ 401: limit, 429: 10 });
    expect((await login(DEMO, PASSWORD, '127.0.0.2')).status).toBe(429);
    // Another source, and the phones themselves, are not held to it.
    expect((await login(DEMO, PASSWORD, '127.0.0.3')).status).toBe(200);
    s.clock.ms += DEFAULT_LIMITS.missWindowMs + 1000;
    expect((await login(OTHER, PASSWORD, '127.0.0.2')).status).toBe(200);
  });

  it('are not made up by good sign-ins in between', async () => {
    await start({ signInMissesPerSource: 4 });
    for (let i = 0; i < 4; i++) {
      expect((await login(DEMO, PASSWORD, '127.0.0.2')).status).toBe(200);
      expect((await login(stranger(i), PASSWORD, '127.0.0.2')).status).toBe(401);
    }
    expect((await login(stranger(9), PASSWORD, '127.0.0.2')).status).toBe(429);
  });
});

describe('a phone locked by guesses from elsewhere', () => {
  async function lockedOut() {
    const { body } = await login(DEMO, PASSWORD);
    const deviceKey = body.deviceKey as string;
    expect(deviceKey).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const guesses = await Promise.all(
      Array.from({ length: DEFAULT_LIMITS.signInMissesPerPhone }, (_, i) =>
        login(DEMO, `wrong${i}`, `127.0.0.${10 + i}`),
      ),
    );
    expect(tally(guesses)).toEqual({ 401: DEFAULT_LIMITS.signInMissesPerPhone });
    expect((await login(DEMO, PASSWORD, '127.0.0.99')).status).toBe(429);
    return deviceKey;
  }

  it('still lets in the device the rider signed in on before, which keeps its key', async () => {
    await start();
    const deviceKey = await lockedOut();
    const back = await login(DEMO, PASSWORD, '127.0.0.1', deviceKey);
    expect(back.status).toBe(200);
    expect(back.body.deviceKey).toBe(deviceKey);
  });

  it.each<[string, (own: string, other: string) => string]>([
    ['a key of another rider', (_own, other) => other],
    ['a made-up key', () => 'x'.repeat(43)],
  ])('is not opened by %s', async (_case, pick) => {
    await start();
    const other = (await login(OTHER, PASSWORD)).body.deviceKey as string;
    const own = await lockedOut();
    expect((await login(DEMO, PASSWORD, '127.0.0.1', pick(own, other))).status).toBe(429);
  });

  it('holds the known device to a count of its own', async () => {
    await start();
    const deviceKey = await lockedOut();
    for (let i = 0; i < DEFAULT_LIMITS.signInMissesPerDevice; i++) {
      expect((await login(DEMO, `again${i}`, '127.0.0.1', deviceKey)).status).toBe(401);
    }
    expect((await login(DEMO, PASSWORD, '127.0.0.1', deviceKey)).status).toBe(429);
  });
});

describe('what one rider can make the backend keep', () => {
  it('holds at most the limit of sign-ins, ending the oldest, and the sweep drops ended ones', async () => {
    await start({ sessionsPerRider: 3 });
    const signIns = [];
    for (let i = 0; i < 5; i++) signIns.push((await login(DEMO, PASSWORD)).body);
    const renews = await Promise.all(
      signIns.map(
        async ({ refreshToken }) => (await send('/api/auth/refresh', { app: 'rider', refreshToken })).status,
      ),
    );
    expect(renews).toEqual([401, 401, 200, 200, 200]);
    await send('/api/auth/logout', { app: 'rider', refreshToken: signIns[4].refreshToken });
    s.auth.sweep();
    const rows = (table: string) =>
      (s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(rows('sessions')).toBe(2);
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE revoked_at IS NOT NULL').get()).toEqual(
      {
        n: 0,
      },
    );
    expect(rows('refresh_tokens')).toBe(4);
  });

  it.each<[string, number, number, unknown]>([
    ['/api/rider/location', DEFAULT_LIMITS.locationsPerRider, 30_000, { lat: 30.2, lng: 71.47 }],
    ['/api/events/ticket', DEFAULT_LIMITS.ticketsPerRider, 60_000, {}],
  ])(
    'answers %s at most %i times per window, the rest with 429 and no row',
    async (path, limit, windowMs, body) => {
      await start();
      const { accessToken } = await s.login();
      const answers = await Promise.all(
        Array.from({ length: limit + 5 }, () => send(path, body, { token: accessToken })),
      );
      expect(tally(answers)).toEqual({ 200: limit, 429: 5 });
      expect(answers.find((answer) => answer.status === 429)?.body.error).toMatch(/^[A-Z].+\.$/);
      const rows = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM location_reports').get() as { n: number };
      const tickets = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM event_tickets').get() as { n: number };
      expect(rows.n + tickets.n).toBe(limit);
      // Another rider is not held to it; the same rider again once the window is over.
      const other = await s.login(OTHER);
      expect((await send(path, body, { token: other.accessToken })).status).toBe(200);
      s.clock.ms += windowMs + 1000;
      expect((await send(path, body, { token: accessToken })).status).toBe(200);
    },
  );
});

describe('password hashes', () => {
  it('run a few at a time, queue a few more, and refuse the rest without counting them', async () => {
    await start({ hashesAtOnce: 1, hashesWaiting: 2 });
    const flood = await Promise.all(Array.from({ length: 20 }, (_, i) => login(stranger(i), PASSWORD)));
    expect(tally(flood)).toEqual({ 401: 3, 503: 17 });
    expect(flood.find((answer) => answer.status === 503)?.body.error).toMatch(/^[A-Z].+\.$/);
    expect((await login(DEMO, PASSWORD)).status).toBe(200);
    // The refused ones never reached a hash, so the source's count holds only the three.
    const left = DEFAULT_LIMITS.signInMissesPerSource - 3;
    const rest = [];
    for (let i = 0; i < left; i++) rest.push((await login(stranger(100 + i), PASSWORD)).status);
    expect(tally(rest.map((status) => ({ status, body: {} })))).toEqual({ 401: left });
  });

  it('let a known device ahead of a full anonymous queue', async () => {
    await start({ hashesAtOnce: 1, hashesWaiting: 2 });
    const { deviceKey } = (await login(DEMO, PASSWORD)).body;
    let full!: () => void;
    const queueFull = new Promise<void>((resolve) => (full = resolve));
    const flood = Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        login(stranger(i), PASSWORD, '127.0.0.2').then((answer) => {
          if (answer.status === 503) full();
          return answer;
        }),
      ),
    );
    await queueFull;
    expect((await login(DEMO, PASSWORD, '127.0.0.1', deviceKey)).status).toBe(200);
    expect(tally(await flood)[503]).toBeGreaterThan(0);
  });
});

describe('connections', () => {
  const open = (from: string) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(socket));
      socket.on('error', reject);
    });
  const closed = (socket: Socket) =>
    new Promise<string>((resolve) => {
      let heard = '';
      socket.on('data', (chunk: Buffer) => (heard += chunk.toString()));
      socket.on('close', () => resolve(heard));
    });

  it('closes one source past its cap at once, and serves other sources', async () => {
    await start({ connectionsPerSource: 3 });
    const held = [await open('127.0.0.2'), await open('127.0.0.2'), await open('127.0.0.2')];
    const fourth = await open('127.0.0.2');
    expect(await closed(fourth)).toBe('');
    expect((await login(DEMO, PASSWORD, '127.0.0.3')).status).toBe(200);
    for (const socket of held) socket.destroy();
  });

  it.each([
    ['a head that never ends', 'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a body that stalls',
      'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{',
    ],
  ])('ends %s at the time limit', async (_case, opening) => {
    await start({ headersTimeoutMs: 200, requestTimeoutMs: 200, timeoutCheckMs: 50 });
    const socket = await open('127.0.0.2');
    const heard = closed(socket);
    socket.write(opening);
    expect(await heard).toMatch(/^$|^HTTP\/1\.1 408/);
  });
});
