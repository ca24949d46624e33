/*
 * Draws a square 44 by 44 icon button in a light or a dark look. The icon name picks the font: one
 * special name goes to Ionicons, and the others go to MaterialIcons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { Pressable } from './Pressable';
import { controlLine, ink, stripInk, white } from './theme';
import type { IconName } from './VxButton';

/** Material's font has no outlined gear; the header's settings button draws Ionicons' one. */
export const OUTLINED_GEAR = 'settings-outlined';

export interface HeaderIconButtonProps {
  /**
   * `OUTLINED_GEAR` is only a marker and differs from the Ionicons glyph name, `settings-outline`.
   * Comparing against the constant also narrows the type, so MaterialIcons receives a plain
   * `IconName`.
   */
  icon: IconName | typeof OUTLINED_GEAR;
  /** Read out by screen readers. */
  label: string;
  onPress?: () => void;
  dark?: boolean;
}

export function HeaderIconButton({ icon, label, onPress, dark = false }: HeaderIconButtonProps) {
  return (
    <Pressable
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.box, dark ? styles.dark : styles.light]}
    >
      {icon === OUTLINED_GEAR ? (
        <Ionicons name="settings-outline" size={22} color={dark ? white : ink} />
      ) : (
        <MaterialIcons name={icon} size={22} color={dark ? white : ink} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: stripInk },
  light: { backgroundColor: white, borderWidth: 1.5, borderColor: controlLine },
});
