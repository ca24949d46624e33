import { StyleSheet } from 'react-native';

import { setLanguage } from '../i18n/i18n';
import { JobOfferCard } from '../orders/JobOfferCard';
import { fireEvent, render, screen } from '../test/render';
import { SettingsScreen } from './SettingsScreen';
import { bodyStyle, headingStyle } from './theme';
import { resolveTextStyle, VxText } from './VxText';

afterEach(() => setLanguage('en'));

function openSettings(pickLanguage: (language: string) => void) {
  return render(
    <SettingsScreen
      session={{ user: { name: 'Ayesha Khan', phone: '0300 1234567' }, logout: async () => undefined }}
      onSignOut={async () => undefined}
      onChangePassword={() => undefined}
      onSignedOut={() => undefined}
      openLegalPage={async () => true}
      pickLanguage={pickLanguage}
    />,
  );
}

describe('the language row in settings', () => {
  it('offers English and Urdu, each in its own script, with the current one checked', async () => {
    const picked: string[] = [];
    await openSettings((language) => picked.push(language));
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByRole('radio', { name: 'اردو' }));
    expect(picked).toEqual(['ur']);
  });

  it('draws settings in Urdu, the phone number kept left to right', async () => {
    setLanguage('ur');
    await openSettings(() => undefined);
    expect(screen.getByText('زبان')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'لاگ آؤٹ' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'اردو' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByText('\u20660300 1234567\u2069')).toBeTruthy();
  });
});

describe('Urdu text on the phone', () => {
  it.each([
    ['a heading', headingStyle(24), 'NotoNaskhArabic_700Bold'],
    ['body text', bodyStyle(14, undefined, 600), 'NotoNaskhArabic_500Medium'],
  ])('draws %s in Naskh with room for the marks above and below', (_name, style, face) => {
    const resolved = resolveTextStyle(style, 1, true);
    expect(resolved.fontFamily).toBe(face);
    expect(resolved.lineHeight! / resolved.fontSize!).toBeGreaterThanOrEqual(1.75);
    expect(resolved.letterSpacing ?? 0).toBeGreaterThanOrEqual(0);
  });

  it('keeps English text in Poppins at its own line height', () => {
    const style = StyleSheet.flatten(bodyStyle(14));
    const resolved = resolveTextStyle(style, 1, false);
    expect(resolved.fontFamily).toBe('Poppins_500Medium');
    expect(resolved.lineHeight).toBeCloseTo(style.lineHeight);
  });
});

describe('Latin names on an Urdu screen', () => {
  it.each([
    ['a restaurant name', 'Gulgasht Karahi Point', 'Poppins_700Bold', 1.15],
    ['a name led by a number', '786 Tikka House', 'Poppins_700Bold', 1.15],
    ['an Urdu word', 'کال', 'NotoNaskhArabic_700Bold', 1.75],
    ['a name inside an Urdu sentence', '\u2068Fatima\u2069 کو دیں', 'NotoNaskhArabic_700Bold', 1.75],
  ])('draws %s in the face and line height of its script', async (_case, text, face, ratio) => {
    setLanguage('ur');
    await render(<VxText style={headingStyle(20)}>{text}</VxText>);
    const drawn = StyleSheet.flatten(screen.getByText(text).props.style);
    expect(drawn.fontFamily).toBe(face);
    expect(drawn.lineHeight / drawn.fontSize).toBeCloseTo(ratio, 2);
  });
});

describe('a job offer in Urdu', () => {
  const isolated = (piece: string) => `\u2068${piece}\u2069`;
  const RLM = '\u200F';

  it('builds its lines from pieces in Urdu word order, with the digits of the receipt', async () => {
    setLanguage('ur');
    const accepted: string[] = [];
    await render(
      <JobOfferCard
        job={{
          id: 7,
          code: 'VX-4821',
          createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
          riderFee: 150,
          tip: 20,
          collectCash: 1250,
          distanceKm: 4.2,
          restaurant: { id: 3, name: 'Karachi Biryani House' },
          address: { city: 'Multan' },
        }}
        riderPosition={undefined}
        online
        onAccept={() => accepted.push('accept')}
        onGoOnline={() => undefined}
      />,
    );
    expect(screen.getByText('آپ کی کمائی')).toBeTruthy();
    expect(screen.getByText('Rs 170')).toBeTruthy();
    expect(screen.getByText(`${RLM}${isolated('Rs 20')} ٹپ شامل`)).toBeTruthy();
    expect(screen.getByText('5 منٹ پہلے')).toBeTruthy();
    expect(screen.getByText('سفر 4.2 کلومیٹر')).toBeTruthy();
    expect(screen.getByText(`بل ${isolated('Rs 1,250')}`)).toBeTruthy();
    expect(screen.getByText(`${RLM}${isolated('Multan')} میں کسٹمر`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'آرڈر قبول کریں' }));
    expect(accepted).toEqual(['accept']);
  });
});
