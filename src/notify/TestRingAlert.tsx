import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { AppWindow } from '../ui/AppWindow';
import { RingCircle, RingPage } from '../ui/RingPage';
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
      <RingPage testID="test-ring-alert">
        <VxText style={bodyStyle(14, brandYellow, 900)}>{t('readiness.testRingLabel')}</VxText>
        <VxText accessibilityRole="header" style={[headingStyle(26, white), styles.title]}>
          {t('readiness.testRingTitle')}
        </VxText>
        <VxText style={bodyStyle(15, white, 600)}>{t('readiness.testRingNote')}</VxText>
        <RingCircle>
          <MaterialIcons name="notifications-active" size={88} color={ink} />
        </RingCircle>
        <VxButton
          label={t('readiness.stopRing')}
          icon="close"
          kind={VxButtonKind.primary}
          expand
          height={64}
          onPress={onStop}
        />
      </RingPage>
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
  title: { marginTop: 10, marginBottom: 8 },
});
