import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort } from './preferencesTypes';

export type { PreferencesPort } from './preferencesTypes';

export const preferences: PreferencesPort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
