import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { bodyStyle, controlLine, ink, muted } from '../ui/theme';
import { VxText } from '../ui/VxText';
import { passwordChecklist } from './passwordChecklist';
import { t } from '../i18n';

export function PasswordChecklist({ next, confirmation }: { next: string; confirmation: string }) {
  return (
    <View style={styles.list}>
      {passwordChecklist(next, confirmation).map((line) => (
        <View
          key={line.label}
          style={styles.row}
          accessible
          accessibilityLabel={t(line.met ? 'auth.checkDone' : 'auth.checkNotYet', { label: line.label })}
          testID={`check-${line.met ? 'met' : 'unmet'}`}
        >
          <MaterialIcons
            name={line.met ? 'check-circle' : 'radio-button-unchecked'}
            size={18}
            color={line.met ? ink : controlLine}
          />
          <VxText style={bodyStyle(13.5, line.met ? ink : muted, 700)}>{line.label}</VxText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6, marginTop: 2, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
