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

export const STEP_LABELS = ['Go to shop', 'Pick up', 'Deliver'] as const;

export interface PhaseTagLook {
  text: string;
  background: string;
  color: string;
}

export const PHASE_TAGS: Record<OrderPhase, PhaseTagLook> = {
  [OrderPhase.goToShop]: { text: 'Cooking', background: '#F3F0EA', color: '#131213' },
  [OrderPhase.pickUp]: { text: 'Food is ready', background: '#FDD203', color: '#131213' },
  [OrderPhase.deliver]: { text: 'On the way', background: '#E4F5EC', color: '#0F7347' },
};

function trimmed(value: unknown): string {
  return textOf(value).trim();
}

export function customerName(order: unknown): string {
  return trimmed(asMap(asMap(order).customer).name) || 'Customer';
}

export function collectsCash(order: unknown): boolean {
  return numberOf(asMap(order).collectCash) > 0;
}

/** The stop the rider heads for now, as its four stacked texts ("" where there is nothing). */
export function nextStopTexts(order: unknown, phase: OrderPhase): [string, string, string, string] {
  const map = asMap(order);
  if (phase === OrderPhase.deliver) {
    const address = asMap(map.address);
    let line = placeLine(address) || 'Ask the customer for the address';
    const zone = trimmed(map.zone);
    if (zone !== '') line += ', ' + zone;
    return ['Deliver to', customerName(map), line, trimmed(address.label)];
  }
  const restaurant = asMap(map.restaurant);
  const code = textOf(map.code);
  const hint =
    phase === OrderPhase.pickUp
      ? 'The food is ready. Show code ' + code + '.'
      : 'The food is being cooked. Show code ' + code + '.';
  return ['Pick up from', textOf(restaurant.name), textOf(restaurant.address), hint];
}

/** The phone of the stop ahead: the customer's when callable, else the restaurant's. */
export function stopPhone(order: unknown, phase: OrderPhase): string | undefined {
  if (phase === OrderPhase.deliver) return callableCustomerPhone(order);
  const phone = asMap(asMap(order).restaurant).phone;
  return hasDialableDigits(phone) ? phone : undefined;
}

export function restaurantPhone(order: unknown): string | undefined {
  return stopPhone(order, OrderPhase.goToShop);
}

/** The restaurant in the pickup phases, the customer in the delivery phase. */
export function targetOf(order: unknown, phase: OrderPhase): GeoPoint | undefined {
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
  const shopDelivery = map.shopDelivery === true;
  if (collectsCash(map)) {
    return {
      title: 'Collect cash',
      line: shopDelivery ? 'Give it to ' + shopCashRecipient(map) : keepGiveText(map),
      amount: moneyText(map.collectCash),
    };
  }
  return {
    title: 'Paid online',
    line: 'Collect nothing' + (shopDelivery ? '' : ' · you earn ' + moneyText(riderEarning(map))),
  };
}

/** "Keep Rs 150 · give Rs 350 to VELMORIX". */
export function keepGiveText(order: unknown): string {
  return (
    'Keep ' +
    moneyText(riderEarning(order)) +
    ' · give ' +
    moneyText(platformShare(order)) +
    ' to ' +
    platformCashRecipient(order)
  );
}

export type MainAction = 'shopDeliver' | 'pickUp' | 'pinDeliver';

export function mainButton(order: unknown): { label: string; action: MainAction } {
  const map = asMap(order);
  if (map.shopDelivery === true) return { label: 'Delivered', action: 'shopDeliver' };
  const phase = orderPhase(map);
  if (phase !== OrderPhase.deliver) return { label: 'Picked up', action: 'pickUp' };
  return { label: collectsCash(map) ? 'Collect & deliver' : 'Delivered', action: 'pinDeliver' };
}

/** The order lines; an element that is not an object reads as an empty line. */
export function orderItems(order: unknown): Record<string, unknown>[] {
  const items = asMap(order).items;
  return Array.isArray(items) ? items.map((item) => asMap(item)) : [];
}

export function itemsHeader(order: unknown, phase: OrderPhase, ticked: number): [string, string] {
  const map = asMap(order);
  const lines = orderItems(map).length;
  if (phase === OrderPhase.deliver) {
    const count = typeof map.itemCount === 'number' && Number.isFinite(map.itemCount) ? map.itemCount : lines;
    return ['Items', String(count)];
  }
  return ['Check every item before you leave', `${ticked} of ${lines}`];
}

/** The note under the customer's stop while the food is still at the restaurant. */
export function thenDeliverNote(order: unknown): string {
  const map = asMap(order);
  const earn = ' · you earn ' + moneyText(riderEarning(map));
  return collectsCash(map) ? 'Collect ' + moneyText(map.collectCash) + earn : 'Paid online' + earn;
}

export function instructionsOf(order: unknown): { text: string; photo: unknown } | undefined {
  const map = asMap(order);
  const text = trimmed(map.instructions);
  const photo =
    typeof map.addressPhoto === 'string' && map.addressPhoto.trim() !== '' ? map.addressPhoto : undefined;
  if (text === '' && photo === undefined) return undefined;
  return { text: text !== '' ? text : 'Photo of the gate', photo };
}

export function pickupQuestion(
  ticked: number,
  total: number,
): { title: string; message: string; confirm: string } {
  return {
    title: 'Not every item is checked',
    message:
      'You checked ' +
      ticked +
      ' of ' +
      total +
      ' items. Wrong or missing items are your responsibility once you leave. Picked up anyway?',
    confirm: 'Yes, all items are with me',
  };
}

export function shopDeliveryQuestion(order: unknown): { title: string; message: string; confirm: string } {
  const map = asMap(order);
  const who = trimmed(asMap(map.customer).name) || 'the customer';
  const message = collectsCash(map)
    ? 'Collect ' +
      moneyText(map.collectCash) +
      ' from the customer, then tap Yes. Give the cash to ' +
      shopCashRecipient(map) +
      '.'
    : "Tap Yes when the food is in the customer's hands.";
  return { title: 'Delivered to ' + who + '?', message, confirm: 'Yes, delivered' };
}

/** The bottom message and the celebration's subtitle after a PIN delivery. */
export function pinDeliveredTexts(order: unknown): { message: string; subtitle: string } {
  const map = asMap(order);
  if (!collectsCash(map)) return { message: 'Delivered! Great job 🎉', subtitle: 'Great job 🎉' };
  const keep = moneyText(riderEarning(map));
  const give = moneyText(platformShare(map));
  const to = platformCashRecipient(map);
  return {
    message: 'Delivered! Keep ' + keep + '. Give ' + give + ' to ' + to + '.',
    subtitle: 'Keep ' + keep + ' · give ' + give + ' to ' + to,
  };
}

export function shopDeliveredSubtitle(order: unknown): string {
  const map = asMap(order);
  return collectsCash(map)
    ? 'Give ' + moneyText(map.collectCash) + ' to ' + shopCashRecipient(map)
    : 'Great job 🎉';
}

export const ORDER_NOT_FOUND = 'This order is not one of your deliveries.';

/**
 * The request path of an order action. An id the backend would never hand out sends nothing and
 * is refused as the backend refuses an order that is not the rider's.
 */
export function orderPath(order: unknown, action: 'pickup' | 'deliver'): string {
  const id = asMap(order).id;
  if (!isPathId(id)) throw new ApiError(ORDER_NOT_FOUND, 404);
  return `/api/rider/orders/${id}/${action}`;
}
