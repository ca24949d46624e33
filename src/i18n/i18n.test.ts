// A module of its own: the Urdu catalogue is read only when first asked for, and this file's
// translator has not been asked for it before these cases.
import { plainTextIn, t, textIn } from './i18n';
import { ur } from './ur';

it("gives another language's texts before that language is ever chosen, and stays in its own", () => {
  expect(textIn('ur', 'language.restarting')).toBe(ur.language.restarting);
  expect(plainTextIn('ur', 'app.tagline')).toBe(ur.app.tagline);
  expect(t('app.tagline')).toBe('Everything just a door away');
});
