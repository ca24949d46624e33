import type { PhoneLanguages } from './phoneLanguageTypes';

export type { PhoneLanguages } from './phoneLanguageTypes';

/**
 * The browser's languages read from their tags ("ur-PK" is "ur"). The localization library's web
 * reader formats sample numbers in every listed locale to describe them, which a cheap phone paid
 * for with about 130 ms before the splash, for the one field used here.
 */
export const phoneLanguages: PhoneLanguages = () => {
  try {
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    return tags
      .filter((tag) => typeof tag === 'string' && tag !== '')
      .map((tag) => tag.split(/[-_]/)[0].toLowerCase());
  } catch {
    return [];
  }
};
