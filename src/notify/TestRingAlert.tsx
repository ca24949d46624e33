import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppWindow } from '../ui/AppWindow';
import { hideOverlay, showOverlay } from '../ui/OverlayHost';
import { bodyStyle, brandYellow, headingStyle, ink, white } from '../ui/theme';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import { t } from '../i18n';

/**
 * The in-app side of a test ring. It looks like the job alert on purpose (dark, the yellow bell)
 * but says what it is and offers only "Stop ring": there is nothing to accept.
 */
export function TestRingAlert({ onStop }: { onStop: () => void }) {
  // One of the app's windows, like the job alert, so it comes out above an open sheet; Back,
  // the phone's or the browser's, stops the test.
  return (
    <AppWindow onBack={onStop} closesOnEscape={false} label={t('readiness.testRing')}>
      <View style={styles.page} accessibilityViewIsModal testID="test-ring-alert">
        <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
          <VxText style={bodyStyle(14, brandYellow, 900)}>{t('readiness.testRingLabel')}</VxText>
          <VxText accessibilityRole="header" style={[headingStyle(26, white), styles.title]}>
            {t('readiness.testRingTitle')}
          </VxText>
          <VxText style={bodyStyle(15, white, 600)}>{t('readiness.testRingNote')}</VxText>
          <View style={styles.space} />
          <View style={styles.circleRow}>
            <View style={styles.circle}>
              <MaterialIcons name="notifications-active" size={88} color={ink} />
            </View>
          </View>
          <View style={styles.space} />
          <VxButton
            label={t('readiness.stopRing')}
            icon="close"
            kind={VxButtonKind.primary}
            expand
            height={64}
            onPress={onStop}
          />
        </SafeAreaView>
      </View>
    </AppWindow>
  );
}

/** Shows the test alert above every screen; the returned function takes it away again. */
export function showTestRingAlert(onStop: () => void): () => void {
  const id = showOverlay(<TestRingAlert onStop={onStop} />);
  return () => {
    if (id !== 0) hideOverlay(id);
  };
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: ink },
  safe: { flex: 1, paddingHorizontal: 22, paddingTop: 18, paddingBottom: 16 },
  title: { marginTop: 10, marginBottom: 8 },
  space: { flex: 1, minHeight: 16 },
  circleRow: { alignItems: 'center' },
  circle: {
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: brandYellow,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 0px 18px 0px rgba(253, 210, 3, 0.35)',
  },
});
