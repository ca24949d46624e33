/*
 * Wraps content in a white, rounded, shadowed card whose border turns thicker and yellow when
 * highlighted.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { brandYellow, cardLine, softShadow, white } from './theme';

export interface HighlightCardProps {
  children?: ReactNode;
  highlighted?: boolean;
  padding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * `style` comes last and can override anything set here. Highlighting widens the border from 1 to
 * 2 without reducing the padding, so the content moves in by 1 on each side.
 */
export function HighlightCard({
  children,
  highlighted = false,
  padding = 16,
  style,
  testID,
}: HighlightCardProps) {
  return (
    <View
      testID={testID}
      style={[
        softShadow,
        {
          backgroundColor: white,
          borderRadius: 20,
          padding,
          borderWidth: highlighted ? 2 : 1,
          borderColor: highlighted ? brandYellow : cardLine,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
