import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '../ui/BottomSheet';
import { clockText } from '../ui/formats';
import { bodyStyle, brandYellow, headingStyle, ink, muted, white } from '../ui/theme';
import { TextButton } from '../ui/TextButton';
import { useNotifier } from '../ui/useNotifier';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import type { AlertPause } from './AlertPause';
import { PAUSE_OPTIONS_MIN } from './AlertPause';
import { t } from '../i18n';

/** The strip's title and line while alerts are paused; undefined while they ring. */
export function pausedStripTexts(pause: AlertPause): { title: string; subtitle: string } | undefined {
  const endsAt = pause.endsAt;
  if (endsAt === undefined) return undefined;
  return {
    title:
      endsAt === null
        ? t('voice.pausedOpen')
        : t('voice.pausedUntil', { time: clockText(new Date(endsAt).toISOString()) }),
    subtitle: t('voice.pausedNote'),
  };
}

/** "Pause alerts" beside the online switch, or "Resume" while paused; the choice of how long in a sheet. */
export function PauseAlertsButton({ pause }: { pause: AlertPause }) {
  useNotifier(pause);
  const [choosing, setChoosing] = useState(false);
  if (pause.active) {
    return (
      <TextButton label={t('voice.resume')} color={brandYellow} size={13} onPress={() => pause.resume()} />
    );
  }
  const choose = (minutes?: number) => {
    setChoosing(false);
    pause.pause(minutes);
  };
  return (
    <>
      <TextButton label={t('voice.pauseAlerts')} color={white} size={13} onPress={() => setChoosing(true)} />
      <BottomSheet
        visible={choosing}
        onDismiss={() => setChoosing(false)}
        accessibilityLabel={t('voice.pauseTitle')}
        testID="pause-sheet"
      >
        <VxText accessibilityRole="header" style={headingStyle(22, ink)}>
          {t('voice.pauseTitle')}
        </VxText>
        <VxText style={[bodyStyle(14.5, muted, 500), styles.lead]}>{t('voice.pauseMessage')}</VxText>
        <View style={styles.options}>
          {PAUSE_OPTIONS_MIN.map((minutes) => (
            <VxButton
              key={minutes}
              label={t(minutes === 15 ? 'voice.pause15' : 'voice.pause30')}
              kind={VxButtonKind.ghost}
              expand
              height={52}
              onPress={() => choose(minutes)}
            />
          ))}
          <VxButton
            label={t('voice.pauseUntilResumed')}
            kind={VxButtonKind.dark}
            expand
            height={52}
            onPress={() => choose(undefined)}
          />
        </View>
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: 8 },
  options: { gap: 10, marginTop: 18 },
});
