import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandYellow, ink } from './theme';

/** The space under the page's foot, which the bottom message is lifted above. */
export const RING_FOOT_PADDING = 16;

/**
 * The dark full-screen page of a ring. The job alert and the test ring share it on purpose: the
 * test must look like what it stands for.
 */
export function RingPage({ testID, children }: { testID: string; children?: ReactNode }) {
  return (
    <View style={styles.page} accessibilityViewIsModal testID={testID}>
      <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
        {children}
      </SafeAreaView>
    </View>
  );
}

/** The yellow disc in the middle of a ring page, with the free space above and below it. */
export function RingCircle({ children }: { children?: ReactNode }) {
  return (
    <>
      <View style={styles.space} />
      <View style={styles.circleRow}>
        <View style={styles.circle}>{children}</View>
      </View>
      <View style={styles.space} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: ink },
  safe: { flex: 1, paddingHorizontal: 22, paddingTop: 18, paddingBottom: RING_FOOT_PADDING },
  space: { flex: 1, minHeight: 16 },
  circleRow: { alignItems: 'center' },
  circle: {
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: brandYellow,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    boxShadow: '0px 0px 18px 0px rgba(253, 210, 3, 0.35)',
  },
});
