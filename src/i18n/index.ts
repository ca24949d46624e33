export type { Language, TextKey } from './i18n';
export { currentLanguage, isRtl, LANGUAGE_TAGS, LANGUAGES, plainTextIn, t } from './i18n';
export { useLanguage } from './useLanguage';
