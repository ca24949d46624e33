/*
 * Draws the dark block at the top of a screen: an optional leading item, title and subtitle,
 * actions, and a slot below them that opens and folds away. The row is plain layout, while the
 * slot keeps state of its own, because content the owner has already removed must stay drawn until
 * the fold ends.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { easeOut, useAnimatedValue } from './motion';
import { bodyStyle, headingStyle, ink, onInkMuted, white } from './theme';
import { VxText } from './VxText';

/** Titles this long (in UTF-16 code units) get the smaller size so they fit beside the actions. */
export const LONG_TITLE = 45;

/**
 * 44 code units still get size 20; 45 get 17.5.
 */
export function headerTitleSize(title: string): number {
  return title.length >= LONG_TITLE ? 17.5 : 20;
}

export interface InkHeaderProps {
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  actions?: ReactNode[];
  bottom?: ReactNode;
}

export function InkHeader({ leading, title, subtitle, actions = [], bottom }: InkHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.block,
        { paddingTop: insets.top + 12, paddingStart: insets.left + 16, paddingEnd: insets.right + 16 },
      ]}
    >
      <StatusBar style="light" />
      <View style={styles.row}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <View style={styles.texts}>
          <VxText
            accessibilityRole="header"
            numberOfLines={2}
            style={headingStyle(headerTitleSize(title), white, 600)}
          >
            {title}
          </VxText>
          {subtitle ? (
            <VxText numberOfLines={2} ellipsizeMode="tail" style={bodyStyle(13, onInkMuted, 600)}>
              {subtitle}
            </VxText>
          ) : null}
        </View>
        {actions.map((action, index) => (
          <View key={index} style={styles.action}>
            {action}
          </View>
        ))}
      </View>
      <HeaderBottom>{bottom}</HeaderBottom>
    </View>
  );
}

// The bottom slot grows in and folds away; at rest it takes its content's own height, so the
// content may change size without waiting for a measurement.
const SLOT_MOTION = { duration: 180, easing: easeOut, useNativeDriver: false } as const;
/**
 * Lies inside the measured content, so the gap folds away together with it.
 */
const SLOT_GAP = 14;

/**
 * Goes from `moving` to `rest` when content arrives, and from `moving` to `gone` when it leaves.
 * `shown` runs between 0 and 1 and scales both height and opacity.
 */
function HeaderBottom({ children }: { children?: ReactNode }) {
  // Only these three values count as empty; 0 or an empty string would open the slot.
  const present = children !== undefined && children !== null && children !== false;
  const shown = useAnimatedValue(0);
  const [held, setHeld] = useState<ReactNode>(present ? children : null);
  const [phase, setPhase] = useState<'gone' | 'moving' | 'rest'>(present ? 'moving' : 'gone');
  const [wasPresent, setWasPresent] = useState(present);
  const [contentHeight, setContentHeight] = useState(0);
  // What leaves stays drawn while it folds away.
  if (present && held !== children) setHeld(children);
  // State is set during render so that no frame is drawn with the old phase. The comparison stops
  // it from repeating once the two agree.
  if (present !== wasPresent) {
    setWasPresent(present);
    setPhase('moving');
  }

  useEffect(() => {
    const motion = Animated.timing(shown, { toValue: present ? 1 : 0, ...SLOT_MOTION });
    motion.start(({ finished }) => {
      // A motion stopped by a newer change must not settle the phase; the next one carries on from
      // the current value.
      if (!finished) return;
      setPhase(present ? 'rest' : 'gone');
      if (!present) setHeld(null);
    });
    return () => motion.stop();
  }, [present, shown]);

  if (phase === 'gone' && !present) return null;
  // At rest the height is free. While moving, content 60 high at `shown` 0.5 gives 30.
  const height =
    phase === 'rest' ? undefined : shown.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] });
  return (
    <Animated.View
      style={[styles.bottom, { height, opacity: shown }]}
      pointerEvents={present ? 'auto' : 'none'}
      accessibilityElementsHidden={!present}
      importantForAccessibility={present ? 'auto' : 'no-hide-descendants'}
    >
      <View
        style={styles.bottomContent}
        onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
      >
        {present ? children : held}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: ink, paddingBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { width: 50, height: 50, marginEnd: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  action: { marginStart: 8 },
  bottom: { overflow: 'hidden' },
  bottomContent: { paddingTop: SLOT_GAP },
});
