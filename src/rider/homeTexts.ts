import { asMap, deliveryCountText, numberOf, textOf } from '../ui/formats';
import { alertRed, ink, onInkMuted, onlineGreen } from '../ui/theme';
import { t } from '../i18n';

export const DEFAULT_CASH_LIMIT = 10000;
// From this share of the limit on, the bar warns before the rider is blocked.
export const CASH_WARNING_RATIO = 0.8;

/** The signed-in user's name as the header shows it. */
export function riderTitle(name: unknown): string {
  const trimmed = textOf(name).trim();
  return trimmed === '' ? t('app.defaultRiderName') : trimmed;
}

export { riderInitials } from '../ui/riderInitials';

export function headerSubtitle(connected: boolean, shopName: string | undefined): string {
  return (
    t(connected ? 'home.live' : 'home.connecting') +
    t('format.listJoin') +
    (shopName !== undefined ? t('home.riderFor', { shop: shopName }) : t('home.velmorixRider'))
  );
}

export interface StripTexts {
  dotColor: string;
  title: string;
  subtitle: string;
}

/** The cash block banner's title, which the status strip repeats as the reason nothing rings. */
export const cashBlockTitle = () => t('home.cashBlocked');

export function statusStripTexts(
  online: boolean,
  activeOrders: number,
  cashBlocked = false,
  lost = false,
): StripTexts {
  // Out of reach nothing rings, whatever the switch says: a green "You are online" would be untrue.
  if (lost) {
    return {
      dotColor: alertRed,
      title: t('home.connectionLost'),
      subtitle:
        activeOrders > 0
          ? t('home.inProgress', { deliveries: deliveryCountText(activeOrders) })
          : t('home.connectionLostHint'),
    };
  }
  let subtitle: string;
  if (activeOrders > 0) subtitle = t('home.inProgress', { deliveries: deliveryCountText(activeOrders) });
  // Going online would not bring a blocked rider any job either.
  else if (cashBlocked) subtitle = cashBlockTitle();
  else if (online) subtitle = t('home.willRing');
  else subtitle = t('home.goOnlineToReceive');
  return {
    dotColor: online ? onlineGreen : onInkMuted,
    title: online ? t('home.youAreOnline') : t('home.youAreOffline'),
    subtitle,
  };
}

/** The rider's money and counts from the "me" answer, with their defaults. */
export interface TodayNumbers {
  deliveries: number;
  earnings: number;
  cashInHand: number;
  cashLimit: number;
}

export function todayNumbers(me: unknown): TodayNumbers {
  const map = asMap(me);
  const profile = asMap(map.profile);
  const today = asMap(map.today);
  const limit = profile.cashLimit;
  return {
    deliveries: Math.trunc(numberOf(today.deliveries)),
    earnings: numberOf(today.earnings),
    cashInHand: numberOf(profile.cashInHand),
    cashLimit: typeof limit === 'number' && Number.isFinite(limit) ? limit : DEFAULT_CASH_LIMIT,
  };
}

/** How full the cash bar is (0 … 1) and its colour. */
export function cashBar(cashInHand: number, cashLimit: number): { ratio: number; color: string } {
  const ratio = cashLimit === 0 ? 0 : Math.min(Math.max(cashInHand / cashLimit, 0), 1);
  return { ratio, color: ratio >= CASH_WARNING_RATIO ? alertRed : ink };
}

export type JobsTabBody = 'loading' | 'cards' | 'waiting' | 'ready';

/**
 * What the "New jobs" page holds under the today card: job cards (possibly none, under the cash
 * block banner), the online waiting state, or the offline call to go online.
 */
export function jobsTabBody(
  loaded: boolean,
  online: boolean,
  jobCount: number,
  blocked: boolean,
): JobsTabBody {
  if (!loaded) return 'loading';
  if (jobCount > 0 || online) return jobCount > 0 || blocked ? 'cards' : 'waiting';
  return 'ready';
}
