import {
  createCipheriv,
  createDecipheriv,
  createHash,
  hkdfSync,
  randomBytes,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function scryptAsync(secret: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, SCRYPT.keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** Stored as "scrypt$N$r$p$salt$key" so that the cost can be raised later without a migration. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(secret, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const want = Buffer.from(key, 'base64');
  const have = await scryptAsync(secret, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return have.length === want.length && timingSafeEqual(have, want);
}

// Compared against when the phone is unknown, so a wrong phone costs as long as a wrong password.
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashSecret(randomBytes(16).toString('hex'));
  return decoy;
}

/** Tokens and tickets: 256 random bits, URL-safe, so they pass unencoded in a query. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this digest; a copy of the database cannot sign anyone in. */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function randomDigits(count: number): string {
  let out = '';
  while (out.length < count) {
    const byte = randomBytes(1)[0];
    if (byte < 250) out += String(byte % 10);
  }
  return out;
}

// Ten thousand PINs fall to any hash in seconds, slow or not; what protects a PIN is the limit
// on wrong tries. So PINs get a fast salted digest and new jobs reach riders without waiting.
export function hashPin(pin: string): string {
  const salt = randomBytes(16).toString('base64');
  return `sha256$${salt}$${createHash('sha256').update(`${salt}:${pin}`).digest('base64')}`;
}

export function verifyPin(pin: string, stored: string): boolean {
  const [kind, salt, key] = stored.split('$');
  if (kind !== 'sha256' || !salt || !key) return false;
  const want = Buffer.from(key, 'base64');
  const have = createHash('sha256').update(`${salt}:${pin}`).digest();
  return have.length === want.length && timingSafeEqual(have, want);
}

const sealKey = (opener: string) =>
  Buffer.from(hkdfSync('sha256', opener, Buffer.alloc(0), 'vx sealed token', 32));

/**
 * Keeps a token so that only the holder of another one can read it back: the database holds
 * neither in clear, so a copy of it still signs no one in.
 */
export function seal(secret: string, opener: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(opener), iv);
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
}

/** The sealed token, or null when the opener is not the one it was sealed with. */
export function unseal(sealed: string, opener: string): string | null {
  const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  if (!iv || !tag || !body) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealKey(opener), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
