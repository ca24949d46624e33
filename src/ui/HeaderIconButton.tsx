import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet } from 'react-native';

import { Pressable } from './Pressable';
import { controlLine, ink, stripInk, white } from './theme';
import type { IconName } from './VxButton';

/**
 * Material's font has no outlined gear. The header's settings button draws Ionicons' one from
 * images of it (`scripts/gearIcon.ts`), not from Ionicons' font, which would be a second icon font
 * of 390 KB for one glyph.
 */
export const OUTLINED_GEAR = 'settings-outlined';

export const outlinedGear = require('../../assets/icons/gear-outline.png');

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
        <Image
          testID="outlined-gear"
          source={outlinedGear}
          style={[styles.gear, { tintColor: dark ? white : ink }]}
        />
      ) : (
        <MaterialIcons name={icon} size={22} color={dark ? white : ink} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  gear: { width: 22, height: 22 },
  dark: { backgroundColor: stripInk },
  light: { backgroundColor: white, borderWidth: 1.5, borderColor: controlLine },
});
