/*
 * Stands in for a list that is still loading: the bouncing dots above a number of shimmering
 * blocks.
 */
import { StyleSheet, View } from 'react-native';

import { DotsLoader } from './DotsLoader';
import { ShimmerBlock } from './ShimmerBlock';
import { brandYellow } from './theme';

/**
 * A negative `count` is treated as 0, which leaves just the dots. Pass the real row height to
 * limit the jump when content arrives.
 */
export function LoadingList({ count, height }: { count: number; height: number }) {
  return (
    <View>
      <View style={styles.loader}>
        <DotsLoader accent={brandYellow} size={11} />
      </View>
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <View key={index} style={index > 0 ? styles.gap : null}>
          <ShimmerBlock height={height} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  loader: { alignItems: 'center', marginBottom: 14 },
  gap: { marginTop: 12 },
});
