import { Pressable, StyleSheet, View } from 'react-native';

// Types only: on the web "./OnlineSwitch" is this very file.
import type { OnlineSwitchProps } from './OnlineSwitch';
import { switchGreen, white } from './theme';
import { t } from '../i18n';

export type { OnlineSwitchProps } from './OnlineSwitch';

export const OFF_TRACK = '#6F6A64';

/**
 * The browser's switch is a 40 × 20 checkbox that only its own box answers, too small for a
 * thumb: here the whole 52 × 44 area is the control, drawn like the phone's switch.
 */
export function OnlineSwitch({ value, onChange, accessibilityLabel = t('home.online') }: OnlineSwitchProps) {
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-disabled={!onChange}
      aria-label={accessibilityLabel}
      disabled={!onChange}
      onPress={() => onChange?.(!value)}
      style={styles.target}
    >
      <View style={[styles.track, { backgroundColor: value ? switchGreen : OFF_TRACK }]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 52, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, justifyContent: 'center' },
  thumb: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: white,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.4)',
  },
  thumbOn: { alignSelf: 'flex-end' },
});
