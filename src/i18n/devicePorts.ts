import { layoutDirection } from '../platform/layoutDirection';
import { phoneLanguages } from '../platform/phoneLanguage';
import { preferences } from '../platform/preferences';
import type { LanguagePorts } from './languageChoice';

export const languagePorts: LanguagePorts = { preferences, direction: layoutDirection, phoneLanguages };
