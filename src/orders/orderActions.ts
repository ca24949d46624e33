// The three steps that move an order forward, apart from the card that offers them.
import { ApiError } from '../api/ApiError';
import type { ActionQueue } from '../api/ActionQueue';
import type { HapticsPort } from '../platform/haptics';
import { asMap, textOf } from '../ui/formats';
import {
  orderPath,
  pickupQuestion,
  pinDeliveredTexts,
  shopDeliveredSubtitle,
  shopDeliveryQuestion,
} from './activeOrder';
import { t } from '../i18n';

export interface OrderSession {
  post(path: string, body?: Record<string, unknown>): Promise<unknown>;
}

export interface OrderActionPorts {
  session: OrderSession;
  haptics: HapticsPort;
  showMessage(text: string): void;
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  celebrate(subtitle: string): void;
  /** Whether the card is still on screen; steps that need it are skipped otherwise. */
  isShown(): boolean;
  refresh(): Promise<void>;
  /** Where a pickup is kept when there is no network; without it the pickup needs one. */
  kept?: Pick<ActionQueue, 'submit'>;
}

export const PIN_LENGTH = 4;
export const pinIncomplete = () => t('order.pinIncomplete');

/** "Picked up": asks first when not every line is ticked; "Back" sends nothing. */
export async function pickUpOrder(
  order: unknown,
  ticked: number,
  total: number,
  ports: OrderActionPorts,
): Promise<void> {
  if (ticked < total) {
    const question = pickupQuestion(ticked, total);
    if (!(await ports.confirm(question.title, question.message, question.confirm))) return;
  }
  if (ports.kept) {
    const map = asMap(order);
    const result = await ports.kept.submit(
      'pickup',
      orderPath(order, 'pickup'),
      {},
      { orderId: map.id as number, code: textOf(map.code), place: textOf(asMap(map.restaurant).name) },
    );
    if (result.state === 'refused') {
      if (ports.isShown()) ports.showMessage(result.message);
    } else {
      ports.haptics.impact('medium');
      const text = result.state === 'sent' ? t('order.pickedUpMessage') : t('outbox.pickedUpKept');
      if (ports.isShown()) ports.showMessage(text);
    }
    await ports.refresh();
    return;
  }
  try {
    await ports.session.post(orderPath(order, 'pickup'), {});
    ports.haptics.impact('medium');
    if (ports.isShown()) ports.showMessage(t('order.pickedUpMessage'));
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (ports.isShown()) ports.showMessage(error.message);
  }
  await ports.refresh();
}

/** `needsNetwork`: no reply came; a PIN is only checked while the customer is there, so it is never kept. */
export type PinResult =
  | { delivered: true }
  | {
      delivered: false;
      error: string;
      needsNetwork?: boolean;
      /** The backend's count of tries before the order locks, when it sent one. */
      triesLeft?: number;
      /** How long the order stays locked, when it is. */
      lockedForSeconds?: number;
    };

function countOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** What a refused PIN tells beyond its sentence, read defensively from the error reply. */
export function pinRefusal(error: ApiError): Extract<PinResult, { delivered: false }> {
  const triesLeft = countOf(error.details.triesLeft);
  const wait = countOf(error.details.retryAfterSeconds);
  return {
    delivered: false,
    error: error.message,
    ...(triesLeft !== undefined ? { triesLeft } : {}),
    ...(wait !== undefined && wait > 0 ? { lockedForSeconds: wait } : {}),
  };
}

/**
 * Sends the customer's PIN. A refusal comes back as the sentence for the sheet, with nothing
 * reloaded; `closeSheet` runs on success before anything is shown.
 */
export async function deliverWithPin(
  order: unknown,
  pin: string,
  ports: OrderActionPorts,
  closeSheet: () => void,
): Promise<PinResult> {
  if (pin.length !== PIN_LENGTH) return { delivered: false, error: pinIncomplete() };
  try {
    await ports.session.post(orderPath(order, 'deliver'), { pin });
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (error.status === 0)
      return { delivered: false, error: t('outbox.deliverNeedsNetwork'), needsNetwork: true };
    return pinRefusal(error);
  }
  ports.haptics.impact('heavy');
  closeSheet();
  if (ports.isShown()) {
    const texts = pinDeliveredTexts(order);
    ports.showMessage(texts.message);
    ports.celebrate(texts.subtitle);
  }
  await ports.refresh();
  return { delivered: true };
}

/** A shop's own delivery: one question, no PIN. */
export async function deliverShopOrder(order: unknown, ports: OrderActionPorts): Promise<void> {
  const question = shopDeliveryQuestion(order);
  if (!(await ports.confirm(question.title, question.message, question.confirm))) return;
  try {
    await ports.session.post(orderPath(order, 'deliver'), {});
    ports.haptics.impact('heavy');
    if (ports.isShown()) ports.celebrate(shopDeliveredSubtitle(order));
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (ports.isShown()) ports.showMessage(error.message);
  }
  await ports.refresh();
}
