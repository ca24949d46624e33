import type { TextStyle } from 'react-native';

// Android aligns each text by the direction the app was started in.
export function defaultAlignment(): TextStyle {
  return {};
}

// Android lays out each text by its first letter: a Latin name reads left to right by itself.
export function latinLineStyle(): TextStyle {
  return {};
}
