import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { config } from '../config';
import { DotsLoader } from '../ui/DotsLoader';
import { useReduceMotion } from '../ui/reduceMotion';
import { bodyStyle, ink } from '../ui/theme';
import { VxText } from '../ui/VxText';
import { gradientBackground } from './gradients';
import { MovingView, useSplashAnimation } from './splashAnimation';
import { domainOf, logoCardSide } from './splashMotion';
import { t } from '../i18n';

export const tagline = () => t('app.tagline');

const logo = require('../../assets/logo-cutout.webp');
const RING_RADII = [0.49, 0.62, 0.75, 0.88];
const footerText = domainOf(config.websiteOrigin);

/** `onDrawn` runs once the splash is laid out, its first frame on its way to the screen. */
export function SplashView({ onDrawn }: { onDrawn?: () => void } = {}) {
  const { width, height } = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  const shortSide = Math.min(width, height);
  const side = logoCardSide(shortSide);
  const centreY = height * 0.41;
  const glowMax = 0.8 * shortSide;
  const motion = useSplashAnimation(side, reduceMotion);

  return (
    <View
      testID="splash"
      onLayout={onDrawn}
      style={[
        StyleSheet.absoluteFill,
        styles.page,
        gradientBackground('linear-gradient(to bottom right, #FFDE2E, #FDD203, #F2B705)'),
      ]}
    >
      <StatusBar style="dark" />
      <MovingView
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
          },
          motion.glow,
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
        <MovingView style={motion.bob}>
          <MovingView
            style={[styles.card, { width: side, height: side, borderRadius: side * 0.2 }, motion.card]}
          >
            <Image
              source={logo}
              resizeMode="contain"
              accessibilityLabel={t('app.brand')}
              style={{ width: side * 0.84, height: side * 0.84 }}
            />
            {motion.shine === null ? null : (
              <MovingView
                pointerEvents="none"
                style={[
                  styles.shine,
                  gradientBackground(
                    'linear-gradient(to right, rgba(255,255,255,0) 30%, rgba(255,255,255,0.45) 50%, rgba(255,255,255,0) 70%)',
                  ),
                  { width: side, height: side * 2, top: -side / 2 },
                  motion.shine,
                ]}
              />
            )}
          </MovingView>
        </MovingView>
        <MovingView style={[styles.lines, motion.tagline]}>
          <VxText style={styles.tagline}>{tagline()}</VxText>
          <View style={styles.loader}>
            <DotsLoader accent="#FFFFFF" size={13} />
          </View>
        </MovingView>
      </View>
      <MovingView style={[styles.footer, motion.late]}>
        <VxText style={styles.footerText}>{footerText}</VxText>
      </MovingView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The glow and the outer rings reach past the screen's edges; in a right-to-left page what
  // reached past the left edge moved the whole splash right, by as much.
  page: { overflow: 'hidden' },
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
  lines: { alignItems: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 26, alignItems: 'center' },
  footerText: { ...bodyStyle(13, ink, 800), color: 'rgba(19, 18, 19, 0.6)', letterSpacing: 1.2 },
});
