export type { Language, TextKey } from './i18n';
export { currentLanguage, isRtl, LANGUAGE_TAGS, LANGUAGES, t } from './i18n';
export { useLanguage } from './useLanguage';
