import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAnimatedValue } from './motion';
import { bodyStyle, onInkMuted, stripInk, white } from './theme';
import { VxText } from './VxText';

export interface StatusStripProps {
  dotColor: string;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}

export function StatusStrip({ dotColor, title, subtitle, trailing }: StatusStripProps) {
  const [colors, setColors] = useState({ from: dotColor, to: dotColor });
  const blend = useAnimatedValue(1);

  if (colors.to !== dotColor) setColors({ from: colors.to, to: dotColor });

  useEffect(() => {
    blend.setValue(0);
    // Colours cannot be handed to the native driver.
    Animated.timing(blend, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [colors, blend]);

  const backgroundColor = blend.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
  return (
    <View testID="status-strip" style={styles.strip}>
      <Animated.View testID="status-dot" style={[styles.dot, { backgroundColor }]} />
      <View style={styles.texts}>
        <VxText numberOfLines={2} style={bodyStyle(16, white, 700)}>
          {title}
        </VxText>
        {subtitle ? (
          <VxText numberOfLines={2} style={bodyStyle(12.5, onInkMuted, 600)}>
            {subtitle}
          </VxText>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: stripInk,
    borderRadius: 16,
    minHeight: 60,
    paddingHorizontal: 14,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: { width: 9, height: 9, borderRadius: 4.5, marginEnd: 11 },
  texts: { flex: 1 },
});
