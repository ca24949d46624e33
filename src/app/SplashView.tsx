import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { Animated, Easing, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { config } from '../config';
import { DotsLoader } from '../ui/DotsLoader';
import { useAnimatedValue, useNativeDriver, useReduceMotion } from '../ui/motion';
import { bodyStyle, ink } from '../ui/theme';
import { VxText } from '../ui/VxText';
import { gradientBackground } from './gradients';
import {
  domainOf,
  easeInOutCubic,
  easeOutCubic,
  easeOutQuad,
  elasticOut,
  logoCardSide,
  segment,
  wave,
} from './splashMotion';
import { t } from '../i18n';

export const SPLASH_ENTRANCE_MS = 1400;
export const SPLASH_IDLE_MS = 2400;
export const tagline = () => t('app.tagline');

const logo = require('../../assets/logo-cutout.webp');
const RING_RADII = [0.49, 0.62, 0.75, 0.88];
const footerText = domainOf(config.websiteOrigin);

/** `onDrawn` runs once the splash is laid out, its first frame on its way to the screen. */
export function SplashView({ onDrawn }: { onDrawn?: () => void } = {}) {
  const { width, height } = useWindowDimensions();
  const reduceMotion = useReduceMotion();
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

  const shortSide = Math.min(width, height);
  const side = logoCardSide(shortSide);
  const centreY = height * 0.41;
  const glowMax = 0.8 * shortSide;

  const motion = useMemo(() => {
    const cardOpacity = entrance.interpolate(segment(0, 0.25, 0, 1, easeOutQuad));
    const cardScale = entrance.interpolate(segment(0, 0.55, 0.7, 1, elasticOut(0.4), 48));
    const cardDrop = entrance.interpolate(segment(0, 0.55, -60, 0, elasticOut(0.4), 48));
    const lateFade = entrance.interpolate(segment(0.55, 1, 0, 1, easeOutCubic));
    const taglineRise = entrance.interpolate(segment(0.55, 1, 14, 0, easeOutCubic));
    const bob = Animated.multiply(idle.interpolate(wave(0, 5)), lateFade);
    const glowScale = idle.interpolate(wave(0.75 / 0.8, 0.05 / 0.8));
    const shineX = entrance.interpolate(segment(0.45, 0.85, -1.6 * side, 1.6 * side, easeInOutCubic));
    const shineOpacity = entrance.interpolate({
      inputRange: [0, 0.449, 0.45, 0.85, 0.851, 1],
      outputRange: [0, 0, 1, 1, 0, 0],
      extrapolate: 'clamp',
    });

    return { cardOpacity, cardScale, cardDrop, lateFade, taglineRise, bob, glowScale, shineX, shineOpacity };
  }, [entrance, idle, side]);
  const { cardOpacity, cardScale, cardDrop, lateFade, taglineRise, bob, glowScale, shineX, shineOpacity } =
    motion;

  return (
    <View
      testID="splash"
      onLayout={onDrawn}
      style={[
        StyleSheet.absoluteFill,
        gradientBackground('linear-gradient(to bottom right, #FFDE2E, #FDD203, #F2B705)'),
      ]}
    >
      <StatusBar style="dark" />
      <Animated.View
        pointerEvents="none"
        style={[
          styles.glow,
          gradientBackground(
            'radial-gradient(circle closest-side, rgba(255,255,255,0.55), rgba(255,255,255,0))',
          ),
          {
            width: glowMax * 2,
            height: glowMax * 2,
            left: width / 2 - glowMax,
            top: centreY - glowMax,
            transform: [{ scale: reduceMotion ? 0.75 / 0.8 : glowScale }],
          },
        ]}
      />
      {RING_RADII.map((factor) => {
        const r = factor * shortSide;
        return (
          <View
            key={factor}
            pointerEvents="none"
            style={[
              styles.ring,
              { width: r * 2, height: r * 2, borderRadius: r, left: width / 2 - r, top: centreY - r },
            ]}
          />
        );
      })}
      <View style={[styles.column, { top: centreY - side / 2 }]}>
        <Animated.View
          style={[
            styles.card,
            {
              width: side,
              height: side,
              borderRadius: side * 0.2,
              opacity: cardOpacity,
              transform: [{ translateY: Animated.add(cardDrop, bob) }, { scale: cardScale }],
            },
          ]}
        >
          <Image
            source={logo}
            resizeMode="contain"
            accessibilityLabel={t('app.brand')}
            style={{ width: side * 0.84, height: side * 0.84 }}
          />
          {reduceMotion ? null : (
            <Animated.View
              pointerEvents="none"
              style={[
                styles.shine,
                gradientBackground(
                  'linear-gradient(to right, rgba(255,255,255,0) 30%, rgba(255,255,255,0.45) 50%, rgba(255,255,255,0) 70%)',
                ),
                {
                  width: side,
                  height: side * 2,
                  top: -side / 2,
                  opacity: shineOpacity,
                  transform: [{ translateX: shineX }, { rotate: '0.35rad' }],
                },
              ]}
            />
          )}
        </Animated.View>
        <Animated.View
          style={{ opacity: lateFade, transform: [{ translateY: taglineRise }], alignItems: 'center' }}
        >
          <VxText style={styles.tagline}>{tagline()}</VxText>
          <View style={styles.loader}>
            <DotsLoader accent="#FFFFFF" size={13} />
          </View>
        </Animated.View>
      </View>
      <Animated.View style={[styles.footer, { opacity: lateFade }]}>
        <VxText style={styles.footerText}>{footerText}</VxText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  glow: { position: 'absolute', borderRadius: 9999 },
  ring: { position: 'absolute', borderWidth: 1.4, borderColor: 'rgba(19, 18, 19, 0.06)' },
  column: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: '0px 18px 34px 0px rgba(0, 0, 0, 0.28)',
  },
  shine: { position: 'absolute', left: 0 },
  tagline: {
    ...bodyStyle(16, ink, 800),
    color: 'rgba(19, 18, 19, 0.85)',
    letterSpacing: 0.3,
    marginTop: 30,
    textAlign: 'center',
  },
  loader: { marginTop: 28 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 26, alignItems: 'center' },
  footerText: { ...bodyStyle(13, ink, 800), color: 'rgba(19, 18, 19, 0.6)', letterSpacing: 1.2 },
});
