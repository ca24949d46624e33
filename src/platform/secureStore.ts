import * as SecureStore from 'expo-secure-store';

/** An encrypted key-value store for credentials. Every operation may reject; callers decide what a failure means. */
export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// Keystore-backed AES-GCM without a biometric or device-credential prompt: the rider must be
// able to restore the session on a locked-down work phone without extra taps.
const options: SecureStore.SecureStoreOptions = { requireAuthentication: false };

export const secureStore: SecureStorePort = {
  async getItem(key) {
    try {
      const value = await SecureStore.getItemAsync(key, options);
      if (value !== null) return value;
    } catch {
      // Typically "Could not decrypt" after the Keystore key was replaced (restore from a
      // backup, a new device lock): the entry can never be read again.
    }
    // A value the library cannot read (it may also answer null for it) would block every later
    // write-read round; removing it makes the entry plainly empty.
    await SecureStore.deleteItemAsync(key, options).catch(() => undefined);
    return null;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};
