import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Auth } from '../auth';
import { decideHandover, recordCash, recordPayout } from '../cash';
import type { Ctx } from '../context';
import { nowIso } from '../context';
import { badRequest, notFound } from '../errors';
import { assign, cancel, createJob, listJobs, moveStatus, riderFrom } from '../dispatcher';
import { claim, orderJson } from '../orders';
import { allRiders, cashInHand, riderById } from '../riders';
import { seed } from '../seed';
import { editStatus, readStatus } from '../statusDoc';
import {
  bodyOf,
  integer,
  nestingDepth,
  optionalBoolean,
  optionalInteger,
  optionalText,
  pathId,
  text,
} from '../validate';

/** How long /api/rider/* replies are held back, for measuring the app on a slow backend. */
export interface Latency {
  ms: number;
  prefix: string;
}

// Far deeper than any event the app reads; a test event is not a way to crash the server.
const EVENT_DEPTH = 32;

const idOf = (req: FastifyRequest, what: string) =>
  pathId((req.params as Record<string, unknown>).id, () => notFound(`There is no such ${what}.`));

// Development only: these routes are not registered at all without --dev.
export function devRoutes(app: FastifyInstance, ctx: Ctx, auth: Auth, latency: Latency): void {
  app.post('/dev/reset', async () => {
    ctx.hub.closeAll();
    auth.clearTries();
    ctx.hub.blocked = false;
    latency.ms = 0;
    return { riders: await seed(ctx, { dev: true }) };
  });

  app.post('/dev/streams/close', async () => ({ closed: ctx.hub.closeAll() }));

  app.post('/dev/streams/block', async (req) => {
    const blocked = optionalBoolean(bodyOf(req.body), 'blocked', '"blocked" must be true or false.') ?? true;
    ctx.hub.blocked = blocked;
    return { blocked, closed: blocked ? ctx.hub.closeAll() : 0 };
  });

  app.get('/dev/riders', async () => ({
    riders: allRiders(ctx).map((rider) => ({
      id: rider.id,
      phone: rider.phone,
      name: rider.name,
      online: rider.online === 1,
      shopId: rider.shop_id,
      alsoCompany: rider.also_company === 1,
      mustChangePassword: rider.must_change_password === 1,
      cashInHand: cashInHand(ctx, rider.id),
      cashLimit: rider.cash_limit,
      location: rider.lat === null ? null : { lat: rider.lat, lng: rider.lng, at: rider.located_at },
      streams: ctx.hub.count(rider.id),
    })),
  }));

  app.get('/dev/riders/:phone/locations', async (req) => {
    const rider = riderFrom(ctx, { rider: (req.params as Record<string, unknown>).phone });
    return {
      locations: ctx.db
        .prepare('SELECT lat, lng, at FROM location_reports WHERE rider_id = ? ORDER BY id')
        .all(rider.id),
    };
  });

  app.post('/dev/riders/edit', async (req) => {
    const body = bodyOf(req.body);
    const rider = riderFrom(ctx, body);
    const online = optionalBoolean(body, 'online', '"online" must be true or false.');
    const cashLimit = optionalInteger(body, 'cashLimit', '"cashLimit" must be whole rupees.', {
      max: 10_000_000,
    });
    const photo = optionalText(body, 'photo', '"photo" must be a text of at most 500 characters.', 500);
    ctx.db
      .prepare(
        'UPDATE riders SET online = COALESCE(?, online), cash_limit = COALESCE(?, cash_limit), photo = COALESCE(?, photo) WHERE id = ?',
      )
      .run(online === null ? null : online ? 1 : 0, cashLimit, photo, rider.id);
    const after = riderById(ctx, rider.id)!;
    return {
      rider: {
        id: after.id,
        phone: after.phone,
        online: after.online === 1,
        cashLimit: after.cash_limit,
        photo: after.photo,
      },
    };
  });

  app.get('/dev/jobs', async () => listJobs(ctx));

  app.post('/dev/jobs', async (req) => createJob(ctx, bodyOf(req.body)));

  app.post('/dev/jobs/:id/assign', async (req) =>
    assign(ctx, idOf(req, 'job'), riderFrom(ctx, bodyOf(req.body))),
  );

  app.post('/dev/jobs/:id/claim', async (req) => {
    const id = idOf(req, 'job');
    const rider = riderFrom(ctx, bodyOf(req.body));
    return { job: orderJson(ctx, claim(ctx, rider.id, id, { goOnline: true }), 'admin') };
  });

  app.post('/dev/jobs/:id/status', async (req) =>
    moveStatus(ctx, idOf(req, 'job'), text(bodyOf(req.body), 'status', '"status" is missing.', { max: 20 })),
  );

  app.post('/dev/jobs/:id/cancel', async (req) => cancel(ctx, idOf(req, 'job')));

  app.get('/dev/handovers', async () => ({
    handovers: ctx.db
      .prepare(
        'SELECT h.id, h.rider_id AS riderId, h.restaurant_id AS restaurantId, h.amount, h.status, h.for_order_id AS orderId, h.created_at AS createdAt FROM handovers h ORDER BY h.id DESC LIMIT 200',
      )
      .all(),
  }));

  app.post('/dev/handovers/:id/confirm', async (req) => ({
    handover: decideHandover(ctx, idOf(req, 'handover'), true),
  }));

  app.post('/dev/handovers/:id/reject', async (req) => ({
    handover: decideHandover(ctx, idOf(req, 'handover'), false),
  }));

  const amountOf = (body: Record<string, unknown>) =>
    integer(body, 'amount', '"amount" must be whole rupees from 1 to 10,000,000.', {
      min: 1,
      max: 10_000_000,
    });

  app.post('/dev/cash/deposit', async (req) => {
    const body = bodyOf(req.body);
    const rider = riderFrom(ctx, body);
    return recordCash(ctx, rider.id, 'deposit', amountOf(body));
  });

  app.post('/dev/cash/collect', async (req) => {
    const body = bodyOf(req.body);
    const rider = riderFrom(ctx, body);
    return recordCash(ctx, rider.id, 'collected', amountOf(body));
  });

  app.post('/dev/payouts', async (req) => {
    const body = bodyOf(req.body);
    const rider = riderFrom(ctx, body);
    return { payout: recordPayout(ctx, rider.id, amountOf(body)) };
  });

  app.get('/dev/status', async () => readStatus(ctx));

  app.post('/dev/status', async (req) => editStatus(ctx, bodyOf(req.body)));

  app.post('/dev/tokens/expire', async (req) => {
    const body = bodyOf(req.body);
    const past = new Date(ctx.now().getTime() - 1000).toISOString();
    if (body.rider === undefined) {
      return { expired: ctx.db.prepare('UPDATE access_tokens SET expires_at = ?').run(past).changes };
    }
    const rider = riderFrom(ctx, body);
    return {
      expired: ctx.db
        .prepare(
          'UPDATE access_tokens SET expires_at = ? WHERE session_id IN (SELECT id FROM sessions WHERE rider_id = ?)',
        )
        .run(past, rider.id).changes,
    };
  });

  app.post('/dev/latency', async (req) => {
    const body = bodyOf(req.body);
    const ms = integer(body, 'ms', '"ms" must be from 0 to 60000.', { min: 0, max: 60_000 });
    const prefix =
      optionalText(body, 'prefix', '"prefix" must be a path such as /api/rider/.', 100) ?? '/api/rider/';
    if (!prefix.startsWith('/api/')) throw badRequest('"prefix" must start with /api/.');
    latency.ms = ms;
    latency.prefix = prefix;
    return { ...latency };
  });

  app.post('/dev/events', async (req) => {
    const body = bodyOf(req.body);
    const rider = riderFrom(ctx, body);
    const name = text(body, 'name', '"name" must be an event name such as cash.settled.', { max: 60 });
    if (!/^[a-z][a-z0-9_.-]*$/.test(name))
      throw badRequest('"name" must be an event name such as cash.settled.');
    const data = body.data === undefined ? {} : bodyOf(body.data);
    if (nestingDepth(data, EVENT_DEPTH) > EVENT_DEPTH) {
      throw badRequest(`"data" may nest at most ${EVENT_DEPTH} levels deep.`);
    }
    ctx.hub.send(rider.id, name, data);
    return { sent: ctx.hub.count(rider.id), at: nowIso(ctx) };
  });
}
