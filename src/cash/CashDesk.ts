import { ApiError } from '../api/ApiError';
import { ChangeNotifier } from '../shared/ChangeNotifier';
import type { HapticsPort } from '../platform/haptics';
import type { CashForm, CashSession, HandoverSummary } from './handovers';
import {
  HANDOVERS_PATH,
  cancelPath,
  checkHandover,
  digitsOnly,
  formAfterLoad,
  readHandovers,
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
  private stopListening: (() => void) | undefined;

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
    this.load().catch(() => undefined);
  }

  /** The screen has gone: late replies no longer touch it. */
  stop(): void {
    this.shown = false;
    this.stopListening?.();
    this.stopListening = undefined;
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

  async handOver(): Promise<void> {
    if (this.sending) return;
    const check = checkHandover(this.form, this.data?.canHand ?? 0);
    if (!check.ok) {
      this.setError(check.error);
      return;
    }
    this.sending = true;
    this.error = undefined;
    this.notify();
    try {
      await this.deps.session.post(HANDOVERS_PATH, {
        restaurantId: check.restaurantId,
        amount: check.amount,
      });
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

  async cancel(id: number): Promise<void> {
    // One cancel per handover at a time; a second tap would only earn a refusal.
    if (this.cancelling.has(id)) return;
    this.cancelling.add(id);
    try {
      await this.deps.session.post(cancelPath(id), {});
      await this.load();
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      if (this.shown) this.deps.showMessage(failure.message);
    } finally {
      this.cancelling.delete(id);
    }
  }

  private setError(message: string): void {
    this.error = message;
    this.notify();
  }
}
