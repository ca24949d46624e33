/*
 * Draws a short value in yellow on a dark pill that is as wide as its text.
 */
import { View } from 'react-native';

import { bodyStyle, brandYellow, ink } from './theme';
import { VxText } from './VxText';

/**
 * Zero and an empty string still draw a pill, so callers decide whether to show it.
 */
export function CountPill({ value }: { value: string | number }) {
  return (
    <View
      style={{
        backgroundColor: ink,
        borderRadius: 999,
        paddingHorizontal: 9,
        paddingVertical: 4,
        alignSelf: 'flex-start',
      }}
    >
      <VxText numberOfLines={1} style={bodyStyle(12, brandYellow, 800)}>
        {String(value)}
      </VxText>
    </View>
  );
}
