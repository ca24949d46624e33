import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { cardLine, softShadow, white } from './theme';

export interface PlainCardProps {
  children?: ReactNode;
  padding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PlainCard({ children, padding = 16, style, testID }: PlainCardProps) {
  return (
    <View
      testID={testID}
      style={[
        softShadow,
        { backgroundColor: white, borderRadius: 22, borderWidth: 1, borderColor: cardLine, padding },
        style,
      ]}
    >
      {children}
    </View>
  );
}
