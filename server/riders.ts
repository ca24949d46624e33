import type { Ctx } from './context';

export interface RiderRow {
  id: number;
  phone: string;
  name: string;
  password_hash: string;
  must_change_password: number;
  shop_id: number | null;
  also_company: number;
  photo: string;
  online: number;
  cash_limit: number;
  lat: number | null;
  lng: number | null;
  located_at: string | null;
}

// The display clock of the service area; "today" is the day on that clock.
const DAY_OFFSET_MS = 5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export function riderById(ctx: Ctx, id: number): RiderRow | undefined {
  return ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(id) as RiderRow | undefined;
}

export function riderByPhone(ctx: Ctx, phone: string): RiderRow | undefined {
  return ctx.db.prepare('SELECT * FROM riders WHERE phone = ?').get(phone) as RiderRow | undefined;
}

export function allRiders(ctx: Ctx): RiderRow[] {
  return ctx.db.prepare('SELECT * FROM riders ORDER BY id').all() as RiderRow[];
}

/** A shop-only rider works for the shop alone; every other rider takes platform jobs. */
export const takesPlatformJobs = (rider: RiderRow) => rider.shop_id === null || rider.also_company === 1;

/** The one number an aggregate over a rider's rows gives; the SQL names it `value`. */
function riderTotal(ctx: Ctx, sql: string, riderId: number): number {
  return (ctx.db.prepare(sql).get(riderId) as { value: number }).value;
}

export function cashInHand(ctx: Ctx, riderId: number): number {
  return riderTotal(
    ctx,
    "SELECT COALESCE(SUM(CASE type WHEN 'collected' THEN amount ELSE -amount END), 0) AS value FROM ledger WHERE rider_id = ?",
    riderId,
  );
}

export function pendingHandovers(ctx: Ctx, riderId: number): number {
  return riderTotal(
    ctx,
    "SELECT COALESCE(SUM(amount), 0) AS value FROM handovers WHERE rider_id = ? AND status = 'pending'",
    riderId,
  );
}

export function activeOrderCount(ctx: Ctx, riderId: number): number {
  return riderTotal(
    ctx,
    "SELECT COUNT(*) AS value FROM orders WHERE rider_id = ? AND status NOT IN ('delivered', 'cancelled')",
    riderId,
  );
}

/** Blocked from platform jobs: the cash held reached the limit. */
export function cashBlocked(ctx: Ctx, rider: RiderRow): { message: string } | null {
  if (!takesPlatformJobs(rider)) return null;
  const cash = cashInHand(ctx, rider.id);
  if (cash < rider.cash_limit) return null;
  return {
    message: `You have ${rupees(cash)} with you and your limit is ${rupees(rider.cash_limit)}. Hand cash to a drop-off restaurant, then new jobs come back.`,
  };
}

export function rupees(amount: number): string {
  return `Rs ${Math.round(amount).toLocaleString('en-US')}`;
}

function shopOf(ctx: Ctx, rider: RiderRow): { id: number; name: string } | undefined {
  if (rider.shop_id === null) return undefined;
  return ctx.db.prepare('SELECT id, name FROM restaurants WHERE id = ?').get(rider.shop_id) as
    { id: number; name: string } | undefined;
}

/** The user object of the sign-in replies. */
export function userJson(ctx: Ctx, rider: RiderRow): Record<string, unknown> {
  return {
    id: rider.id,
    name: rider.name,
    phone: rider.phone,
    role: 'rider',
    mustChangePassword: rider.must_change_password === 1,
    shop: shopOf(ctx, rider),
    alsoCompany: rider.also_company === 1,
  };
}

export function profileJson(ctx: Ctx, rider: RiderRow): Record<string, unknown> {
  return {
    id: rider.id,
    name: rider.name,
    phone: rider.phone,
    online: rider.online === 1,
    shop: shopOf(ctx, rider),
    alsoCompany: rider.also_company === 1,
    photo: rider.photo,
    cashInHand: cashInHand(ctx, rider.id),
    cashLimit: rider.cash_limit,
  };
}

export function startOfToday(now: Date): string {
  const local = now.getTime() + DAY_OFFSET_MS;
  return new Date(Math.floor(local / DAY_MS) * DAY_MS - DAY_OFFSET_MS).toISOString();
}

export function todayJson(ctx: Ctx, rider: RiderRow): { deliveries: number; earnings: number } {
  const row = ctx.db
    .prepare(
      "SELECT COUNT(*) AS deliveries, COALESCE(SUM(rider_fee + tip), 0) AS earnings FROM orders WHERE rider_id = ? AND status = 'delivered' AND delivered_at >= ?",
    )
    .get(rider.id, startOfToday(ctx.now())) as { deliveries: number; earnings: number };
  return row;
}
