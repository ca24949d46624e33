/*
 * Stacks a label row, the field passed as children and an optional helper line, with the spacing
 * forms need between fields.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { bodyStyle, ink, muted } from './theme';
import { VxText } from './VxText';

export interface LabeledFieldProps {
  label: string;
  children?: ReactNode;
  /**
   * Sits at the far end of the label row, because the label takes up the remaining width.
   */
  trailing?: ReactNode;
  helper?: string;
}

export function LabeledField({ label, children, trailing, helper }: LabeledFieldProps) {
  return (
    <View style={styles.block}>
      <View style={styles.labelRow}>
        <VxText style={[bodyStyle(14, ink, 800), styles.label]}>{label}</VxText>
        {trailing}
      </View>
      {children}
      {helper ? <VxText style={[bodyStyle(12.5, muted, 500), styles.helper]}>{helper}</VxText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  label: { flex: 1 },
  helper: { marginTop: 4 },
});
