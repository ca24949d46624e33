import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppWindow } from '../ui/AppWindow';
import { hideOverlay, showOverlay } from '../ui/OverlayHost';
import { alertRed, bodyStyle, headingStyle, ink, muted, white } from '../ui/theme';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import type { CancelledNotice } from './orderChanges';
import { t } from '../i18n';

const NOTICE_RED = '#FDE7E4';

/** The whole screen for an order taken away mid-delivery, until the rider closes it. */
export function CancelledNoticePage({ notice, onClose }: { notice: CancelledNotice; onClose: () => void }) {
  return (
    <AppWindow onBack={onClose} label={t('changes.cancelledLabel')}>
      <View style={styles.page} accessibilityViewIsModal testID="cancelled-notice">
        <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
          <View style={styles.body}>
            <View style={styles.disc}>
              <MaterialIcons name="block" size={48} color={alertRed} />
            </View>
            <VxText style={[headingStyle(26, ink), styles.centred]} accessibilityRole="header">
              {t('changes.cancelledTitle')}
            </VxText>
            <VxText style={[headingStyle(20, ink, 700), styles.centred]}>{notice.code}</VxText>
            {notice.restaurant !== '' ? (
              <VxText style={[bodyStyle(16, muted, 600), styles.centred]}>{notice.restaurant}</VxText>
            ) : null}
            <View style={styles.box}>
              <VxText style={bodyStyle(15.5, ink, 700)}>{notice.food}</VxText>
              {notice.cash !== undefined ? (
                <VxText style={bodyStyle(15.5, ink, 700)}>{notice.cash}</VxText>
              ) : null}
            </View>
          </View>
          <VxButton
            label={t('changes.cancelledClose')}
            kind={VxButtonKind.dark}
            expand
            height={56}
            onPress={onClose}
          />
        </SafeAreaView>
      </View>
    </AppWindow>
  );
}

/** Shows the notice above the whole app; resolves when it is closed, or at once without a screen. */
export function openCancelledNotice(notice: CancelledNotice): Promise<void> {
  return new Promise((resolve) => {
    let id = 0;
    let closed = false;
    const onClose = () => {
      if (closed) return;
      closed = true;
      if (id !== 0) hideOverlay(id);
      resolve();
    };
    id = showOverlay(<CancelledNoticePage notice={notice} onClose={onClose} />);
    if (id === 0) resolve();
  });
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: white },
  safe: { flex: 1, paddingHorizontal: 22, paddingTop: 18, paddingBottom: 16 },
  body: { flex: 1, justifyContent: 'center', alignItems: 'stretch', gap: 10 },
  disc: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: NOTICE_RED,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  centred: { textAlign: 'center' },
  box: { backgroundColor: NOTICE_RED, borderRadius: 16, padding: 16, gap: 8, marginTop: 12 },
});
