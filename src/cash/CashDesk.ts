import { ApiError } from '../api/ApiError';
import type { ActionQueue } from '../api/ActionQueue';
import { ChangeNotifier } from '../shared/ChangeNotifier';
import { t } from '../i18n';
import type { HapticsPort } from '../platform/haptics';
import { moneyText } from '../ui/formats';
import type { CashForm, CashSession, Handover, HandoverSummary } from './handovers';
import {
  HANDOVERS_PATH,
  cancelPath,
  checkHandover,
  digitsOnly,
  formAfterLoad,
  readHandovers,
  keptMessage,
  sentMessage,
} from './handovers';

/** The live stream, as far as the cash screen listens to it. */
export interface CashLiveEvents {
  onEvent(listener: (event: { name: string }) => void): () => void;
}

// The restaurant's answer to a handover, a deposit recorded by the admin, and the stream coming
// back, since either of the others may have been sent while it was down.
const CASH_EVENTS = new Set(['handover.updated', 'cash.settled', 'connected']);

export interface CashDeskDeps {
  session: CashSession;
  haptics: HapticsPort;
  showMessage: (text: string) => void;
  live?: CashLiveEvents;
  now?: () => number;
  /** Asks a yes/no question; true only for a clear yes. Without it nothing is asked. */
  confirm?: (title: string, message: string, confirmLabel: string) => Promise<boolean>;
  /** Keeps a handover or its cancel made without a network; without it both need one. */
  kept?: Pick<ActionQueue, 'submit' | 'withdraw' | 'items' | 'waitingFor' | 'subscribe'>;
}

/** A recent handover as the rider sees it, with what of it still waits for the network. */
export interface ShownHandover extends Handover {
  waiting?: 'handover' | 'cancel';
  /** The kept announcement's key, for taking it back before it went. */
  keptKey?: string;
}

/**
 * The state of the cash screen while it is shown: the last reply, the form, the one error line
 * and the sending flag. Dropped when the screen closes.
 */
export class CashDesk extends ChangeNotifier {
  data: HandoverSummary | undefined;
  form: CashForm = { selected: undefined, amount: '' };
  error: string | undefined;
  sending = false;
  /** When the figures shown last came from the backend. */
  loadedAt: number | undefined;
  /** The last load failed, so the figures shown are older than they look. */
  reloadFailed = false;

  private readonly deps: CashDeskDeps;
  private shown = false;
  private readonly cancelling = new Set<number>();
  private asking = false;
  private stopListening: (() => void) | undefined;
  private stopKept: (() => void) | undefined;

  constructor(deps: CashDeskDeps) {
    super();
    this.deps = deps;
  }

  /** The screen is on view; loading starts at once. */
  start(): void {
    this.shown = true;
    this.stopListening?.();
    this.stopListening = this.deps.live?.onEvent((event) => {
      if (CASH_EVENTS.has(event.name)) this.load().catch(() => undefined);
    });
    this.stopKept?.();
    this.stopKept = this.deps.kept?.subscribe(() => {
      if (this.shown) this.notify();
    });
    this.load().catch(() => undefined);
  }

  /** The screen has gone: late replies no longer touch it. */
  stop(): void {
    this.shown = false;
    this.stopListening?.();
    this.stopListening = undefined;
    this.stopKept?.();
    this.stopKept = undefined;
  }

  /** Handovers kept for the network first, newest first, then the backend's, with kept cancels marked. */
  get shownHandovers(): ShownHandover[] {
    const kept = this.deps.kept;
    const sent: ShownHandover[] = this.data?.handovers ?? [];
    if (!kept) return sent;
    const waiting: ShownHandover[] = kept.items
      .filter((action) => action.kind === 'handover')
      .map((action) => ({
        id: undefined,
        amount: action.about.amount ?? 0,
        restaurantName: action.about.place ?? '',
        status: 'pending',
        createdAt: action.actedAt,
        forOrder: false,
        waiting: 'handover' as const,
        keptKey: action.key,
      }))
      .reverse();
    const marked = sent.map((handover) =>
      handover.id !== undefined && kept.waitingFor('handoverCancel', handover.id)
        ? { ...handover, waiting: 'cancel' as const }
        : handover,
    );
    return [...waiting, ...marked];
  }

  async load(): Promise<void> {
    try {
      const summary = readHandovers(await this.deps.session.get(HANDOVERS_PATH));
      if (!this.shown) return;
      this.data = summary;
      this.loadedAt = (this.deps.now ?? Date.now)();
      this.reloadFailed = false;
      this.form = formAfterLoad(this.form, summary);
      this.notify();
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      if (!this.shown) return;
      this.reloadFailed = true;
      this.setError(failure.message);
    }
  }

  choose(id: number | undefined): void {
    if (id === undefined || id === this.form.selected) return;
    this.form = { ...this.form, selected: id };
    this.notify();
  }

  typeAmount(text: string): void {
    this.form = { ...this.form, amount: digitsOnly(text) };
    this.notify();
  }

  /** Nothing is left to announce: every rupee held is handed over or on its way. */
  get nothingDue(): boolean {
    return this.data !== undefined && this.data.canHand <= 0;
  }

  async handOver(): Promise<void> {
    if (this.sending || this.asking) return;
    const check = checkHandover(this.form, this.data?.canHand ?? 0);
    if (!check.ok) {
      this.setError(check.error);
      return;
    }
    // Cash handed over the counter cannot be taken back: the rider names amount and place once more.
    if (this.deps.confirm && !(await this.confirmed(this.deps.confirm, check.amount, check.restaurantId))) {
      return;
    }
    this.sending = true;
    this.error = undefined;
    this.notify();
    try {
      const body = { restaurantId: check.restaurantId, amount: check.amount };
      if (this.deps.kept) {
        const place = this.data?.places.find((candidate) => candidate.id === check.restaurantId);
        const result = await this.deps.kept.submit('handover', HANDOVERS_PATH, body, {
          amount: check.amount,
          place: place?.name ?? '',
        });
        if (result.state === 'refused') throw new ApiError(result.message, 409);
        if (result.state === 'waiting') {
          this.deps.haptics.impact('medium');
          if (this.shown) {
            this.deps.showMessage(keptMessage(check.amount));
            this.form = { ...this.form, amount: '' };
            this.notify();
          }
          return;
        }
      } else {
        await this.deps.session.post(HANDOVERS_PATH, body);
      }
      this.deps.haptics.impact('medium');
      if (this.shown) {
        this.deps.showMessage(sentMessage(check.amount));
        this.form = { ...this.form, amount: '' };
        this.notify();
      }
      await this.load();
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      if (this.shown) this.error = failure.message;
    } finally {
      this.sending = false;
      if (this.shown) this.notify();
    }
  }

  private async confirmed(
    confirm: NonNullable<CashDeskDeps['confirm']>,
    amount: number,
    restaurantId: number,
  ): Promise<boolean> {
    const place = this.data?.places.find((candidate) => candidate.id === restaurantId);
    this.asking = true;
    try {
      const title = t('cash.confirmTitle', { amount: moneyText(amount), restaurant: place?.name ?? '' });
      return (await confirm(title, t('cash.counterNote'), t('cash.handOver'))) === true && this.shown;
    } catch {
      return false;
    } finally {
      this.asking = false;
    }
  }

  async cancel(id: number): Promise<void> {
    // One cancel per handover at a time; a second tap would only earn a refusal.
    if (this.cancelling.has(id)) return;
    this.cancelling.add(id);
    try {
      const kept = this.deps.kept;
      if (kept) {
        const handover = this.data?.handovers.find((candidate) => candidate.id === id);
        const result = await kept.submit(
          'handoverCancel',
          cancelPath(id),
          {},
          {
            handoverId: id,
            amount: handover?.amount ?? 0,
            place: handover?.restaurantName ?? '',
          },
        );
        if (result.state === 'refused') throw new ApiError(result.message, 409);
        if (result.state === 'waiting') return;
      } else {
        await this.deps.session.post(cancelPath(id), {});
      }
      await this.load();
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      if (this.shown) this.deps.showMessage(failure.message);
    } finally {
      this.cancelling.delete(id);
    }
  }

  /** Takes back a handover announced without a network, before it went. */
  async withdraw(key: string): Promise<void> {
    await this.deps.kept?.withdraw(key);
  }

  private setError(message: string): void {
    this.error = message;
    this.notify();
  }
}
