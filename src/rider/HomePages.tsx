import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable as RNPressable, StyleSheet, View } from 'react-native';

import { ActiveOrderCard } from '../orders/ActiveOrderCard';
import { JobOfferCard } from '../orders/JobOfferCard';
import type { ActionQueue } from '../api/ActionQueue';
import type { OrderSession } from '../orders/orderActions';
import type { GeoPoint } from '../orders/order';
import { ShopAffiliation } from '../orders/order';
import { EmptyState } from '../ui/EmptyState';
import { EntranceMotion } from '../ui/EntranceMotion';
import { numberOf } from '../ui/formats';
import { LoadingList } from '../ui/LoadingList';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Pressable } from '../ui/Pressable';
import { alertRed, bodyStyle, brandYellow, cardLine, ink, muted, white } from '../ui/theme';
import { useNotifier } from '../ui/useNotifier';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import { acceptBlockedReason, cashLimitLine } from './acceptNotes';
import { staleJobsText } from './contactTexts';
import { stopsInOrder } from './orderChanges';
import { cashBlockTitle, jobsTabBody } from './homeTexts';
import type { JobSort } from './jobSort';
import { JOB_SORTS } from './jobSort';
import type { Job, Order, RiderHome } from './RiderHome';
import { TodayCard } from './TodayCard';
import { t } from '../i18n';
import type { TextKey } from '../i18n';

const BANNER_RED = '#FDE7E4';
const STALE_GREY = '#EFEAE1';

function CashBlockBanner({ message }: { message: string }) {
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={24} color={alertRed} />
      <View style={styles.bannerTexts}>
        <VxText style={bodyStyle(14.5, alertRed, 700)}>{cashBlockTitle()}</VxText>
        <VxText style={bodyStyle(13.5, ink, 500)}>{message}</VxText>
      </View>
    </View>
  );
}

function StaleJobsNote({ jobCount }: { jobCount: number }) {
  return (
    <View style={styles.stale} testID="stale-jobs-note">
      <MaterialIcons name="cloud-off" size={20} color={ink} />
      <VxText style={[bodyStyle(13.5, ink, 600), styles.staleText]}>{staleJobsText(jobCount)}</VxText>
    </View>
  );
}

const SORT_LABELS: Record<JobSort, TextKey> = {
  arrival: 'home.sortArrival',
  distance: 'home.sortNearest',
  earning: 'home.sortBestPaid',
};

function SortChoice({ chosen, onPick }: { chosen: JobSort; onPick: (sort: JobSort) => void }) {
  return (
    <View style={styles.sorts} accessibilityRole="radiogroup" accessibilityLabel={t('home.sortLabel')}>
      {JOB_SORTS.map((sort) => {
        const on = sort === chosen;
        return (
          <RNPressable
            key={sort}
            accessibilityRole="radio"
            aria-checked={on}
            accessibilityLabel={t(SORT_LABELS[sort])}
            onPress={() => onPick(sort)}
            style={[styles.sort, on ? styles.sortOn : null]}
          >
            <VxText style={bodyStyle(13, on ? brandYellow : ink, 700)}>{t(SORT_LABELS[sort])}</VxText>
          </RNPressable>
        );
      })}
    </View>
  );
}

export function JobsPage({ home }: { home: RiderHome }) {
  useNotifier(home);
  const loaded = home.me !== undefined;
  const online = home.online;
  const shopOnly = home.isShopOnlyRider;
  const bannerMessage = !shopOnly ? home.cashBlockedMessage : undefined;
  // A blocked rider is not promised jobs, whether or not the banner says why.
  const body = jobsTabBody(loaded, online, home.jobs.length, home.cashBlockedMessage !== undefined);
  const blockedReason = acceptBlockedReason(home.orders.length);

  const header = !loaded ? (
    <LoadingList count={2} height={170} />
  ) : (
    <View style={styles.headerBlock}>
      <TodayCard
        me={home.me}
        shopOnly={shopOnly}
        shopName={ShopAffiliation.shopName}
        onHandCash={() => home.openCashScreen()}
      />
      {bannerMessage !== undefined ? <CashBlockBanner message={bannerMessage} /> : null}
      {home.contactLost ? <StaleJobsNote jobCount={home.jobs.length} /> : null}
      {body === 'cards' && home.jobs.length > 1 ? (
        <SortChoice chosen={home.jobSort} onPick={(sort) => home.setJobSort(sort)} />
      ) : null}
    </View>
  );

  let empty = null;
  if (body === 'waiting') {
    empty = (
      <EmptyState
        icon="notifications-none"
        title={t('home.noJobsTitle')}
        message={home.contactLost ? t('home.noJobsWhileLost') : t('home.noJobsMessage')}
      />
    );
  } else if (body === 'ready') {
    empty = (
      <EmptyState
        icon="two-wheeler"
        title={t('home.readyTitle')}
        message={t('home.readyMessage')}
        action={
          <VxButton
            label={t('home.goOnline')}
            kind={VxButtonKind.primary}
            expand
            onPress={() => home.setOnline(true)}
          />
        }
      />
    );
  }

  return (
    <PullToRefresh onRefresh={() => home.reload()}>
      {(pull) => (
        <FlatList<Job>
          {...pull}
          testID="jobs-list"
          data={body === 'cards' ? home.listedJobs : []}
          keyExtractor={(job) => `job-${String(job.id)}`}
          renderItem={({ item, index }) => (
            <JobCell
              job={item}
              index={index}
              home={home}
              online={online}
              position={home.riderPosition}
              shop={shopKey()}
              cashLimitLine={cashLimitLine(item, home.me)}
              blockedReason={blockedReason}
            />
          )}
          extraData={{ online, position: home.riderPosition, blockedReason, me: home.me }}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
        />
      )}
    </PullToRefresh>
  );
}

interface JobCellProps {
  job: Job;
  index: number;
  home: RiderHome;
  online: boolean;
  position: GeoPoint | undefined;
  /** The rider's shop, which decides how a card reads its job. */
  shop: string;
  cashLimitLine: string | undefined;
  blockedReason: string | undefined;
}

function JobCellView({ job, index, home, online, position, cashLimitLine, blockedReason }: JobCellProps) {
  return (
    <EntranceMotion index={index}>
      <JobOfferCard
        job={job}
        riderPosition={position}
        online={online}
        onAccept={() => home.claimJob(job)}
        onGoOnline={() => home.setOnline(true)}
        cashLimitLine={cashLimitLine}
        acceptBlockedReason={blockedReason}
      />
    </EntranceMotion>
  );
}

// Every reload brings each job as a new object: a card is drawn again only when what it shows
// changed. The index is left out, as the entrance only plays at the first one.
const JobCell = memo(
  JobCellView,
  (a, b) =>
    a.home === b.home &&
    a.online === b.online &&
    a.shop === b.shop &&
    a.cashLimitLine === b.cashLimitLine &&
    a.blockedReason === b.blockedReason &&
    a.position?.lat === b.position?.lat &&
    a.position?.lng === b.position?.lng &&
    (a.job === b.job || JSON.stringify(a.job) === JSON.stringify(b.job)),
);

function shopKey(): string {
  return JSON.stringify([ShopAffiliation.shopName, ShopAffiliation.shopId, ShopAffiliation.alsoCompany]);
}

function StopList({ orders, onStop }: { orders: Order[]; onStop: (orderId: unknown) => void }) {
  return (
    <View style={styles.stops} testID="stop-list">
      <VxText style={bodyStyle(13, muted, 800)}>{t('changes.stopsTitle').toUpperCase()}</VxText>
      {stopsInOrder(orders).map((stop, index) => (
        <Pressable
          key={`${String(stop.orderId)}-${stop.kind}`}
          accessibilityRole="button"
          onPress={() => onStop(stop.orderId)}
          style={styles.stopRow}
        >
          <View style={[styles.stopNumber, stop.kind === 'drop' ? styles.stopDrop : null]}>
            <VxText style={bodyStyle(13, stop.kind === 'drop' ? white : ink, 800)}>
              {String(index + 1)}
            </VxText>
          </View>
          <VxText style={[bodyStyle(14.5, ink, 600), styles.stopText]} numberOfLines={2}>
            {stop.text}
          </VxText>
        </Pressable>
      ))}
    </View>
  );
}

export function ActivePage({
  home,
  session,
  kept,
}: {
  home: RiderHome;
  session: OrderSession;
  kept?: ActionQueue;
}) {
  useNotifier(home);
  useNotifier(kept ?? home);
  const loaded = home.me !== undefined;
  // A pickup kept for the network is done as far as the rider is concerned: the card moves on.
  const orders = loaded ? home.orders.map((order) => withKeptPickup(order, kept)) : [];
  const list = useRef<FlatList<Order>>(null);
  const scrollTo = useCallback(
    (orderId: unknown) => {
      const index = home.orders.findIndex((order) => order.id === orderId);
      if (index >= 0) list.current?.scrollToIndex({ index, animated: true, viewPosition: 0 });
    },
    [home],
  );
  // A new object for every ask: only a new ask scrolls, the rider's own scrolling is left alone.
  // An order that has just arrived is not measured yet, so its cell scrolls again once laid out.
  const focus = home.focus;
  const pending = useRef<unknown>(undefined);
  useEffect(() => {
    if (!focus) return;
    pending.current = focus.orderId;
    scrollTo(focus.orderId);
  }, [focus, scrollTo]);
  const laidOut = (orderId: unknown) => {
    if (pending.current !== orderId) return;
    pending.current = undefined;
    requestAnimationFrame(() => scrollTo(orderId));
  };
  const several = loaded && orders.length >= 2;
  return (
    <PullToRefresh onRefresh={() => home.reload()}>
      {(pull) => (
        <FlatList<Order>
          {...pull}
          ref={list}
          onScrollToIndexFailed={({ averageItemLength, index }) =>
            list.current?.scrollToOffset({ offset: averageItemLength * index, animated: true })
          }
          testID="active-list"
          data={orders}
          keyExtractor={(order) => `mine-${String(order.id)}`}
          extraData={home.riderPosition}
          renderItem={({ item, index }) => (
            <View onLayout={() => laidOut(item.id)}>
              <EntranceMotion index={index}>
                <ActiveOrderCard
                  order={item}
                  riderPosition={home.riderPosition}
                  ticked={home.checksFor(numberOf(item.id))}
                  onTicksChanged={() => home.rememberWork()}
                  refresh={() => home.reload()}
                  session={session}
                  kept={kept}
                  pickupWaiting={item !== home.orders[index]}
                />
              </EntranceMotion>
            </View>
          )}
          ListHeaderComponent={
            !loaded ? (
              <LoadingList count={1} height={420} />
            ) : several ? (
              <StopList orders={home.orders} onStop={scrollTo} />
            ) : null
          }
          ListEmptyComponent={
            loaded ? (
              <EmptyState
                icon="two-wheeler"
                title={t('home.noActiveTitle')}
                message={t('home.noActiveMessage')}
              />
            ) : null
          }
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
        />
      )}
    </PullToRefresh>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 28, flexGrow: 1 },
  headerBlock: { gap: 12, marginBottom: 12 },
  banner: {
    backgroundColor: BANNER_RED,
    borderRadius: 16,
    padding: 14,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  bannerTexts: { flex: 1, gap: 2 },
  stale: {
    backgroundColor: STALE_GREY,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  staleText: { flex: 1 },
  stops: { backgroundColor: white, borderRadius: 16, padding: 14, gap: 10, marginBottom: 12 },
  stopRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 32 },
  stopNumber: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: brandYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopDrop: { backgroundColor: ink },
  stopText: { flex: 1 },
  sorts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sort: {
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: cardLine,
    backgroundColor: white,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
  },
  sortOn: { backgroundColor: ink, borderColor: ink },
  gap: { height: 12 },
});

function withKeptPickup(order: Order, kept: ActionQueue | undefined): Order {
  const id = order.id;
  if (!kept || typeof id !== 'number' || !kept.waitingFor('pickup', id)) return order;
  return order.status === 'picked_up' ? order : { ...order, status: 'picked_up' };
}
