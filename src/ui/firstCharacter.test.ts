import Graphemer from 'graphemer';

import { firstCharacter } from './firstCharacter';
import * as browser from './firstCharacter.web';

describe.each([
  ['from the grapheme tables (the phone)', firstCharacter],
  ["from the browser's segmenter (the web)", browser.firstCharacter],
])('the first character of a text, %s', (_, first) => {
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
  ])('%j starts with %j', (text, expected) => {
    expect(first(text)).toBe(expected);
  });

  it('agrees with the grapheme tables for every pair of ASCII characters', () => {
    for (let a = 0; a < 0x80; a += 1) {
      for (let b = 0; b < 0x80; b += 1) {
        const text = String.fromCharCode(a, b);
        expect(first(text)).toBe(text.slice(0, Graphemer.nextBreak(text, 0)));
      }
    }
  });
});

describe('the first character in a browser without a segmenter', () => {
  const segmenter = Intl.Segmenter;
  beforeEach(() => {
    jest.resetModules();
    Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
  });
  afterEach(() => {
    Object.defineProperty(Intl, 'Segmenter', { value: segmenter, configurable: true, writable: true });
  });

  it.each([
    ['😀 Ali', '😀'],
    ['É', 'É'],
    ['', ''],
  ])('%j starts with a whole code point: %j', (text, expected) => {
    const { firstCharacter: withoutSegmenter } = jest.requireActual<typeof browser>('./firstCharacter.web');
    expect(withoutSegmenter(text)).toBe(expected);
  });
});
