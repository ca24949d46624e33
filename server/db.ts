import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Every time is stored as UTC ISO-8601 text, which also sorts in time order.
const schema = `
CREATE TABLE IF NOT EXISTS restaurants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  emoji TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  dropoff INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS riders (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  must_change_password INTEGER NOT NULL DEFAULT 0,
  shop_id INTEGER REFERENCES restaurants(id),
  also_company INTEGER NOT NULL DEFAULT 0,
  photo TEXT NOT NULL DEFAULT '',
  online INTEGER NOT NULL DEFAULT 0,
  online_changed_at TEXT,
  cash_limit INTEGER NOT NULL DEFAULT 10000,
  lat REAL,
  lng REAL,
  located_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  app TEXT NOT NULL,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id),
  expires_at TEXT NOT NULL,
  used_at TEXT,
  replaced_by TEXT,
  grace_used INTEGER NOT NULL DEFAULT 0,
  successor_sealed TEXT
);
CREATE TABLE IF NOT EXISTS access_tokens (
  hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id),
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS event_tickets (
  hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id),
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  shop_delivery INTEGER NOT NULL DEFAULT 0,
  company_rider_requested INTEGER NOT NULL DEFAULT 0,
  rider_id INTEGER REFERENCES riders(id),
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL DEFAULT '',
  address_label TEXT NOT NULL DEFAULT '',
  address_landmark TEXT NOT NULL DEFAULT '',
  address_details TEXT NOT NULL DEFAULT '',
  address_city TEXT NOT NULL DEFAULT '',
  address_lat REAL,
  address_lng REAL,
  zone TEXT,
  instructions TEXT NOT NULL DEFAULT '',
  address_photo TEXT,
  notes TEXT NOT NULL DEFAULT '',
  items TEXT NOT NULL DEFAULT '[]',
  collect_cash INTEGER NOT NULL DEFAULT 0,
  rider_fee INTEGER NOT NULL DEFAULT 0,
  tip INTEGER NOT NULL DEFAULT 0,
  peak_bonus INTEGER NOT NULL DEFAULT 0,
  distance_km REAL,
  pin_hash TEXT,
  pin_failures INTEGER NOT NULL DEFAULT 0,
  pin_locked_until TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  claimed_at TEXT,
  picked_up_at TEXT,
  delivered_at TEXT,
  cancelled_at TEXT
);
CREATE INDEX IF NOT EXISTS orders_rider ON orders(rider_id, status);
CREATE INDEX IF NOT EXISTS orders_open ON orders(status) WHERE rider_id IS NULL;
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  type TEXT NOT NULL,
  order_id INTEGER REFERENCES orders(id),
  handover_id INTEGER,
  amount INTEGER NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_rider ON ledger(rider_id, at);
CREATE TABLE IF NOT EXISTS handovers (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  amount INTEGER NOT NULL,
  status TEXT NOT NULL,
  for_order_id INTEGER REFERENCES orders(id),
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE TABLE IF NOT EXISTS payouts (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  amount INTEGER NOT NULL,
  at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  app TEXT NOT NULL,
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (rider_id, app)
);
CREATE TABLE IF NOT EXISTS location_reports (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS kept_replies (
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (rider_id, key)
);
CREATE INDEX IF NOT EXISTS kept_replies_age ON kept_replies(created_at);
CREATE TABLE IF NOT EXISTS devices (
  hash TEXT PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  created_at TEXT NOT NULL,
  seen_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export const TABLES = [
  'kept_replies',
  'location_reports',
  'devices',
  'push_tokens',
  'payouts',
  'handovers',
  'ledger',
  'event_tickets',
  'access_tokens',
  'refresh_tokens',
  'sessions',
  'orders',
  'riders',
  'restaurants',
  'settings',
];

// Columns added after the first databases were made; an older file gets them on opening.
const added: [table: string, column: string, definition: string][] = [
  ['refresh_tokens', 'replaced_by', 'TEXT'],
  ['refresh_tokens', 'grace_used', 'INTEGER NOT NULL DEFAULT 0'],
  ['refresh_tokens', 'successor_sealed', 'TEXT'],
  ['riders', 'online_changed_at', 'TEXT'],
];

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // WAL's default (NORMAL) can lose the last commits in a power cut; an acknowledged delivery
  // or handover must not be among them.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.exec(schema);
  for (const [table, column, definition] of added) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((existing) => existing.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
  return db;
}

export function wipe(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
