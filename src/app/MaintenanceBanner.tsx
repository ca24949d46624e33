/*
 * Draws a red alert strip from the maintenance message, cut with an ellipsis after six lines so
 * that a long text cannot take over the screen.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alertRed, bodyStyle, white } from '../ui/theme';
import { VxText } from '../ui/VxText';
import { maintenanceSentence } from './gateStatus';

/** Reaches up under the status bar; the screens below are told the top inset is taken. */
export function MaintenanceBanner({ message }: { message: string }) {
  // With a top inset of 24 the padding becomes 34, so the red fills the status bar area while the
  // words start below it.
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="alert" style={[styles.strip, { paddingTop: insets.top + 10 }]}>
      <VxText style={styles.emoji}>🛠️</VxText>
      <VxText numberOfLines={6} ellipsizeMode="tail" style={styles.text}>
        {maintenanceSentence(message)}
      </VxText>
    </View>
  );
}

/**
 * flex: 1 keeps long text wrapping beside the emoji.
 */
const styles = StyleSheet.create({
  strip: {
    backgroundColor: alertRed,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  emoji: { ...bodyStyle(16, white), marginEnd: 10 },
  text: { ...bodyStyle(14, white, 700), flex: 1 },
});
