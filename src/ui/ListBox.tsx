import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { cardLine, white } from './theme';

/** The white box that groups list rows; the rows draw their own dividers. */
export function ListBox({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.box, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: cardLine,
    overflow: 'hidden',
  },
});
