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

/** The names the page's stylesheet gives the splash's keyframes (see `motionCss`). */
export const SPLASH_KEYFRAMES = {
  glow: 'vx-splash-glow',
  bob: 'vx-splash-bob',
  bobIn: 'vx-splash-bob-in',
  card: 'vx-splash-card',
  shine: 'vx-splash-shine',
  late: 'vx-splash-late',
  tagline: 'vx-splash-tagline',
} as const;

/**
 * The splash's keyframes in the browser, by name. They are written into the page's stylesheet
 * when the page is made, not built here at start-up: computing and inserting some 260 frames cost
 * a cheap phone's browser about 40 ms on its way to the splash.
 */
export function splashKeyframes() {
  const cardOpacity = segment(0, 0.25, 0, 1, easeOutQuad);
  const cardDrop = segment(0, 0.55, -60, 0, elasticOut(0.4), 48);
  const cardScale = segment(0, 0.55, 0.7, 1, elasticOut(0.4), 48);
  const lateFade = segment(0.55, 1, 0, 1, easeOutCubic);
  const taglineRise = segment(0.55, 1, 14, 0, easeOutCubic);
  // Relative to the band's own width, which is the card's side: the same sweep at any screen size.
  const shineAcross = segment(0.45, 0.85, -160, 160, easeInOutCubic);
  const bobWave = wave(0, 5);
  const glowWave = wave(0.75 / 0.8, 0.05 / 0.8);
  const entranceInIdle = SPLASH_ENTRANCE_MS / SPLASH_IDLE_MS;
  return {
    [SPLASH_KEYFRAMES.glow]: keyframes(36, (t) => ({ transform: `scale(${valueAt(glowWave, t)})` })),
    [SPLASH_KEYFRAMES.bob]: keyframes(36, (t) => ({ transform: `translateY(${valueAt(bobWave, t)}px)` })),
    // The same wave as the loop, faded in: the loop is at that very point when the entrance ends.
    [SPLASH_KEYFRAMES.bobIn]: keyframes(48, (t) => ({
      transform: `translateY(${valueAt(bobWave, (t * entranceInIdle) % 1) * valueAt(lateFade, t)}px)`,
    })),
    [SPLASH_KEYFRAMES.card]: keyframes(48, (t) => ({
      opacity: valueAt(cardOpacity, t),
      transform: `translateY(${valueAt(cardDrop, t)}px) scale(${valueAt(cardScale, t)})`,
    })),
    [SPLASH_KEYFRAMES.shine]: keyframes(40, (t) => ({
      opacity: t >= 0.45 && t <= 0.85 ? 1 : 0,
      transform: `translateX(${valueAt(shineAcross, t)}%) rotate(0.35rad)`,
    })),
    [SPLASH_KEYFRAMES.late]: keyframes(24, (t) => ({ opacity: valueAt(lateFade, t) })),
    [SPLASH_KEYFRAMES.tagline]: keyframes(24, (t) => ({
      opacity: valueAt(lateFade, t),
      transform: `translateY(${valueAt(taglineRise, t)}px)`,
    })),
  };
}
