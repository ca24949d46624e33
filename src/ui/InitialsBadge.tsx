/*
 * Draws a short text in a coloured circle, hidden from screen readers, so the name must be
 * readable elsewhere.
 */
import { View } from 'react-native';

import { bodyStyle, brandYellow, ink } from './theme';
import { VxText } from './VxText';

export interface InitialsBadgeProps {
  text: string;
  color: string;
  size?: number;
}

export function InitialsBadge({ text, color, size = 50 }: InitialsBadgeProps) {
  // Keeps text and ring visible on an `ink` circle. This compares strings, so the same colour in
  // another notation does not match.
  const accent = color.toUpperCase() === ink ? brandYellow : ink;
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        borderWidth: 2.5,
        borderColor: accent,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <VxText numberOfLines={1} style={bodyStyle(14, accent, 900)}>
        {text}
      </VxText>
    </View>
  );
}
