import type { TextStyle } from 'react-native';

// Android aligns each text by the direction the app was started in.
export function defaultAlignment(): TextStyle {
  return {};
}
