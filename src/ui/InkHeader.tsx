import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { easeOut, useAnimatedValue, useNativeDriver } from './motion';
import { bodyStyle, headingStyle, ink, onInkMuted, white } from './theme';
import { VxText } from './VxText';

/** Titles this long (in UTF-16 code units) get the smaller size so they fit beside the actions. */
export const LONG_TITLE = 45;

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
        { paddingTop: insets.top + 12, paddingLeft: insets.left + 16, paddingRight: insets.right + 16 },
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
      {bottom ? <HeaderBottom>{bottom}</HeaderBottom> : null}
    </View>
  );
}

function HeaderBottom({ children }: { children: ReactNode }) {
  const shown = useAnimatedValue(0);
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 180, easing: easeOut, useNativeDriver }).start();
  }, [shown]);
  return <Animated.View style={[styles.bottom, { opacity: shown }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  block: { backgroundColor: ink, paddingBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { width: 50, height: 50, marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  action: { marginLeft: 8 },
  bottom: { marginTop: 14 },
});
