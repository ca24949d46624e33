import { isPathId } from '../api/pathId';
import { asMap, moneyText, numberOf, textOf } from '../ui/formats';
import { t } from '../i18n';
import type { TextKey } from '../i18n';

/** The two calls the cash screen makes; the app passes its `ApiSession`. */
export interface CashSession {
  get(path: string): Promise<unknown>;
  post(path: string, body?: Record<string, unknown>): Promise<unknown>;
}

export const HANDOVERS_PATH = '/api/rider/handovers';

export function cancelPath(id: number): string {
  return `${HANDOVERS_PATH}/${id}/cancel`;
}

export interface DropOffPlace {
  /** Undefined when the backend sent no usable id; such a row cannot be chosen. */
  id: number | undefined;
  name: string;
  address: string;
}

export interface Handover {
  id: number | undefined;
  amount: number;
  restaurantName: string;
  status: string;
  createdAt: unknown;
  forOrder: boolean;
}

export interface HandoverSummary {
  cashInHand: number;
  pending: number;
  canHand: number;
  places: DropOffPlace[];
  handovers: Handover[];
}

function idOf(value: unknown): number | undefined {
  return isPathId(value) ? value : undefined;
}

function listOf(value: unknown): Record<string, unknown>[] {
  // An element that is not an object still takes its place in the list, as an empty one.
  return Array.isArray(value) ? value.map((element) => asMap(element)) : [];
}

/** The reply of GET "/api/rider/handovers", read key by key with its defaults. */
export function readHandovers(reply: unknown): HandoverSummary {
  const map = asMap(reply);
  return {
    cashInHand: numberOf(map.cashInHand),
    pending: numberOf(map.pending),
    canHand: numberOf(map.canHand),
    places: listOf(map.places).map((place) => ({
      id: idOf(place.id),
      name: textOf(place.name),
      address: textOf(place.address),
    })),
    handovers: listOf(map.handovers).map((handover) => ({
      id: idOf(handover.id),
      amount: numberOf(handover.amount),
      restaurantName: textOf(asMap(handover.restaurant).name),
      status: textOf(handover.status),
      createdAt: handover.createdAt,
      forOrder: handover.forOrder === true,
    })),
  };
}

const STATUS_LABELS = new Map<string, TextKey>([
  ['pending', 'cash.statusPending'],
  ['confirmed', 'cash.statusConfirmed'],
  ['rejected', 'cash.statusRejected'],
  ['cancelled', 'cash.statusCancelled'],
]);

/** The rider's words for a handover status; a status the app does not know is shown as sent. */
export function handoverStatusLabel(status: string): string {
  const key = STATUS_LABELS.get(status);
  return key === undefined ? status : t(key);
}

/** Handovers that belong to an order are settled with the order, never from this screen. */
export function canCancel(handover: Handover): boolean {
  return handover.status === 'pending' && !handover.forOrder && handover.id !== undefined;
}

/** "Rs 1,500 → Café Lahore" */
export function handoverTitle(handover: Handover): string {
  return `${moneyText(handover.amount)} ${t('format.arrow')} ${handover.restaurantName}`;
}

/** The whole rupees the amount field starts with: the largest amount the rider may hand over. */
export function canHandText(canHand: number): string {
  // A fraction would not pass the field's own whole-number check, so offer what does.
  const whole = Math.floor(canHand);
  return whole > 0 ? String(whole) : '';
}

export interface CashForm {
  selected: number | undefined;
  amount: string;
}

/**
 * The form after a successful load: an empty amount field takes "canHand", and a single drop-off
 * place is chosen for the rider. What the rider typed or chose is left alone.
 */
export function formAfterLoad(form: CashForm, summary: HandoverSummary): CashForm {
  let { selected, amount } = form;
  if (amount === '' && summary.canHand > 0) amount = canHandText(summary.canHand);
  if (selected === undefined && summary.places.length === 1) selected = summary.places[0].id;
  return { selected, amount };
}

export type HandoverCheck = { ok: true; restaurantId: number; amount: number } | { ok: false; error: string };

/** The checks before a handover is sent, in the order the rider meets them. */
export function checkHandover(form: CashForm, canHand: number): HandoverCheck {
  if (form.selected === undefined) return { ok: false, error: t('cash.chooseRestaurant') };
  const text = form.amount.trim();
  if (!/^[+-]?\d+$/.test(text)) return { ok: false, error: t('cash.typeAmount') };
  const amount = Number(text);
  if (amount <= 0) return { ok: false, error: t('cash.typeAmount') };
  if (amount > canHand) {
    return { ok: false, error: t('cash.upToError', { amount: moneyText(canHand) }) };
  }
  return { ok: true, restaurantId: form.selected, amount };
}

export function sentMessage(amount: number): string {
  return t('cash.sent', { amount: moneyText(amount) });
}

export function keptMessage(amount: number): string {
  return t('outbox.handoverKept', { amount: moneyText(amount) });
}

/** What the amount field accepts: digits only, whatever was pasted or typed. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}
