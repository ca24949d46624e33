/*
 * Draws one line of text on a rounded coloured background, by default no wider than the text
 * needs.
 */
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { bodyStyle, ink, softYellow } from './theme';
import { VxText } from './VxText';

export interface TagProps {
  text: string;
  background?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * `style` is applied last, so a caller can override the colours, the padding or the alignment that
 * keeps the tag from stretching.
 */
export function Tag({ text, background = softYellow, color = ink, style }: TagProps) {
  return (
    <View
      style={[
        { backgroundColor: background, borderRadius: 9, paddingHorizontal: 10, paddingVertical: 5 },
        { alignSelf: 'flex-start' },
        style,
      ]}
    >
      <VxText numberOfLines={1} style={bodyStyle(13, color, 800)}>
        {text}
      </VxText>
    </View>
  );
}
