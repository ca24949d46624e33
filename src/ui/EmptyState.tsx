/*
 * Fills an empty list or page with a centred icon disc, a heading, a message and, if given, an
 * action below them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { bodyGrey, bodyStyle, headingStyle, ink, softYellow } from './theme';
import type { IconName } from './VxButton';
import { VxText } from './VxText';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message: string;
  /**
   * Any node, usually something to press; without it the wrapper and its top margin are left out
   * too.
   */
  action?: ReactNode;
}

export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  return (
    <View style={styles.column}>
      <View style={styles.disc}>
        <MaterialIcons name={icon} size={38} color={ink} />
      </View>
      <VxText accessibilityRole="header" style={[headingStyle(20, ink, 600), styles.title]}>
        {title}
      </VxText>
      <VxText style={[bodyStyle(14.5, bodyGrey, 500), styles.message]}>{message}</VxText>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * The disc's radius is half its side, 42 of 84, which makes it a circle. The column sets no
 * height, so the parent decides where it sits vertically.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 36 },
  disc: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: softYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16, textAlign: 'center' },
  message: { marginTop: 4, textAlign: 'center' },
  action: { marginTop: 18 },
});
