/*
 * Replaces the database contents with a fixed set of restaurants, riders and the default status
 * document. seed chooses the plain secrets, hashes them, and only then opens the transaction that
 * wipes and refills the tables; it returns the plain secrets because the riders table receives
 * just the hashes. Riders, secrets and hashes are matched by array index, so their order must stay
 * the same throughout. devDemoRiders rebuilds the development list without the database and must
 * choose passwords as seed does.
 */
import type { Ctx } from './context';
import { nowIso } from './context';
import { wipe } from './db';
import { hashSecret, randomDigits } from './secrets';
import { DEFAULT_STATUS } from './statusDoc';

export interface DemoRider {
  phone: string;
  name: string;
  /**
   * Plain text, for showing to whoever signs in; the riders table gets a hash of it.
   */
  password: string;
  role: string;
  /**
   * True or absent: false is turned into undefined, which JSON leaves out.
   */
  temporary?: boolean;
}

// Multan: a handful of restaurants around the city, two of them drop-off points for rider cash.
const restaurants = [
  [1, 'Sohan Grill House', '🍗', 'Hussain Agahi Chowk, Multan', '061-4512340', 30.1984, 71.4751, 1],
  [2, 'Chenab Biryani Centre', '🍛', 'Cantt Bazaar, Multan', '061-4512341', 30.1885, 71.4496, 0],
  [
    3,
    'Gulgasht Karahi Point',
    '🥘',
    'Main Boulevard, Gulgasht Colony, Multan',
    '061-4512342',
    30.2286,
    71.4732,
    1,
  ],
  [4, 'Bosan Road Pizza', '🍕', 'Bosan Road, near BZU, Multan', '061-4512343', 30.2563, 71.5133, 0],
  [5, 'Qila Chai Khana', '☕', 'Qila Kohna Qasim Bagh, Multan', '061-4512344', 30.1996, 71.4712, 0],
  [6, 'Nishtar Broast', '🍟', 'Nishtar Road, Multan', '061-4512345', 30.2089, 71.4898, 0],
] as const;

/** The demo rider a newcomer signs in as. */
export const DEMO_RIDER = { phone: '03001234567', home: { lat: 30.2235, lng: 71.4706 } };

/**
 * The test helpers repeat this value and the code below as their own constants, so change them
 * together.
 */
const DEV_PASSWORD = 'velmorix123';
const DEV_TEMPORARY_CODE = '482913';

interface RiderSeed {
  phone: string;
  name: string;
  role: string;
  /**
   * Id of a row in `restaurants` above, or null for a rider without a shop.
   */
  shop: number | null;
  alsoCompany: boolean;
  temporary: boolean;
}

const riders: RiderSeed[] = [
  {
    phone: DEMO_RIDER.phone,
    name: 'Ahmed Raza',
    role: 'platform rider',
    shop: null,
    alsoCompany: false,
    temporary: false,
  },
  {
    phone: '03331234567',
    name: 'Imran Qureshi',
    role: 'platform rider',
    shop: null,
    alsoCompany: false,
    temporary: false,
  },
  {
    phone: '03011234567',
    name: 'Bilal Khan',
    role: 'shop rider of Chenab Biryani Centre',
    shop: 2,
    alsoCompany: false,
    temporary: false,
  },
  {
    phone: '03451234567',
    name: 'Usman Ali',
    role: 'shop rider of Bosan Road Pizza, also platform jobs',
    shop: 4,
    alsoCompany: true,
    temporary: false,
  },
  {
    phone: '03211234567',
    name: 'Kamran Shah',
    role: 'new rider with a temporary code',
    shop: null,
    alsoCompany: false,
    temporary: true,
  },
];

// Hashing is slow on purpose; a reset in development reuses the hashes of the fixed demo secrets.
const hashCache = new Map<string, Promise<string>>();
/**
 * Keeps the promise, not the finished hash, so calls made before the first one finishes share its
 * work. The five riders use two distinct development secrets, so a first seed runs two hashes and
 * a later one in the same process runs none.
 */
function cachedHash(secret: string): Promise<string> {
  if (!hashCache.has(secret)) hashCache.set(secret, hashSecret(secret));
  return hashCache.get(secret)!;
}

/**
 * Development seeds fixed demo secrets so that journeys and the README can sign in; any other
 * seed makes fresh random ones, shown once on the console that created them.
 */
export async function seed(ctx: Ctx, { dev }: { dev: boolean }): Promise<DemoRider[]> {
  // The index at the end keeps the random passwords distinct even if the digits repeat: four
  // digits, "vx", four digits and one index digit make 11 characters.
  const secrets = riders.map((rider, index) =>
    rider.temporary
      ? dev
        ? DEV_TEMPORARY_CODE
        : randomDigits(6)
      : dev
        ? DEV_PASSWORD
        : `${randomDigits(4)}vx${randomDigits(4)}${index}`,
  );
  // Hashing is asynchronous and the transaction callback below is not, so it has to finish first.
  // A failure here leaves the old data in place.
  const hashes = await Promise.all(secrets.map((secret) => (dev ? cachedHash(secret) : hashSecret(secret))));
  const now = nowIso(ctx);
  // Wiping and refilling are one transaction: if an insert throws, the wipe is rolled back too.
  // Restaurants go in before riders so that each shop_id refers to an existing row.
  ctx.db.transaction(() => {
    wipe(ctx.db);
    const addPlace = ctx.db.prepare(
      'INSERT INTO restaurants (id, name, emoji, address, phone, lat, lng, dropoff) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const place of restaurants) addPlace.run(...place);
    const addRider = ctx.db.prepare(
      'INSERT INTO riders (phone, name, password_hash, must_change_password, shop_id, also_company, lat, lng, located_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    riders.forEach((rider, index) =>
      addRider.run(
        rider.phone,
        rider.name,
        hashes[index],
        rider.temporary ? 1 : 0,
        rider.shop,
        rider.alsoCompany ? 1 : 0,
        DEMO_RIDER.home.lat,
        DEMO_RIDER.home.lng,
        null,
        now,
      ),
    );
    // A plain insert, which relies on wipe having removed any earlier 'status' row, since the key
    // is unique.
    ctx.db
      .prepare("INSERT INTO settings (key, value) VALUES ('status', ?)")
      .run(JSON.stringify(DEFAULT_STATUS));
  })();
  return riders.map((rider, index) => ({
    phone: rider.phone,
    name: rider.name,
    password: secrets[index],
    role: rider.role,
    temporary: rider.temporary || undefined,
  }));
}

/**
 * Looks at riders alone; a single row is enough to count as seeded.
 */
export function isSeeded(ctx: Ctx): boolean {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM riders').get() as { n: number }).n > 0;
}

/** The fixed development accounts, as a development seed makes them. */
export function devDemoRiders(): DemoRider[] {
  return riders.map((rider) => ({
    phone: rider.phone,
    name: rider.name,
    password: rider.temporary ? DEV_TEMPORARY_CODE : DEV_PASSWORD,
    role: rider.role,
    temporary: rider.temporary || undefined,
  }));
}
