import type { TextStyle } from 'react-native';

import { isRtl } from '../i18n';

// The browser aligns a text by its own first letter, so in Urdu a name or an amount in Latin
// letters would sit on the left among right-aligned Urdu lines.
export function defaultAlignment(): TextStyle {
  return isRtl() ? { textAlign: 'right' } : {};
}

// A Latin name that starts with a number ("786 Tikka House") would be laid out from the right in
// an Urdu page and read "Tikka House 786".
export function latinLineStyle(): TextStyle {
  return { writingDirection: 'ltr' };
}
