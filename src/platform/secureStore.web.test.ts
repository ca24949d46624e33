import { webcrypto } from 'node:crypto';

import { createWebSecureStore, type TextStorage } from './secureStore.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

class MemoryStorage implements TextStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
}

const newKey = () =>
  subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;

function makeStore(storage = new MemoryStorage(), key = newKey()) {
  const store = createWebSecureStore({
    subtle,
    storage,
    loadKey: () => key,
    randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
  });
  return { store, storage };
}

describe('web secure store', () => {
  it('gives back what it sealed, and keeps no plain text in storage', async () => {
    const { store, storage } = makeStore();
    await store.setItem('vx_rt_rider', 'refresh-token-ابc');
    await store.setItem('vx_user_rider', 'refresh-token-ابc');
    await expect(store.getItem('vx_rt_rider')).resolves.toBe('refresh-token-ابc');
    const sealed = [...storage.entries.values()];
    expect(sealed.join()).not.toContain('refresh-token');
    expect(sealed[0]).not.toBe(sealed[1]);
  });

  it('reads a missing entry as null and deletes entries', async () => {
    const { store, storage } = makeStore();
    await expect(store.getItem('vx_rt_rider')).resolves.toBeNull();
    await store.setItem('vx_rt_rider', 'r1');
    await store.deleteItem('vx_rt_rider');
    expect(storage.entries.size).toBe(0);
  });

  it.each<[string, (storage: MemoryStorage) => void]>([
    [
      'altered',
      (storage) => {
        const [name, value] = [...storage.entries][0];
        const last = value.at(-2) === 'A' ? 'B' : 'A';
        storage.entries.set(name, value.slice(0, -2) + last + value.at(-1));
      },
    ],
    ['cut short', (storage) => storage.entries.set('vx.secure.vx_rt_rider', 'v1.AAAA')],
    ['not of our format', (storage) => storage.entries.set('vx.secure.vx_rt_rider', 'plain')],
    [
      'copied from another entry',
      (storage) => storage.entries.set('vx.secure.vx_rt_rider', storage.entries.get('vx.secure.other')!),
    ],
  ])('an entry that was %s reads as empty and is removed', async (_case, spoil) => {
    const { store, storage } = makeStore();
    await store.setItem('vx_rt_rider', 'r1');
    await store.setItem('other', 'r2');
    spoil(storage);
    await expect(store.getItem('vx_rt_rider')).resolves.toBeNull();
    expect(storage.entries.has('vx.secure.vx_rt_rider')).toBe(false);
  });

  it('an entry sealed under a key that is gone reads as empty', async () => {
    const storage = new MemoryStorage();
    await makeStore(storage).store.setItem('vx_rt_rider', 'r1');
    await expect(makeStore(storage).store.getItem('vx_rt_rider')).resolves.toBeNull();
    expect(storage.entries.size).toBe(0);
  });

  it('a key that fails to load fails the call and is tried again next time', async () => {
    const storage = new MemoryStorage();
    const key = newKey();
    const loadKey = jest
      .fn<Promise<CryptoKey>, []>()
      .mockRejectedValueOnce(new Error('IndexedDB blocked'))
      .mockImplementation(() => key);
    const store = createWebSecureStore({
      subtle,
      storage,
      loadKey,
      randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
    });
    await expect(store.setItem('vx_rt_rider', 'r1')).rejects.toThrow('IndexedDB blocked');
    await store.setItem('vx_rt_rider', 'r1');
    await expect(store.getItem('vx_rt_rider')).resolves.toBe('r1');
    expect(loadKey).toHaveBeenCalledTimes(2);
  });
});
