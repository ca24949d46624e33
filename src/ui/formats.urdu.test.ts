import { setLanguage } from '../i18n/i18n';
import {
  agoText,
  clockText,
  dateTimeText,
  deliveryCountText,
  displayTime,
  distanceText,
  extrasLine,
  landmarkSuffix,
  moneyText,
  nearText,
} from './formats';

const now = displayTime('2024-03-05T12:00:00Z')!;
const before = (seconds: number) =>
  new Date(Date.parse('2024-03-05T12:00:00Z') - seconds * 1000).toISOString();

// A piece with Latin letters inside an Urdu sentence is isolated, so it keeps its own direction;
// a sentence that opens with one is marked right to left.
const isolated = (piece: string) => `\u2068${piece}\u2069`;
const RLM = '\u200F';

beforeAll(() => setLanguage('ur'));
afterAll(() => setLanguage('en'));

describe('formats in Urdu, from the same rules', () => {
  it.each([
    [0, 'ابھی ابھی'],
    [59, 'ابھی ابھی'],
    [-300, 'ابھی ابھی'],
    [60, '1 منٹ پہلے'],
    [300, '5 منٹ پہلے'],
    [3599, '59 منٹ پہلے'],
    [3600, '1 گھنٹے پہلے'],
    [86_399, '23 گھنٹے پہلے'],
    [86_400, '4 مارچ'],
  ])('agoText %p seconds old = %p', (seconds, text) => {
    expect(agoText(before(seconds), now)).toBe(text);
  });

  it.each([
    [null, 'Rs 0'],
    [1_234_567, 'Rs 1,234,567'],
    [12.5, 'Rs 13'],
    [-300, 'Rs -300'],
  ])('moneyText(%p) keeps the receipt form %p', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  it.each([
    [null, '—'],
    [0.05, '50 میٹر'],
    [0.9996, '1000 میٹر'],
    [1, '1.0 کلومیٹر'],
    [12.44, '12.4 کلومیٹر'],
  ])('distanceText(%p) = %p', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it('writes the display clock with Western digits and Urdu month names', () => {
    expect(clockText('2024-03-05T10:07:00Z')).toBe('3:07 PM');
    expect(dateTimeText('2024-03-05T19:30:00Z')).toBe(`6 مارچ، ${isolated('12:30 AM')}`);
    expect(clockText('yesterday')).toBe('');
  });

  it.each([
    [0, '0 ڈیلیوریاں'],
    [1, '1 ڈیلیوری'],
    [3, '3 ڈیلیوریاں'],
  ])('deliveryCountText(%p) = %p', (count, text) => {
    expect(deliveryCountText(count)).toBe(text);
  });

  it('puts the amount before its word, as Urdu reads', () => {
    expect(extrasLine({ tip: 50, peakBonus: 120 })).toBe(
      `${RLM}${isolated('Rs 50')} ٹپ شامل · ${RLM}+ ${isolated('Rs 120')} پِیک بونس`,
    );
    expect(extrasLine({ tip: -5 })).toBe('');
  });

  it.each([
    ['Clock Tower', `${RLM}${isolated('Clock Tower')} کے قریب`],
    ['  near masjid ', 'near masjid'],
    ['نزد جامع مسجد', 'نزد جامع مسجد'],
    ['گھنٹہ گھر کے قریب', 'گھنٹہ گھر کے قریب'],
    ['Next to the bank', 'Next to the bank'],
    ['بینک کے ساتھ', 'بینک کے ساتھ'],
    ['   ', ''],
  ])('nearText(%p) = %p', (landmark, text) => {
    expect(nearText(landmark)).toBe(text);
  });

  it('turns the arrow of the landmark suffix the way Urdu reads', () => {
    expect(landmarkSuffix({ address: { landmark: 'Chowk' } })).toBe(` ← ${RLM}${isolated('Chowk')} کے قریب`);
  });

  it('gives English again once the rider switches back', () => {
    setLanguage('en');
    try {
      expect(agoText(before(300), now)).toBe('5 min ago');
      expect(distanceText(0.35)).toBe('350 m');
    } finally {
      setLanguage('ur');
    }
  });
});
