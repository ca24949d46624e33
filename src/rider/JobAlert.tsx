import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GeoPoint, ShopAffiliationValues } from '../orders/order';
import { isOwnShopOrder, locationOf, roadDistanceKm, ShopAffiliation } from '../orders/order';
import {
  asMap,
  distanceText,
  extrasLine,
  landmarkSuffix,
  moneyText,
  numberOf,
  riderEarning,
  textOf,
} from '../ui/formats';
import { AppWindow } from '../ui/AppWindow';
import { useMessageLift } from '../ui/MessageHost';
import { hideOverlay, showOverlay } from '../ui/OverlayHost';
import { RING_FOOT_PADDING, RingCircle, RingPage } from '../ui/RingPage';
import { alertRed, bodyStyle, brandYellow, headingStyle, ink, muted, page, white } from '../ui/theme';
import { TextButton } from '../ui/TextButton';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import type { ObservableFlag } from './ObservableFlag';
import type { ObservableValue } from './ObservableValue';
import { useNotifier } from '../ui/useNotifier';
import type { AlertNotes, AlertResult, Job } from './RiderHome';
import { t } from '../i18n';

export interface JobAlertProps {
  job: Job;
  riderPosition: GeoPoint | undefined;
  gone: ObservableFlag;
  onClose: (result: AlertResult) => void;
  shop?: ShopAffiliationValues;
  notes?: AlertNotes;
  /** Claims the job; the alert says "Accepting…" until it settles, then closes with "accept". */
  accept?: () => Promise<void>;
}

/** What the three tiles under the circle say. */
export function alertTiles(
  job: Job,
  riderPosition: GeoPoint | undefined,
): { label: string; value: string }[] {
  const cash = numberOf(job.collectCash);
  const shopPoint = locationOf(asMap(job.restaurant).location);
  const distance = job.distanceKm;
  return [
    { label: t('alert.trip'), value: typeof distance === 'number' ? distanceText(distance) : '—' },
    { label: t('alert.totalBill'), value: cash > 0 ? moneyText(cash) : t('alert.paid') },
    {
      label: t('alert.toShop'),
      value: riderPosition && shopPoint ? distanceText(roadDistanceKm(riderPosition, shopPoint)) : '—',
    },
  ];
}

/**
 * The ringing full-screen offer. It closes once: the first of accept, skip, the back button and
 * the job going away decides the result, and later causes do nothing.
 */
export function JobAlert({
  job,
  riderPosition,
  gone,
  onClose,
  shop = ShopAffiliation,
  notes,
  accept,
}: JobAlertProps) {
  const closed = useRef(false);
  const [accepting, setAccepting] = useState(false);
  const shown = useRef(true);
  // Messages (such as "Online. Drive safe!") float above the tiles and buttons rather than over
  // "Accept job", so the rider always sees what the big button says.
  const insets = useSafeAreaInsets();
  const [footHeight, setFootHeight] = useState(0);
  useMessageLift(footHeight > 0 ? footHeight + RING_FOOT_PADDING + insets.bottom : 0);
  const close = useCallback(
    (result: AlertResult) => {
      if (closed.current || !shown.current) return;
      closed.current = true;
      onClose(result);
    },
    [onClose],
  );

  // On a slow line the claim takes seconds: the rider sees it is on its way, not a page that
  // vanished or an Accept that did nothing.
  const acceptTapped = async () => {
    if (!accept) return close('accept');
    if (closed.current || accepting) return;
    setAccepting(true);
    try {
      await accept();
    } catch {
      // The claim's owner tells the rider why it failed; the alert only has to close.
    }
    close('accept');
  };

  useEffect(() => {
    shown.current = true;
    // The flag may have turned before the page was drawn; that counts as a change too.
    if (gone.value) close('gone');
    const stopGone = gone.subscribe(() => close('gone'));
    const skip = notes?.autoSkip?.flag;
    const stopSkip = skip?.subscribe(() => close('skip'));
    return () => {
      shown.current = false;
      stopGone();
      stopSkip?.();
    };
  }, [gone, close, notes?.autoSkip?.flag]);
  const skipIn = useSecondsLeft(notes?.autoSkip?.at);

  const restaurant = asMap(job.restaurant);
  const title = `${textOf(restaurant.emoji)} ${textOf(restaurant.name)}`.trim();
  const shopJob = isOwnShopOrder(job, shop);
  const cash = numberOf(job.collectCash);
  const extras = extrasLine(job);

  // One of the app's windows, like the sheets: a job that rings while the PIN sheet is open comes
  // out on top of it. Back, the phone's or the browser's, counts as "Skip".
  return (
    <AppWindow onBack={() => close('skip')} closesOnEscape={false} label={t('alert.label')}>
      <RingPage testID="job-alert">
        <VxText style={bodyStyle(14, brandYellow, 900)}>{t('alert.heading')}</VxText>
        {notes?.sound ? <SoundHint sound={notes.sound} /> : null}
        <VxText
          style={[headingStyle(26, white), styles.title]}
          numberOfLines={3}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {title}
        </VxText>
        <VxText style={bodyStyle(14, WHITE_70, 700)}>{textOf(job.code) + landmarkSuffix(job)}</VxText>
        <RingCircle>
          {shopJob && cash > 0 ? (
            <>
              <VxText style={bodyStyle(13, ink, 900)}>{t('alert.collect')}</VxText>
              <VxText style={[headingStyle(42, ink), styles.centred]} numberOfLines={1} adjustsFontSizeToFit>
                {moneyText(cash)}
              </VxText>
            </>
          ) : shopJob ? (
            <VxText style={[headingStyle(22, ink), styles.centred]}>{t('alert.paidOnline')}</VxText>
          ) : (
            <>
              <VxText style={bodyStyle(13, ink, 900)}>{t('alert.youEarn')}</VxText>
              <VxText style={[headingStyle(46, ink), styles.centred]} numberOfLines={1} adjustsFontSizeToFit>
                {moneyText(riderEarning(job))}
              </VxText>
              {extras !== '' ? (
                <VxText style={[bodyStyle(12, ink, 900), styles.centred]}>{extras}</VxText>
              ) : null}
            </>
          )}
        </RingCircle>
        <View onLayout={(event) => setFootHeight(event.nativeEvent.layout.height)}>
          <View style={styles.tiles}>
            {alertTiles(job, riderPosition).map((tile) => (
              <View key={tile.label} style={styles.tile}>
                <VxText style={bodyStyle(11, muted, 700)} numberOfLines={1}>
                  {tile.label.toUpperCase()}
                </VxText>
                <VxText style={headingStyle(16, ink, 700)} numberOfLines={1} adjustsFontSizeToFit>
                  {tile.value}
                </VxText>
              </View>
            ))}
          </View>
          {notes?.cashLimitLine !== undefined ? (
            <View style={styles.limit} accessibilityRole="alert">
              <MaterialIcons name="error-outline" size={20} color={alertRed} />
              <VxText style={[bodyStyle(13.5, alertRed, 700), styles.limitText]}>
                {notes.cashLimitLine}
              </VxText>
            </View>
          ) : null}
          <VxButton
            label={accepting ? t('alert.accepting') : t('alert.accept')}
            icon={accepting ? undefined : 'check'}
            kind={VxButtonKind.primary}
            expand
            height={64}
            onPress={accepting ? undefined : () => void acceptTapped()}
          />
          {skipIn !== undefined && !accepting ? (
            <VxText style={[bodyStyle(13, WHITE_70, 700), styles.centred, styles.countdown]}>
              {t('voice.skipCountdown', { seconds: String(skipIn) })}
            </VxText>
          ) : null}
          <VxButton
            label={t('alert.skip')}
            kind={VxButtonKind.onDark}
            expand
            onPress={accepting ? undefined : () => close('skip')}
            style={styles.skip}
          />
          {notes?.waiting ? (
            <MoreWaiting waiting={notes.waiting} disabled={accepting} onSeeList={() => close('list')} />
          ) : null}
        </View>
      </RingPage>
    </AppWindow>
  );
}

function SoundHint({ sound }: { sound: NonNullable<AlertNotes['sound']> }) {
  useNotifier(sound.blocked);
  if (!sound.blocked.value) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('alert.tapForSound')}
      onPress={sound.turnOn}
      style={styles.soundHint}
    >
      <MaterialIcons name="volume-off" size={20} color={ink} />
      <VxText style={bodyStyle(14, ink, 800)}>{t('alert.tapForSound')}</VxText>
    </Pressable>
  );
}

function MoreWaiting({
  waiting,
  disabled,
  onSeeList,
}: {
  waiting: ObservableValue<number>;
  disabled: boolean;
  onSeeList: () => void;
}) {
  useNotifier(waiting);
  if (waiting.value <= 0) return null;
  return (
    <View style={styles.waiting}>
      <VxText style={[bodyStyle(13.5, WHITE_70, 700), styles.waitingText]}>
        {t('alert.moreWaiting', { count: waiting.value })}
      </VxText>
      <TextButton
        label={t('alert.seeList')}
        color={brandYellow}
        size={14}
        disabled={disabled}
        onPress={onSeeList}
      />
    </View>
  );
}

/**
 * Shows the alert over the whole app and resolves with its result. Without a place to show it
 * (no screen), it resolves with no result at once.
 */
export function openJobAlert(
  job: Job,
  riderPosition: GeoPoint | undefined,
  gone: ObservableFlag,
  notes?: AlertNotes,
  accept?: () => Promise<void>,
): Promise<AlertResult | undefined> {
  return new Promise((resolve) => {
    let id = 0;
    let settled = false;
    const onClose = (result: AlertResult) => {
      settled = true;
      if (id !== 0) hideOverlay(id);
      resolve(result);
    };
    id = showOverlay(
      <JobAlert
        job={job}
        riderPosition={riderPosition}
        gone={gone}
        onClose={onClose}
        notes={notes}
        accept={accept}
      />,
    );
    if (id === 0 && !settled) resolve(undefined);
  });
}

const WHITE_70 = '#FFFFFFB3';

/** Whole seconds until `at`, drawn once a second; undefined without a time. */
function useSecondsLeft(at: number | undefined): number | undefined {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (at === undefined) return undefined;
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, [at]);
  return at === undefined ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

const styles = StyleSheet.create({
  title: { marginTop: 10, marginBottom: 6 },
  centred: { textAlign: 'center' },
  countdown: { marginTop: 10 },
  tiles: { flexDirection: 'row', gap: 10, marginBottom: 18 },
  tile: {
    flex: 1,
    backgroundColor: page,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  skip: { marginTop: 10 },
  soundHint: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    backgroundColor: brandYellow,
    borderRadius: 999,
    paddingHorizontal: 14,
    minHeight: 40,
    marginTop: 10,
  },
  waiting: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    marginTop: 12,
  },
  waitingText: { textAlign: 'center' },
  limit: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: '#FDE7E4',
    borderRadius: 12,
    padding: 10,
    marginBottom: 12,
  },
  limitText: { flex: 1 },
});
