import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { SplashAnimation } from './splashAnimationTypes';
import { SPLASH_ENTRANCE_MS, SPLASH_IDLE_MS } from './splashAnimationTypes';
import {
  easeInOutCubic,
  easeOutCubic,
  easeOutQuad,
  elasticOut,
  keyframes,
  segment,
  valueAt,
  wave,
} from './splashMotion';

export type { SplashAnimation } from './splashAnimationTypes';

// A plain view: the toolkit's animated view flattens a list of styles into inline ones, where the
// browser's keyframes cannot go.
export const MovingView = View;

const cardOpacity = segment(0, 0.25, 0, 1, easeOutQuad);
const cardDrop = segment(0, 0.55, -60, 0, elasticOut(0.4), 48);
const cardScale = segment(0, 0.55, 0.7, 1, elasticOut(0.4), 48);
const lateFade = segment(0.55, 1, 0, 1, easeOutCubic);
const taglineRise = segment(0.55, 1, 14, 0, easeOutCubic);
// Relative to the band's own width, which is the card's side: the same sweep at any screen size.
const shineAcross = segment(0.45, 0.85, -160, 160, easeInOutCubic);
const bobWave = wave(0, 5);
const glowWave = wave(0.75 / 0.8, 0.05 / 0.8);
const ENTRANCE_IN_IDLE = SPLASH_ENTRANCE_MS / SPLASH_IDLE_MS;

// Written as CSS animations, the splash moves on the compositor: the page's JavaScript is free for
// the home drawn beneath it, where the toolkit's own animations would keep it busy every frame.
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
  glow: {
    ...idleLoop,
    animationKeyframes: keyframes(36, (t) => ({ transform: `scale(${valueAt(glowWave, t)})` })),
  },
  // The loop from the start, and over it for the entrance the same wave faded in: the entrance's
  // animation wins while it runs, and the loop is at that very point when it ends.
  bob: {
    animationKeyframes: [
      keyframes(36, (t) => ({ transform: `translateY(${valueAt(bobWave, t)}px)` })),
      keyframes(48, (t) => ({
        transform: `translateY(${valueAt(bobWave, (t * ENTRANCE_IN_IDLE) % 1) * valueAt(lateFade, t)}px)`,
      })),
    ],
    animationDuration: `${SPLASH_IDLE_MS}ms, ${SPLASH_ENTRANCE_MS}ms`,
    animationTimingFunction: 'linear, linear',
    animationIterationCount: 'infinite, 1',
  },
  card: {
    ...entrance,
    animationKeyframes: keyframes(48, (t) => ({
      opacity: valueAt(cardOpacity, t),
      transform: `translateY(${valueAt(cardDrop, t)}px) scale(${valueAt(cardScale, t)})`,
    })),
  },
  shine: {
    ...entrance,
    animationKeyframes: keyframes(40, (t) => ({
      opacity: t >= 0.45 && t <= 0.85 ? 1 : 0,
      transform: `translateX(${valueAt(shineAcross, t)}%) rotate(0.35rad)`,
    })),
  },
  late: {
    ...entrance,
    animationKeyframes: keyframes(24, (t) => ({ opacity: valueAt(lateFade, t) })),
  },
  tagline: {
    ...entrance,
    animationKeyframes: keyframes(24, (t) => ({
      opacity: valueAt(lateFade, t),
      transform: `translateY(${valueAt(taglineRise, t)}px)`,
    })),
  },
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
