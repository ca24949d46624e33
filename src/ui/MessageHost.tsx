import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnimatedValue, useNativeDriver } from './motion';
import { appTheme, brandYellow } from './theme';
import { VxText } from './VxText';

export const MESSAGE_MS = 3000;

type Show = (text: string) => void;
let activeHost: Show | null = null;

/** The short bottom message: replaces any message on screen and stays 3 seconds. */
export function showMessage(text: string): void {
  activeHost?.(text);
}

// Bars fixed at the bottom of a screen (the tab bar) lift the message above themselves, as
// long as they are shown.
const lifts = new Map<object, number>();
const liftListeners = new Set<() => void>();
let currentLift = 0;

function setLift(owner: object, height: number | null) {
  if (height === null) lifts.delete(owner);
  else lifts.set(owner, height);
  currentLift = Math.max(0, ...lifts.values());
  liftListeners.forEach((listener) => listener());
}

function subscribeLift(listener: () => void) {
  liftListeners.add(listener);
  return () => {
    liftListeners.delete(listener);
  };
}

/** Keeps bottom messages above a bar of this height (bottom safe area included) while mounted. */
export function useMessageLift(height: number) {
  const [owner] = useState(() => ({}));
  useEffect(() => {
    setLift(owner, height);
  }, [owner, height]);
  useEffect(() => () => setLift(owner, null), [owner]);
}

interface Shown {
  text: string;
  serial: number;
}

export function MessageHost() {
  const insets = useSafeAreaInsets();
  const lift = useSyncExternalStore(
    subscribeLift,
    () => currentLift,
    () => currentLift,
  );
  const [shown, setShown] = useState<Shown | null>(null);
  const opacity = useAnimatedValue(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const show: Show = (text) => {
      if (timer.current) clearTimeout(timer.current);
      setShown((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 }));
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver }).start();
      timer.current = setTimeout(() => {
        timer.current = null;
        setShown(null);
      }, MESSAGE_MS);
    };
    activeHost = show;
    return () => {
      if (activeHost === show) activeHost = null;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [opacity]);

  if (!shown) return null;
  const { snackBar } = appTheme;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.layer]}>
      <Animated.View
        key={shown.serial}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          { marginBottom: Math.max(insets.bottom, lift) + 12, backgroundColor: snackBar.background, opacity },
          { borderRadius: snackBar.radius },
        ]}
      >
        <View style={styles.dot} />
        <VxText style={[snackBar.text, styles.text]}>{shown.text}</VxText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end', alignItems: 'stretch' },
  // The message floats over whatever is below, often the alert's "Accept job" button; it must
  // never swallow the tap meant for that button.
  bar: {
    pointerEvents: 'none',
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 6px 18px 0px rgba(0, 0, 0, 0.22)',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: brandYellow, marginRight: 12 },
  text: { flex: 1 },
});
