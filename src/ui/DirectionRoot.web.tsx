import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// React Native for Web resolves start and end (margins, paddings, text alignment) from the
// direction of the nearest view that names one; the page's own dir attribute is not read.
export function DirectionRoot({ rtl, children }: { rtl: boolean; children: ReactNode }) {
  return (
    <View style={styles.fill} {...({ dir: rtl ? 'rtl' : 'ltr' } as object)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
