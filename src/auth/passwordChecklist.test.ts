/*
 * Tests the live advice under a new password and the one rule that can block sending. The
 * checklist cases compare just the met flags, in the order length, mix, match, so a reordered list
 * fails here too.
 */
import { mismatchError, passwordChecklist } from './passwordChecklist';

const metOf = (next: string, confirmation: string) => passwordChecklist(next, confirmation).map((l) => l.met);

describe('passwordChecklist', () => {
  it('keeps its three lines in order', () => {
    expect(passwordChecklist('', '').map((l) => l.label)).toEqual([
      '8 characters or more',
      'Letters and numbers',
      'Both boxes match',
    ]);
  });

  // Length counts code points: seven emoji are 14 UTF-16 units yet fall short of 8, and eight
  // pass. The mix rule knows ASCII only, so neither 'ÄÖÜßéèàç' as letters nor Arabic-Indic digits
  // count. Two empty boxes are equal but do not earn the match line.
  it.each([
    ['', '', [false, false, false]],
    ['abc', 'abc', [false, false, true]],
    ['abcdefgh', 'abcdefgh', [true, false, true]],
    ['12345678', '1234567', [true, false, false]],
    ['abc12345', 'abc12345', [true, true, true]],
    ['abc12345', 'abc1234', [true, true, false]],
    ['abc12345', 'ABC12345', [true, true, false]],
    ['a1', 'a1', [false, true, true]],
    ['ÄÖÜßéèàç1', 'x', [true, false, false]],
    ['٣٣٣٣٣٣٣٣a', '', [true, false, false]],
    ['😀😀😀😀😀😀😀', '', [false, false, false]],
    ['😀😀😀😀😀😀😀😀', '', [true, false, false]],
  ])('%j / %j', (next, confirmation, expected) => {
    expect(metOf(next, confirmation)).toEqual(expected);
  });
});

describe('mismatchError', () => {
  it.each([
    ['abc', 'abc', null],
    ['', '', null],
    ['abc ', 'abc', 'The two passwords do not match'],
    ['abc', 'ABC', 'The two passwords do not match'],
  ])('%j / %j', (next, confirmation, expected) => {
    expect(mismatchError(next, confirmation)).toBe(expected);
  });
});
