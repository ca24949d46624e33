import type { Ctx } from './context';
import { nowIso } from './context';
import { conflict, notFound } from './errors';
import type { RiderRow } from './riders';
import { cashInHand, pendingHandovers, rupees } from './riders';

interface HandoverRow {
  id: number;
  rider_id: number;
  restaurant_id: number;
  amount: number;
  status: string;
  for_order_id: number | null;
  created_at: string;
  decided_at: string | null;
  restaurant_name: string;
}

export function canHand(ctx: Ctx, riderId: number): number {
  return Math.max(0, Math.floor(cashInHand(ctx, riderId) - pendingHandovers(ctx, riderId)));
}

export function dropoffPlaces(ctx: Ctx): { id: number; name: string; address: string }[] {
  return ctx.db
    .prepare('SELECT id, name, address FROM restaurants WHERE dropoff = 1 ORDER BY name, id')
    .all() as { id: number; name: string; address: string }[];
}

function handoverRow(ctx: Ctx, id: number): HandoverRow | undefined {
  return ctx.db
    .prepare(
      'SELECT h.*, r.name AS restaurant_name FROM handovers h JOIN restaurants r ON r.id = h.restaurant_id WHERE h.id = ?',
    )
    .get(id) as HandoverRow | undefined;
}

function handoverJson(row: HandoverRow): Record<string, unknown> {
  return {
    id: row.id,
    amount: row.amount,
    restaurant: { id: row.restaurant_id, name: row.restaurant_name },
    status: row.status,
    createdAt: row.created_at,
    decidedAt: row.decided_at ?? undefined,
    forOrder: row.for_order_id !== null,
    orderId: row.for_order_id ?? undefined,
  };
}

export function handoversJson(ctx: Ctx, rider: RiderRow): Record<string, unknown> {
  const rows = ctx.db
    .prepare(
      'SELECT h.*, r.name AS restaurant_name FROM handovers h JOIN restaurants r ON r.id = h.restaurant_id WHERE h.rider_id = ? ORDER BY h.created_at DESC, h.id DESC LIMIT 20',
    )
    .all(rider.id) as HandoverRow[];
  return {
    cashInHand: cashInHand(ctx, rider.id),
    pending: pendingHandovers(ctx, rider.id),
    canHand: canHand(ctx, rider.id),
    places: dropoffPlaces(ctx),
    handovers: rows.map(handoverJson),
  };
}

export function announceHandover(
  ctx: Ctx,
  riderId: number,
  restaurantId: number,
  amount: number,
  at: string = nowIso(ctx),
) {
  const row = ctx.db.transaction(() => {
    const place = ctx.db.prepare('SELECT id FROM restaurants WHERE id = ? AND dropoff = 1').get(restaurantId);
    if (!place) throw notFound('This restaurant does not take rider cash. Choose one from the list.');
    const most = canHand(ctx, riderId);
    if (amount > most) throw conflict(`You can hand over up to ${rupees(most)}.`);
    const id = Number(
      ctx.db
        .prepare(
          "INSERT INTO handovers (rider_id, restaurant_id, amount, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
        )
        .run(riderId, restaurantId, amount, at).lastInsertRowid,
    );
    return handoverRow(ctx, id)!;
  })();
  ctx.hub.send(riderId, 'handover.updated', { id: row.id, status: row.status, amount: row.amount });
  return handoverJson(row);
}

export function cancelHandover(ctx: Ctx, riderId: number, id: number, at: string = nowIso(ctx)) {
  const row = ctx.db.transaction(() => {
    const row = handoverRow(ctx, id);
    if (!row || row.rider_id !== riderId) throw notFound('This handover is not one of yours.');
    if (row.for_order_id !== null) {
      throw conflict('This cash belongs to an order. Give it to the restaurant; it cannot be cancelled.');
    }
    if (row.status !== 'pending') throw conflict('Only a handover that is still waiting can be cancelled.');
    ctx.db
      .prepare("UPDATE handovers SET status = 'cancelled', decided_at = ? WHERE id = ?")
      .run(at < row.created_at ? row.created_at : at, id);
    return handoverRow(ctx, id)!;
  })();
  ctx.hub.send(riderId, 'handover.updated', { id: row.id, status: row.status, amount: row.amount });
  return handoverJson(row);
}

/** The restaurant's answer; only a confirmed handover takes the cash out of the rider's hand. */
export function decideHandover(ctx: Ctx, id: number, confirmed: boolean) {
  const row = ctx.db.transaction(() => {
    const row = handoverRow(ctx, id);
    if (!row) throw notFound('There is no such handover.');
    if (row.status !== 'pending') throw conflict(`This handover is already ${row.status}.`);
    const now = nowIso(ctx);
    ctx.db
      .prepare('UPDATE handovers SET status = ?, decided_at = ? WHERE id = ?')
      .run(confirmed ? 'confirmed' : 'rejected', now, id);
    if (confirmed) {
      ctx.db
        .prepare(
          "INSERT INTO ledger (rider_id, type, order_id, handover_id, amount, at) VALUES (?, 'handover', ?, ?, ?, ?)",
        )
        .run(row.rider_id, row.for_order_id, id, row.amount, now);
    }
    return handoverRow(ctx, id)!;
  })();
  ctx.hub.send(row.rider_id, 'handover.updated', { id: row.id, status: row.status, amount: row.amount });
  return handoverJson(row);
}

export function ledgerJson(ctx: Ctx, rider: RiderRow): Record<string, unknown> {
  const rows = ctx.db
    .prepare(
      'SELECT l.id, l.type, l.amount, l.at, o.code FROM ledger l LEFT JOIN orders o ON o.id = l.order_id WHERE l.rider_id = ? ORDER BY l.at DESC, l.id DESC LIMIT 100',
    )
    .all(rider.id) as { id: number; type: string; amount: number; at: string; code: string | null }[];
  return {
    cashInHand: cashInHand(ctx, rider.id),
    ledger: rows.map((row) => ({
      id: row.id,
      type: row.type,
      code: row.code ?? undefined,
      at: row.at,
      amount: row.amount,
    })),
  };
}

/**
 * Earned is what platform deliveries paid the rider; from cash orders the rider already kept
 * the earning, so only the rest is owed, less what was paid out.
 */
export function payJson(ctx: Ctx, rider: RiderRow): Record<string, unknown> {
  const earned = ctx.db
    .prepare(
      "SELECT COUNT(*) AS deliveries, COALESCE(SUM(rider_fee + tip), 0) AS earned, COALESCE(SUM(MIN(collect_cash, rider_fee + tip)), 0) AS kept FROM orders WHERE rider_id = ? AND status = 'delivered' AND shop_delivery = 0",
    )
    .get(rider.id) as { deliveries: number; earned: number; kept: number };
  const paid = ctx.db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS paid, MAX(at) AS lastPaidAt FROM payouts WHERE rider_id = ?')
    .get(rider.id) as { paid: number; lastPaidAt: string | null };
  return {
    earned: earned.earned,
    deliveries: earned.deliveries,
    balance: earned.earned - earned.kept - paid.paid,
    paid: paid.paid,
    lastPaidAt: paid.lastPaidAt ?? undefined,
  };
}

export function recordCash(ctx: Ctx, riderId: number, type: 'collected' | 'deposit', amount: number) {
  ctx.db.transaction(() => {
    if (type === 'deposit') {
      const most = canHand(ctx, riderId);
      if (amount > most) throw conflict(`This rider holds only ${rupees(most)} that can be deposited.`);
    }
    ctx.db
      .prepare('INSERT INTO ledger (rider_id, type, amount, at) VALUES (?, ?, ?, ?)')
      .run(riderId, type, amount, nowIso(ctx));
  })();
  if (type === 'deposit') ctx.hub.send(riderId, 'cash.settled', { amount });
  return { cashInHand: cashInHand(ctx, riderId), canHand: canHand(ctx, riderId) };
}

export function recordPayout(ctx: Ctx, riderId: number, amount: number) {
  const at = nowIso(ctx);
  ctx.db.prepare('INSERT INTO payouts (rider_id, amount, at) VALUES (?, ?, ?)').run(riderId, amount, at);
  return { amount, at };
}
