import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { DOTS_KEYFRAMES } from './dotsKeyframes';
import { CYCLE_MS } from './dotsMotion';
import type { DotsLoaderProps } from './dotsMotion';
import { useReduceMotion } from './reduceMotion';
import { ink } from './theme';
import { t } from '../i18n';

export type { DotsLoaderProps } from './dotsMotion';

// CSS animations run on the compositor; driven from JavaScript, three balls would cost the page's
// main thread a little every frame for as long as anything loads. The keyframes are in the page's
// stylesheet, named.
const bounce = {
  animationDuration: `${CYCLE_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

const moving = StyleSheet.create({
  0: { ...bounce, animationKeyframes: DOTS_KEYFRAMES[0] },
  1: { ...bounce, animationKeyframes: DOTS_KEYFRAMES[1] },
  2: { ...bounce, animationKeyframes: DOTS_KEYFRAMES[2] },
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
