import { useEffect, useMemo } from 'react';
import { Animated, Easing } from 'react-native';

import { useAnimatedValue, useNativeDriver } from '../ui/motion';
import type { SplashAnimation } from './splashAnimationTypes';
import { SPLASH_ENTRANCE_MS, SPLASH_IDLE_MS } from './splashAnimationTypes';
import { easeInOutCubic, easeOutCubic, easeOutQuad, elasticOut, segment, wave } from './splashMotion';

export type { SplashAnimation } from './splashAnimationTypes';

/** The view the moving elements are drawn with. */
export const MovingView = Animated.View;

/**
 * The splash's two clocks on the native driver: the entrance and the idle loop run on the UI
 * thread, so the JavaScript thread stays free for the home drawn beneath.
 */
export function useSplashAnimation(side: number, reduceMotion: boolean): SplashAnimation {
  // The entrance and the idle loop are two clocks from 0 to 1; every element derives from them.
  const entrance = useAnimatedValue(0);
  const idle = useAnimatedValue(0);

  useEffect(() => {
    if (reduceMotion) {
      entrance.setValue(1);
      idle.setValue(0);
      return undefined;
    }
    entrance.setValue(0);
    const enter = Animated.timing(entrance, {
      toValue: 1,
      duration: SPLASH_ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver,
    });
    const loop = Animated.loop(
      Animated.timing(idle, { toValue: 1, duration: SPLASH_IDLE_MS, easing: Easing.linear, useNativeDriver }),
    );
    enter.start();
    loop.start();
    return () => {
      enter.stop();
      loop.stop();
    };
  }, [reduceMotion, entrance, idle]);

  return useMemo(() => {
    const lateFade = entrance.interpolate(segment(0.55, 1, 0, 1, easeOutCubic));
    const bob = Animated.multiply(idle.interpolate(wave(0, 5)), lateFade);
    return {
      glow: {
        transform: [{ scale: reduceMotion ? 0.75 / 0.8 : idle.interpolate(wave(0.75 / 0.8, 0.05 / 0.8)) }],
      },
      bob: { transform: [{ translateY: bob }] },
      card: {
        opacity: entrance.interpolate(segment(0, 0.25, 0, 1, easeOutQuad)),
        transform: [
          { translateY: entrance.interpolate(segment(0, 0.55, -60, 0, elasticOut(0.4), 48)) },
          { scale: entrance.interpolate(segment(0, 0.55, 0.7, 1, elasticOut(0.4), 48)) },
        ],
      },
      shine: reduceMotion
        ? null
        : {
            opacity: entrance.interpolate({
              inputRange: [0, 0.449, 0.45, 0.85, 0.851, 1],
              outputRange: [0, 0, 1, 1, 0, 0],
              extrapolate: 'clamp',
            }),
            transform: [
              {
                translateX: entrance.interpolate(
                  segment(0.45, 0.85, -1.6 * side, 1.6 * side, easeInOutCubic),
                ),
              },
              { rotate: '0.35rad' },
            ],
          },
      late: { opacity: lateFade },
      tagline: {
        opacity: lateFade,
        transform: [{ translateY: entrance.interpolate(segment(0.55, 1, 14, 0, easeOutCubic)) }],
      },
    };
  }, [entrance, idle, side, reduceMotion]);
}
