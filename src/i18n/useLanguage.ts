import { useSyncExternalStore } from 'react';

import type { Language } from './i18n';
import { currentLanguage, subscribeLanguage } from './i18n';

/** The current language; the component redraws when the rider picks another. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}
