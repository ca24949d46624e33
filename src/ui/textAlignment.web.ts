import type { TextStyle } from 'react-native';

import { isRtl } from '../i18n';

// The browser aligns a text by its own first letter, so in Urdu a name or an amount in Latin
// letters would sit on the left among right-aligned Urdu lines.
export function defaultAlignment(): TextStyle {
  return isRtl() ? { textAlign: 'right' } : {};
}
