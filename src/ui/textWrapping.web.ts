import type { TextStyle } from 'react-native';

// An unbroken run of letters (a long code, a hostile instruction) would keep the browser's
// smallest width of a text in a row at the whole run and push the row past the screen; this
// lets the run break anywhere once nothing else fits, as Android's text layout does.
export function wrappingStyle(): TextStyle {
  return { wordBreak: 'break-word' } as TextStyle;
}
