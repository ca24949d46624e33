import { NativeModules } from 'react-native';

import { setLanguage } from '../i18n/i18n';
import { chooseLanguage } from '../i18n/languageChoice';
import { layoutDirection } from './layoutDirection';
import { FakePreferences } from './preferences.fake';

afterEach(() => setLanguage('en'));

it('switching to Urdu stores the direction natively, shows the notice and reloads the app', async () => {
  const expo = globalThis.expo as { reloadAppAsync: (reason: string) => Promise<void> };
  const original = expo.reloadAppAsync;
  const reload = jest.fn(async () => undefined);
  expo.reloadAppAsync = reload;
  try {
    const notices: string[] = [];
    const outcome = await chooseLanguage(
      'ur',
      { preferences: new FakePreferences(), direction: layoutDirection },
      (text) => notices.push(text),
      async () => undefined,
    );
    expect(outcome).toEqual({ restarting: true });
    expect(NativeModules.I18nManager.forceRTL).toHaveBeenLastCalledWith(true);
    expect(notices).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
  } finally {
    expo.reloadAppAsync = original;
  }
});
