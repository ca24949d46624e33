// Worked examples of the text formats, shared by the in-process tests and by the check that
// replays them in other time zones (a phone can be set to any zone; the texts must not move).
import {
  agoText,
  clockText,
  dateTimeText,
  displayTime,
  distanceText,
  minutesSince,
  moneyText,
  type DisplayTime,
} from './formats';

/**
 * One check held as data. The format under test runs when actual is called, not when the list is
 * built, and its result must be identical to expected.
 */
export interface FormatExample {
  readonly name: string;
  readonly actual: () => unknown;
  readonly expected: unknown;
}

/**
 * On the display clock, five hours ahead of UTC, this is 5:00 PM on 5 Mar, which is why 86_400
 * seconds earlier reads '4 Mar'.
 */
const NOW_STAMP = '2024-03-05T12:00:00Z';

/**
 * Takes the place of the current moment, so the ages do not depend on when the examples run. The
 * cast relies on NOW_STAMP being readable.
 */
function fixedNow(): DisplayTime {
  return displayTime(NOW_STAMP) as DisplayTime;
}

/**
 * A negative count gives a stamp after NOW_STAMP: -90 gives 12:01:30 UTC, which is -1 whole minute
 * old.
 */
function secondsBefore(seconds: number): string {
  return new Date(Date.parse(NOW_STAMP) - seconds * 1000).toISOString();
}

/**
 * Halves round away from zero, so 12.5 gives 13 and -12.5 gives -13, and an amount that rounds to
 * zero loses its minus sign. Values that are not numbers, the text '450' included, count as 0.
 * From 1e21 on JavaScript writes numbers with an exponent, so that row checks that the digits are
 * still spelled out.
 */
const money: [unknown, string][] = [
  [null, 'Rs 0'],
  [undefined, 'Rs 0'],
  [0, 'Rs 0'],
  [450, 'Rs 450'],
  [999, 'Rs 999'],
  [1000, 'Rs 1,000'],
  [12500, 'Rs 12,500'],
  [1234567, 'Rs 1,234,567'],
  [-300, 'Rs -300'],
  [-1234567, 'Rs -1,234,567'],
  [12.5, 'Rs 13'],
  [-12.5, 'Rs -13'],
  [12.49, 'Rs 12'],
  [999.5, 'Rs 1,000'],
  [0.4, 'Rs 0'],
  [-0.4, 'Rs 0'],
  [1e21, 'Rs 1,000,000,000,000,000,000,000'],
  ['450', 'Rs 0'],
];

/**
 * The unit is chosen before rounding: 0.9996 is below 1, so its 999.6 m read '1000 m' and not '1.0
 * km'. Values that are not numbers give the dash.
 */
const distance: [unknown, string][] = [
  [null, '—'],
  [undefined, '—'],
  ['3', '—'],
  [0, '0 m'],
  [0.05, '50 m'],
  [0.35, '350 m'],
  [0.0005, '1 m'],
  [0.9996, '1000 m'],
  [1, '1.0 km'],
  [2.46, '2.5 km'],
  [3.04, '3.0 km'],
  [12, '12.0 km'],
  [12.4, '12.4 km'],
  [1.25, '1.3 km'],
];

// [stamp, clockText, dateTimeText]
const clock: [unknown, string, string][] = [
  ['2024-03-05T10:07:00Z', '3:07 PM', '5 Mar, 3:07 PM'],
  ['2024-03-05T19:30:00Z', '12:30 AM', '6 Mar, 12:30 AM'],
  ['2024-03-05T07:00:00Z', '12:00 PM', '5 Mar, 12:00 PM'],
  ['2024-03-05T06:59:59.999Z', '11:59 AM', '5 Mar, 11:59 AM'],
  ['2024-03-05T15:07:00+05:00', '3:07 PM', '5 Mar, 3:07 PM'],
  ['2024-03-05T04:37:00-05:30', '3:07 PM', '5 Mar, 3:07 PM'],
  ['2024-03-05T15:07:00+0500', '3:07 PM', '5 Mar, 3:07 PM'],
  ['2024-03-05T15:07+05', '3:07 PM', '5 Mar, 3:07 PM'],
  ['2024-03-05 10:07Z', '3:07 PM', '5 Mar, 3:07 PM'],
  ['2024-03-05T10:07:00.123456Z', '3:07 PM', '5 Mar, 3:07 PM'],
  ['2024-12-31T19:00:00Z', '12:00 AM', '1 Jan, 12:00 AM'],
  ['2024-02-29T00:00:00Z', '5:00 AM', '29 Feb, 5:00 AM'],
  ['2024-07-15T09:05:00Z', '2:05 PM', '15 Jul, 2:05 PM'],
  ['', '', ''],
  ['yesterday', '', ''],
  [null, '', ''],
  [20240305, '', ''],
  ['2024-13-01T00:00:00Z', '', ''],
  ['2023-02-29T00:00:00Z', '', ''],
  ['2024-03-05T24:00:00Z', '', ''],
  ['2024-03-05T10:60:00Z', '', ''],
  ['2024-03-05T10:07:00+25:00', '', ''],
  ['2024-03-05T10:07:00Zjunk', '', ''],
];

// [seconds before now, agoText, minutesSince]
const ago: [number, string, number][] = [
  [0, 'just now', 0],
  [59, 'just now', 0],
  [60, '1 min ago', 1],
  [119, '1 min ago', 1],
  [3599, '59 min ago', 59],
  [3600, '1 h ago', 60],
  [7199, '1 h ago', 119],
  [86_399, '23 h ago', 1439],
  [86_400, '4 Mar', 1440],
  [40 * 86_400, '25 Jan', 57_600],
  [-1, 'just now', 0],
  [-90, 'just now', -1],
  [-86_400 * 3, 'just now', -4320],
];

/** The wall-clock reading of a stamp without an offset in the machine's own zone. */
function localWallClockCase(): FormatExample {
  // Month 2 is March, as months count from 0. The offset is taken on the example's own date
  // because summer time can change it within a year.
  const local = new Date(2024, 2, 5, 10, 7);
  // getTimezoneOffset is positive west of UTC, so the sign is turned: -300 becomes 300, written
  // '+05:00'.
  const offset = -local.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  // Works on the absolute value, as the sign is written separately: -330 gives '-', 5 hours and 30
  // minutes, so '-05:30'.
  const hh = String(Math.trunc(Math.abs(offset) / 60)).padStart(2, '0');
  const mm = String(Math.abs(offset) % 60).padStart(2, '0');
  return {
    name: 'a stamp without offset reads as local time',
    actual: () => dateTimeText('2024-03-05T10:07:00'),
    expected: dateTimeText(`2024-03-05T10:07:00${sign}${hh}:${mm}`),
  };
}

/**
 * Most expected texts are fixed in the tables. The two cases that depend on the machine's zone
 * compare one reading with another, since no single text would hold everywhere.
 */
export function formatExamples(): FormatExample[] {
  return [
    ...money.map(([amount, text]) => ({
      name: `moneyText(${String(amount)})`,
      actual: () => moneyText(amount),
      expected: text,
    })),
    ...distance.map(([km, text]) => ({
      name: `distanceText(${String(km)})`,
      actual: () => distanceText(km),
      expected: text,
    })),
    ...clock.flatMap(([stamp, clockExpected, dateExpected]) => [
      { name: `clockText(${String(stamp)})`, actual: () => clockText(stamp), expected: clockExpected },
      {
        name: `dateTimeText(${String(stamp)})`,
        actual: () => dateTimeText(stamp),
        expected: dateExpected,
      },
    ]),
    ...clock
      .filter(([, clockExpected]) => clockExpected === '')
      .map(([stamp]) => ({
        name: `agoText(${String(stamp)})`,
        // A stamp the clock cannot read has no age either, so no reference moment is passed.
        actual: () => agoText(stamp),
        expected: '',
      })),
    ...ago.flatMap(([seconds, agoExpected, minutesExpected]) => [
      {
        name: `agoText ${seconds} s before`,
        actual: () => agoText(secondsBefore(seconds), fixedNow()),
        expected: agoExpected,
      },
      {
        name: `minutesSince ${seconds} s before`,
        actual: () => minutesSince(secondsBefore(seconds), fixedNow()),
        expected: minutesExpected,
      },
    ]),
    {
      name: 'a date alone reads as local midnight',
      // JavaScript's own Date takes a date without a time as midnight UTC; the formats must take
      // it as local midnight.
      actual: () => dateTimeText('2024-03-05'),
      expected: dateTimeText('2024-03-05T00:00:00'),
    },
    localWallClockCase(),
  ];
}

/** Names and results of the examples that do not hold on this machine. */
export function failingExamples(): string[] {
  // An empty result means that all examples hold. Object.is tells 0 from -0, so the age of a stamp
  // 1 second ahead must be plain 0.
  return formatExamples()
    .map((example) => ({ example, actual: example.actual() }))
    .filter(({ example, actual }) => !Object.is(actual, example.expected))
    .map(({ example, actual }) => `${example.name}: ${String(actual)} ≠ ${String(example.expected)}`);
}
