import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AgeText } from '../ui/AgeText';
import {
  asMap,
  distanceText,
  extrasLine,
  moneyText,
  nearText,
  numberOf,
  placeLine,
  riderEarning,
  textOf,
} from '../ui/formats';
import { HighlightCard } from '../ui/HighlightCard';
import { Tag } from '../ui/Tag';
import { alertRed, bodyStyle, bodyGrey, cardLine, headingStyle, ink, muted } from '../ui/theme';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import type { GeoPoint, ShopAffiliationValues } from './order';
import { isOwnShopOrder, locationOf, orderCity, roadDistanceKm, ShopAffiliation } from './order';
import { RouteStop } from './RouteStop';
import { t } from '../i18n';

const EXTRAS_GREEN = '#0F7347';
const TAG_BACKGROUND = '#F3F0EA';
const LIMIT_RED = '#FDE7E4';

export interface JobOfferCardProps {
  job: unknown;
  riderPosition?: GeoPoint;
  online: boolean;
  onAccept: () => unknown;
  onGoOnline: () => unknown;
  /** The shop the rider works for; the process-wide one unless given. */
  affiliation?: ShopAffiliationValues;
  /** Said before the button when this job would leave the rider at or over the cash limit. */
  cashLimitLine?: string;
  /** Why accepting cannot work now; the button is then disabled with this under it. */
  acceptBlockedReason?: string;
}

function offerTags(
  job: Record<string, unknown>,
  ownShop: boolean,
  riderPosition: GeoPoint | undefined,
): string[] {
  const tags: string[] = [];
  if (!ownShop) {
    if (typeof job.distanceKm === 'number' && Number.isFinite(job.distanceKm)) {
      tags.push(t('offer.trip', { distance: distanceText(job.distanceKm) }));
    }
    const shop = locationOf(asMap(job.restaurant).location);
    const toShop = riderPosition && shop ? roadDistanceKm(riderPosition, shop) : NaN;
    if (Number.isFinite(toShop)) tags.push(t('offer.toShop', { distance: distanceText(toShop) }));
  }
  const cash = numberOf(job.collectCash);
  if (cash > 0) tags.push(t(ownShop ? 'offer.collect' : 'offer.bill', { amount: moneyText(cash) }));
  else tags.push(t('offer.paidOnline'));
  if (ownShop && typeof job.itemCount === 'number' && Number.isFinite(job.itemCount)) {
    tags.push(t('offer.items', { count: job.itemCount }));
  }
  return tags;
}

/** An open job as the home screen offers it, with its accept or go-online button. */
export function JobOfferCard({
  job,
  riderPosition,
  online,
  onAccept,
  onGoOnline,
  affiliation = ShopAffiliation,
  cashLimitLine,
  acceptBlockedReason,
}: JobOfferCardProps) {
  const map = asMap(job);
  const ownShop = isOwnShopOrder(map, affiliation);
  const restaurant = asMap(map.restaurant);
  const address = asMap(map.address);
  const extras = ownShop ? '' : extrasLine(map);
  const landmark = nearText(address.landmark);

  let acceptLabel = t('offer.goOnlineToAccept');
  if (online) acceptLabel = ownShop ? t('offer.acceptDelivery') : t('offer.acceptJob');
  const blocked = online ? acceptBlockedReason : undefined;

  return (
    <HighlightCard highlighted={online} testID="job-offer-card">
      <View style={styles.head}>
        <View style={styles.headLeft}>
          <VxText style={bodyStyle(13, muted, 700)}>
            {ownShop ? t('offer.deliveryFor') : t('offer.youEarn')}
          </VxText>
          <VxText style={headingStyle(ownShop ? 26 : 32)}>
            {ownShop ? textOf(affiliation.shopName) : moneyText(riderEarning(map))}
          </VxText>
          {extras !== '' ? <VxText style={bodyStyle(13, EXTRAS_GREEN, 900)}>{extras}</VxText> : null}
        </View>
        <View style={styles.headRight}>
          <VxText numberOfLines={1} style={headingStyle(16, ink, 700)}>
            {textOf(map.code)}
          </VxText>
          <AgeText stamp={map.createdAt} style={bodyStyle(12, muted, 500)} />
        </View>
      </View>

      <View style={styles.divider} />

      {map.companyRiderRequested === true ? (
        <VxText style={[bodyStyle(13, bodyGrey, 600), styles.request]}>{t('offer.companyRider')}</VxText>
      ) : null}

      <View style={styles.stops}>
        {ownShop ? (
          <RouteStop
            label={t('offer.deliverTo')}
            name={textOf(asMap(map.customer).name).trim() || t('offer.customer')}
            address={placeLine(address)}
            destination
          />
        ) : (
          <>
            <RouteStop
              label={t('offer.pickUpFrom')}
              name={textOf(restaurant.name)}
              address={textOf(restaurant.address)}
              connector
            />
            <RouteStop
              label={t('offer.deliverTo')}
              name={landmark !== '' ? landmark : t('offer.customerIn', { city: orderCity(map) })}
              address={t('offer.fullAddressLater')}
              destination
            />
          </>
        )}
      </View>

      <View style={styles.tags}>
        {offerTags(map, ownShop, riderPosition).map((text) => (
          <Tag key={text} text={text} background={TAG_BACKGROUND} color={ink} />
        ))}
      </View>

      {cashLimitLine !== undefined ? (
        <View style={styles.limit} accessibilityRole="alert">
          <MaterialIcons name="error-outline" size={20} color={alertRed} />
          <VxText style={[bodyStyle(13.5, alertRed, 700), styles.limitText]}>{cashLimitLine}</VxText>
        </View>
      ) : null}

      <VxButton
        label={acceptLabel}
        kind={VxButtonKind.primary}
        expand
        height={52}
        icon={online ? 'check' : undefined}
        onPress={blocked !== undefined ? null : online ? onAccept : onGoOnline}
      />
      {blocked !== undefined ? (
        <VxText style={[bodyStyle(13, bodyGrey, 600), styles.reason]}>{blocked}</VxText>
      ) : null}
    </HighlightCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headLeft: { flex: 1 },
  headRight: { alignItems: 'flex-end', maxWidth: '45%' },
  divider: { height: 1, backgroundColor: cardLine, marginVertical: 14 },
  request: { marginBottom: 12 },
  stops: { marginBottom: 14 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  limit: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: LIMIT_RED,
    borderRadius: 12,
    padding: 10,
    marginBottom: 12,
  },
  limitText: { flex: 1 },
  reason: { marginTop: 8, textAlign: 'center' },
});
