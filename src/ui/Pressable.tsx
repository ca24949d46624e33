import type { ReactNode } from 'react';
import { Animated, Pressable as RNPressable } from 'react-native';
import type { AccessibilityRole, AccessibilityState, Insets, StyleProp, ViewStyle } from 'react-native';

import { useAnimatedValue, useNativeDriver } from './motion';
import { useServices } from './ServicesContext';

export interface PressableProps {
  children?: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  accessibilityHint?: string;
  disabled?: boolean;
  hitSlop?: Insets | number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const AnimatedPressable = Animated.createAnimatedComponent(RNPressable);

/** The kit's tappable surface: it gives a little under the finger and clicks on tap. */
export function Pressable({
  children,
  onPress,
  accessibilityRole = 'button',
  disabled = false,
  style,
  accessibilityState,
  ...accessibility
}: PressableProps) {
  const { haptics } = useServices();
  const scale = useAnimatedValue(1);
  const state = { ...accessibilityState, disabled: disabled || !onPress };
  const scaleTo = (toValue: number) => {
    Animated.timing(scale, { toValue, duration: 110, useNativeDriver }).start();
  };

  return (
    <AnimatedPressable
      {...accessibility}
      accessibilityRole={accessibilityRole}
      accessibilityState={state}
      // The web build reads only the aria form: without it a radio or a tab has no checked state.
      aria-checked={state.checked}
      aria-selected={state.selected}
      aria-disabled={state.disabled}
      aria-busy={state.busy}
      aria-expanded={state.expanded}
      disabled={disabled || !onPress}
      onPressIn={() => scaleTo(0.975)}
      onPressOut={() => scaleTo(1)}
      onPress={() => {
        haptics.impact('selection');
        onPress?.();
      }}
      style={[style, { transform: [{ scale }] }]}
    >
      {children}
    </AnimatedPressable>
  );
}
