// The app's one translator. Texts are looked up by key in the catalogue of the chosen language;
// a key missing from it falls back to English, so a rider never sees a bare key.
import { createInstance } from 'i18next';
import type { Callback, i18n, TOptions } from 'i18next';

import { en } from './en';
import { ur } from './ur';

export const LANGUAGES = ['en', 'ur'] as const;
export type Language = (typeof LANGUAGES)[number];

const RTL_LANGUAGES: readonly Language[] = ['ur'];

/** The tag screen readers and the browser read each language by. */
export const LANGUAGE_TAGS: Record<Language, string> = { en: 'en-US', ur: 'ur-PK' };

type PluralBase<K extends string> = K extends `${infer Base}_one` | `${infer Base}_other` ? Base : K;

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${PluralBase<K>}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every key of the catalogues, plural forms under their common base ('home.deliveries'). */
export type TextKey = Leaves<typeof en>;

// The app writes nothing to a log; i18next would otherwise print to the console.
const silentLogger = {
  type: 'logger' as const,
  log() {},
  warn() {},
  error() {},
};

type Catalogue = { readonly [key: string]: string | Catalogue };

// English is always there; another catalogue is read when its language is first asked for, so an
// English rider's start-up does not read one it never shows.
const CATALOGUES: Record<Language, () => Catalogue> = { en: () => en, ur: () => ur };

let translator: i18n | undefined;

/**
 * i18next, made when a text first needs it: one with pieces to put in, a plural, or a key the
 * catalogues lack. Making it cost a cheap phone a noticeable part of the way to the splash, whose
 * texts are plain.
 */
function translatorFor(language: Language): i18n {
  if (!translator) {
    translator = createInstance();
    void translator.use(silentLogger).init({
      resources: { en: { translation: en } },
      lng: current,
      fallbackLng: 'en',
      supportedLngs: [...LANGUAGES],
      initAsync: false,
      // Texts go to native text views, never into HTML: nothing to escape.
      interpolation: { escapeValue: false },
      returnNull: false,
      returnEmptyString: false,
    });
  }
  for (const needed of new Set<Language>([language, current])) {
    if (!translator.hasResourceBundle(needed, 'translation')) {
      translator.addResourceBundle(needed, 'translation', CATALOGUES[needed]());
    }
  }
  return translator;
}

/** The text as it stands in a catalogue when nothing is put into it; undefined when it needs i18next. */
function plainText(language: Language, key: string): string | undefined {
  for (const from of language === 'en' ? (['en'] as const) : [language, 'en' as const]) {
    let node: string | Catalogue | undefined = CATALOGUES[from]();
    for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
    if (typeof node === 'string' && node !== '') return /{{|\$t\(/.test(node) ? undefined : node;
  }
  return undefined;
}

let current: Language = 'en';
const listeners = new Set<() => void>();

const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F]/;
const STRONG_LETTER = /[A-Za-z\u00C0-\u024F\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const ISOLATED = /[\u2066-\u2068][^\u2069]*\u2069/g;
const RIGHT_TO_LEFT_MARK = '\u200F';

/**
 * Phones and browsers read a line's direction from its first letter, and the browser looks
 * into isolated pieces too. An Urdu text that opens with a Latin word or piece ("VELMORIX
 * رائیڈر", "Rs 100 رکھیں") would be laid out left to right, its Urdu words then read in the
 * wrong order; a right-to-left mark in front keeps it Urdu.
 */
export function rightToLeftLine(text: string): string {
  if (!RTL_LETTER.test(text.replace(ISOLATED, ''))) return text;
  const first = STRONG_LETTER.exec(text);
  return first && !RTL_LETTER.test(first[0]) ? RIGHT_TO_LEFT_MARK + text : text;
}

/**
 * A time, a code, an amount or a name put into an Urdu sentence keeps its own direction inside
 * it: '3:04 PM' would otherwise come out as 'PM 3:04' among Urdu words.
 */
function isolatePieces(values: TOptions): TOptions {
  const isolated: TOptions = { ...values };
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'string' && LATIN_LETTER.test(value)) isolated[name] = `\u2068${value}\u2069`;
  }
  return isolated;
}

/** A text in a language other than the current one (the notice before a restart). */
export function textIn(language: Language, key: TextKey): string {
  const text = plainText(language, key) ?? (translatorFor(language).getFixedT(language)(key) as string);
  return isRtl(language) ? rightToLeftLine(text) : text;
}

/** A text in the given language with its pieces put in, without direction marks: for speaking. */
export function plainTextIn(language: Language, key: TextKey, values?: TOptions): string {
  return translatorFor(language).getFixedT(language)(key, values) as string;
}

/** The text of a key in the current language, with its pieces put in place. */
export function t(key: TextKey, values?: TOptions): string {
  const plain = values === undefined ? plainText(current, key) : undefined;
  if (plain !== undefined) return isRtl() ? rightToLeftLine(plain) : plain;
  const translator = translatorFor(current);
  if (!isRtl()) return translator.t(key, values) as string;
  const template = translator.t(key, { ...values, skipInterpolation: true }) as string;
  const pieces = values && RTL_LETTER.test(template) ? isolatePieces(values) : values;
  return rightToLeftLine(translator.t(key, pieces) as string);
}

export function currentLanguage(): Language {
  return current;
}

export function isRtl(language: Language = current): boolean {
  return RTL_LANGUAGES.includes(language);
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** Switches every later text to the language and tells the listeners (the screen tree redraws). */
export function setLanguage(language: Language): void {
  if (language === current) return;
  current = language;
  if (translator) void translatorFor(language).changeLanguage(language, (() => undefined) as Callback);
  for (const listener of [...listeners]) listener();
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
