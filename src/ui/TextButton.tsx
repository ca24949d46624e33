/*
 * Draws an underlined label as a button; disabled and busy both block the tap and dim it, and busy
 * is also reported to accessibility services.
 */
import { Pressable, StyleSheet } from 'react-native';

import { bodyStyle, ink } from './theme';
import { VxText } from './VxText';

/**
 * The disabled look is chosen ahead of the pressed one, so the two opacities never combine.
 */
export function TextButton({
  label,
  onPress,
  color = ink,
  size = 14,
  disabled = false,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  /**
   * Changes the text only: the box stays at least 44 by 44, and the hit slop adds 12 on each side.
   */
  size?: number;
  disabled?: boolean;
  /** While set the button takes no tap and says so, dimmed like a disabled one. */
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      hitSlop={12}
      style={({ pressed }) => [
        styles.box,
        disabled || busy ? styles.disabled : pressed ? styles.pressed : null,
      ]}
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
