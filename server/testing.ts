// Shared by the backend's tests: a development server on an in-memory database, driven through
// Fastify's injection, with a clock the test can move.
import type { ServerOptions } from './app';
import { buildServer } from './app';
import type { Db } from './db';
import { TABLES } from './db';

/**
 * These phones and secrets repeat the development riders of the seed; a change there must be made
 * here too, or login fails.
 */
export const DEMO = '03001234567';
export const OTHER = '03331234567';
export const SHOP_ONLY = '03011234567';
export const SHOP_AND_PLATFORM = '03451234567';
export const TEMPORARY = '03211234567';
export const PASSWORD = 'velmorix123';
export const TEMPORARY_CODE = '482913';

export interface Reply {
  status: number;
  body: Record<string, any>;
}

/**
 * Options are spread last, so a test can override `dev` or `now`. A test that passes its own `now`
 * is no longer driven by the returned clock.
 */
export async function testServer(options: ServerOptions = {}) {
  // An object rather than a bare number, so that a test's `clock.ms += 5_000` is seen by the `now`
  // closure on its next call.
  const clock = { ms: Date.parse('2026-03-02T09:00:00.000Z') };
  const server = await buildServer({ dev: true, now: () => new Date(clock.ms), ...options });
  const { app } = server;

  async function call(method: 'GET' | 'POST', url: string, body?: unknown, token?: string): Promise<Reply> {
    // A POST without a body sends {} as JSON, while a GET ignores any body passed to it.
    const response = await app.inject({
      method,
      url,
      headers: {
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    let parsed: Record<string, any> = {};
    try {
      parsed = response.json();
    } catch {
      // A reply that is not JSON, such as an empty one, comes back as text under `raw` instead of
      // failing the call.
      parsed = { raw: response.body };
    }
    return { status: response.statusCode, body: parsed };
  }

  // Throws on anything but 200, so a broken sign-in shows up here and not in a later assertion. To
  // test a refused login, use call directly.
  async function login(phone = DEMO, password = PASSWORD) {
    const reply = await call('POST', '/api/auth/login', { phone, password, app: 'rider' });
    if (reply.status !== 200)
      throw new Error(`login ${phone}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body as { accessToken: string; refreshToken: string; user: Record<string, unknown> };
  }

  /** Signed in and online, as a rider starting a shift. */
  async function onShift(phone = DEMO) {
    const tokens = await login(phone);
    await call('POST', '/api/rider/online', { online: true }, tokens.accessToken);
    return tokens.accessToken;
  }

  // Creates the job through the development route, so it needs a server built with dev on.
  async function job(options: Record<string, unknown> = {}) {
    const reply = await call('POST', '/dev/jobs', options);
    if (reply.status !== 200) throw new Error(`job: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body.job as { id: number; code: string; pin: string } & Record<string, unknown>;
  }

  return { ...server, clock, call, login, onShift, job };
}

export type TestServer = Awaited<ReturnType<typeof testServer>>;

/** Every row of every table: what "nothing changed" is checked against. */
export function fingerprint(db: Db): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  // A table name cannot be a bound parameter, so it is put into the SQL from the TABLES constant.
  // Ordering by rowid makes two snapshots of unchanged data compare equal.
  for (const table of TABLES) result[table] = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  return result;
}
