import type { PreferencesPort } from './preferencesTypes';

export type { PreferencesPort } from './preferencesTypes';

const storage = () => {
  const store = globalThis.localStorage;
  if (!store) throw new Error('Storage is not available');
  return store;
};

export const preferences: PreferencesPort = {
  async getItem(key) {
    return storage().getItem(key);
  },
  async setItem(key, value) {
    storage().setItem(key, value);
  },
};
