import Graphemer from 'graphemer';

/**
 * The first user-perceived character of a text: a whole emoji or accented letter, never half of a
 * surrogate pair. A printable ASCII letter followed by nothing or by ASCII is always a character of
 * its own, so most names are answered without the grapheme tables, whose first use cost a cheap
 * phone about 90 ms of the home's first draw.
 */
export function firstCharacter(text: string): string {
  const first = text.charCodeAt(0);
  const second = text.length > 1 ? text.charCodeAt(1) : 0;
  if (first >= 0x20 && first <= 0x7e && second <= 0x7f) return text.slice(0, 1);
  return text.slice(0, Graphemer.nextBreak(text, 0));
}
