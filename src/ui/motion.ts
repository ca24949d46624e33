import { useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export { ReduceMotionContext, useReduceMotion } from './reduceMotion';

/** The web build animates in JavaScript; native builds hand transforms and opacity to the UI thread. */
export const useNativeDriver = Platform.OS !== 'web';

export const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1.0);
export const easeOut = Easing.bezier(0, 0, 0.58, 1);
export const standardEase = Easing.bezier(0.25, 0.1, 0.25, 1.0);

/** One animated value for the life of a component (the web build's toolkit has no such hook). */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
