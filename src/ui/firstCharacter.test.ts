import Graphemer from 'graphemer';

import { firstCharacter } from './firstCharacter';

describe('the first character of a text', () => {
  it.each([
    ['Ali', 'A'],
    ['A', 'A'],
    ['', ''],
    ['A\u0301li', 'A\u0301'],
    ['e\u0301lan', 'e\u0301'],
    ['a\u200dli', 'a\u200d'],
    ['Émile', 'É'],
    ['👩🏽‍🚀 Sana', '👩🏽‍🚀'],
    ['🇵🇰 Pakistan', '🇵🇰'],
    ['\r\nA', '\r\n'],
    ['عائشہ', 'ع'],
  ])('%j starts with %j', (text, first) => {
    expect(firstCharacter(text)).toBe(first);
  });

  it('agrees with the grapheme tables for every pair of ASCII characters', () => {
    for (let a = 0; a < 0x80; a += 1) {
      for (let b = 0; b < 0x80; b += 1) {
        const text = String.fromCharCode(a, b);
        expect(firstCharacter(text)).toBe(text.slice(0, Graphemer.nextBreak(text, 0)));
      }
    }
  });
});
