/*
 * Draws the history tab from one `EarningsHistory` object that lives as long as the component. An
 * effect starts it with the tab controller, its notifications re-render the view, and the render
 * then picks a loading list, a failure message or the figures. The retry button and the pull
 * gesture call the same `load`, so their results arrive through the same notification. The raw
 * replies are turned into texts by the functions of `./earnings`; the components here only lay
 * them out.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { StatusChip } from '../orders/StatusChip';
import type { JsonMap } from '../ui/formats';
import { LoadingList } from '../ui/LoadingList';
import { LoadFailedState } from '../ui/MessageState';
import { PlainCard } from '../ui/PlainCard';
import { PullToRefresh } from '../ui/PullToRefresh';
import { SectionTitle } from '../ui/SectionTitle';
import {
  bodyGrey,
  bodyStyle,
  brandYellow,
  cardLine,
  headingStyle,
  ink,
  muted,
  page,
  white,
} from '../ui/theme';
import { UpdatedLine } from '../ui/UpdatedLine';
import { useNotifier } from '../ui/useNotifier';
import { VxText } from '../ui/VxText';
import type { Earnings, EarningsSession, RowEnd, TabSource } from './earnings';
import { deliveryRow, earnedBox, ledgerRow, paidBox } from './earnings';
import { EarningsHistory } from './EarningsHistory';
import { t } from '../i18n';

export interface EarningsViewProps {
  session: EarningsSession;
  /** The home screen's tab controller; coming back to the history tab reloads it. */
  tabs: TabSource;
}

/** The history tab: earnings and payouts, the delivered orders and the cash ledger. */
export function EarningsView({ session, tabs }: EarningsViewProps) {
  // The initializer runs once, so the history outlives re-renders and keeps the session it was
  // first given.
  const [history] = useState(() => new EarningsHistory(session));
  // The history changes its fields in place, which React cannot notice; this subscription is what
  // brings the new values on screen.
  useNotifier(history);

  // `start` also does the first load. On unmounting, `stop` ends the tab watching and makes a
  // reply that arrives late be ignored; a different `tabs` object stops and starts again, with a
  // fresh load.
  useEffect(() => {
    history.start(tabs);
    return () => {
      history.stop();
    };
  }, [history, tabs]);

  const { earnings, error } = history;
  let content;
  // The error is compared with `undefined` rather than tested for truth, so a failure with an
  // empty message still ends the loading state.
  if (!earnings && error === undefined) {
    content = <LoadingList count={4} height={90} />;
  } else if (!earnings) {
    // Reached only while nothing has ever loaded. The error is cleared by success alone, so this
    // message stays up while a retry is running.
    content = (
      <LoadFailedState title={t('earnings.couldNotLoad')} message={error} onRetry={() => history.load()} />
    );
  } else {
    // Once figures exist they stay on screen through later failures; the line above them then
    // tells their age instead of the error message.
    content = (
      <>
        {history.reloadFailed && history.loadedAt !== undefined ? (
          <UpdatedLine at={history.loadedAt} />
        ) : null}
        <EarningsContent earnings={earnings} />
      </>
    );
  }

  // The loading and failure states also sit inside the scroll view, so pulling down reloads from
  // them too.
  return (
    <PullToRefresh onRefresh={() => history.load()}>
      {(pull) => (
        <ScrollView
          {...pull}
          testID="history-view"
          style={styles.page}
          contentContainerStyle={styles.content}
        >
          {content}
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

function EarningsContent({ earnings }: { earnings: Earnings }) {
  const earned = earnedBox(earnings.pay);
  // The current time is taken at each render, so the "ago" text is renewed whenever the view
  // re-renders.
  const paid = paidBox(earnings.pay);
  return (
    <>
      <View style={styles.boxes}>
        <View style={[styles.box, styles.earnedBox]}>
          <VxText style={bodyStyle(12, bodyGrey, 900)}>{t('earnings.youEarned')}</VxText>
          <VxText style={[headingStyle(26), styles.boxAmount]}>{earned.amount}</VxText>
          <VxText style={bodyStyle(12.5, ink, 600)}>{earned.line}</VxText>
        </View>
        <View style={[styles.box, styles.paidBox]}>
          <VxText style={bodyStyle(12, muted, 900)}>{t('earnings.paidToYou')}</VxText>
          <VxText style={[headingStyle(26), styles.boxAmount]}>{paid.amount}</VxText>
          <VxText style={bodyStyle(12.5, muted, 600)}>{paid.line}</VxText>
        </View>
      </View>
      <SectionTitle text={t('earnings.recentDeliveries')} />
      {earnings.orders.length > 0 ? (
        <PlainCard padding={0}>
          {earnings.orders.map((order, index) => {
            const row = deliveryRow(order);
            return (
              <Row key={rowKey(order, index)} first={index === 0} title={row.title} subtitle={row.subtitle}>
                <RowEndView end={row.end} />
              </Row>
            );
          })}
        </PlainCard>
      ) : (
        <VxText style={bodyStyle(14, muted, 500)}>{t('earnings.noDeliveries')}</VxText>
      )}
      <SectionTitle text={t('earnings.ledger')} />
      {earnings.ledger.length > 0 ? (
        <PlainCard padding={0}>
          {earnings.ledger.map((entry, index) => {
            // No id is read from a ledger entry, so its position serves as the key.
            const row = ledgerRow(entry);
            return (
              <Row key={index} first={index === 0} title={row.title} subtitle={row.subtitle}>
                <VxText style={bodyStyle(15, ink, 800)}>{row.amount}</VxText>
              </Row>
            );
          })}
        </PlainCard>
      ) : (
        <VxText style={bodyStyle(14, muted, 500)}>{t('earnings.noLedger')}</VxText>
      )}
    </>
  );
}

/**
 * The index is part of the key so that two orders with the same id still differ: id 7 at positions
 * 0 and 1 gives `order-7-0` and `order-7-1`. Without a numeric id the position alone is used.
 */
function rowKey(order: JsonMap, index: number): string {
  return typeof order.id === 'number' ? `order-${order.id}-${index}` : `row-${index}`;
}

/**
 * Checking `kind` first lets the compiler know whether `status` or `text` is present.
 */
function RowEndView({ end }: { end: RowEnd }) {
  if (end.kind === 'status') return <StatusChip status={end.status} />;
  return <VxText style={bodyStyle(15, ink, 800)}>{end.text}</VxText>;
}

interface RowProps {
  first: boolean;
  title: string;
  subtitle: string;
  children: ReactNode;
}

/**
 * An empty subtitle is left out altogether, so it takes up no blank line. The text column grows,
 * which pushes the row's end to the right edge.
 */
function Row({ first, title, subtitle, children }: RowProps) {
  return (
    <View style={[styles.row, first ? null : styles.divided]}>
      <View style={styles.grow}>
        <VxText numberOfLines={1} style={bodyStyle(15, ink, 800)}>
          {title}
        </VxText>
        {subtitle !== '' ? <VxText style={bodyStyle(12.5, muted, 600)}>{subtitle}</VxText> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * `flex: 1` with a zero basis gives both boxes equal width whatever their text, and `stretch`
 * gives them equal height. The divider is a top border skipped on the first row, so three rows
 * have two lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: page },
  content: { padding: 16, paddingBottom: 32 },
  boxes: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  box: { flex: 1, flexBasis: 0, borderRadius: 20, padding: 16 },
  earnedBox: { backgroundColor: brandYellow },
  paidBox: { backgroundColor: white, borderWidth: 1, borderColor: cardLine },
  boxAmount: { marginTop: 6, marginBottom: 4 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  divided: { borderTopWidth: 1, borderTopColor: cardLine },
});
