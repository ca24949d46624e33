import type { SecureStorePort } from './secureStore';

export type { SecureStorePort } from './secureStore';

/** The part of localStorage the store uses. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSecureStoreDeps {
  subtle: SubtleCrypto;
  storage: TextStorage;
  /** The AES-GCM key; it must not be extractable, so script can use it but never read it out. */
  loadKey: () => Promise<CryptoKey>;
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
}

const ENTRY_PREFIX = 'vx.secure.';
const FORMAT = 'v1.';
const IV_BYTES = 12;

/**
 * Values are sealed with AES-GCM before they reach localStorage. The entry's name is bound in
 * as additional data, so a ciphertext copied under another name does not open.
 */
export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStorePort {
  const encoder = new TextEncoder();
  let key: Promise<CryptoKey> | null = null;
  const currentKey = () => {
    // A failed load (IndexedDB blocked for a moment) is tried again by the next call.
    key ??= deps.loadKey().catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  };

  return {
    async getItem(name) {
      const sealed = deps.storage.getItem(ENTRY_PREFIX + name);
      if (sealed === null) return null;
      const aesKey = await currentKey();
      try {
        if (!sealed.startsWith(FORMAT)) throw new Error('unknown format');
        const bytes = fromBase64(sealed.slice(FORMAT.length));
        if (bytes.length <= IV_BYTES) throw new Error('truncated');
        const plain = await deps.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(name) },
          aesKey,
          bytes.subarray(IV_BYTES),
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or altered: it can never be
        // read again, so it reads as empty from now on.
        deps.storage.removeItem(ENTRY_PREFIX + name);
        return null;
      }
    },

    async setItem(name, value) {
      const aesKey = await currentKey();
      const iv = deps.randomBytes(IV_BYTES);
      const sealed = new Uint8Array(
        await deps.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          aesKey,
          encoder.encode(value),
        ),
      );
      const bytes = new Uint8Array(IV_BYTES + sealed.length);
      bytes.set(iv);
      bytes.set(sealed, IV_BYTES);
      deps.storage.setItem(ENTRY_PREFIX + name, FORMAT + toBase64(bytes));
    },

    async deleteItem(name) {
      deps.storage.removeItem(ENTRY_PREFIX + name);
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const DB_NAME = 'vx-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-1';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
  return idbRequest(request);
}

/** The key lives in IndexedDB as a CryptoKey object (structured clone), never as bytes. */
export async function loadIndexedDbKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const read = () =>
      idbRequest<CryptoKey | undefined>(
        db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
      );
    const existing = await read();
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // add, not put: when another tab created a key meanwhile, theirs wins and we use it.
      await idbRequest(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(fresh, KEY_ID));
      return fresh;
    } catch {
      const winner = await read();
      if (!winner) throw new Error('secure store key unavailable');
      return winner;
    }
  } finally {
    db.close();
  }
}

// Globals are looked up on first use, so merely loading this module needs no browser.
export const secureStore: SecureStorePort = createWebSecureStore({
  get subtle() {
    return crypto.subtle;
  },
  get storage() {
    return localStorage;
  },
  loadKey: loadIndexedDbKey,
  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
});
