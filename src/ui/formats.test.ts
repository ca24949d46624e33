import {
  asMap,
  deliveryCountText,
  displayNow,
  displayTime,
  extrasLine,
  landmarkSuffix,
  minutesSince,
  nearText,
  placeLine,
  riderEarning,
} from './formats';
import { formatExamples } from './formats.examples';

describe('texts of money, distance and time', () => {
  it.each(formatExamples().map((example) => [example.name, example] as const))('%s', (_name, example) => {
    expect(example.actual()).toBe(example.expected);
  });
});

describe('display clock', () => {
  it('shifts a UTC stamp by exactly five hours', () => {
    expect(displayTime('2024-03-05T19:30:00Z')).toMatchObject({
      year: 2024,
      month: 3,
      day: 6,
      hour: 0,
      minute: 30,
      second: 0,
    });
  });

  it('measures now on the same clock as the stamps', () => {
    jest.useFakeTimers({ now: Date.parse('2024-03-05T10:17:30Z') });
    try {
      expect(displayNow()).toMatchObject({ day: 5, hour: 15, minute: 17, second: 30 });
      expect(minutesSince('2024-03-05T10:07:00Z')).toBe(10);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('lines built from a job', () => {
  it.each([
    [{ riderFee: 180 }, 180],
    [{ riderFee: 150, tip: 20, peakBonus: 30 }, 170],
    [{ riderFee: null, tip: 25 }, 25],
    [{ riderFee: '180', tip: 20 }, 20],
    [{}, 0],
    [null, 0],
    [[1, 2], 0],
  ])('riderEarning(%j) = %p', (job, earning) => {
    expect(riderEarning(job)).toBe(earning);
  });

  it.each([
    [{ tip: 0, peakBonus: 0 }, ''],
    [{}, ''],
    [{ tip: 50 }, 'incl. Rs 50 tip'],
    [{ peakBonus: 120 }, '+ Rs 120 peak'],
    [{ tip: 50, peakBonus: 120 }, 'incl. Rs 50 tip · + Rs 120 peak'],
    [{ tip: -50, peakBonus: 120 }, '+ Rs 120 peak'],
    [{ tip: 1500.5, peakBonus: null }, 'incl. Rs 1,501 tip'],
    [{ tip: '50' }, ''],
  ])('extrasLine(%j) = %p', (job, line) => {
    expect(extrasLine(job)).toBe(line);
  });
});

describe('places', () => {
  it.each([
    ['  near masjid ', 'near masjid'],
    ['Nearby park', 'Nearby park'],
    ['NEAR the bridge', 'NEAR the bridge'],
    ['next to Allied Bank', 'next to Allied Bank'],
    // Typed in Urdu, read in English: still one "near".
    ['نزد جامع مسجد', 'نزد جامع مسجد'],
    ['گھنٹہ گھر کے قریب', 'گھنٹہ گھر کے قریب'],
    ['Clock Tower', 'Near Clock Tower'],
    ['   ', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [12, 'Near 12'],
    [{ name: 'x' }, ''],
    [['Clock Tower'], ''],
  ])('nearText(%j) = %p', (landmark, text) => {
    expect(nearText(landmark)).toBe(text);
  });

  it.each([
    [{ address: { landmark: 'Clock Tower' } }, ' → Near Clock Tower'],
    [{ address: { landmark: 'near the canal' } }, ' → near the canal'],
    [{}, ''],
    [{ address: 'Clock Tower' }, ''],
    [{ address: ['Clock Tower'] }, ''],
    [{ address: { landmark: null } }, ''],
    [{ address: { landmark: '  ' } }, ''],
    [null, ''],
  ])('landmarkSuffix(%j) = %p', (map, suffix) => {
    expect(landmarkSuffix(map)).toBe(suffix);
  });

  it.each([
    [{ landmark: 'Clock Tower', details: 'House 12, Street 4' }, 'Near Clock Tower, House 12, Street 4'],
    [{ landmark: 'Clock Tower' }, 'Near Clock Tower'],
    [{ details: ' House 12 ' }, ' House 12 '],
    [{ landmark: '  ', details: '   ' }, ''],
    [{}, ''],
    ['House 12', ''],
  ])('placeLine(%j) = %p', (address, line) => {
    expect(placeLine(address)).toBe(line);
  });
});

describe('asMap', () => {
  it('returns an object itself', () => {
    const value = { a: 1 };
    expect(asMap(value)).toBe(value);
  });

  it.each([null, undefined, [1], 'text', 3, true])('gives a new empty map for %j', (value) => {
    const first = asMap(value);
    expect(first).toEqual({});
    expect(asMap(value)).not.toBe(first);
  });
});

it.each([
  [0, '0 deliveries'],
  [1, '1 delivery'],
  [2, '2 deliveries'],
  [3, '3 deliveries'],
  [null, '0 deliveries'],
])('deliveryCountText(%p) = %p', (count, text) => {
  expect(deliveryCountText(count)).toBe(text);
});
