import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { SplashAnimation } from './splashAnimationTypes';
import { SPLASH_ENTRANCE_MS, SPLASH_IDLE_MS } from './splashAnimationTypes';
import { SPLASH_KEYFRAMES } from './splashKeyframes';

export type { SplashAnimation } from './splashAnimationTypes';

// A plain view: the toolkit's animated view flattens a list of styles into inline ones, where the
// browser's keyframes cannot go.
export const MovingView = View;

// Written as CSS animations, the splash moves on the compositor: the page's JavaScript is free for
// the home drawn beneath it, where the toolkit's own animations would keep it busy every frame.
// The keyframes themselves are in the page's stylesheet, named.
const entrance = {
  animationDuration: `${SPLASH_ENTRANCE_MS}ms`,
  animationTimingFunction: 'linear',
  animationFillMode: 'both',
};
const idleLoop = {
  animationDuration: `${SPLASH_IDLE_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({
  glow: { ...idleLoop, animationKeyframes: SPLASH_KEYFRAMES.glow },
  // The loop from the start, and over it for the entrance the same wave faded in: the entrance's
  // animation wins while it runs, and the loop is at that very point when it ends.
  bob: {
    animationKeyframes: [SPLASH_KEYFRAMES.bob, SPLASH_KEYFRAMES.bobIn],
    animationDuration: `${SPLASH_IDLE_MS}ms, ${SPLASH_ENTRANCE_MS}ms`,
    animationTimingFunction: 'linear, linear',
    animationIterationCount: 'infinite, 1',
  },
  card: { ...entrance, animationKeyframes: SPLASH_KEYFRAMES.card },
  shine: { ...entrance, animationKeyframes: SPLASH_KEYFRAMES.shine },
  late: { ...entrance, animationKeyframes: SPLASH_KEYFRAMES.late },
  tagline: { ...entrance, animationKeyframes: SPLASH_KEYFRAMES.tagline },
  glowAtRest: { transform: [{ scale: 0.75 / 0.8 }] },
} as unknown as Record<string, ViewStyle>);

const still: SplashAnimation = {
  glow: styles.glowAtRest,
  bob: null,
  card: null,
  shine: null,
  late: null,
  tagline: null,
};
const moving: SplashAnimation = {
  glow: styles.glow,
  bob: styles.bob,
  card: styles.card,
  shine: styles.shine,
  late: styles.late,
  tagline: styles.tagline,
};

export function useSplashAnimation(_side: number, reduceMotion: boolean): SplashAnimation {
  return reduceMotion ? still : moving;
}
