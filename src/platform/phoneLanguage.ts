import { getLocales } from 'expo-localization';

import type { PhoneLanguages } from './phoneLanguageTypes';

export type { PhoneLanguages } from './phoneLanguageTypes';

export const phoneLanguages: PhoneLanguages = () => {
  try {
    return getLocales().map((locale) => (locale.languageCode ?? '').toLowerCase());
  } catch {
    return [];
  }
};
