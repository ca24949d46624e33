import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { ballPose, CYCLE_MS } from './dotsMotion';
import type { DotsLoaderProps } from './dotsMotion';
import { useAnimatedValue, useNativeDriver, useReduceMotion } from './motion';
import { ink } from './theme';
import { t } from '../i18n';

export { ballPose } from './dotsMotion';
export type { DotsLoaderProps } from './dotsMotion';

const SAMPLES = 100;
const inputRange = Array.from({ length: SAMPLES + 1 }, (_, step) => step / SAMPLES);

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
