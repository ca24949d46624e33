/*
 * Keeps one status document as JSON in the settings row with key 'status'. readStatus parses it or
 * falls back to the default; editStatus reads it, changes it in memory and writes the whole
 * document back.
 */
import type { Ctx } from './context';
import { badRequest } from './errors';
import type { Json } from './validate';

export interface StatusDoc {
  maintenance: boolean;
  message: string;
  minBuild: Record<string, number>;
  store: Record<string, string>;
}

export const DEFAULT_STATUS: StatusDoc = {
  maintenance: false,
  message: '',
  minBuild: { rider: 0 },
  store: { rider: 'https://play.google.com/store/apps/details?id=pk.velmorix.rider' },
};

export function readStatus(ctx: Ctx): StatusDoc {
  const row = ctx.db.prepare("SELECT value FROM settings WHERE key = 'status'").get() as
    { value: string } | undefined;
  // A clone, because editStatus changes the object it gets; handing out the constant would let one
  // edit alter the default for the whole process.
  return row ? (JSON.parse(row.value) as StatusDoc) : structuredClone(DEFAULT_STATUS);
}

/**
 * One to 31 characters, starting with a lower-case letter.
 */
const APP_NAME = /^[a-z][a-z0-9_-]{0,30}$/;

/** Changes only the keys given; each is checked before anything is written. */
export function editStatus(ctx: Ctx, body: Json): StatusDoc {
  const doc = readStatus(ctx);
  if (body.maintenance !== undefined) {
    if (typeof body.maintenance !== 'boolean') throw badRequest('"maintenance" must be true or false.');
    doc.maintenance = body.maintenance;
  }
  if (body.message !== undefined) {
    if (typeof body.message !== 'string' || body.message.length > 500) {
      throw badRequest('"message" must be a text of at most 500 characters.');
    }
    doc.message = body.message;
  }
  // Both maps are merged entry by entry: { "rider": 5 } leaves other apps alone, and null removes
  // an app. Null has to be tested before check, which would refuse it.
  for (const [key, check] of [
    ['minBuild', (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0],
    ['store', (v: unknown) => typeof v === 'string' && /^https:\/\/\S{1,490}$/.test(v)],
  ] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw badRequest(`"${key}" must be an object of app names.`);
    }
    for (const [app, entry] of Object.entries(value)) {
      if (!APP_NAME.test(app)) throw badRequest(`"${app}" is not an app name.`);
      if (entry === null) {
        delete (doc[key] as Record<string, unknown>)[app];
      } else if (check(entry)) {
        (doc[key] as Record<string, unknown>)[app] = entry;
      } else {
        throw badRequest(
          key === 'minBuild'
            ? `"minBuild.${app}" must be a whole number.`
            : `"store.${app}" must be an https address.`,
        );
      }
    }
  }
  // Reached only when no check has thrown, so a refused edit leaves the stored row as it was. The
  // upsert also covers a database that has no status row yet.
  ctx.db
    .prepare(
      "INSERT INTO settings (key, value) VALUES ('status', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    )
    .run(JSON.stringify(doc));
  return doc;
}
