import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { ballPose, CYCLE_MS } from './dotsMotion';
import type { DotsLoaderProps } from './dotsMotion';
import { useReduceMotion } from './reduceMotion';
import { ink } from './theme';
import { t } from '../i18n';

export type { DotsLoaderProps } from './dotsMotion';

// Every 2 % of the cycle: the squash (48 % to 58 %) falls on frames, and the browser draws the
// arc in between; each frame is a rule the page must build on its way to the splash.
const STEPS = 50;

// CSS animations run on the compositor; driven from JavaScript, three balls would cost the page's
// main thread a little every frame for as long as anything loads.
function ballFrames(index: number) {
  const frames: Record<string, { transform: string }> = {};
  for (let step = 0; step <= STEPS; step += 1) {
    const pose = ballPose(step / STEPS, index);
    // In the ball's own height, so that one set of frames fits every size.
    const lift = (-pose.lift + (1 - pose.scaleY) / 2) * 100;
    frames[`${step}%`] = { transform: `translateY(${lift}%) scaleX(${pose.scaleX}) scaleY(${pose.scaleY})` };
  }
  return frames;
}

const bounce = {
  animationDuration: `${CYCLE_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

const moving = StyleSheet.create({
  0: { ...bounce, animationKeyframes: ballFrames(0) },
  1: { ...bounce, animationKeyframes: ballFrames(1) },
  2: { ...bounce, animationKeyframes: ballFrames(2) },
} as unknown as Record<0 | 1 | 2, ViewStyle>);

export function DotsLoader({ accent, size = 11 }: DotsLoaderProps) {
  const reduceMotion = useReduceMotion();
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={t('kit.loading')}
      style={[styles.box, { width: 4.6 * size, height: 2.6 * size }]}
    >
      {([0, 1, 2] as const).map((index) => (
        <View
          key={index}
          style={[
            styles.ball,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: index === 1 ? accent : ink,
            },
            reduceMotion ? null : moving[index],
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-evenly' },
  ball: { boxShadow: '0px 2px 4px 0px rgba(0, 0, 0, 0.18)' },
});
