/*
 * Feeds generated values to the text formats to check rules that hold whatever the input. Helpers
 * must return the promised type even for values of the wrong shape, while amounts, distances and
 * timestamps must also match a fixed pattern or a result worked out separately.
 */
import * as fc from 'fast-check';

import { anyOrder, anyValue } from './jsonArbitraries';
import {
  agoText,
  asMap,
  clockText,
  dateTimeText,
  deliveryCountText,
  displayTime,
  distanceText,
  extrasLine,
  landmarkSuffix,
  minutesSince,
  moneyText,
  nearText,
  placeLine,
  riderEarning,
} from './formats';

const textHelpers = {
  moneyText,
  distanceText,
  clockText,
  dateTimeText,
  // Wrapped so that the moment to measure from is left out and the generated value is the sole
  // argument.
  agoText: (value: unknown) => agoText(value),
  extrasLine,
  nearText,
  landmarkSuffix,
  placeLine,
  deliveryCountText,
};

describe.each(Object.entries(textHelpers))('%s', (_name, helper) => {
  it('gives a text for any value', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, anyOrder), (value) => {
        expect(typeof helper(value)).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});

it('riderEarning and minutesSince give numbers, asMap an object, for any value', () => {
  fc.assert(
    fc.property(fc.oneof(anyValue, anyOrder), (value) => {
      expect(typeof riderEarning(value)).toBe('number');
      // NaN also has the type 'number', so it needs a check of its own.
      expect(Number.isNaN(minutesSince(value))).toBe(false);
      const map = asMap(value);
      expect(typeof map === 'object' && map !== null && !Array.isArray(map)).toBe(true);
    }),
    { numRuns: 300 },
  );
});

it('writes any amount as grouped whole rupees', () => {
  fc.assert(
    fc.property(fc.oneof(fc.double(), fc.integer()), (amount) => {
      // fc.double also produces NaN and the infinities, so these too must come out as grouped
      // digits.
      expect(moneyText(amount)).toMatch(/^Rs -?\d{1,3}(,\d{3})*$/);
    }),
    { numRuns: 500 },
  );
});

it('groups whole amounts without changing their digits', () => {
  fc.assert(
    fc.property(fc.maxSafeInteger(), (amount) => {
      // Dropping 'Rs ' and the commas must give back the plain digits; 1234567 goes through 'Rs
      // 1,234,567'.
      expect(moneyText(amount).slice(3).replaceAll(',', '')).toBe(String(amount === 0 ? 0 : amount));
    }),
  );
});

it('writes any distance as metres, kilometres or the dash', () => {
  fc.assert(
    fc.property(fc.oneof(fc.double(), anyValue), (km) => {
      expect(distanceText(km)).toMatch(/^(—|-?\d+ m|\d+\.\d km)$/);
    }),
    { numRuns: 500 },
  );
});

it('reads every ISO stamp of years 1 to 9999 on the display clock', () => {
  const dates = fc.date({
    min: new Date('0001-01-01T00:00:00Z'),
    max: new Date('9999-12-31T18:59:59Z'),
    noInvalidDate: true,
  });
  fc.assert(
    fc.property(dates, (date) => {
      // The display clock is five hours ahead of UTC, so the UTC fields of the shifted date are
      // the expected reading in any machine zone. The latest date, 18:59:59 UTC, becomes 23:59:59
      // and stays within year 9999.
      const shown = new Date(date.getTime() + 5 * 3600_000);
      expect(displayTime(date.toISOString())).toMatchObject({
        year: shown.getUTCFullYear(),
        month: shown.getUTCMonth() + 1,
        day: shown.getUTCDate(),
        hour: shown.getUTCHours(),
        minute: shown.getUTCMinutes(),
      });
      expect(clockText(date.toISOString())).toMatch(/^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
    }),
    { numRuns: 500 },
  );
});
