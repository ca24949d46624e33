/*
 * Shows a money amount that counts from the number on screen to a new one. A listener on the
 * animated value rounds each step into both a ref and state: state redraws the text, while the ref
 * lets the effect that starts a run read the shown number without rerunning on every step.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { moneyText } from './formats';
import { easeOutCubic, useReduceMotion } from './motion';
import { headingStyle } from './theme';
import { VxText } from './VxText';

export const AMOUNT_MS = 650;

export interface AnimatedAmountProps {
  amount: number;
  style?: StyleProp<TextStyle>;
}

function wholeRupees(value: unknown): number {
  // NaN, infinities and non-numbers become 0; 99.6 becomes 100.
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
}

/** A money amount that counts from the shown value to a new one. */
export function AnimatedAmount({ amount, style = headingStyle(26) }: AnimatedAmountProps) {
  const reduceMotion = useReduceMotion();
  const target = wholeRupees(amount);
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const [counter] = useState(() => new Animated.Value(target));

  useEffect(() => {
    const id = counter.addListener(({ value }) => {
      const rounded = Math.round(value);
      if (rounded === shownRef.current) return;
      shownRef.current = rounded;
      setShown(rounded);
    });
    return () => counter.removeListener(id);
  }, [counter]);

  useEffect(() => {
    if (target === shownRef.current) return undefined;
    if (reduceMotion) {
      counter.stopAnimation();
      // Setting the value notifies the listener above, which shows the target in one step.
      counter.setValue(target);
      return undefined;
    }
    // If a run from 100 to 200 is interrupted at 150, the next one starts from 150.
    counter.setValue(shownRef.current);
    // Counting is text, not a transform: it has to run in JavaScript.
    const run = Animated.timing(counter, {
      toValue: target,
      duration: AMOUNT_MS,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [target, reduceMotion, counter]);

  return <VxText style={style}>{moneyText(shown)}</VxText>;
}
