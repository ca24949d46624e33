import { Pressable, StyleSheet } from 'react-native';

import { bodyStyle, ink } from './theme';
import { VxText } from './VxText';

export function TextButton({
  label,
  onPress,
  color = ink,
  size = 14,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={12}
      style={({ pressed }) => [styles.box, disabled ? styles.disabled : pressed ? styles.pressed : null]}
    >
      <VxText style={[bodyStyle(size, color, 800), styles.label]}>{label}</VxText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.45 },
  label: { textDecorationLine: 'underline' },
});
