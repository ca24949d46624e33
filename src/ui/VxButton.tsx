/*
 * Draws a button in one of several looks and lets its action run only once at a time. The kind
 * picks the colours from a table, a press fades an overlay in and out, and a tap starts the action
 * and shows a spinner in place of the label until the result settles. A ref blocks overlapping
 * runs, while the matching state drives the drawing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable as RNPressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAnimatedValue, useNativeDriver } from './motion';
import { useServices } from './ServicesContext';
import { useMounted } from './useMounted';
import { brandYellow, controlLine, headingStyle, ink, white } from './theme';
import { onwardIcon } from './direction';
import { VxText } from './VxText';
import { t } from '../i18n';

/**
 * Each value equals its member name, so a kind works directly as a key into `buttonLooks`.
 */
export enum VxButtonKind {
  primary = 'primary',
  dark = 'dark',
  ghost = 'ghost',
  onDark = 'onDark',
  /** The kit's second light look; no screen uses it yet. */
  outline = 'outline',
}

/** Its text form, as other apps of the platform write it. */
export function vxButtonKindText(kind: VxButtonKind): string {
  return `VxButtonKind.${kind}`;
}

interface KindLook {
  /**
   * `face` fills the button, and `label` colours the text, the icon and the spinner alike. Without
   * a `border` the line has width 0.
   */
  face: string;
  label: string;
  border?: { width: number; color: string };
  pressedOverlay: boolean;
}

/**
 * The full Record type makes the compiler reject a new kind until it has a look here.
 */
export const buttonLooks: Record<VxButtonKind, KindLook> = {
  primary: { face: brandYellow, label: ink, pressedOverlay: true },
  dark: { face: ink, label: white, pressedOverlay: true },
  ghost: { face: white, label: ink, border: { width: 1.5, color: controlLine }, pressedOverlay: false },
  onDark: {
    face: 'transparent',
    label: white,
    border: { width: 1.5, color: '#FFFFFF62' },
    pressedOverlay: false,
  },
  outline: { face: 'transparent', label: ink, border: { width: 1.5, color: ink }, pressedOverlay: false },
};

/**
 * The last two digits are the alpha: 1F is 31 of 255, about 12 percent, so the face still shows
 * through.
 */
export const PRESSED_OVERLAY = '#8080801F';
export const DISABLED_OPACITY = 0.45;

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Icons that point the way the text reads; in Urdu they point the other way.
const ONWARD_ICONS: readonly IconName[] = ['send', 'logout', 'arrow-forward'];

function pointsOnward(icon: IconName): boolean {
  return ONWARD_ICONS.includes(icon);
}

export interface VxButtonProps {
  label: string;
  /** Without an action the button is drawn disabled. A returned promise keeps it busy until it settles. */
  onPress?: (() => unknown) | null;
  kind?: VxButtonKind;
  icon?: IconName;
  /**
   * Stretches the button across its parent instead of fitting it to its content.
   */
  expand?: boolean;
  height?: number;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function VxButton({
  label,
  onPress,
  kind = VxButtonKind.primary,
  icon,
  expand = false,
  height = 54,
  accessibilityLabel,
  testID,
  style,
}: VxButtonProps) {
  const { haptics } = useServices();
  const overlay = useAnimatedValue(0);
  const [busy, setBusy] = useState(false);
  // The state update lands a frame later; the ref closes the gap between two quick taps.
  const running = useRef(false);
  // An action may outlive the button, for example by leaving the screen, so `tap` checks this
  // before it resets the state.
  const mounted = useMounted();

  const look = buttonLooks[kind];
  // Busy is left out on purpose of this flag: a busy button keeps full opacity, and `tap` itself
  // turns further taps away.
  const disabled = !onPress;
  // Heights below 46 get size 15; the default height of 54 gets 17.
  const labelStyle = headingStyle(height < 46 ? 15 : 17, look.label, 600);

  // Starting a fade takes over from one still running on the same value, so a quick tap fades back
  // from wherever the overlay had got to.
  const fadeOverlay = (toValue: number) => {
    Animated.timing(overlay, { toValue, duration: 90, useNativeDriver }).start();
  };

  // A second tap during a run returns before the haptic, so it gives no feedback either. `await`
  // also accepts a plain value, so a synchronous action ends its busy state almost at once.
  const tap = async () => {
    if (running.current || !onPress) return;
    haptics.impact('light');
    running.current = true;
    setBusy(true);
    // The `finally` block unlocks the button after a failure too, so the user can try again; the
    // rejection still passes on to whoever called `tap`.
    try {
      await onPress();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Short buttons get extra touch area above and below: a height of 36 gets 4 on each side, which
  // makes 44.
  return (
    <RNPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      hitSlop={height < 44 ? { top: (44 - height) / 2, bottom: (44 - height) / 2 } : undefined}
      onPressIn={() => fadeOverlay(1)}
      onPressOut={() => fadeOverlay(0)}
      onPress={() => {
        // Showing a failure is the action's job; an escaped rejection would only reach the
        // unhandled-rejection tracker.
        tap().catch(() => undefined);
      }}
      style={[
        styles.box,
        {
          height,
          // Keeps a busy button, narrowed to its spinner, a comfortable target.
          minWidth: Math.max(44, height),
          backgroundColor: look.face,
          borderWidth: look.border?.width ?? 0,
          borderColor: look.border?.color ?? 'transparent',
          opacity: disabled ? DISABLED_OPACITY : 1,
          alignSelf: expand ? 'stretch' : 'flex-start',
        },
        style,
      ]}
    >
      {look.pressedOverlay ? (
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.overlay, { opacity: overlay }]}
        />
      ) : null}
      {busy ? (
        <ActivityIndicator
          testID="vx-button-spinner"
          accessibilityLabel={t('kit.working')}
          size={22}
          color={look.label}
          style={styles.spinner}
        />
      ) : (
        <View style={styles.row}>
          {icon ? (
            <MaterialIcons
              name={icon}
              size={21}
              color={look.label}
              style={[styles.icon, pointsOnward(icon) ? onwardIcon() : null]}
            />
          ) : null}
          <VxText numberOfLines={1} ellipsizeMode="tail" style={[labelStyle, styles.label]}>
            {label}
          </VxText>
        </View>
      )}
    </RNPressable>
  );
}

/**
 * The hidden overflow clips the press overlay to the rounded corners. The row's maximum width and
 * the label's shrink work together, so a long label is cut with an ellipsis instead of pushing the
 * icon out.
 */
const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 10,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  overlay: { backgroundColor: PRESSED_OVERLAY },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  icon: { marginEnd: 8 },
  label: { flexShrink: 1 },
  spinner: { width: 22, height: 22 },
});
