import { StyleSheet, View } from 'react-native';

import { ListRow } from '../ui/SettingsScreen';
import { cardLine, white } from '../ui/theme';
import { jobAlertsTitle } from './alertReadiness';

/** The settings row that leads to the job alerts check. */
export function JobAlertsRow({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.box}>
      <ListRow icon="notifications-active" label={jobAlertsTitle()} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: cardLine,
    overflow: 'hidden',
  },
});
