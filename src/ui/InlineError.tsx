/*
 * Shows an error message with an icon in a row that is announced as an alert.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { bodyStyle, ink } from './theme';
import { VxText } from './VxText';

/** The error line under a form; takes no space while there is nothing to say. */
export function InlineError({ message }: { message?: string | null }) {
  // Null, undefined and an empty string all return nothing, so the row's bottom margin disappears
  // as well and the form closes up.
  if (!message) return null;
  return (
    <View style={styles.row} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <MaterialIcons name="error-outline" size={17} color={ink} style={styles.icon} />
      <VxText style={[bodyStyle(13.5, ink, 700), styles.text]}>{message}</VxText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  icon: { marginEnd: 8, marginTop: 1 },
  text: { flex: 1 },
});
