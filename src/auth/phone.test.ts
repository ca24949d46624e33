/*
 * Runs typed phone numbers through normalisePhone and expects either the local 11-digit form or
 * null.
 */
import { normalisePhone } from './phone';

describe('normalisePhone', () => {
  // '000003451234567' has 15 digits: the first '00' is cut as a dialling prefix, the other zeros
  // go next, and 3451234567 gets its single 0 back.
  it.each([
    ['03001234567', '03001234567'],
    ['+92 300 1234567', '03001234567'],
    ['+923001234567', '03001234567'],
    ['0092 300 1234567', '03001234567'],
    ['00923001234567', '03001234567'],
    ['3001234567', '03001234567'],
    ['0300-123 4567', '03001234567'],
    ['(0300) 123-4567', '03001234567'],
    ['03o01234567 x', null],
    ['0300abc1234567', '03001234567'],
    ['+92 0300 1234567', '03001234567'],
    ['000003451234567', '03451234567'],
  ])('%j gives %j', (typed, expected) => {
    expect(normalisePhone(typed)).toBe(expected);
  });

  // Prefixes are stripped only above ten digits, so '0300123456' keeps its 0 and fails the test
  // for a leading 3.
  it.each([
    ['', 'empty'],
    ['0300123456', 'ten digits starting with 0'],
    ['04001234567', 'eleven digits whose first digit after the zeros is not 3'],
    ['030012345678', 'twelve digits'],
    ['300123456', 'nine digits'],
    ['+1 300 1234567', 'another country code'],
    ['923001234567890', 'too long after the country code'],
    ['٠٣٠٠١٢٣٤٥٦٧', 'non-ASCII digits'],
  ])('%j has no result (%s)', (typed) => {
    expect(normalisePhone(typed)).toBeNull();
  });

  it.each([null, undefined, 3001234567, {}, []])('a non-text %j has no result', (value) => {
    expect(normalisePhone(value)).toBeNull();
  });
});
