import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

import { currentLanguage } from '../i18n';
import { defaultAlignment, latinLineStyle } from './textAlignment';
import { wrappingStyle } from './textWrapping';
import { bodyStyle, fontFamilyFor, URDU_LINE_HEIGHT } from './theme';
import { useTextScale } from './textScale';

const baseStyle = bodyStyle(14);

/**
 * Resolves a text style for the screen: the weight picks the Poppins face (neither Android nor
 * the web derive a bold face from a numeric weight on a single-face family, they would fake it),
 * and sizes follow the phone's text-size setting within the clamped range. The toolkit's own
 * scaling is switched off because it knows no minimum.
 */
export function resolveTextStyle(
  style: StyleProp<TextStyle>,
  scale: number,
  urdu: boolean = currentLanguage() === 'ur',
): TextStyle {
  const flat: TextStyle = {
    ...baseStyle,
    ...wrappingStyle(),
    ...defaultAlignment(),
    ...StyleSheet.flatten(style),
  };
  const resolved: TextStyle = {
    ...flat,
    fontFamily: fontFamilyFor(flat.fontWeight, urdu),
    fontWeight: 'normal',
  };
  if (typeof flat.fontSize === 'number') resolved.fontSize = flat.fontSize * scale;
  if (typeof flat.lineHeight === 'number') resolved.lineHeight = flat.lineHeight * scale;
  if (urdu && typeof resolved.fontSize === 'number' && typeof resolved.lineHeight === 'number') {
    resolved.lineHeight = Math.max(resolved.lineHeight, resolved.fontSize * URDU_LINE_HEIGHT);
  }
  // Joined letters pulled closer than the face draws them overlap at the joins.
  if (urdu && typeof resolved.letterSpacing === 'number' && resolved.letterSpacing < 0)
    resolved.letterSpacing = 0;
  return resolved;
}

export type VxTextProps = TextProps;

const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F]/;

/**
 * A text wholly in Latin letters (a name, a code, an address as the customer typed it): on an
 * Urdu screen it keeps Poppins and its own line height, which Naskh's taller lines would make
 * gappy, and reads left to right.
 */
export function isLatinText(children: unknown): boolean {
  return typeof children === 'string' && LATIN_LETTER.test(children) && !ARABIC_LETTER.test(children);
}

/** The one text component of the app. */
export function VxText({ style, children, ...props }: VxTextProps) {
  const scale = useTextScale();
  const latin = currentLanguage() === 'ur' && isLatinText(children);
  const resolved = resolveTextStyle(style, scale, latin ? false : undefined);
  return (
    <Text {...props} allowFontScaling={false} style={latin ? [resolved, latinLineStyle()] : resolved}>
      {children}
    </Text>
  );
}
