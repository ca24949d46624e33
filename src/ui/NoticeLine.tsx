import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { Pressable } from './Pressable';
import { bodyStyle } from './theme';
import type { IconName } from './VxButton';
import { VxText } from './VxText';

export interface NoticeLineProps {
  icon: IconName;
  text: string;
  color: string;
  background: string;
  onPress: () => void;
  accessibilityHint?: string;
  testID?: string;
}

/** One tappable line under the home's header, that leads to more. */
export function NoticeLine({
  icon,
  text,
  color,
  background,
  onPress,
  accessibilityHint,
  testID,
}: NoticeLineProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={text}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={[styles.line, { backgroundColor: background }]}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <VxText numberOfLines={1} style={[bodyStyle(14, color, 800), styles.text]}>
        {text}
      </VxText>
      <MaterialIcons name="chevron-right" size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  text: { flex: 1 },
});
