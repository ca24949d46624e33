import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAnimatedValue, useNativeDriver, useReduceMotion } from './motion';
import { ink } from './theme';
import { t } from '../i18n';

const CYCLE_MS = 1100;
const SAMPLES = 100;
const inputRange = Array.from({ length: SAMPLES + 1 }, (_, step) => step / SAMPLES);

/** Where ball `index` is at time `t` of the cycle: its lift in ball sizes and its squash. */
export function ballPose(t: number, index: number) {
  const p = (((t - 0.16 * index) % 1) + 1) % 1;
  const lift = p < 0.5 ? Math.min(1, Math.max(0, Math.sin(2 * Math.PI * p))) * 1.4 : 0;
  const squashed = p > 0.48 && p < 0.58;
  return { lift, scaleX: squashed ? 1.18 : 1, scaleY: squashed ? 0.82 : 1 };
}

export interface DotsLoaderProps {
  accent: string;
  size?: number;
}

export function DotsLoader({ accent, size = 11 }: DotsLoaderProps) {
  const reduceMotion = useReduceMotion();
  const clock = useAnimatedValue(0);

  useEffect(() => {
    if (reduceMotion) return undefined;
    const loop = Animated.loop(
      Animated.timing(clock, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, reduceMotion]);

  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={t('kit.loading')}
      style={[styles.box, { width: 4.6 * size, height: 2.6 * size }]}
    >
      {[0, 1, 2].map((index) => {
        const poses = inputRange.map((t) => ballPose(t, index));
        const track = (pick: (pose: ReturnType<typeof ballPose>) => number) =>
          clock.interpolate({ inputRange, outputRange: poses.map(pick) });
        // Squashing scales about the centre; moving down by the lost half keeps the ball on the floor.
        const translateY = track((pose) => -pose.lift * size + ((1 - pose.scaleY) * size) / 2);
        return (
          <Animated.View
            key={index}
            style={[
              styles.ball,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: index === 1 ? accent : ink,
                transform: [
                  { translateY },
                  { scaleX: track((pose) => pose.scaleX) },
                  { scaleY: track((pose) => pose.scaleY) },
                ],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-evenly' },
  ball: { boxShadow: '0px 2px 4px 0px rgba(0, 0, 0, 0.18)' },
});
