import type { Ctx } from './context';
import { nowIso } from './context';
import { badRequest, conflict, notFound } from './errors';
import type { OrderRow, RestaurantRow } from './orders';
import { OPEN_STATUSES, claim, isFinal, orderById, orderJson, ridersWhoSee } from './orders';
import type { RiderRow } from './riders';
import { riderById, riderByPhone } from './riders';
import { DEMO_RIDER } from './seed';
import { hashPin, randomDigits } from './secrets';
import type { Json } from './validate';
import { bodyOf, integer, optionalBoolean, optionalInteger, optionalText, text } from './validate';

const DEFAULT_ITEMS = [
  { qty: 2, name: 'Chicken Biryani' },
  { qty: 1, name: 'Raita' },
  { qty: 1, name: 'Mint Margarita' },
];

const CUSTOMERS = ['Ayesha Malik', 'Hassan Javed', 'Fatima Noor', 'Zain Abbas', 'Sana Tariq', 'Omar Farooq'];
const LANDMARKS = [
  'near Ghanta Ghar',
  'opposite Multan Cricket Stadium',
  'behind Cantt Station',
  'near Chowk Kumharan',
  'next to Shah Rukn-e-Alam gate',
];

/** The rider named by "rider" in a dispatcher request: a phone number or an id. */
export function riderFrom(ctx: Ctx, body: Json, key = 'rider'): RiderRow {
  const value = body[key];
  const rider =
    typeof value === 'string'
      ? riderByPhone(ctx, value)
      : typeof value === 'number' && Number.isSafeInteger(value)
        ? riderById(ctx, value)
        : undefined;
  if (!rider) throw notFound(`No rider "${String(value ?? '')}". Give a phone such as ${DEMO_RIDER.phone}.`);
  return rider;
}

function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length) % list.length];
}

function itemsFrom(body: Json): { qty: number; name: string }[] {
  const value = body.items;
  if (value === undefined || value === null) return DEFAULT_ITEMS;
  if (!Array.isArray(value) || value.length > 50)
    throw badRequest('"items" must be a list of at most 50 lines.');
  return value.map((line) => {
    const entry = bodyOf(line);
    return {
      qty: integer(entry, 'qty', 'Each item needs a "qty" from 1 to 99.', { min: 1, max: 99 }),
      name: text(entry, 'name', 'Each item needs a "name" of at most 100 characters.', { max: 100 }),
    };
  });
}

/**
 * A new job, as the restaurant or the platform would post it. Every option has a default, so
 * an empty body gives a paid-online platform job with 3 lines, ready for pickup, near the
 * demo rider. The reply carries the customer's PIN, which only the customer would know.
 */
export async function createJob(ctx: Ctx, body: Json, random: () => number = Math.random) {
  const shop = optionalBoolean(body, 'shop', '"shop" must be true or false.') ?? false;
  const near = body.near === undefined ? riderByPhone(ctx, DEMO_RIDER.phone) : riderFrom(ctx, body, 'near');
  const restaurantId = optionalInteger(body, 'restaurantId', '"restaurantId" must be a restaurant id.', {
    min: 1,
  });
  let restaurant: RestaurantRow | undefined;
  if (restaurantId !== null) {
    restaurant = ctx.db.prepare('SELECT * FROM restaurants WHERE id = ?').get(restaurantId) as
      RestaurantRow | undefined;
    if (!restaurant) throw notFound(`There is no restaurant ${restaurantId}.`);
  } else if (shop) {
    restaurant = ctx.db
      .prepare('SELECT r.* FROM restaurants r JOIN riders d ON d.shop_id = r.id ORDER BY d.id LIMIT 1')
      .get() as RestaurantRow | undefined;
  } else {
    const places = ctx.db.prepare('SELECT * FROM restaurants ORDER BY id').all() as RestaurantRow[];
    const from =
      near && near.lat !== null && near.lng !== null ? { lat: near.lat, lng: near.lng } : DEMO_RIDER.home;
    restaurant = places.sort((a, b) => kmBetween(from, a) - kmBetween(from, b))[0];
  }
  if (!restaurant) throw notFound('There is no restaurant to take the job from.');

  const status =
    optionalText(body, 'status', '"status" must be placed, accepted, preparing or ready.') ?? 'ready';
  if (!(OPEN_STATUSES as readonly string[]).includes(status)) {
    throw badRequest('"status" must be placed, accepted, preparing or ready.');
  }
  const pin = optionalText(body, 'pin', '"pin" must be 4 digits.', 4) ?? randomDigits(4);
  if (!/^[0-9]{4}$/.test(pin)) throw badRequest('"pin" must be 4 digits.');
  const address = bodyOf(body.address);
  const customer = bodyOf(body.customer);
  const lat =
    address.lat === undefined
      ? restaurant.lat + (random() - 0.5) * 0.04
      : (integerOrNumber(address, 'lat', -90, 90) as number);
  const lng =
    address.lng === undefined
      ? restaurant.lng + (random() - 0.5) * 0.04
      : (integerOrNumber(address, 'lng', -180, 180) as number);
  const distanceKm = Math.round(kmBetween(restaurant, { lat, lng }) * 1.3 * 10) / 10;
  const cash =
    optionalInteger(body, 'cash', '"cash" must be whole rupees from 0 to 100,000.', { max: 100_000 }) ?? 0;
  const fee =
    optionalInteger(body, 'riderFee', '"riderFee" must be whole rupees from 0 to 10,000.', { max: 10_000 }) ??
    (shop ? 0 : Math.round((60 + 25 * distanceKm) / 10) * 10);
  const tip =
    optionalInteger(body, 'tip', '"tip" must be whole rupees from 0 to 10,000.', { max: 10_000 }) ?? 0;
  const peakBonus =
    optionalInteger(body, 'peakBonus', '"peakBonus" must be whole rupees from 0 to 10,000.', {
      max: 10_000,
    }) ?? 0;
  const lines = itemsFrom(body);
  const long = (key: string, source: Json = body, max = 300) =>
    optionalText(source, key, `"${key}" must be a text of at most ${max} characters.`, max);
  const row = {
    status,
    restaurant_id: restaurant.id,
    shop_delivery: shop ? 1 : 0,
    company_rider_requested: optionalBoolean(
      body,
      'companyRiderRequested',
      '"companyRiderRequested" must be true or false.',
    )
      ? 1
      : 0,
    customer_name: long('name', customer, 80) ?? pick(CUSTOMERS, random),
    customer_phone: long('phone', customer, 20) ?? `030${randomDigits(8)}`,
    address_label: long('label', address, 80) ?? 'Home',
    address_landmark: long('landmark', address) ?? pick(LANDMARKS, random),
    address_details:
      long('details', address) ??
      `House ${1 + Math.floor(random() * 300)}, Street ${1 + Math.floor(random() * 20)}`,
    address_city: long('city', address, 80) ?? 'Multan',
    address_lat: lat,
    address_lng: lng,
    zone: long('zone', body, 80),
    instructions: long('instructions') ?? '',
    address_photo: long('addressPhoto', body, 500),
    notes: long('notes') ?? '',
    items: JSON.stringify(lines),
    collect_cash: cash,
    rider_fee: fee,
    tip,
    peak_bonus: peakBonus,
    distance_km: distanceKm,
    pin_hash: hashPin(pin),
  };
  const order = ctx.db.transaction(() => {
    const next = (
      ctx.db.prepare('SELECT COALESCE(MAX(id), 1000) + 1 AS id FROM orders').get() as { id: number }
    ).id;
    const now = nowIso(ctx);
    const columns = Object.keys(row);
    ctx.db
      .prepare(
        `INSERT INTO orders (id, code, created_at, updated_at, ${columns.join(', ')}) VALUES (?, ?, ?, ?, ${columns.map(() => '?').join(', ')})`,
      )
      .run(next, `VX-${next}`, now, now, ...Object.values(row));
    return orderById(ctx, next)!;
  })();
  ctx.hub.sendMany(ridersWhoSee(ctx, order), 'job.created', { id: order.id, code: order.code });
  const job: Record<string, unknown> = { ...orderJson(ctx, order, 'admin'), pin };
  return { job };
}

function integerOrNumber(body: Json, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw badRequest(`"${key}" must be a number from ${min} to ${max}.`);
  }
  return value;
}

function existing(ctx: Ctx, id: number): OrderRow {
  const order = orderById(ctx, id);
  if (!order) throw notFound(`There is no job ${id}.`);
  return order;
}

export function assign(ctx: Ctx, id: number, rider: RiderRow) {
  existing(ctx, id);
  const order = claim(ctx, rider.id, id, { force: true });
  ctx.hub.send(rider.id, 'job.assigned', { id: order.id, code: order.code });
  return { job: orderJson(ctx, order, 'admin') };
}

const MOVES = ['placed', 'accepted', 'preparing', 'ready', 'picked_up'];

export function moveStatus(ctx: Ctx, id: number, status: string) {
  if (!MOVES.includes(status)) {
    throw badRequest('"status" must be placed, accepted, preparing, ready or picked_up.');
  }
  const order = ctx.db.transaction(() => {
    const order = existing(ctx, id);
    if (isFinal(order)) throw conflict(`Job ${order.code} is already ${order.status}.`);
    if (status === 'picked_up' && (order.rider_id === null || order.shop_delivery === 1)) {
      throw conflict('Only a platform order with a rider can be picked up.');
    }
    const now = nowIso(ctx);
    ctx.db
      .prepare(
        `UPDATE orders SET status = ?, updated_at = ?${status === 'picked_up' ? ', picked_up_at = COALESCE(picked_up_at, ?)' : ''} WHERE id = ?`,
      )
      .run(...(status === 'picked_up' ? [status, now, now, id] : [status, now, id]));
    return orderById(ctx, id)!;
  })();
  notifyChange(ctx, order);
  return { job: orderJson(ctx, order, 'admin') };
}

export function cancel(ctx: Ctx, id: number) {
  const order = ctx.db.transaction(() => {
    const order = existing(ctx, id);
    if (isFinal(order)) throw conflict(`Job ${order.code} is already ${order.status}.`);
    const now = nowIso(ctx);
    ctx.db
      .prepare("UPDATE orders SET status = 'cancelled', cancelled_at = ?, updated_at = ? WHERE id = ?")
      .run(now, now, id);
    return orderById(ctx, id)!;
  })();
  if (order.rider_id === null) {
    ctx.hub.sendMany(ridersWhoSee(ctx, order), 'job.taken', { id: order.id, code: order.code });
  } else {
    notifyChange(ctx, order);
  }
  return { job: orderJson(ctx, order, 'admin') };
}

function notifyChange(ctx: Ctx, order: OrderRow): void {
  const data = { id: order.id, code: order.code, status: order.status };
  if (order.rider_id !== null) ctx.hub.send(order.rider_id, 'order.updated', data);
  else ctx.hub.sendMany(ridersWhoSee(ctx, order), 'order.updated', data);
}

export function listJobs(ctx: Ctx) {
  const rows = ctx.db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT 200').all() as OrderRow[];
  return { jobs: rows.map((row) => orderJson(ctx, row, 'admin')) };
}
