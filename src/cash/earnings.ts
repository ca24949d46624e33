import type { DisplayTime, JsonMap } from '../ui/formats';
import {
  agoText,
  asMap,
  dateTimeText,
  deliveryCountText,
  displayNow,
  displayTime,
  moneyText,
  numberOf,
  riderEarning,
  textOf,
} from '../ui/formats';
import { t } from '../i18n';

export interface EarningsSession {
  get(path: string): Promise<unknown>;
}

export const HISTORY_PATH = '/api/rider/orders?scope=history';
export const CASH_PATH = '/api/rider/cash';
export const PAY_PATH = '/api/rider/pay';

/**
 * Only the containers are checked; the values inside the maps can still be of any type, so they
 * need a check or a helper when read.
 */
export interface Earnings {
  orders: JsonMap[];
  ledger: JsonMap[];
  pay: JsonMap;
}

function objectsOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  // The comparison relies on `asMap` handing back the very same object when given one. `[{code:
  // 'A1'}, 3, null]` keeps just its first element.
  return value.filter((element) => asMap(element) === element) as JsonMap[];
}

/**
 * Deliveries by the time each row shows, newest first: the backend orders them by when they
 * ended, which puts a row dated earlier above a later one. Rows without a readable time go last,
 * in the order they came.
 */
export function newestFirst(orders: JsonMap[]): JsonMap[] {
  const at = (order: JsonMap) => displayTime(order.createdAt)?.shiftedMs ?? -Infinity;
  return orders
    .map((order, index) => ({ order, index, at: at(order) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : b.at - a.at))
    .map(({ order }) => order);
}

/** The three replies behind the history tab, fetched together; any failure fails the whole load. */
export async function fetchEarnings(session: EarningsSession): Promise<Earnings> {
  const [history, cash, pay] = await Promise.all([
    session.get(HISTORY_PATH),
    session.get(CASH_PATH),
    session.get(PAY_PATH),
  ]);
  return {
    orders: newestFirst(objectsOf(asMap(history).orders)),
    ledger: objectsOf(asMap(cash).ledger),
    pay: asMap(pay),
  };
}

export interface SummaryBox {
  amount: string;
  line: string;
}

export function earnedBox(pay: JsonMap): SummaryBox {
  const balance = numberOf(pay.balance);
  const deliveries = deliveryCountText(numberOf(pay.deliveries));
  return {
    amount: moneyText(pay.earned),
    line:
      balance > 0
        ? t('earnings.stillOwed', { deliveries, amount: moneyText(balance) })
        : t('earnings.keptFromCash', { deliveries }),
  };
}

export function paidBox(pay: JsonMap, now: DisplayTime = displayNow()): SummaryBox {
  const last = agoText(pay.lastPaidAt, now);
  return {
    amount: moneyText(pay.paid),
    line: last === '' ? t('earnings.paidWeekly') : t('earnings.lastPaid', { ago: last }),
  };
}

export type RowEnd = { kind: 'text'; text: string } | { kind: 'status'; status: string };

export interface DeliveryRow {
  title: string;
  subtitle: string;
  end: RowEnd;
}

/**
 * A finite number wins, even 0; otherwise the order lines are counted. `undefined` means unknown,
 * and the row then leaves the count out.
 */
function itemCountOf(order: JsonMap): number | undefined {
  if (typeof order.itemCount === 'number' && Number.isFinite(order.itemCount)) return order.itemCount;
  return Array.isArray(order.items) ? order.items.length : undefined;
}

export function deliveryRow(order: JsonMap): DeliveryRow {
  const restaurant = textOf(asMap(order.restaurant).name);
  const parts = [dateTimeText(order.createdAt)];
  if (typeof order.distanceKm === 'number' && Number.isFinite(order.distanceKm)) {
    parts.push(t('earnings.distanceKm', { distance: String(order.distanceKm) }));
  }
  const items = itemCountOf(order);
  if (items !== undefined) parts.push(t('earnings.items', { count: items }));
  const status = textOf(order.status);
  let end: RowEnd;
  // The status is tested first so that a cancelled order never shows an earning, even with a fee.
  // A missing or unfamiliar status also ends in a chip.
  if (status !== 'delivered') end = { kind: 'status', status };
  else if (order.shopDelivery === true) end = { kind: 'text', text: t('earnings.shop') };
  else end = { kind: 'text', text: '+' + moneyText(riderEarning(order)) };
  return {
    title: `${textOf(order.code)} · ${restaurant}`,
    subtitle: parts.filter((part) => part !== '').join(t('format.listJoin')),
    end,
  };
}

export interface LedgerRow {
  title: string;
  subtitle: string;
  amount: string;
}

/**
 * The sign comes from the type alone: 1500 handed over reads "−Rs 1,500", and so does an entry of
 * unknown type.
 */
export function ledgerRow(entry: JsonMap, now: DisplayTime = displayNow()): LedgerRow {
  const collected = entry.type === 'collected';
  const code = textOf(entry.code).trim();
  return {
    title: collected
      ? code === ''
        ? t('earnings.cashWithYou')
        : t('earnings.cashWithYouCode', { code })
      : t('earnings.givenToVelmorix'),
    subtitle: agoText(entry.at, now),
    amount: (collected ? '+' : '\u2212') + moneyText(entry.amount),
  };
}

/** The page of the home screen's pager that holds the history. */
export const HISTORY_TAB = 2;

/** The part of the home screen's tab controller the history needs. */
export interface TabSource {
  /**
   * Must already hold the new tab when the listeners are called.
   */
  readonly index: number;
  subscribe(listener: () => void): () => void;
}

/**
 * Reloads the history each time the rider comes back to its tab. Other tab moves, and reports that
 * repeat the index already seen, do not reload.
 */
export class HistoryTabWatcher {
  private lastTab: number;
  private readonly stop: () => void;

  constructor(tabs: TabSource, onEnterHistory: () => void) {
    // Taking the current tab as seen means that being created on the history tab is no entry; the
    // owner does the first load itself.
    this.lastTab = tabs.index;
    this.stop = tabs.subscribe(() => {
      const index = tabs.index;
      if (index === this.lastTab) return;
      // Stored before the callback, so a report of the same tab during the callback counts as a
      // repeat.
      this.lastTab = index;
      if (index === HISTORY_TAB) onEnterHistory();
    });
  }

  dispose(): void {
    this.stop();
  }
}
