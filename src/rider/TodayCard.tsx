import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AnimatedAmount } from '../ui/AnimatedAmount';
import { deliveryCountText, moneyText } from '../ui/formats';
import { HighlightCard } from '../ui/HighlightCard';
import { forwardChevron } from '../ui/direction';
import { Pressable } from '../ui/Pressable';
import { bodyStyle, cardLine, headingStyle, ink, muted } from '../ui/theme';
import { VxText } from '../ui/VxText';
import { cashBar, todayNumbers } from './homeTexts';
import { t } from '../i18n';

export interface TodayCardProps {
  me: unknown;
  shopOnly: boolean;
  shopName: string | undefined;
  onHandCash: () => unknown;
}

const valueStyle = headingStyle(26, ink);

/** Today's numbers and the cash the rider holds; a shop-only rider sees counts, not money. */
export function TodayCard({ me, shopOnly, shopName, onHandCash }: TodayCardProps) {
  const today = todayNumbers(me);
  const bar = cashBar(today.cashInHand, today.cashLimit);
  return (
    <HighlightCard testID="today-card">
      <View style={styles.row}>
        <View style={styles.half}>
          <VxText style={bodyStyle(12.5, muted, 600)}>
            {shopOnly ? t('home.doneToday') : t('home.earnedToday')}
          </VxText>
          {shopOnly ? (
            <VxText style={valueStyle}>{String(today.deliveries)}</VxText>
          ) : (
            <AnimatedAmount amount={today.earnings} style={valueStyle} />
          )}
          <VxText style={bodyStyle(12.5, muted, 500)}>
            {shopOnly ? t('home.deliveriesWord') : deliveryCountText(today.deliveries)}
          </VxText>
        </View>
        <View style={styles.divider} />
        <View style={[styles.half, styles.right]}>
          <VxText style={bodyStyle(12.5, muted, 600)}>
            {shopOnly ? t('home.customerCash') : t('home.cashWithYou')}
          </VxText>
          {shopOnly ? (
            <VxText style={headingStyle(17, ink, 700)} numberOfLines={2}>
              {t('home.giveItTo', { shop: shopName ?? '' })}
            </VxText>
          ) : (
            <>
              <AnimatedAmount amount={today.cashInHand} style={valueStyle} />
              <View style={styles.track} testID="cash-bar">
                <View
                  testID="cash-bar-fill"
                  style={[styles.fill, { width: `${bar.ratio * 100}%`, backgroundColor: bar.color }]}
                />
              </View>
              <VxText style={bodyStyle(12, muted, 500)}>
                {t('home.limit', { amount: moneyText(today.cashLimit) })}
              </VxText>
            </>
          )}
        </View>
      </View>
      {!shopOnly && today.cashInHand > 0 ? (
        <>
          <View style={styles.line} />
          <Pressable onPress={() => void onHandCash()} style={styles.handCash}>
            <MaterialIcons name="payments" size={22} color={ink} />
            <VxText style={[bodyStyle(14.5, ink, 700), styles.handCashText]}>{t('home.handCash')}</VxText>
            <MaterialIcons name={forwardChevron()} size={22} color={muted} />
          </Pressable>
        </>
      ) : null}
    </HighlightCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  half: { flex: 1, gap: 2 },
  right: { paddingStart: 16 },
  divider: { width: 1, backgroundColor: cardLine, marginStart: 16 },
  track: { height: 5, borderRadius: 3, backgroundColor: cardLine, overflow: 'hidden', marginTop: 6 },
  fill: { height: 5, borderRadius: 3 },
  line: { height: 1, backgroundColor: cardLine, marginVertical: 12 },
  handCash: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  handCashText: { flex: 1, marginStart: 10 },
});
