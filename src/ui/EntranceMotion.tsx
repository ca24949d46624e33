import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { easeOutCubic, useAnimatedValue, useNativeDriver, useReduceMotion } from './motion';

export const ENTRANCE_MS = 380;
const STAGGER_MS = 45;
const LAST_STAGGERED_INDEX = 8;

/** Cards further down a list all wait as long as the ninth, so a long list does not trickle in. */
export function entranceDelay(index: number): number {
  const clamped = Math.min(LAST_STAGGERED_INDEX, Math.max(0, Number.isFinite(index) ? Math.floor(index) : 0));
  return clamped * STAGGER_MS;
}

export function EntranceMotion({ children, index }: { children?: ReactNode; index: number }) {
  const reduceMotion = useReduceMotion();
  const progress = useAnimatedValue(reduceMotion ? 1 : 0);
  // Only the first appearance animates: a card that moves in the list keeps its place.
  const [firstIndex] = useState(index);
  const [firstReduce] = useState(reduceMotion);

  useEffect(() => {
    if (firstReduce) return undefined;
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay: entranceDelay(firstIndex),
      easing: easeOutCubic,
      useNativeDriver,
    });
    entrance.start();
    return () => entrance.stop();
  }, [progress, firstIndex, firstReduce]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [18, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}
