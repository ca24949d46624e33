import { StyleSheet } from 'react-native';

import { updatedText } from './dataAge';
import { bodyStyle, muted } from './theme';
import { useMinuteTick } from './useMinuteTick';
import { VxText } from './VxText';

/** "Updated 5 min ago": shown under a screen's title while its figures could not be reloaded. */
export function UpdatedLine({ at }: { at: number }) {
  const now = useMinuteTick(at, true);
  return (
    <VxText testID="updated-line" style={[bodyStyle(13, muted, 600), styles.line]}>
      {updatedText(at, now)}
    </VxText>
  );
}

const styles = StyleSheet.create({
  line: { marginBottom: 12 },
});
