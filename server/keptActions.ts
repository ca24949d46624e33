import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { nowIso } from './context';
import { HttpError, badRequest } from './errors';
import type { Json } from './validate';

// A phone that sent an action from a dead spot may not have heard the answer; it sends it again
// with the same key, and gets the first answer instead of a second pickup or handover.
export const KEPT_REPLY_MS = 24 * 60 * 60 * 1000;
const KEY = /^[A-Za-z0-9_:.-]{8,100}$/;

interface StoredReply {
  route: string;
  status: number;
  body: string;
}

/**
 * Runs a rider's action at most once per Idempotency-Key: a repeat with the same key gets the
 * first reply (a refusal too), and changes nothing. Without the header the action just runs.
 * Server faults are not kept, so a repeat after one tries again.
 */
export async function once(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  riderId: number,
  run: () => unknown,
): Promise<unknown> {
  const header = req.headers['idempotency-key'];
  if (header === undefined) return run();
  if (typeof header !== 'string' || !KEY.test(header)) {
    throw badRequest('The request carries a key that could not be read.');
  }
  const route = `${req.method} ${req.url.split('?')[0]}`;
  const cutoff = new Date(ctx.now().getTime() - KEPT_REPLY_MS).toISOString();
  ctx.db.prepare('DELETE FROM kept_replies WHERE created_at < ?').run(cutoff);
  const stored = ctx.db
    .prepare('SELECT route, status, body FROM kept_replies WHERE rider_id = ? AND key = ?')
    .get(riderId, header) as StoredReply | undefined;
  if (stored) {
    if (stored.route !== route) {
      throw new HttpError(422, 'This request was already sent for another action.');
    }
    return reply.code(stored.status).header('Idempotent-Replayed', 'true').send(JSON.parse(stored.body));
  }
  let status = 200;
  let body: unknown;
  try {
    body = await run();
  } catch (error) {
    if (!(error instanceof HttpError) || error.status >= 500) throw error;
    status = error.status;
    body = { error: error.message };
  }
  ctx.db
    .prepare(
      'INSERT OR IGNORE INTO kept_replies (rider_id, key, route, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(riderId, header, route, status, JSON.stringify(body ?? {}), nowIso(ctx));
  return reply.code(status).send(body);
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * When the rider did it: the phone's "actedAt", never later than now (a phone's clock may run
 * ahead) and never before `notBefore` (an order cannot be picked up before it was claimed).
 * Without it, now.
 */
export function actedAt(ctx: Ctx, body: Json, notBefore?: string | null): string {
  const now = nowIso(ctx);
  const value = body.actedAt;
  if (value === undefined || value === null) return now;
  if (typeof value !== 'string' || !ISO_TIME.test(value) || Number.isNaN(Date.parse(value))) {
    throw badRequest('The time of the action could not be read.');
  }
  let at = new Date(value).toISOString();
  if (at > now) at = now;
  if (notBefore && at < notBefore) at = notBefore;
  return at;
}
