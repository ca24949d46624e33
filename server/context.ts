import type { Db } from './db';
import type { EventHub } from './events';

/** What every part of the backend works with; the clock is passed in so tests can move time. */
export interface Ctx {
  db: Db;
  hub: EventHub;
  now: () => Date;
}

export const nowIso = (ctx: Ctx) => ctx.now().toISOString();

export function later(ctx: Ctx, ms: number): string {
  return new Date(ctx.now().getTime() + ms).toISOString();
}
