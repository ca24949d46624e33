import { useEffect } from 'react';
import { Animated, Easing } from 'react-native';

import { useAnimatedValue, useNativeDriver, useReduceMotion } from './motion';
import { brandYellow } from './theme';

const HALF_CYCLE_MS = 1100;

/** A small yellow dot that breathes, for orders that are moving. */
export function PulseDot() {
  const reduceMotion = useReduceMotion();
  const opacity = useAnimatedValue(0.35);

  useEffect(() => {
    if (reduceMotion) {
      opacity.setValue(1);
      return undefined;
    }
    const step = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: HALF_CYCLE_MS, easing: Easing.linear, useNativeDriver });
    const loop = Animated.loop(Animated.sequence([step(1), step(0.35)]));
    loop.start();
    return () => loop.stop();
  }, [opacity, reduceMotion]);

  return (
    <Animated.View
      testID="pulse-dot"
      style={{ width: 7, height: 7, borderRadius: 3.5, backgroundColor: brandYellow, opacity }}
    />
  );
}
