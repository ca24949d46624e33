import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DotsLoader } from '../ui/DotsLoader';
import { ListBox } from '../ui/ListBox';
import { PlainCard } from '../ui/PlainCard';
import {
  alertRed,
  bodyGrey,
  bodyStyle,
  brandYellow,
  cardLine,
  headingStyle,
  ink,
  page,
  softYellow,
} from '../ui/theme';
import { useNotifier } from '../ui/useNotifier';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import type { AlertReadiness, CheckState, ReadinessCheck } from './alertReadiness';
import { stateLabel } from './alertReadiness';
import type { TestRing, TestRingState } from './testRing';
import type { AlertSettings } from './alertSettings';
import { spokenJobs, spokenJobsRow } from './spokenJobs';
import { useReadiness } from './useReadiness';
import type { SpeechPort } from '../platform/speechTypes';
import { t, useLanguage } from '../i18n';
import type { TextKey } from '../i18n';

const TEST_RING_TEXTS = {
  idle: 'readiness.ringIdle',
  waiting: 'readiness.ringWaiting',
  ringing: 'readiness.ringRinging',
} as const satisfies Record<TestRingState, TextKey>;

const CHIP_COLOURS: Record<CheckState, { background: string; text: string }> = {
  ok: { background: '#E3F6EC', text: '#0E6B40' },
  attention: { background: '#FDE7E4', text: alertRed },
  unknown: { background: softYellow, text: ink },
};

export interface JobAlertsScreenProps {
  readiness: AlertReadiness;
  testRing: TestRing;
  /** Whether jobs are read aloud, and the phone's voice to ask and to set up. */
  spoken?: { settings: AlertSettings; speech: SpeechPort };
}

/** Whether a job will reach this phone, one row per setting, each with its one fix. */
export function JobAlertsScreen({ readiness, testRing, spoken }: JobAlertsScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID="job-alerts-screen"
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
    >
      <VxText style={bodyStyle(14.5, bodyGrey, 500)}>{t('readiness.intro')}</VxText>
      <CheckList readiness={readiness} />
      {spoken ? <SpokenJobsRow settings={spoken.settings} speech={spoken.speech} /> : null}
      <TestRingCard testRing={testRing} />
    </ScrollView>
  );
}

/** The checks, each with its state and its one fix. */
export function CheckList({ readiness }: { readiness: AlertReadiness }) {
  const { checks } = useReadiness(readiness);
  // Steps to follow in another place must still be there when the rider comes back to read
  // them: they stay under their row until the row no longer needs them.
  const [openHints, setOpenHints] = useState<ReadonlySet<string>>(new Set());
  const runCheck = async (check: ReadinessCheck) => {
    const hint = await readiness.run(check);
    if (hint) setOpenHints((open) => new Set(open).add(check.id));
  };
  return (
    <ListBox>
      {checks === undefined ? (
        <View style={styles.loading}>
          <DotsLoader accent={brandYellow} size={11} />
        </View>
      ) : (
        checks.map((check, index) => (
          <CheckRow
            key={check.id}
            check={check}
            divided={index > 0}
            hint={openHints.has(check.id) ? hintOf(check) : undefined}
            onAction={() => runCheck(check)}
          />
        ))
      )}
    </ListBox>
  );
}

/** Whether a ringing job is read aloud, and in which language; "Open" leads to the phone's voices. */
function SpokenJobsRow({ settings, speech }: { settings: AlertSettings; speech: SpeechPort }) {
  useNotifier(settings);
  const language = useLanguage();
  const [urduVoice, setUrduVoice] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void settings.load();
    speech.hasVoice('ur').then(
      (has) => shown && setUrduVoice(has),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [settings, speech]);
  const row = spokenJobsRow(spokenJobs(settings.readAloud, language, urduVoice));
  const chip = CHIP_COLOURS[row.chip];
  return (
    <ListBox>
      <View style={styles.row} testID="check-spoken-jobs">
        <View style={styles.rowHead}>
          <VxText style={[bodyStyle(15.5, ink, 700), styles.grow]}>{t('voice.spokenRow')}</VxText>
          <View style={[styles.chip, { backgroundColor: chip.background }]}>
            <VxText style={bodyStyle(12.5, chip.text, 800)}>{row.label}</VxText>
          </View>
        </View>
        <VxText style={bodyStyle(13.5, bodyGrey, 500)}>{row.detail}</VxText>
        {row.chip === 'attention' ? (
          <VxButton
            label={t('readiness.open')}
            accessibilityLabel={`${t('readiness.open')}: ${t('voice.spokenRow')}`}
            kind={VxButtonKind.dark}
            height={44}
            onPress={() => speech.openSettings().then(() => undefined)}
            style={styles.action}
          />
        ) : null}
      </View>
    </ListBox>
  );
}

function hintOf(check: ReadinessCheck): string | undefined {
  return check.action && 'hint' in check.action ? check.action.hint : undefined;
}

function CheckRow({
  check,
  divided,
  hint,
  onAction,
}: {
  check: ReadinessCheck;
  divided: boolean;
  hint?: string;
  onAction: () => Promise<void>;
}) {
  const chip = CHIP_COLOURS[check.state];
  return (
    <View style={[styles.row, divided ? styles.divided : null]} testID={`check-${check.id}`}>
      <View style={styles.rowHead}>
        <VxText style={[bodyStyle(15.5, ink, 700), styles.grow]}>{check.title}</VxText>
        <View style={[styles.chip, { backgroundColor: chip.background }]}>
          <VxText style={bodyStyle(12.5, chip.text, 800)}>{stateLabel(check.state)}</VxText>
        </View>
      </View>
      <VxText style={bodyStyle(13.5, bodyGrey, 500)}>{check.detail}</VxText>
      {hint !== undefined ? (
        <View style={styles.hint} testID={`hint-${check.id}`}>
          <VxText accessibilityLiveRegion="polite" style={bodyStyle(13.5, ink, 600)}>
            {hint}
          </VxText>
        </View>
      ) : null}
      {check.action ? (
        <VxButton
          label={check.action.label}
          accessibilityLabel={`${check.action.label}: ${check.title}`}
          kind={check.state === 'attention' ? VxButtonKind.dark : VxButtonKind.ghost}
          height={44}
          onPress={onAction}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

function TestRingCard({ testRing }: { testRing: TestRing }) {
  useNotifier(testRing);
  const { state } = testRing;
  return (
    <PlainCard testID="test-ring-card">
      <VxText accessibilityRole="header" style={headingStyle(19)}>
        {t('readiness.testRing')}
      </VxText>
      <VxText accessibilityLiveRegion="polite" style={[bodyStyle(14, bodyGrey, 500), styles.ringText]}>
        {t(TEST_RING_TEXTS[state])}
      </VxText>
      {state === 'idle' ? (
        <VxButton
          label={t('readiness.testRing')}
          icon="notifications-active"
          expand
          onPress={() => testRing.start()}
        />
      ) : (
        <VxButton
          label={state === 'waiting' ? t('readiness.cancel') : t('readiness.stopRing')}
          kind={VxButtonKind.ghost}
          expand
          onPress={() => testRing.stop()}
        />
      )}
    </PlainCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: page },
  content: { padding: 16, gap: 16 },
  loading: { padding: 24, alignItems: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 14, gap: 4 },
  divided: { borderTopWidth: 1, borderTopColor: cardLine },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  chip: { borderRadius: 9, paddingHorizontal: 10, paddingVertical: 4 },
  action: { alignSelf: 'flex-start', marginTop: 8, paddingHorizontal: 18 },
  ringText: { marginTop: 4, marginBottom: 14 },
  hint: { backgroundColor: softYellow, borderRadius: 10, padding: 10, marginTop: 6 },
});
