import { collectsCash } from '../orders/activeOrder';
import { OrderPhase, orderPhase } from '../orders/order';
import { asMap, textOf } from '../ui/formats';
import { t } from '../i18n';
import type { Order } from './RiderHome';

export interface OrderChanges {
  /** Active before, not listed any more: delivered, or taken away (cancelled, reassigned). */
  vanished: Order[];
  /** The restaurant marked the food ready since the last reload. */
  turnedReady: Order[];
  /** New in the list without the rider claiming them here: the dispatcher's doing. */
  assigned: Order[];
}

const idOf = (order: Order) => order.id;

/**
 * What changed between two reloads' active orders. `claimedHere` holds the jobs this phone
 * claimed, whose arrival the claim itself already announced.
 */
export function orderChanges(
  before: Order[],
  after: Order[],
  claimedHere: ReadonlySet<unknown>,
): OrderChanges {
  const previous = new Map(before.map((order) => [idOf(order), order]));
  const now = new Set(after.map(idOf));
  return {
    vanished: before.filter((order) => !now.has(idOf(order))),
    turnedReady: after.filter((order) => {
      const was = previous.get(idOf(order));
      return (
        was !== undefined && was.status !== 'ready' && order.status === 'ready' && order.shopDelivery !== true
      );
    }),
    assigned: after.filter((order) => !previous.has(idOf(order)) && !claimedHere.has(idOf(order))),
  };
}

/** The cancellation notice of an order taken away mid-delivery. */
export interface CancelledNotice {
  id: unknown;
  code: string;
  restaurant: string;
  /** What to do with the food, by how far the delivery had come. */
  food: string;
  /** For a cash order: that the customer owes nothing. */
  cash: string | undefined;
}

export function cancelledNotice(order: Order): CancelledNotice {
  const restaurant = textOf(asMap(order.restaurant).name);
  const carried = orderPhase(order) === OrderPhase.deliver;
  return {
    id: order.id,
    code: textOf(order.code),
    restaurant,
    food: carried ? t('changes.foodBack', { restaurant }) : t('changes.foodLeave'),
    cash: collectsCash(order) ? t('changes.noCashDue') : undefined,
  };
}

/** One stop of the short list above the cards of several orders. */
export interface Stop {
  orderId: unknown;
  kind: 'pickup' | 'drop';
  text: string;
}

/**
 * The stops of all active orders in the order to ride them: the food still to collect first,
 * then the customers, each in the order the backend lists the orders.
 */
export function stopsInOrder(orders: Order[]): Stop[] {
  const pickups: Stop[] = [];
  const drops: Stop[] = [];
  for (const order of orders) {
    const code = textOf(order.code);
    if (orderPhase(order) !== OrderPhase.deliver) {
      const restaurant = textOf(asMap(order.restaurant).name);
      pickups.push({
        orderId: order.id,
        kind: 'pickup',
        text: t('changes.stopPickup', { code, restaurant }),
      });
    }
    const name = textOf(asMap(order.customer).name).trim() || t('order.customer');
    drops.push({ orderId: order.id, kind: 'drop', text: t('changes.stopDrop', { code, customer: name }) });
  }
  return [...pickups, ...drops];
}
