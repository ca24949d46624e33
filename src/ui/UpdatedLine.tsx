import { StyleSheet } from 'react-native';

import { updatedText } from './dataAge';
import { bodyStyle, muted } from './theme';
import { useAgeMinutes } from './useAgeMinutes';
import { VxText } from './VxText';

/** "Updated 5 min ago": shown under a screen's title while its figures could not be reloaded. */
export function UpdatedLine({ at }: { at: number }) {
  const minutes = useAgeMinutes(at, true);
  return (
    <VxText testID="updated-line" style={[bodyStyle(13, muted, 600), styles.line]}>
      {updatedText(at, minutes)}
    </VxText>
  );
}

const styles = StyleSheet.create({
  line: { marginBottom: 12 },
});
