import type { KeptAction } from '../api/ActionQueue';
import { clockText, moneyText } from '../ui/formats';
import { t } from '../i18n';

/** What the rider is told when the backend refuses an action that was kept for the network. */
export function refusalText(action: KeptAction, reason: string): string {
  const amount = moneyText(action.about.amount ?? 0);
  const place = action.about.place ?? '';
  switch (action.kind) {
    case 'pickup':
      return t('outbox.refusedPickup', { code: action.about.code ?? '', reason });
    case 'handover':
      return t('outbox.refusedHandover', { amount, place, reason });
    case 'handoverCancel':
      return t('outbox.refusedCancel', { amount, reason });
    case 'offline':
      return t('outbox.refusedOffline', { reason });
  }
}

/** One line of the waiting list: what, and when it was done. */
export function keptItemText(action: KeptAction): string {
  const time = clockText(action.actedAt);
  const amount = moneyText(action.about.amount ?? 0);
  switch (action.kind) {
    case 'pickup':
      return t('outbox.pickupItem', { code: action.about.code ?? '', time });
    case 'handover':
      return t('outbox.handoverItem', { amount, place: action.about.place ?? '', time });
    case 'handoverCancel':
      return t('outbox.cancelItem', { amount, time });
    case 'offline':
      return t('outbox.offlineItem', { time });
  }
}
