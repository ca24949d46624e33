import { decideHandover } from './cash';
import type { Ctx } from './context';
import { cancel, createJob, moveStatus } from './dispatcher';
import type { OrderRow } from './orders';

const MENU = [
  'Chicken Biryani',
  'Beef Pulao',
  'Chicken Karahi (half)',
  'Seekh Kebab',
  'Garlic Naan',
  'Zinger Burger',
  'Fries',
  'Raita',
  'Mint Margarita',
  'Sohan Halwa',
  'Doodh Patti',
  'Chicken Tikka Pizza',
];

// How long the kitchen takes for each step, and how long nobody may take a job before it lapses.
const STEP_AFTER_MS: Record<string, [string, number]> = {
  placed: ['accepted', 10_000],
  accepted: ['preparing', 15_000],
  preparing: ['ready', 40_000],
};
const LAPSE_MS = 20 * 60 * 1000;
const HANDOVER_CONFIRM_MS = 30_000;
const TICK_MS = 5_000;
const MAX_OPEN_JOBS = 8;

export interface SimulatorOptions {
  everyMs: number;
  report?: (line: string) => void;
  random?: () => number;
}

/** Keeps a demo moving without hands: new jobs, kitchens that cook, restaurants that confirm cash. */
export class Simulator {
  private timers: ReturnType<typeof setInterval>[] = [];
  private readonly random: () => number;

  constructor(
    private readonly ctx: Ctx,
    private readonly options: SimulatorOptions,
  ) {
    this.random = options.random ?? Math.random;
  }

  start(): void {
    this.timers.push(setInterval(() => void this.newJob(), this.options.everyMs));
    this.timers.push(setInterval(() => this.tick(), TICK_MS));
    setTimeout(() => void this.newJob(), 3000).unref();
  }

  stop(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
  }

  async newJob(): Promise<void> {
    const random = this.random;
    const places = this.ctx.db.prepare('SELECT id FROM restaurants ORDER BY id').all() as { id: number }[];
    const shops = this.ctx.db
      .prepare('SELECT DISTINCT shop_id AS id FROM riders WHERE shop_id IS NOT NULL')
      .all() as { id: number }[];
    if (places.length === 0) return;
    const open = this.ctx.db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders WHERE rider_id IS NULL AND status NOT IN ('delivered', 'cancelled')",
      )
      .get() as { n: number };
    // A demo left running overnight should not bury the rider in jobs.
    if (open.n >= MAX_OPEN_JOBS) return;
    const shop = shops.length > 0 && random() < 0.2;
    const restaurantId = shop
      ? shops[Math.floor(random() * shops.length)].id
      : places[Math.floor(random() * places.length)].id;
    const lines = 1 + Math.floor(random() * 4);
    const items = Array.from({ length: lines }, () => ({
      qty: 1 + Math.floor(random() * 3),
      name: MENU[Math.floor(random() * MENU.length)],
    }));
    const cash = random() < 0.6 ? (4 + Math.floor(random() * 30)) * 50 : 0;
    try {
      const { job } = await createJob(
        this.ctx,
        {
          restaurantId,
          shop,
          items,
          cash,
          tip: random() < 0.3 ? 50 : 0,
          peakBonus: random() < 0.2 ? 40 : 0,
          status: 'placed',
        },
        random,
      );
      // A simulated customer would read the PIN in their own app; here it goes to the console.
      this.options.report?.(
        `simulator: ${shop ? 'shop delivery' : 'job'} ${String(job.code)} from ${String((job.restaurant as { name?: string })?.name)}${cash ? `, cash Rs ${cash}` : ''} (customer PIN ${String(job.pin)})`,
      );
    } catch {
      // A database reset between ticks leaves nothing to post to; the next tick tries again.
    }
  }

  tick(): void {
    const now = this.ctx.now().getTime();
    try {
      const moving = this.ctx.db
        .prepare("SELECT * FROM orders WHERE status IN ('placed', 'accepted', 'preparing')")
        .all() as OrderRow[];
      for (const order of moving) {
        const [next, after] = STEP_AFTER_MS[order.status];
        if (now - Date.parse(order.updated_at) >= after) moveStatus(this.ctx, order.id, next);
      }
      const stale = this.ctx.db
        .prepare(
          "SELECT id FROM orders WHERE rider_id IS NULL AND status NOT IN ('delivered', 'cancelled') AND created_at < ?",
        )
        .all(new Date(now - LAPSE_MS).toISOString()) as { id: number }[];
      for (const order of stale) cancel(this.ctx, order.id);
      const waiting = this.ctx.db
        .prepare("SELECT id FROM handovers WHERE status = 'pending' AND created_at < ?")
        .all(new Date(now - HANDOVER_CONFIRM_MS).toISOString()) as { id: number }[];
      for (const handover of waiting) decideHandover(this.ctx, handover.id, true);
    } catch {
      // A rider acting at the same moment wins; the simulator retries on its next tick.
    }
  }
}
