import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { ListBox } from '../ui/ListBox';
import { OnlineSwitch } from '../ui/OnlineSwitch';
import { bodyStyle, cardLine, ink, muted } from '../ui/theme';
import { useNotifier } from '../ui/useNotifier';
import { VxText } from '../ui/VxText';
import type { IconName } from '../ui/VxButton';
import type { AlertSettings } from './alertSettings';
import { t } from '../i18n';

/** The rider's two choices about a ringing job, as settings rows with a switch each. */
export function AlertChoices({ settings }: { settings: AlertSettings }) {
  useNotifier(settings);
  return (
    <ListBox>
      <ChoiceRow
        icon="record-voice-over"
        label={t('voice.readAloud')}
        note={t('voice.readAloudNote')}
        value={settings.readAloud}
        onChange={(on) => void settings.setReadAloud(on)}
      />
      <ChoiceRow
        icon="timer"
        label={t('voice.autoSkip')}
        note={t('voice.autoSkipNote')}
        value={settings.autoSkip}
        onChange={(on) => void settings.setAutoSkip(on)}
        divided
      />
    </ListBox>
  );
}

interface ChoiceRowProps {
  icon: IconName;
  label: string;
  note: string;
  value: boolean;
  onChange: (on: boolean) => void;
  divided?: boolean;
}

function ChoiceRow({ icon, label, note, value, onChange, divided = false }: ChoiceRowProps) {
  return (
    <View style={[styles.row, divided ? styles.divided : null]}>
      <MaterialIcons name={icon} size={22} color={ink} />
      <View style={styles.grow}>
        <VxText style={bodyStyle(15.5, ink, 700)}>{label}</VxText>
        <VxText style={bodyStyle(12.5, muted, 500)}>{note}</VxText>
      </View>
      <OnlineSwitch value={value} onChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  divided: { borderTopWidth: 1, borderTopColor: cardLine },
  grow: { flex: 1 },
});
