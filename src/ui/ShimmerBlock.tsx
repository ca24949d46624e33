import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAnimatedValue, useNativeDriver, useReduceMotion } from './motion';

const CYCLE_MS = 1200;
const BASE = '#EFEBE4';
const LIGHT = '#F8F6F1';
const STRIPS = 16;
// A soft band built from strips of the light colour, strongest in its middle, so the same
// drawing works on Android and the web without a gradient library.
const stripOpacity = Array.from({ length: STRIPS }, (_, i) => 1 - Math.abs((i + 0.5) / (STRIPS / 2) - 1));

export function ShimmerBlock({ height }: { height: number }) {
  const reduceMotion = useReduceMotion();
  const [width, setWidth] = useState(0);
  const sweep = useAnimatedValue(0);

  useEffect(() => {
    if (reduceMotion || width === 0) return undefined;
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, reduceMotion, width]);

  // The band is half the box wide; its middle runs from the left edge (v = 0) to half a box
  // beyond the right edge (v = 1), so it leaves the box before the next sweep starts.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width / 4, 1.25 * width] });

  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.block, { height }]}
    >
      {!reduceMotion && width > 0 ? (
        <Animated.View style={[styles.band, { width: width / 2, transform: [{ translateX }] }]}>
          {stripOpacity.map((opacity, i) => (
            <View key={i} style={[styles.strip, { opacity }]} />
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', borderRadius: 18, backgroundColor: BASE, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  strip: { flex: 1, backgroundColor: LIGHT },
});
