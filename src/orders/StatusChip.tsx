/*
 * Draws an order status as a small pill: statusStyle turns the raw value into label, colours,
 * pulse and optional border, so a value outside its table still renders, as its own text on the
 * pale look.
 */
import { StyleSheet, View } from 'react-native';

import { PulseDot } from '../ui/PulseDot';
import { bodyStyle } from '../ui/theme';
import { VxText } from '../ui/VxText';
import { statusStyle } from './order';

export interface StatusChipProps {
  status: unknown;
}

/** A rounded pill with the status label in the status's own colours. */
export function StatusChip({ status }: StatusChipProps) {
  // Only the 'picked_up' look has a border; for the others the width falls back to 0.
  const look = statusStyle(status);
  return (
    <View
      testID="status-chip"
      style={[
        styles.pill,
        {
          backgroundColor: look.background,
          borderWidth: look.border?.width ?? 0,
          borderColor: look.border?.color ?? 'transparent',
        },
      ]}
    >
      {look.pulse ? <PulseDot /> : null}
      <VxText numberOfLines={1} style={bodyStyle(12, look.text, 800)}>
        {look.label}
      </VxText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
