import type { ShopAffiliationValues } from '../orders/order';
import { isOwnShopOrder, platformShare, ShopAffiliation } from '../orders/order';
import { moneyText, numberOf } from '../ui/formats';
import { t } from '../i18n';
import { todayNumbers } from './homeTexts';

/** The backend refuses a claim while the rider carries this many orders. */
export const MAX_ACTIVE_ORDERS = 2;

/**
 * The line shown before "Accept job" when delivering this job would leave the rider at or over
 * their cash limit, which is when the backend stops offering platform jobs. Only the platform's
 * share of the bill counts: the earning stays with the rider. Shop jobs never block, and a
 * shop-only rider has no limit to read.
 */
export function cashLimitLine(
  job: unknown,
  me: unknown,
  shop: ShopAffiliationValues = ShopAffiliation,
): string | undefined {
  if (shop.shopName !== undefined && !shop.alsoCompany) return undefined;
  if (isOwnShopOrder(job, shop) || numberOf((job as { collectCash?: unknown })?.collectCash) <= 0) {
    return undefined;
  }
  const { cashInHand, cashLimit } = todayNumbers(me);
  if (cashLimit <= 0) return undefined;
  const after = cashInHand + Math.max(platformShare(job), 0);
  if (after < cashLimit) return undefined;
  return t('accept.overLimit', { after: moneyText(after), limit: moneyText(cashLimit) });
}

/** Why Accept cannot work now, said under the button instead of after the tap. */
export function acceptBlockedReason(activeOrders: number): string | undefined {
  return activeOrders >= MAX_ACTIVE_ORDERS ? t('accept.twoOrders') : undefined;
}
