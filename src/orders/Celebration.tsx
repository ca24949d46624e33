import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAnimatedValue, useNativeDriver, useReduceMotion } from '../ui/motion';
import { ObservableFlag } from '../rider/ObservableFlag';
import { hideOverlay, showOverlay } from '../ui/OverlayHost';
import { bodyStyle, headingStyle, ink, successGreen, white } from '../ui/theme';
import { VxText } from '../ui/VxText';
import { t } from '../i18n';

export const CELEBRATION_FADE_MS = 250;
/**
 * Counted from mount with the fade-in included: the fade-out starts at 1700 ms and the overlay is
 * removed at about 1950 ms.
 */
export const CELEBRATION_SHOWN_MS = 1700;
const CHECK_MS = 700;
const CHECK_SIZE = 84;
const STROKE = 0.09 * CHECK_SIZE;
const TICK: [number, number][] = [
  [0.28, 0.52],
  [0.44, 0.67],
  [0.73, 0.37],
];

const overshoot = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

interface Segment {
  x: number;
  y: number;
  length: number;
  angle: number;
  /** Share of the whole tick drawn before this segment starts. */
  from: number;
  to: number;
}

/**
 * Turns the three points into two bars, each with its start, length, angle and share of the path.
 * The first runs 13.44 across and 12.6 down, so it is about 18.4 long; the second is about 35.1.
 * Of the total of 53.5 the first covers 0 to 0.34 and the second 0.34 to 1, so the drawing does
 * not change speed at the corner.
 */
function tickSegments(): Segment[] {
  const parts = TICK.slice(1).map(([x, y], i) => {
    const [x0, y0] = TICK[i];
    const dx = (x - x0) * CHECK_SIZE;
    const dy = (y - y0) * CHECK_SIZE;
    return { x: x0 * CHECK_SIZE, y: y0 * CHECK_SIZE, length: Math.hypot(dx, dy), angle: Math.atan2(dy, dx) };
  });
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  let done = 0;
  return parts.map((part) => {
    const from = done / total;
    done += part.length;
    return { ...part, from, to: done / total };
  });
}

const SEGMENTS = tickSegments();

/**
 * The green disc with its white tick, drawn as two round-ended bars that grow along the tick's
 * path; their overlapping ends make the round join.
 */
function AnimatedCheck() {
  const reduceMotion = useReduceMotion();
  const time = useAnimatedValue(reduceMotion ? 1 : 0);

  useEffect(() => {
    // With reduced motion the clock jumps to its end, which shows the full disc and tick. Setting
    // it here also covers a setting that is switched on after mount.
    if (reduceMotion) {
      time.setValue(1);
      return undefined;
    }
    const run = Animated.timing(time, {
      toValue: 1,
      duration: CHECK_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [reduceMotion, time]);

  // The disc reaches full size at half time, 350 ms, after swinging slightly past it on the
  // overshoot curve.
  const grow = time.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1], easing: overshoot });
  return (
    <Animated.View
      testID="celebration-check"
      style={[styles.disc, { transform: [{ scale: reduceMotion ? 1 : grow }] }]}
    >
      {SEGMENTS.map((segment, index) => {
        // The tick waits for the first 35% of the clock, 245 ms, and is drawn over the rest.
        const drawn = time.interpolate({
          inputRange: [0, 0.35, 1],
          outputRange: [0, 0, 1],
          easing: easeOut,
          extrapolate: 'clamp',
        });
        // Maps the progress of the whole tick to this bar's own: at 0.2 the first bar is at 0.2 /
        // 0.34, about 58%, and the second is still at 0.
        const share = drawn.interpolate({
          inputRange: [0, segment.from, segment.to, 1],
          outputRange: [0, 0, 1, 1],
        });
        const width = share.interpolate({
          inputRange: [0, 1],
          outputRange: [STROKE, segment.length + STROKE],
        });
        // A bar of no length would still show as a round dot one STROKE wide, so it stays
        // invisible until its share leaves 0.
        const opacity = share.interpolate({ inputRange: [0, 0.001, 1], outputRange: [0, 1, 1] });
        // The offset by half a stroke centres the bar's round end on the start point, and the
        // rotation turns about that same centre.
        return (
          <Animated.View
            key={index}
            style={[
              styles.bar,
              {
                left: segment.x - STROKE / 2,
                top: segment.y - STROKE / 2,
                width,
                opacity,
                transformOrigin: `${STROKE / 2}px ${STROKE / 2}px`,
                transform: [{ rotate: `${segment.angle}rad` }],
              },
            ]}
          />
        );
      })}
    </Animated.View>
  );
}

export interface CelebrationProps {
  subtitle: string;
  onFinished: () => void;
}

/** "Delivered!" over the screen for a moment; it never takes a touch. */
export function Celebration({ subtitle, onFinished }: CelebrationProps) {
  const opacity = useAnimatedValue(0);

  useEffect(() => {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      onFinished();
    };
    let lateEnd: ReturnType<typeof setTimeout> | undefined;
    Animated.timing(opacity, { toValue: 1, duration: CELEBRATION_FADE_MS, useNativeDriver }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: CELEBRATION_FADE_MS, useNativeDriver }).start(end);
      // A fade that never reports its end (no frames are drawn while the page is hidden) still ends.
      lateEnd = setTimeout(end, 2 * CELEBRATION_FADE_MS);
    }, CELEBRATION_SHOWN_MS);
    return () => {
      clearTimeout(timer);
      if (lateEnd !== undefined) clearTimeout(lateEnd);
    };
  }, [opacity, onFinished]);

  return (
    <Animated.View pointerEvents="none" testID="celebration" style={[styles.cover, { opacity }]}>
      <View style={styles.box}>
        <AnimatedCheck />
        <VxText style={[headingStyle(24, ink), styles.title]}>{t('order.celebration')}</VxText>
        <VxText style={[bodyStyle(14.5, '#555555', 500), styles.subtitle]}>{subtitle}</VxText>
      </View>
    </Animated.View>
  );
}

let shownCelebration = 0;
let releaseTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * True while a celebration is up: a job alert that comes meanwhile waits for its end. The
 * celebration lets it go once it is off screen; the clock lets it go too, well after that, so
 * a celebration taken down without its end (a sign-out clears every overlay) cannot hold the
 * alerts back. A busy phone runs timers late, so the clock's margin is wide: an alert that
 * opened under a fading celebration was seen on a loaded machine.
 */
export const celebrationShowing = new ObservableFlag(false);

/**
 * Shows the celebration above the current screen; it removes itself. A delivery within two
 * seconds of the last replaces the celebration still up, so two never stack their dimming.
 */
export function showCelebration(subtitle: string): void {
  if (shownCelebration !== 0) hideOverlay(shownCelebration);
  if (releaseTimer !== undefined) clearTimeout(releaseTimer);
  let id = 0;
  const finished = () => {
    hideOverlay(id);
    if (shownCelebration === id) {
      shownCelebration = 0;
      celebrationShowing.value = false;
    }
  };
  id = showOverlay(<Celebration subtitle={subtitle} onFinished={finished} />);
  shownCelebration = id;
  celebrationShowing.value = id !== 0;
  releaseTimer = setTimeout(
    () => {
      releaseTimer = undefined;
      if (shownCelebration === id) celebrationShowing.value = false;
    },
    CELEBRATION_SHOWN_MS + 2 * CELEBRATION_FADE_MS + 1000,
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: white,
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 26,
    alignItems: 'center',
    maxWidth: 320,
    marginHorizontal: 24,
  },
  disc: {
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    borderRadius: CHECK_SIZE / 2,
    backgroundColor: successGreen,
  },
  bar: { position: 'absolute', height: STROKE, borderRadius: STROKE / 2, backgroundColor: white },
  title: { marginTop: 16, textAlign: 'center' },
  subtitle: { marginTop: 6, textAlign: 'center' },
});
