import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { confirmSheet } from '../ui/ConfirmSheetHost';
import { dateTimeText, moneyText } from '../ui/formats';
import { InlineError } from '../ui/InlineError';
import { LabeledField } from '../ui/LabeledField';
import { LoadingList } from '../ui/LoadingList';
import { showMessage } from '../ui/MessageHost';
import { LoadFailedState, MessageState } from '../ui/MessageState';
import { PlainCard } from '../ui/PlainCard';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Pressable } from '../ui/Pressable';
import { useServices } from '../ui/ServicesContext';
import { UpdatedLine } from '../ui/UpdatedLine';
import { useNotifier } from '../ui/useNotifier';
import { bodyStyle, brandYellow, cardLine, headingStyle, ink, muted, page, white } from '../ui/theme';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { leftToRight } from '../ui/direction';
import { VxText } from '../ui/VxText';
import { VxTextInput } from '../ui/VxTextInput';
import { CashDesk } from './CashDesk';
import type { CashDeskDeps, CashLiveEvents, ShownHandover } from './CashDesk';
import type { CashSession, DropOffPlace, HandoverSummary } from './handovers';
import { canCancel, handoverStatusLabel, handoverTitle } from './handovers';
import { t } from '../i18n';

export interface CashScreenProps {
  session: CashSession;
  /** The shared live stream: the restaurant's confirmation reloads the open screen. */
  live?: CashLiveEvents;
  kept?: CashDeskDeps['kept'];
}

/** Where the rider announces cash given to a drop-off restaurant and follows those handovers. */
export function CashScreen({ session, live, kept }: CashScreenProps) {
  const { haptics } = useServices();
  const insets = useSafeAreaInsets();
  const [desk] = useState(
    () =>
      new CashDesk({
        session,
        haptics,
        showMessage,
        live,
        kept,
        confirm: (title, message, confirmLabel) => confirmSheet(title, message, confirmLabel, true),
      }),
  );
  useNotifier(desk);

  useEffect(() => {
    desk.start();
    return () => {
      desk.stop();
    };
  }, [desk]);

  const { data, form, error, sending } = desk;
  const shownHandovers = desk.shownHandovers;
  let content;
  if (!data && error === undefined) {
    content = <LoadingList count={2} height={90} />;
  } else if (!data) {
    content = <LoadFailedState title={t('cash.couldNotLoad')} message={error} onRetry={() => desk.load()} />;
  } else {
    content = (
      <>
        {desk.reloadFailed && desk.loadedAt !== undefined ? <UpdatedLine at={desk.loadedAt} /> : null}
        <CashCard summary={data} />
        {data.places.length > 0 && desk.nothingDue ? (
          <MessageState
            emoji="✅"
            title={t('cash.nothingDueTitle')}
            message={t(data.pending > 0 ? 'cash.nothingDueWaiting' : 'cash.nothingDueEmpty')}
          />
        ) : data.places.length > 0 ? (
          <>
            <VxText style={[headingStyle(18), styles.heading]}>{t('cash.restaurant')}</VxText>
            <View accessibilityRole="radiogroup" style={styles.places}>
              {data.places.map((place, index) => (
                <PlaceRow
                  key={place.id ?? `place-${index}`}
                  place={place}
                  selected={place.id !== undefined && place.id === form.selected}
                  onChoose={() => desk.choose(place.id)}
                />
              ))}
            </View>
            <LabeledField
              label={t('cash.amount')}
              helper={t('cash.upTo', { amount: moneyText(data.canHand) })}
            >
              <VxTextInput
                accessibilityLabel={t('cash.amount')}
                style={leftToRight}
                keyboardType="number-pad"
                inputMode="numeric"
                value={form.amount}
                error={!!error}
                onChangeText={(text) => desk.typeAmount(text)}
              />
            </LabeledField>
            <InlineError message={error} />
            <VxButton
              label={sending ? t('cash.sending') : t('cash.handOver')}
              kind={VxButtonKind.dark}
              icon="send"
              expand
              height={54}
              onPress={sending ? undefined : () => desk.handOver()}
              style={styles.send}
            />
            <VxText style={[bodyStyle(13, muted, 500), styles.note]}>{t('cash.counterNote')}</VxText>
          </>
        ) : (
          <MessageState emoji="🏪" title={t('cash.noPlaceTitle')} message={t('cash.noPlaceMessage')} />
        )}
        {shownHandovers.length > 0 ? (
          <>
            <VxText style={[headingStyle(18), styles.heading]}>{t('cash.recent')}</VxText>
            <PlainCard padding={0}>
              {shownHandovers.map((handover, index) => (
                <HandoverRow
                  key={handover.keptKey ?? handover.id ?? `handover-${index}`}
                  handover={handover}
                  first={index === 0}
                  onCancel={(id) => desk.cancel(id).catch(() => undefined)}
                  onWithdraw={(key) => desk.withdraw(key).catch(() => undefined)}
                />
              ))}
            </PlainCard>
          </>
        ) : null}
      </>
    );
  }

  return (
    <PullToRefresh onRefresh={() => desk.load()}>
      {(pull) => (
        <ScrollView
          {...pull}
          testID="cash-screen"
          style={styles.page}
          contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          {content}
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

function CashCard({ summary }: { summary: HandoverSummary }) {
  return (
    <PlainCard>
      <View style={styles.cashRow}>
        <View style={styles.grow}>
          <VxText style={bodyStyle(12, muted, 900)}>{t('cash.cashWithYou')}</VxText>
          <VxText style={[headingStyle(30), styles.cashAmount]}>{moneyText(summary.cashInHand)}</VxText>
          {summary.pending > 0 ? (
            <VxText style={bodyStyle(13.5, muted, 600)}>
              {t('cash.waiting', { amount: moneyText(summary.pending) })}
            </VxText>
          ) : null}
        </View>
        <View style={styles.cashIcon}>
          <MaterialIcons name="payments" size={28} color={ink} />
        </View>
      </View>
    </PlainCard>
  );
}

interface PlaceRowProps {
  place: DropOffPlace;
  selected: boolean;
  onChoose: () => void;
}

function PlaceRow({ place, selected, onChoose }: PlaceRowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: place.id === undefined }}
      accessibilityLabel={place.name}
      disabled={place.id === undefined}
      onPress={onChoose}
      style={[styles.place, selected ? styles.placeSelected : null]}
    >
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? ink : muted}
      />
      <View style={styles.grow}>
        <VxText style={bodyStyle(15, ink, 800)}>{place.name}</VxText>
        {place.address !== '' ? <VxText style={bodyStyle(12.5, muted, 500)}>{place.address}</VxText> : null}
      </View>
    </Pressable>
  );
}

interface HandoverRowProps {
  handover: ShownHandover;
  first: boolean;
  onCancel: (id: number) => void;
  onWithdraw: (key: string) => void;
}

function HandoverRow({ handover, first, onCancel, onWithdraw }: HandoverRowProps) {
  const when = dateTimeText(handover.createdAt);
  const label =
    handover.waiting === 'handover'
      ? t('outbox.handoverWaiting')
      : handover.waiting === 'cancel'
        ? t('outbox.cancelWaiting')
        : handoverStatusLabel(handover.status);
  const keptKey = handover.keptKey;
  const cancellable = keptKey !== undefined || (handover.waiting === undefined && canCancel(handover));
  return (
    <View style={[styles.handover, first ? null : styles.divided]}>
      <View style={styles.grow}>
        <VxText style={bodyStyle(15, ink, 800)}>{handoverTitle(handover)}</VxText>
        <View style={styles.statusRow}>
          {handover.waiting !== undefined ? <MaterialIcons name="schedule" size={14} color={muted} /> : null}
          <VxText style={bodyStyle(12.5, muted, 600)}>{when === '' ? label : `${label} · ${when}`}</VxText>
        </View>
      </View>
      {cancellable ? (
        <Pressable
          accessibilityLabel={t('cash.cancel')}
          onPress={() => (keptKey !== undefined ? onWithdraw(keptKey) : onCancel(handover.id as number))}
          hitSlop={8}
          style={styles.cancel}
        >
          <VxText style={bodyStyle(14, ink, 800)}>{t('cash.cancel')}</VxText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: page },
  content: { padding: 16, paddingBottom: 32 },
  grow: { flex: 1 },
  heading: { marginTop: 22, marginBottom: 10 },
  cashRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cashAmount: { marginTop: 4, marginBottom: 2 },
  cashIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: brandYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  places: { gap: 8, marginBottom: 16 },
  place: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: cardLine,
    backgroundColor: white,
  },
  placeSelected: { borderColor: ink },
  send: { marginTop: 4 },
  note: { marginTop: 12 },
  handover: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  divided: { borderTopWidth: 1, borderTopColor: cardLine },
  cancel: { paddingHorizontal: 8, paddingVertical: 6 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
