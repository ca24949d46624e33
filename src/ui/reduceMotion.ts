import { createContext, useContext, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// Apart from the animation helpers: the splash asks for this setting, and the web build's
// animation library (which those helpers load) would otherwise run on the way to it.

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
