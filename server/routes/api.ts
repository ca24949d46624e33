import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Auth } from '../auth';
import { announceHandover, cancelHandover, handoversJson, ledgerJson, payJson } from '../cash';
import type { Ctx } from '../context';
import { nowIso } from '../context';
import { HttpError, badRequest, notFound } from '../errors';
import { activeOrdersOf, claim, deliver, historyOf, openJobsFor, orderJson, pickup } from '../orders';
import { inRiderLanguage } from '../riderLanguage';
import { cashBlocked, profileJson, riderById, todayJson, userJson } from '../riders';
import { actedAt, once } from '../keptActions';
import { readStatus } from '../statusDoc';
import { bodyOf, boolean, integer, number, optionalText, pathId, text } from '../validate';

const APPS = ['rider'];

function appOf(body: Record<string, unknown>): string {
  const app = body.app ?? 'rider';
  if (typeof app !== 'string' || !APPS.includes(app)) throw badRequest('This app is not known here.');
  return app;
}

const orderId = (req: FastifyRequest) =>
  pathId((req.params as Record<string, unknown>).id, () =>
    notFound('This order is not one of your deliveries.'),
  );

export function apiRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  auth: Auth,
  corsHeaders: (origin: string | undefined) => Record<string, string>,
): void {
  const signed = (req: FastifyRequest) => auth.authenticate(req.headers.authorization);
  // A rider still holding the admin's temporary code may only replace it: the code was sent
  // to them in clear, so it is not a password to work a shift on.
  const working = (req: FastifyRequest) => {
    const me = signed(req);
    if (me.rider.must_change_password) {
      throw new HttpError(403, 'Choose your own password first. Then you can go online.');
    }
    return me;
  };

  app.get('/api/status', async () => readStatus(ctx));

  app.post('/api/auth/login', async (req) => {
    const body = bodyOf(req.body);
    const phone = text(body, 'phone', 'Enter the full 11-digit number starting with 03.', { max: 20 });
    if (!/^03[0-9]{9}$/.test(phone)) throw badRequest('Enter the full 11-digit number starting with 03.');
    const password = text(body, 'password', 'Enter your password.', { max: 200 });
    // A key that cannot be one of ours only makes this an unknown device, never a refusal.
    const deviceKey =
      typeof body.deviceKey === 'string' && body.deviceKey.length <= 200 ? body.deviceKey : null;
    return auth.login(phone, password, appOf(body), { source: req.ip, deviceKey });
  });

  app.post('/api/auth/refresh', async (req) => {
    const body = bodyOf(req.body);
    appOf(body);
    const token = text(body, 'refreshToken', 'Please sign in again.', { max: 200 });
    return auth.refresh(token);
  });

  app.post('/api/auth/logout', async (req) => {
    const body = bodyOf(req.body);
    const token = optionalText(body, 'refreshToken', 'Please sign in again.', 200);
    auth.logout(token);
    return {};
  });

  app.post('/api/me/password', async (req) => {
    const me = signed(req);
    const body = bodyOf(req.body);
    const current = text(body, 'current', 'Enter your current password or the temporary code.', { max: 200 });
    const next = text(body, 'next', 'Choose a password of 8 characters or more, with letters and numbers.', {
      min: 0,
      max: 200,
    });
    return auth.changePassword(me, current, next);
  });

  app.get('/api/me', async (req) => ({ user: userJson(ctx, signed(req).rider) }));

  app.post('/api/events/ticket', async (req) => auth.issueTicket(working(req)));

  app.get('/api/events', async (req, reply) => {
    const ticket = (req.query as Record<string, unknown>).ticket;
    if (typeof ticket !== 'string' || ticket.length > 200) {
      throw badRequest('This live link is not complete.');
    }
    if (ctx.hub.blocked) {
      throw new HttpError(503, 'The live link is paused. The app keeps trying by itself.');
    }
    const me = auth.useTicket(ticket);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      ...corsHeaders(req.headers.origin),
    });
    res.flushHeaders();
    ctx.hub.attach(me.rider.id, me.sessionId, res);
  });

  app.get('/api/rider/me', async (req) => {
    const { rider } = working(req);
    return { profile: profileJson(ctx, rider), today: todayJson(ctx, rider) };
  });

  app.get('/api/rider/jobs', async (req) => {
    const { rider } = working(req);
    const blocked = cashBlocked(ctx, rider);
    if (blocked) {
      const message = inRiderLanguage(blocked.message, req.headers['accept-language']);
      return { jobs: [], cashBlocked: { ...blocked, message } };
    }
    return { jobs: openJobsFor(ctx, rider).map((order) => orderJson(ctx, order, 'job', rider)) };
  });

  app.get('/api/rider/orders', async (req) => {
    const { rider } = working(req);
    const scope = (req.query as Record<string, unknown>).scope;
    if (scope === 'history') {
      return { orders: historyOf(ctx, rider.id).map((order) => orderJson(ctx, order, 'history', rider)) };
    }
    if (scope !== undefined && scope !== 'active') throw badRequest('This list does not exist.');
    return { orders: activeOrdersOf(ctx, rider.id).map((order) => orderJson(ctx, order, 'active', rider)) };
  });

  app.post('/api/rider/online', async (req, reply) => {
    const { rider } = working(req);
    return once(ctx, req, reply, rider.id, () => {
      const body = bodyOf(req.body);
      const online = boolean(body, 'online', 'Say whether you go online or offline.');
      const at = actedAt(ctx, body);
      // A switch sent late from a dead spot must not undo one the rider made after it.
      ctx.db
        .prepare(
          'UPDATE riders SET online = ?, online_changed_at = ? WHERE id = ? AND (online_changed_at IS NULL OR online_changed_at <= ?)',
        )
        .run(online ? 1 : 0, at, rider.id, at);
      return { profile: profileJson(ctx, riderById(ctx, rider.id)!) };
    });
  });

  app.post('/api/rider/jobs/:id/claim', async (req) => {
    const { rider } = working(req);
    const id = pathId((req.params as Record<string, unknown>).id, () =>
      notFound('This job is not available any more.'),
    );
    return { order: orderJson(ctx, claim(ctx, rider.id, id), 'active', rider) };
  });

  app.post('/api/rider/orders/:id/pickup', async (req, reply) => {
    const { rider } = working(req);
    return once(ctx, req, reply, rider.id, () => {
      const body = bodyOf(req.body);
      const id = orderId(req);
      actedAt(ctx, body);
      const order = pickup(ctx, rider.id, id, (claimedAt) => actedAt(ctx, body, claimedAt));
      return { order: orderJson(ctx, order, 'active', rider) };
    });
  });

  app.post('/api/rider/orders/:id/deliver', async (req) => {
    const { rider } = working(req);
    const id = orderId(req);
    const pin = bodyOf(req.body).pin;
    return { order: orderJson(ctx, await deliver(ctx, rider.id, id, pin), 'history', rider) };
  });

  app.get('/api/rider/handovers', async (req) => handoversJson(ctx, working(req).rider));

  app.post('/api/rider/handovers', async (req, reply) => {
    const { rider } = working(req);
    return once(ctx, req, reply, rider.id, () => {
      const body = bodyOf(req.body);
      const restaurantId = integer(body, 'restaurantId', 'Choose the restaurant.', { min: 1, max: 1e12 });
      const amount = integer(body, 'amount', 'Type the amount in whole rupees.', { min: 1, max: 10_000_000 });
      const at = actedAt(ctx, body);
      return { handover: announceHandover(ctx, rider.id, restaurantId, amount, at) };
    });
  });

  app.post('/api/rider/handovers/:id/cancel', async (req, reply) => {
    const { rider } = working(req);
    return once(ctx, req, reply, rider.id, () => {
      const id = pathId((req.params as Record<string, unknown>).id, () =>
        notFound('This handover is not one of yours.'),
      );
      return { handover: cancelHandover(ctx, rider.id, id, actedAt(ctx, bodyOf(req.body))) };
    });
  });

  app.get('/api/rider/cash', async (req) => ledgerJson(ctx, working(req).rider));

  app.get('/api/rider/pay', async (req) => payJson(ctx, working(req).rider));

  app.post('/api/rider/location', async (req) => {
    const { rider } = working(req);
    const body = bodyOf(req.body);
    const lat = number(body, 'lat', 'The position could not be read.', { min: -90, max: 90 });
    const lng = number(body, 'lng', 'The position could not be read.', { min: -180, max: 180 });
    auth.counters.locations.take(String(rider.id));
    const at = nowIso(ctx);
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE riders SET lat = ?, lng = ?, located_at = ? WHERE id = ?')
        .run(lat, lng, at, rider.id);
      ctx.db
        .prepare('INSERT INTO location_reports (rider_id, lat, lng, at) VALUES (?, ?, ?, ?)')
        .run(rider.id, lat, lng, at);
      // One shift of reports is plenty for the dispatcher; older ones go.
      ctx.db
        .prepare(
          'DELETE FROM location_reports WHERE rider_id = ? AND id NOT IN (SELECT id FROM location_reports WHERE rider_id = ? ORDER BY id DESC LIMIT 2000)',
        )
        .run(rider.id, rider.id);
    })();
    return {};
  });

  app.post('/api/push/fcm', async (req) => {
    const { rider } = working(req);
    const body = bodyOf(req.body);
    const token = text(body, 'token', 'The push token could not be read.', { max: 4096 });
    const pushApp = appOf(body);
    ctx.db
      .prepare(
        'INSERT INTO push_tokens (rider_id, app, token, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(rider_id, app) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at',
      )
      .run(rider.id, pushApp, token, nowIso(ctx));
    return {};
  });
}
