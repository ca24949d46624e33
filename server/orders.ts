import type { Ctx } from './context';
import { later, nowIso } from './context';
import { HttpError, badRequest, conflict, notFound } from './errors';
import type { RiderRow } from './riders';
import { activeOrderCount, allRiders, cashBlocked, riderById, takesPlatformJobs } from './riders';
import { verifyPin } from './secrets';

export const OPEN_STATUSES = ['placed', 'accepted', 'preparing', 'ready'] as const;
export const FINAL_STATUSES = ['delivered', 'cancelled'] as const;
export const MAX_ACTIVE_ORDERS = 2;

// A 4-digit PIN has only 10,000 values: after a few misses the order is locked for a while,
// so that the PIN still proves the food reached the customer.
const PIN_MISSES = 5;
const PIN_LOCK_MS = 15 * 60 * 1000;

export interface OrderRow {
  id: number;
  code: string;
  status: string;
  restaurant_id: number;
  shop_delivery: number;
  company_rider_requested: number;
  rider_id: number | null;
  customer_name: string;
  customer_phone: string;
  address_label: string;
  address_landmark: string;
  address_details: string;
  address_city: string;
  address_lat: number | null;
  address_lng: number | null;
  zone: string | null;
  instructions: string;
  address_photo: string | null;
  notes: string;
  items: string;
  collect_cash: number;
  rider_fee: number;
  tip: number;
  peak_bonus: number;
  distance_km: number | null;
  pin_hash: string | null;
  pin_failures: number;
  pin_locked_until: string | null;
  created_at: string;
  updated_at: string;
  claimed_at: string | null;
  picked_up_at: string | null;
  delivered_at: string | null;
  cancelled_at: string | null;
}

export interface RestaurantRow {
  id: number;
  name: string;
  emoji: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
  dropoff: number;
}

export type View = 'job' | 'active' | 'history' | 'admin';

export const isOpen = (order: OrderRow) =>
  order.rider_id === null && (OPEN_STATUSES as readonly string[]).includes(order.status);

export const isFinal = (order: OrderRow) => (FINAL_STATUSES as readonly string[]).includes(order.status);

export function orderById(ctx: Ctx, id: number): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function restaurantById(ctx: Ctx, id: number): RestaurantRow | undefined {
  return ctx.db.prepare('SELECT * FROM restaurants WHERE id = ?').get(id) as RestaurantRow | undefined;
}

/** Who may be offered a job: a shop's own deliveries go to its riders, the rest to platform riders. */
export function mayTake(rider: RiderRow, order: OrderRow): boolean {
  if (order.shop_delivery === 1) return rider.shop_id === order.restaurant_id;
  return takesPlatformJobs(rider);
}

export function ridersWhoSee(ctx: Ctx, order: OrderRow, except?: number): number[] {
  return allRiders(ctx)
    .filter((rider) => rider.id !== except && mayTake(rider, order))
    .map((rider) => rider.id);
}

export const riderEarning = (order: OrderRow) => order.rider_fee + order.tip;

/** What a platform rider passes on to the platform from the cash collected; the rest is kept. */
export const platformShare = (order: OrderRow) =>
  order.shop_delivery === 1 ? 0 : Math.max(0, order.collect_cash - riderEarning(order));

function items(order: OrderRow): { qty: number; name: string }[] {
  try {
    const list = JSON.parse(order.items);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

function masked(phone: string): string {
  return phone.length > 6 ? phone.slice(0, 4) + '•'.repeat(phone.length - 7) + phone.slice(-3) : '';
}

export function orderJson(ctx: Ctx, order: OrderRow, view: View, rider?: RiderRow): Record<string, unknown> {
  const restaurant = restaurantById(ctx, order.restaurant_id);
  const lines = items(order);
  const full = view !== 'job';
  const json: Record<string, unknown> = {
    id: order.id,
    code: order.code,
    status: order.status,
    shopDelivery: order.shop_delivery === 1,
    ownShop: rider ? order.shop_delivery === 1 && rider.shop_id === order.restaurant_id : undefined,
    companyRiderRequested: order.company_rider_requested === 1,
    createdAt: order.created_at,
    restaurant: restaurant && {
      id: restaurant.id,
      name: restaurant.name,
      emoji: restaurant.emoji,
      address: restaurant.address,
      phone: restaurant.phone,
      location: { lat: restaurant.lat, lng: restaurant.lng },
    },
    // Before a job is claimed the rider sees the drop area, not the door.
    address: full
      ? {
          label: order.address_label,
          landmark: order.address_landmark,
          details: order.address_details,
          city: order.address_city,
          location:
            order.address_lat === null ? undefined : { lat: order.address_lat, lng: order.address_lng },
        }
      : { landmark: order.address_landmark, city: order.address_city },
    customer: {
      name: order.customer_name,
      phone:
        view === 'active' || view === 'admin'
          ? order.customer_phone
          : view === 'history'
            ? masked(order.customer_phone)
            : undefined,
    },
    zone: order.zone ?? undefined,
    instructions: full ? order.instructions : undefined,
    addressPhoto: full ? (order.address_photo ?? undefined) : undefined,
    notes: order.notes,
    items: lines,
    itemCount: lines.reduce((sum, line) => sum + (Number(line.qty) || 0), 0),
    collectCash: order.collect_cash,
    cashTo: order.shop_delivery === 1 ? (restaurant?.name ?? 'your restaurant') : 'VELMORIX',
    cashForVelmorix: order.shop_delivery === 1 ? undefined : platformShare(order),
    riderFee: order.rider_fee,
    tip: order.tip,
    peakBonus: order.peak_bonus,
    distanceKm: order.distance_km ?? undefined,
    claimedAt: order.claimed_at ?? undefined,
    pickedUpAt: order.picked_up_at ?? undefined,
    deliveredAt: order.delivered_at ?? undefined,
    cancelledAt: order.cancelled_at ?? undefined,
  };
  if (view === 'admin') json.riderId = order.rider_id;
  return json;
}

export function openJobsFor(ctx: Ctx, rider: RiderRow): OrderRow[] {
  const rows = ctx.db
    .prepare(
      `SELECT * FROM orders WHERE rider_id IS NULL AND status IN (${OPEN_STATUSES.map(() => '?').join(',')}) ORDER BY created_at, id`,
    )
    .all(...OPEN_STATUSES) as OrderRow[];
  return rows.filter((order) => mayTake(rider, order));
}

export function activeOrdersOf(ctx: Ctx, riderId: number): OrderRow[] {
  return ctx.db
    .prepare(
      "SELECT * FROM orders WHERE rider_id = ? AND status NOT IN ('delivered', 'cancelled') ORDER BY claimed_at, id",
    )
    .all(riderId) as OrderRow[];
}

export function historyOf(ctx: Ctx, riderId: number, limit = 50): OrderRow[] {
  return ctx.db
    .prepare(
      "SELECT * FROM orders WHERE rider_id = ? AND status IN ('delivered', 'cancelled') ORDER BY COALESCE(delivered_at, cancelled_at) DESC, id DESC LIMIT ?",
    )
    .all(riderId, limit) as OrderRow[];
}

const gone = () => notFound('This job is not available any more.');

/**
 * One transaction: of riders claiming the same job at once exactly one wins; the others are
 * told that it is gone.
 */
export function claim(
  ctx: Ctx,
  riderId: number,
  orderId: number,
  { force = false, goOnline = false } = {},
): OrderRow {
  const db = ctx.db;
  const order = db.transaction(() => {
    const rider = riderById(ctx, riderId);
    const order = orderById(ctx, orderId);
    if (!rider || !order || !mayTake(rider, order)) throw gone();
    if (order.status === 'cancelled') throw conflict(`Job ${order.code} was cancelled.`);
    if (order.rider_id === rider.id) throw conflict('This job is already yours. Find it under Active.');
    if (order.rider_id !== null) throw conflict(`Another rider took job ${order.code}.`);
    if (!isOpen(order)) throw gone();
    if (!force) {
      if (rider.online !== 1 && !goOnline) throw conflict('Go online to accept jobs.');
      if (activeOrderCount(ctx, rider.id) >= MAX_ACTIVE_ORDERS) {
        throw conflict('You already carry 2 orders. Deliver one, then take the next job.');
      }
      const blocked = order.shop_delivery === 1 ? null : cashBlocked(ctx, rider);
      if (blocked) throw conflict(blocked.message);
    }
    const now = nowIso(ctx);
    const result = db
      .prepare(
        `UPDATE orders SET rider_id = ?, claimed_at = ?, updated_at = ? WHERE id = ? AND rider_id IS NULL AND status IN (${OPEN_STATUSES.map(() => '?').join(',')})`,
      )
      .run(rider.id, now, now, order.id, ...OPEN_STATUSES);
    if (result.changes !== 1) throw conflict(`Another rider took job ${order.code}.`);
    if (goOnline) db.prepare('UPDATE riders SET online = 1 WHERE id = ?').run(rider.id);
    return order;
  })();
  const taken = { id: order.id, code: order.code };
  ctx.hub.sendMany(ridersWhoSee(ctx, order, riderId), 'job.taken', taken);
  ctx.hub.send(riderId, 'order.updated', { ...taken, status: order.status });
  return orderById(ctx, order.id)!;
}

function ownActive(ctx: Ctx, riderId: number, orderId: number): OrderRow {
  const order = orderById(ctx, orderId);
  if (!order || order.rider_id !== riderId) {
    throw notFound('This order is not one of your deliveries.');
  }
  if (order.status === 'delivered') throw conflict(`Order ${order.code} is already delivered.`);
  if (order.status === 'cancelled') throw conflict(`Order ${order.code} was cancelled.`);
  return order;
}

/** `actedAt` is when the rider tapped it, which may be a while before it arrived. */
export function pickup(
  ctx: Ctx,
  riderId: number,
  orderId: number,
  actedAt: (claimedAt: string | null) => string = () => nowIso(ctx),
): OrderRow {
  const order = ctx.db.transaction(() => {
    const order = ownActive(ctx, riderId, orderId);
    if (order.shop_delivery === 1) {
      throw conflict('A shop delivery has no pickup step. Tap Delivered when the customer has the food.');
    }
    if (order.status === 'picked_up') throw conflict(`You already picked up order ${order.code}.`);
    if (order.status !== 'ready') {
      throw conflict(
        `The food for ${order.code} is not ready yet. Wait until the restaurant marks it ready.`,
      );
    }
    ctx.db
      .prepare("UPDATE orders SET status = 'picked_up', picked_up_at = ?, updated_at = ? WHERE id = ?")
      .run(actedAt(order.claimed_at), nowIso(ctx), order.id);
    return order;
  })();
  ctx.hub.send(riderId, 'order.updated', { id: order.id, code: order.code, status: 'picked_up' });
  return orderById(ctx, order.id)!;
}

/**
 * A platform order needs the customer's PIN; a shop delivery does not. Collected cash enters
 * the rider's hand and the ledger in the same transaction as the delivery.
 */
export async function deliver(ctx: Ctx, riderId: number, orderId: number, pin: unknown): Promise<OrderRow> {
  const before = ownActive(ctx, riderId, orderId);
  if (before.shop_delivery === 0) {
    if (before.status !== 'picked_up') {
      throw conflict(`Pick up order ${before.code} at the restaurant first.`);
    }
    if (typeof pin !== 'string' || !/^[0-9]{4}$/.test(pin)) {
      throw badRequest("Enter the customer's 4-digit PIN.");
    }
    if (before.pin_locked_until && before.pin_locked_until > nowIso(ctx)) {
      const waitMs = Date.parse(before.pin_locked_until) - ctx.now().getTime();
      throw new HttpError(429, 'Too many wrong PINs. Call the customer, then try again in 15 minutes.', {
        triesLeft: 0,
        retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)),
      });
    }
    const right = before.pin_hash !== null && verifyPin(pin, before.pin_hash);
    if (!right) {
      const misses = before.pin_failures + 1;
      const locked = misses >= PIN_MISSES;
      ctx.db
        .prepare('UPDATE orders SET pin_failures = ?, pin_locked_until = ? WHERE id = ?')
        .run(locked ? 0 : misses, locked ? later(ctx, PIN_LOCK_MS) : null, before.id);
      if (locked) {
        throw badRequest(
          'That PIN is not right, and that was the last try. Call the customer, then try again in 15 minutes.',
          {
            triesLeft: 0,
            retryAfterSeconds: PIN_LOCK_MS / 1000,
          },
        );
      }
      throw badRequest('That PIN is not right. Ask the customer to read it again from their VELMORIX app.', {
        triesLeft: PIN_MISSES - misses,
      });
    }
  } else if (before.status !== 'ready' && before.status !== 'picked_up') {
    throw conflict(`The food for ${before.code} is not ready yet.`);
  }
  const order = ctx.db.transaction(() => {
    // The PIN misses above must stay written, so the delivery itself is its own transaction.
    const order = ownActive(ctx, riderId, orderId);
    if (order.status !== before.status) throw conflict(`Order ${order.code} changed. Pull down to refresh.`);
    const now = nowIso(ctx);
    ctx.db
      .prepare("UPDATE orders SET status = 'delivered', delivered_at = ?, updated_at = ? WHERE id = ?")
      .run(now, now, order.id);
    const held = order.shop_delivery === 1 ? order.collect_cash : platformShare(order);
    if (held > 0) {
      ctx.db
        .prepare("INSERT INTO ledger (rider_id, type, order_id, amount, at) VALUES (?, 'collected', ?, ?, ?)")
        .run(riderId, order.id, held, now);
    }
    if (order.shop_delivery === 1 && order.collect_cash > 0) {
      ctx.db
        .prepare(
          "INSERT INTO handovers (rider_id, restaurant_id, amount, status, for_order_id, created_at) VALUES (?, ?, ?, 'pending', ?, ?)",
        )
        .run(riderId, order.restaurant_id, order.collect_cash, order.id, now);
    }
    return order;
  })();
  ctx.hub.send(riderId, 'order.updated', { id: order.id, code: order.code, status: 'delivered' });
  return orderById(ctx, order.id)!;
}
