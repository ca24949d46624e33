import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform } from 'react-native';

/** The web build animates in JavaScript; native builds hand transforms and opacity to the UI thread. */
export const useNativeDriver = Platform.OS !== 'web';

export const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1.0);
export const easeOut = Easing.bezier(0, 0, 0.58, 1);
export const standardEase = Easing.bezier(0.25, 0.1, 0.25, 1.0);

let systemReduceMotion = false;
let started = false;
const listeners = new Set<() => void>();

function setSystemReduceMotion(value: boolean) {
  if (value === systemReduceMotion) return;
  systemReduceMotion = value;
  listeners.forEach((listener) => listener());
}

// The setting is read once and then followed; the first answer on Android arrives asynchronously,
// so the browser's media query is read at once where there is one.
function startFollowing() {
  if (started) return;
  started = true;
  const media =
    Platform.OS === 'web' ? globalThis.matchMedia?.('(prefers-reduced-motion: reduce)') : undefined;
  if (media) {
    systemReduceMotion = media.matches;
    media.addEventListener?.('change', (event) => setSystemReduceMotion(event.matches));
    return;
  }
  AccessibilityInfo.isReduceMotionEnabled?.()
    ?.then(setSystemReduceMotion)
    .catch(() => undefined);
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', setSystemReduceMotion);
}

function subscribe(listener: () => void) {
  startFollowing();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot() {
  startFollowing();
  return systemReduceMotion;
}

/** Lets a subtree (tests, the catalogue) decide the reduce-motion setting instead of the phone. */
export const ReduceMotionContext = createContext<boolean | null>(null);

export function useReduceMotion(): boolean {
  const override = useContext(ReduceMotionContext);
  const system = useSyncExternalStore(subscribe, snapshot, snapshot);
  return override ?? system;
}

/** One animated value for the life of a component (the web build's toolkit has no such hook). */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
