/**
 * The first user-perceived character of a text, as `firstCharacter` on the phone, from the
 * browser's own segmenter: the grapheme tables the phone needs are a fourteenth of the web bundle,
 * which a page parses before its splash.
 */
export function firstCharacter(text: string): string {
  const first = text.charCodeAt(0);
  const second = text.length > 1 ? text.charCodeAt(1) : 0;
  if (first >= 0x20 && first <= 0x7e && second <= 0x7f) return text.slice(0, 1);
  const segments = graphemes()?.segment(text)[Symbol.iterator]().next();
  if (segments) return segments.done ? '' : segments.value.segment;
  // A browser without a segmenter: at least a whole code point, never half of a surrogate pair.
  const point = text.codePointAt(0);
  return point === undefined ? '' : String.fromCodePoint(point);
}

let segmenter: Intl.Segmenter | null | undefined;
// Made when first needed: its data is not read on the way to the first screen.
const graphemes = () =>
  (segmenter ??=
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null);
