/*
 * Draws a row of equally wide tabs at the bottom of a screen and reports taps by index. Selection
 * belongs to the owner: a tap only calls `onSelect`, and a tab lights up once `selectedIndex`
 * comes back changed. The bar also measures itself and hands its height to the message host, so
 * that short messages appear above it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMessageLift } from './MessageHost';
import { standardEase, useAnimatedValue } from './motion';
import { Pressable } from './Pressable';
import { bodyStyle, brandYellow, cardLine, ink, muted, white } from './theme';
import type { IconName } from './VxButton';
import { VxText } from './VxText';

/** How the page view under the bar should move to a tapped tab. */
export const TAB_PAGE_MOTION = { duration: 300, easing: standardEase } as const;

export interface BottomTabItem {
  icon: IconName;
  label: string;
  /**
   * Left out, not finite or below 1 means no badge.
   */
  count?: number;
}

export interface BottomTabsProps {
  items: BottomTabItem[];
  /** The page being shown; the bar never changes it on its own. */
  selectedIndex: number;
  /** Moves the page view to a page; the owner animates it with `TAB_PAGE_MOTION`. */
  onSelect: (index: number) => void;
}

export function BottomTabs({ items, selectedIndex, onSelect }: BottomTabsProps) {
  const insets = useSafeAreaInsets();
  // 0 until the first layout. The measured height includes the bottom inset, as `useMessageLift`
  // expects: a bar 80 high puts the message 92 above the screen's bottom edge, 12 being the host's
  // own gap.
  const [height, setHeight] = useState(0);
  useMessageLift(height);
  return (
    <View
      accessibilityRole="tablist"
      testID="bottom-tabs"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[styles.bar, { paddingBottom: insets.bottom }]}
    >
      {items.map((item, index) => (
        <Tab key={index} item={item} selected={index === selectedIndex} onPress={() => onSelect(index)} />
      ))}
    </View>
  );
}

function Tab({ item, selected, onPress }: { item: BottomTabItem; selected: boolean; onPress: () => void }) {
  // Starts at its final value, so the tab selected at mount is lit without an animation; only
  // later changes fade.
  const lit = useAnimatedValue(selected ? 1 : 0);
  useEffect(() => {
    // This value drives a background colour through `interpolate`, so it stays off the native
    // driver, unlike the sheet's fade.
    Animated.timing(lit, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [selected, lit]);

  // Rounded down before the test, so 3.7 shows 3, while 0.5, negative numbers and NaN give no
  // badge. The spoken label uses the same number as the badge.
  const count = typeof item.count === 'number' && Number.isFinite(item.count) ? Math.floor(item.count) : 0;
  const pill = lit.interpolate({ inputRange: [0, 1], outputRange: [white, brandYellow] });
  // Set again after `bodyStyle` in the style list, so the later entry wins: font size 11.5 and
  // line height 11.5 * 1.35 = 15.525.
  const labelSize = 11.5;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={count > 0 ? `${item.label}, ${count}` : item.label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.item}
    >
      <Animated.View style={[styles.pill, { backgroundColor: pill }]}>
        <MaterialIcons name={item.icon} size={22} color={selected ? ink : muted} />
        {count > 0 ? (
          <View style={styles.badge}>
            <VxText style={bodyStyle(11, brandYellow, 800)}>{String(count)}</VxText>
          </View>
        ) : null}
      </Animated.View>
      <VxText
        numberOfLines={1}
        style={[
          bodyStyle(labelSize / 0.92, selected ? ink : muted, selected ? 800 : 600),
          { fontSize: labelSize, lineHeight: labelSize * 1.35 },
          styles.label,
        ]}
      >
        {item.label}
      </VxText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: white, borderTopWidth: 1, borderTopColor: cardLine },
  item: { flex: 1, alignItems: 'center', paddingVertical: 8, minHeight: 44 },
  pill: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 3 },
});
