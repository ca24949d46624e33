// The texts of an order being carried, derived afresh from the order map on every build.
import { ApiError } from '../api/ApiError';
import { isPathId } from '../api/pathId';
import { asMap, moneyText, numberOf, placeLine, riderEarning, textOf } from '../ui/formats';
import type { GeoPoint } from './order';
import {
  callableCustomerPhone,
  locationOf,
  OrderPhase,
  orderPhase,
  platformCashRecipient,
  platformShare,
  shopCashRecipient,
} from './order';
import { hasDialableDigits } from './orderLinks';
import { t } from '../i18n';
import type { TextKey } from '../i18n';

/**
 * Looked up on each call rather than held in a constant, so the labels follow the language in use
 * at that moment.
 */
export function stepLabels(): [string, string, string] {
  return [t('order.stepGoToShop'), t('order.stepPickUp'), t('order.stepDeliver')];
}

export interface PhaseTagLook {
  /**
   * Backed by a getter in phaseTag, so spreading the object into a copy freezes the wording at
   * that moment.
   */
  readonly text: string;
  background: string;
  color: string;
}

/**
 * PHASE_TAGS is built once, when the module loads. The getter puts off the t call until text is
 * read; a plain property would fix the wording at import time.
 */
function phaseTag(key: TextKey, background: string, color: string): PhaseTagLook {
  return {
    get text() {
      return t(key);
    },
    background,
    color,
  };
}

/**
 * The Record type makes a new OrderPhase member fail to compile until it has a tag here.
 */
export const PHASE_TAGS: Record<OrderPhase, PhaseTagLook> = {
  [OrderPhase.goToShop]: phaseTag('order.tagCooking', '#F3F0EA', '#131213'),
  [OrderPhase.pickUp]: phaseTag('order.tagReady', '#FDD203', '#131213'),
  [OrderPhase.deliver]: phaseTag('order.tagOnTheWay', '#E4F5EC', '#0F7347'),
};

function trimmed(value: unknown): string {
  return textOf(value).trim();
}

/**
 * A name of spaces only trims to "" and takes the fallback, like a missing one.
 */
export function customerName(order: unknown): string {
  return trimmed(asMap(asMap(order).customer).name) || t('order.customer');
}

/**
 * Decides between the cash and the paid-online texts below. A missing, zero or negative amount
 * means there is nothing to collect.
 */
export function collectsCash(order: unknown): boolean {
  return numberOf(asMap(order).collectCash) > 0;
}

/** The stop the rider heads for now, as its four stacked texts ("" where there is nothing). */
export function nextStopTexts(order: unknown, phase: OrderPhase): [string, string, string, string] {
  const map = asMap(order);
  if (phase === OrderPhase.deliver) {
    const address = asMap(map.address);
    let line = placeLine(address) || t('order.askAddress');
    const zone = trimmed(map.zone);
    // The zone is added after the address fallback, so an order with a zone but no address line
    // reads as the order.askAddress text, a comma and the zone.
    if (zone !== '') line += ', ' + zone;
    return [t('order.deliverTo'), customerName(map), line, trimmed(address.label)];
  }
  const restaurant = asMap(map.restaurant);
  const code = textOf(map.code);
  // The delivery phase has already returned, so whatever is not pickUp here is goToShop.
  const hint =
    phase === OrderPhase.pickUp ? t('order.foodReady', { code }) : t('order.foodCooking', { code });
  return [t('order.pickUpFrom'), textOf(restaurant.name), textOf(restaurant.address), hint];
}

/** The phone of the stop ahead: the customer's when callable, else the restaurant's. */
export function stopPhone(order: unknown, phase: OrderPhase): string | undefined {
  // A masked or blank customer phone gives undefined here; the restaurant's number is read in the
  // other phases only.
  if (phase === OrderPhase.deliver) return callableCustomerPhone(order);
  const phone = asMap(asMap(order).restaurant).phone;
  // The number comes back as stored, whereas callableCustomerPhone trims the customer's.
  return hasDialableDigits(phone) ? phone : undefined;
}

export function restaurantPhone(order: unknown): string | undefined {
  // Passing goToShop forces the restaurant branch, whatever phase the order is really in.
  return stopPhone(order, OrderPhase.goToShop);
}

/** The restaurant in the pickup phases, the customer in the delivery phase. */
export function targetOf(order: unknown, phase: OrderPhase): GeoPoint | undefined {
  // locationOf refuses missing coordinates and those off the globe, so a caller must be ready for
  // undefined.
  const map = asMap(order);
  return phase === OrderPhase.deliver
    ? locationOf(asMap(map.address).location)
    : locationOf(asMap(map.restaurant).location);
}

export interface CashBox {
  title: string;
  line: string;
  /** The amount at the right; absent for an order paid online. */
  amount?: string;
}

export function cashBox(order: unknown): CashBox {
  const map = asMap(order);
  // Only the boolean true counts, as in orderPhase and mainButton; the string 'true' leaves the
  // order a platform one.
  const shopDelivery = map.shopDelivery === true;
  // The amount is always the full sum taken from the customer; only the line differs. With
  // collectCash 500, riderFee 120 and tip 30, a platform order shows 500 with "keep 150, give
  // 350", while a shop delivery names the shop as recipient and splits nothing.
  if (collectsCash(map)) {
    return {
      title: t('order.collectCash'),
      line: shopDelivery ? t('order.giveItTo', { recipient: shopCashRecipient(map) }) : keepGiveText(map),
      amount: moneyText(map.collectCash),
    };
  }
  return {
    title: t('order.paidOnline'),
    line: shopDelivery
      ? t('order.collectNothing')
      : t('order.collectNothingEarn', { amount: moneyText(riderEarning(map)) }),
  };
}

/** "Keep Rs 150 · give Rs 350 to VELMORIX". */
export function keepGiveText(order: unknown): string {
  // platformShare takes a finite cashForVelmorix as it stands and subtracts the earning from the
  // collected cash only without one.
  return t('order.keepGive', {
    keep: moneyText(riderEarning(order)),
    give: moneyText(platformShare(order)),
    recipient: platformCashRecipient(order),
  });
}

/**
 * Kept apart from the label because one label, order.delivered, serves both 'shopDeliver' and
 * 'pinDeliver'.
 */
export type MainAction = 'shopDeliver' | 'pickUp' | 'pinDeliver';

export function mainButton(order: unknown): { label: string; action: MainAction; waitReason?: string } {
  const map = asMap(order);
  if (map.shopDelivery === true) return { label: t('order.delivered'), action: 'shopDeliver' };
  const phase = orderPhase(map);
  // The backend refuses a pickup until the kitchen marks the food ready; say so before the tap.
  if (phase === OrderPhase.goToShop) {
    return { label: t('order.pickedUp'), action: 'pickUp', waitReason: t('changes.notReadyYet') };
  }
  if (phase !== OrderPhase.deliver) return { label: t('order.pickedUp'), action: 'pickUp' };
  return {
    label: collectsCash(map) ? t('order.collectDeliver') : t('order.delivered'),
    action: 'pinDeliver',
  };
}

/** The order lines; an element that is not an object reads as an empty line. */
export function orderItems(order: unknown): Record<string, unknown>[] {
  const items = asMap(order).items;
  // Elements are mapped and never dropped, so the total in itemsHeader counts malformed lines too.
  // Anything but an array gives no lines.
  return Array.isArray(items) ? items.map((item) => asMap(item)) : [];
}

// A line of "2 × Naan" is two items: counted so, the checklist, the delivery header, the history
// and the backend's "itemCount" all give one number for one order.
function quantityOf(item: Record<string, unknown>): number {
  const qty = item.qty;
  return typeof qty === 'number' && Number.isSafeInteger(qty) && qty > 0 ? qty : 1;
}

/** The items on the ticked lines and on all lines, each line counted by its quantity. */
export function itemProgress(order: unknown, ticked: ReadonlySet<number>): { ticked: number; total: number } {
  let done = 0;
  let total = 0;
  orderItems(order).forEach((item, index) => {
    const qty = quantityOf(item);
    total += qty;
    if (ticked.has(index)) done += qty;
  });
  return { ticked: done, total };
}

export function itemsHeader(
  order: unknown,
  phase: OrderPhase,
  ticked: ReadonlySet<number>,
): [string, string] {
  const map = asMap(order);
  const progress = itemProgress(map, ticked);
  if (phase === OrderPhase.deliver) {
    const count =
      typeof map.itemCount === 'number' && Number.isFinite(map.itemCount) ? map.itemCount : progress.total;
    return [t('order.items'), String(count)];
  }
  return [
    t('order.checkEveryItem'),
    t('order.ticked', { ticked: String(progress.ticked), total: String(progress.total) }),
  ];
}

/** The note under the customer's stop while the food is still at the restaurant. */
export function thenDeliverNote(order: unknown): string {
  const map = asMap(order);
  const earn = moneyText(riderEarning(map));
  return collectsCash(map)
    ? t('order.thenCollect', { amount: moneyText(map.collectCash), earn })
    : t('order.thenPaidOnline', { earn });
}

/**
 * Undefined means there is neither text nor photo to show. A photo alone gets the order.gatePhoto
 * caption, so text is filled whenever an object comes back.
 */
export function instructionsOf(order: unknown): { text: string; photo: unknown } | undefined {
  const map = asMap(order);
  const text = trimmed(map.instructions);
  const photo =
    typeof map.addressPhoto === 'string' && map.addressPhoto.trim() !== '' ? map.addressPhoto : undefined;
  if (text === '' && photo === undefined) return undefined;
  return { text: text !== '' ? text : t('order.gatePhoto'), photo };
}

/**
 * pickUpOrder asks this only when ticked is below total, and sends nothing unless it is confirmed.
 */
export function pickupQuestion(
  ticked: number,
  total: number,
): { title: string; message: string; confirm: string } {
  return {
    title: t('order.notAllChecked'),
    message: t('order.notAllCheckedMessage', { ticked: String(ticked), total: String(total) }),
    confirm: t('order.allItemsWithMe'),
  };
}

export function shopDeliveryQuestion(order: unknown): { title: string; message: string; confirm: string } {
  const map = asMap(order);
  // Reads the name directly instead of through customerName, because the fallback inside this
  // question is order.theCustomer.
  const who = trimmed(asMap(map.customer).name) || t('order.theCustomer');
  const message = collectsCash(map)
    ? t('order.shopCollectMessage', { amount: moneyText(map.collectCash), recipient: shopCashRecipient(map) })
    : t('order.shopHandsMessage');
  return { title: t('order.deliveredTo', { who }), message, confirm: t('order.yesDelivered') };
}

/** The bottom message and the celebration's subtitle after a PIN delivery. */
export function pinDeliveredTexts(order: unknown): { message: string; subtitle: string } {
  const map = asMap(order);
  if (!collectsCash(map)) return { message: t('order.deliveredGreat'), subtitle: t('order.greatJob') };
  // One set of pieces fills both texts, so message and subtitle cannot disagree on the amounts.
  const pieces = {
    keep: moneyText(riderEarning(map)),
    give: moneyText(platformShare(map)),
    recipient: platformCashRecipient(map),
  };
  return { message: t('order.deliveredKeepGive', pieces), subtitle: t('order.keepGive', pieces) };
}

/**
 * Names the whole collected amount, because a shop delivery has no share for the rider to keep
 * back.
 */
export function shopDeliveredSubtitle(order: unknown): string {
  const map = asMap(order);
  return collectsCash(map)
    ? t('order.giveTo', { amount: moneyText(map.collectCash), recipient: shopCashRecipient(map) })
    : t('order.greatJob');
}

/**
 * The request path of an order action. An id the backend would never hand out sends nothing and
 * is refused as the backend refuses an order that is not the rider's.
 */
export function orderPath(order: unknown, action: 'pickup' | 'deliver'): string {
  const id = asMap(order).id;
  // The check runs before the id is put into the path. Throwing an ApiError matters: the order
  // actions call this inside their try blocks, turn an ApiError into a message for the rider and
  // rethrow other errors.
  if (!isPathId(id)) throw new ApiError(t('order.notYours'), 404);
  return `/api/rider/orders/${id}/${action}`;
}
