// A module of its own: the Urdu catalogue and i18next are made only when first needed, and this
// file's texts have not needed them before these cases.
import { en } from './en';
import { plainTextIn, rightToLeftLine, setLanguage, t, textIn } from './i18n';
import type { Language, TextKey } from './i18n';
import { ur } from './ur';

type Tree = { readonly [key: string]: string | Tree };
const leaves = (tree: Tree, prefix = ''): string[] =>
  Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [prefix + key] : leaves(value, `${prefix}${key}.`),
  );

afterEach(() => setLanguage('en'));

it("gives another language's texts before that language is ever chosen, and stays in its own", () => {
  expect(textIn('ur', 'language.restarting')).toBe(ur.language.restarting);
  expect(t('app.tagline')).toBe('Everything just a door away');
});

it.each<Language>(['en', 'ur'])(
  'reads every text without pieces in %s as i18next gives it, falling back to English the same way',
  (language) => {
    setLanguage(language);
    // Plural forms are asked for by their base and a count, never by their own key.
    const keys = leaves(en).filter((key) => !/_(one|other)$/.test(key)) as TextKey[];
    const expected = (key: TextKey) => {
      const text = plainTextIn(language, key);
      return language === 'ur' ? rightToLeftLine(text) : text;
    };
    expect(keys.filter((key) => t(key) !== expected(key))).toEqual([]);
  },
);
