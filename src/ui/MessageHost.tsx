import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnimatedValue, useNativeDriver } from './motion';
import { appTheme, brandYellow } from './theme';
import { VxText } from './VxText';

export const MESSAGE_MS = 3000;

/** Shows a text for a while, or with null takes the message away at once. */
type Show = (text: string | null, forMs: number) => void;
// The newest host wins: a full-screen layer that draws above the app's one host can bring its
// own, so that a message is not drawn beneath it, and takes over the message still showing.
const hosts: Show[] = [];
let current: { text: string; endsAt: number } | null = null;

/** The short bottom message: replaces any message on screen and stays 3 seconds. */
export function showMessage(text: string): void {
  const top = hosts[hosts.length - 1];
  if (!top) return;
  current = { text, endsAt: Date.now() + MESSAGE_MS };
  top(text, MESSAGE_MS);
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
    const show: Show = (text, forMs) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      if (text === null) {
        setShown(null);
        return;
      }
      setShown((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 }));
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver }).start();
      timer.current = setTimeout(() => {
        timer.current = null;
        setShown(null);
      }, forMs);
    };
    const left = current ? current.endsAt - Date.now() : 0;
    if (current && left > 0) {
      hosts[hosts.length - 1]?.(null, 0);
      show(current.text, left);
    }
    hosts.push(show);
    return () => {
      const wasTop = hosts[hosts.length - 1] === show;
      hosts.splice(hosts.indexOf(show), 1);
      if (hosts.length === 0) current = null;
      // A message given to a window that is closing (the alert's "not available any more")
      // moves down to the host that is left.
      const below = hosts[hosts.length - 1];
      const rest = current ? current.endsAt - Date.now() : 0;
      if (wasTop && below && current && rest > 0) below(current.text, rest);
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
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: brandYellow, marginEnd: 12 },
  text: { flex: 1 },
});
