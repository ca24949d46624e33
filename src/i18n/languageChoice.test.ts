import { FakeLayoutDirection } from '../platform/layoutDirection.fake';
import { FakePreferences } from '../platform/preferences.fake';
import { currentLanguage, rightToLeftLine, setLanguage, subscribeLanguage, t } from './i18n';
import { chooseLanguage, LANGUAGE_KEY, RESTART_NOTICE_MS, restoreLanguage } from './languageChoice';

afterEach(() => setLanguage('en'));

function ports(stored: Record<string, string>, phone: string[], rtlDrawn = false) {
  return {
    preferences: new FakePreferences(stored),
    direction: new FakeLayoutDirection(rtlDrawn),
    phoneLanguages: () => phone,
  };
}

describe('the language at start', () => {
  it.each([
    [{}, ['ur', 'en'], 'ur'],
    [{}, ['en', 'ur'], 'en'],
    [{}, [], 'en'],
    [{ [LANGUAGE_KEY]: 'en' }, ['ur'], 'en'],
    [{ [LANGUAGE_KEY]: 'ur' }, ['en'], 'ur'],
    [{ [LANGUAGE_KEY]: 'fr' }, ['ur'], 'ur'],
  ])('stored %j, phone %j: %s', async (stored, phone, expected) => {
    const devices = ports(stored, phone);
    expect(await restoreLanguage(devices)).toBe(expected);
    expect(currentLanguage()).toBe(expected);
    expect(devices.direction.storedRtl).toBe(expected === 'ur');
    expect(devices.direction.languageTag).toBe(expected === 'ur' ? 'ur-PK' : 'en-US');
    // Start-up never restarts the app, even when the drawn direction is the other one.
    expect(devices.direction.restarts).toBe(0);
  });

  it('starts in the phone language when the preferences cannot be read', async () => {
    const devices = ports({ [LANGUAGE_KEY]: 'en' }, ['ur']);
    devices.preferences.failing.add('get');
    expect(await restoreLanguage(devices)).toBe('ur');
  });
});

describe('the rider picks a language', () => {
  it('keeps the choice and switches at once where no restart is needed (the web)', async () => {
    const devices = ports({}, ['en']);
    devices.direction.apply = (rtl, tag) => {
      devices.direction.storedRtl = rtl;
      devices.direction.languageTag = tag;
      return false;
    };
    const notices: string[] = [];
    const outcome = await chooseLanguage('ur', devices, (text) => notices.push(text));
    expect(outcome).toEqual({ restarting: false });
    // The key already holds riders' choices: a new name would forget them all.
    expect(Object.fromEntries(devices.preferences.values)).toEqual({ 'vx.language.v1': 'ur' });
    expect(t('home.goOnline')).toBe('آن لائن ہوں');
    expect(devices.direction.languageTag).toBe('ur-PK');
    expect(notices).toEqual([]);
  });

  it('tells the rider in the new language, waits, then restarts where the direction needs it', async () => {
    const devices = ports({}, ['en']);
    const events: string[] = [];
    const wait = async (ms: number) => {
      events.push(`wait ${ms}`);
    };
    const outcome = await chooseLanguage('ur', devices, (text) => events.push(text), wait);
    expect(outcome).toEqual({ restarting: true });
    expect(events).toEqual(['زبان بدل رہی ہے۔ ایپ ابھی دوبارہ شروع ہو گی۔', `wait ${RESTART_NOTICE_MS}`]);
    expect(devices.direction.restarts).toBe(1);
    expect(devices.direction.drawnRtl).toBe(true);
    expect(devices.preferences.values.get(LANGUAGE_KEY)).toBe('ur');
    // Until the restart the screens stay in the language and direction they were drawn in.
    expect(currentLanguage()).toBe('en');
  });

  it('switches the texts at once, without a restart, when the phone refuses the direction', async () => {
    const devices = ports({}, ['en']);
    devices.direction.apply = () => {
      throw new Error('refused');
    };
    const notices: string[] = [];
    expect(await chooseLanguage('ur', devices, (text) => notices.push(text))).toEqual({ restarting: false });
    expect([currentLanguage(), devices.direction.restarts, notices]).toEqual(['ur', 0, []]);
  });

  it('does nothing for the language already shown', async () => {
    const devices = ports({}, ['en']);
    expect(await chooseLanguage('en', devices, () => undefined)).toEqual({ restarting: false });
    expect(devices.preferences.calls).toEqual([]);
  });

  it('still switches when the choice cannot be stored', async () => {
    // Drawn right to left already: no restart is needed.
    const devices = ports({}, ['en'], true);
    devices.preferences.failing.add('set');
    expect(await chooseLanguage('ur', devices, () => undefined)).toEqual({ restarting: false });
    expect(currentLanguage()).toBe('ur');
  });
});

describe('the direction of an Urdu line', () => {
  it.each([
    ['VELMORIX رائیڈر', '\u200FVELMORIX رائیڈر'],
    ['\u2068Rs 50\u2069 ٹپ شامل', '\u200F\u2068Rs 50\u2069 ٹپ شامل'],
    ['\u2068Rs 50\u2069 \u2068PM\u2069', '\u2068Rs 50\u2069 \u2068PM\u2069'],
    ['🛵 Chenab Biryani · کمائی Rs 170', '\u200F🛵 Chenab Biryani · کمائی Rs 170'],
    ['\u2068Rs 50\u2069 ٹپ \u2068PM\u2069', '\u200F\u2068Rs 50\u2069 ٹپ \u2068PM\u2069'],
    ['5 منٹ پہلے', '5 منٹ پہلے'],
    ['آرڈر VX-12 آپ کا ہے', 'آرڈر VX-12 آپ کا ہے'],
    ['Rs 1,200', 'Rs 1,200'],
    ['3:07 PM', '3:07 PM'],
  ])('%p is laid out as %p', (text, shown) => {
    expect(rightToLeftLine(text)).toBe(shown);
  });
});

describe('pieces put into an Urdu sentence', () => {
  afterEach(() => setLanguage('en'));

  it('keep their own direction when they have Latin letters, and are left alone otherwise', () => {
    setLanguage('ur');
    expect(t('order.since', { time: '3:04 PM', minutes: '5' })).toBe(
      '\u200F\u20683:04 PM\u2069 · 5 منٹ پہلے',
    );
    expect(t('format.clock', { hour: '3', minute: '04', period: 'PM' })).toBe('3:04 PM');
    setLanguage('en');
    expect(t('order.since', { time: '3:04 PM', minutes: '5' })).toBe('3:04 PM · 5 min ago');
  });

  it('keep the mark of an Urdu line that begins and ends with a Latin piece', () => {
    setLanguage('ur');
    expect(t('notification.jobTitleEarn', { restaurant: 'Chenab', amount: 'Rs 170' })).toBe(
      '\u200F🛵 \u2068Chenab\u2069 · کمائی \u2068Rs 170\u2069',
    );
  });

  it.each(['en', 'ur'] as const)('go in as written, never HTML-escaped (%s)', (language) => {
    setLanguage(language);
    expect(t('home.riderFor', { shop: "Ali's Café & B <1>" })).toContain("Ali's Café & B <1>");
  });

  it('an Urdu name in an English line gets no right-to-left mark', () => {
    expect(t('home.riderFor', { shop: 'چناب بریانی' })).toBe('Rider for چناب بریانی');
  });
});

it('a language listener that unsubscribed hears no later switch', () => {
  const heard = jest.fn();
  const unsubscribe = subscribeLanguage(heard);
  setLanguage('ur');
  unsubscribe();
  setLanguage('en');
  expect(heard).toHaveBeenCalledTimes(1);
});
