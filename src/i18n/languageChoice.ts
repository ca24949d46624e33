// Which language the app speaks: the rider's stored choice, else the phone's language where it
// is Urdu, else English. The layout direction follows the language.
import type { LayoutDirectionPort } from '../platform/layoutDirectionTypes';
import type { PhoneLanguages } from '../platform/phoneLanguageTypes';
import type { PreferencesPort } from '../platform/preferencesTypes';
import type { Language } from './i18n';
import { currentLanguage, isLanguage, isRtl, LANGUAGE_TAGS, setLanguage, textIn } from './i18n';

export const LANGUAGE_KEY = 'vx.language.v1';

/** How long the rider reads the notice before the app restarts in the new direction. */
export const RESTART_NOTICE_MS = 1500;

export interface LanguagePorts {
  preferences: PreferencesPort;
  direction: LayoutDirectionPort;
  phoneLanguages: PhoneLanguages;
}

export function languageOnFirstStart(phoneLanguages: readonly string[]): Language {
  return phoneLanguages[0] === 'ur' ? 'ur' : 'en';
}

/**
 * Before the first screen: reads the stored choice and switches texts and direction to it. A
 * storage failure starts in the phone's language; nothing here keeps the app from starting.
 */
export async function restoreLanguage(ports: LanguagePorts): Promise<Language> {
  const language = await restoreTexts(ports);
  // A direction that only a restart can draw waits for the next start rather than reloading a
  // starting app, which could loop if the phone refused the change.
  applyDirection(ports.direction, language);
  return language;
}

/**
 * Only the texts, for a run without screens (a push message handled in the background), whose
 * notifications and channels must speak the rider's language too.
 */
export async function restoreTexts(ports: Omit<LanguagePorts, 'direction'>): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await ports.preferences.getItem(LANGUAGE_KEY);
  } catch {
    stored = null;
  }
  const language = isLanguage(stored) ? stored : languageOnFirstStart(ports.phoneLanguages());
  setLanguage(language);
  return language;
}

function applyDirection(direction: LayoutDirectionPort, language: Language): boolean {
  try {
    return direction.apply(isRtl(language), LANGUAGE_TAGS[language]);
  } catch {
    return false;
  }
}

export interface ChooseOutcome {
  /** The app restarts itself to draw the new direction. */
  restarting: boolean;
}

/**
 * The rider picks a language in settings: kept, and shown at once where the page can turn at
 * once (the web). Where the toolkit draws the direction only at start (Android) the screens stay
 * as they are, a short notice in the new language says so, and the app restarts into it.
 */
export async function chooseLanguage(
  language: Language,
  ports: Pick<LanguagePorts, 'preferences' | 'direction'>,
  notice: (text: string) => void,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<ChooseOutcome> {
  if (language === currentLanguage()) return { restarting: false };
  try {
    await ports.preferences.setItem(LANGUAGE_KEY, language);
  } catch {
    // still switched for this run; the next start falls back to the phone's language
  }
  if (!applyDirection(ports.direction, language)) {
    setLanguage(language);
    return { restarting: false };
  }
  notice(textIn(language, 'language.restarting'));
  await wait(RESTART_NOTICE_MS);
  await ports.direction.restart();
  return { restarting: true };
}
