import { ApiError } from './ApiError';
import type { RequestOptions } from './ApiSession';
import type { PreferencesPort } from '../platform/preferencesTypes';
import { ChangeNotifier } from '../shared/ChangeNotifier';
import { realTimers, type Timers } from './timers';

/** What a rider may do without a network: each is kept, shown as done, and sent when it can be. */
export type KeptKind = 'pickup' | 'handover' | 'handoverCancel' | 'offline';

export interface KeptAction {
  /** Sent as the Idempotency-Key, so a send that arrived but was not answered is not applied twice. */
  key: string;
  kind: KeptKind;
  path: string;
  body: Record<string, unknown>;
  /** When the rider did it, not when the network came back. */
  actedAt: string;
  /** What the rider needs to recognise it in a list or a refusal: order code, restaurant, amount. */
  about: { orderId?: number; handoverId?: number; code?: string; place?: string; amount?: number };
}

export type SubmitResult = { state: 'sent' } | { state: 'waiting' } | { state: 'refused'; message: string };

export interface QueueSession {
  request(method: 'GET' | 'POST', path: string, options?: RequestOptions): Promise<unknown>;
}

export interface ActionQueueDeps {
  session: QueueSession;
  preferences: PreferencesPort;
  timers?: Timers;
  now?: () => number;
  newKey?: () => string;
}

/** The same waits as the live stream's reconnects. */
export const FIRST_RESEND_MS = 2_000;
export const MAX_RESEND_MS = 30_000;

const STORE_PREFIX = 'vx.kept.v1.';

export type Refusal = { action: KeptAction; message: string };

/**
 * Actions taken in a dead spot, kept per signed-in rider until the backend has them. They are
 * sent one at a time in the order they were taken: a handover's cancel must not overtake it, and
 * one request at a time means a returning network costs one renewal, not one per action.
 */
export class ActionQueue extends ChangeNotifier {
  private list: KeptAction[] = [];
  private owner: string | undefined;
  // Reads of the stored list for the rider now signed in; actions wait behind it.
  private loading: Promise<void> = Promise.resolve();
  private flushing: Promise<void> | undefined;
  private resendTimer: unknown;
  private resendWait = FIRST_RESEND_MS;
  private readonly outcomes = new Map<string, (result: SubmitResult) => void>();
  private readonly refusalListeners = new Set<(refusal: Refusal) => void>();
  private readonly sentListeners = new Set<(action: KeptAction) => void>();
  private readonly timers: Timers;
  private readonly now: () => number;
  private readonly newKey: () => string;

  constructor(private readonly deps: ActionQueueDeps) {
    super();
    this.timers = deps.timers ?? realTimers;
    this.now = deps.now ?? Date.now;
    this.newKey = deps.newKey ?? randomKey;
  }

  get items(): readonly KeptAction[] {
    return this.list;
  }

  /** The first kept action of this kind for an order or handover, while it waits. */
  waitingFor(kind: KeptKind, id: number): KeptAction | undefined {
    return this.list.find(
      (action) => action.kind === kind && (action.about.orderId === id || action.about.handoverId === id),
    );
  }

  /** The rider now signed in (undefined: none); their kept actions are read back and sent. */
  useRider(riderId: string | undefined): Promise<void> {
    if (riderId === this.owner) return this.loading;
    this.owner = riderId;
    this.stopResend();
    this.list = [];
    this.notify();
    if (riderId === undefined) {
      this.loading = Promise.resolve();
      return this.loading;
    }
    this.loading = this.read(riderId).then((stored) => {
      if (this.owner !== riderId) return;
      this.list = [...stored, ...this.list];
      this.notify();
      if (this.list.length > 0) void this.flush();
    });
    return this.loading;
  }

  /**
   * Keeps the action and tries to send it at once. Resolves with what the backend said, or
   * `waiting` when it could not be reached (the action then goes later, on its own).
   */
  async submit(
    kind: KeptKind,
    path: string,
    body: Record<string, unknown>,
    about: KeptAction['about'],
  ): Promise<SubmitResult> {
    await this.loading;
    const action: KeptAction = {
      key: this.newKey(),
      kind,
      path,
      body,
      actedAt: new Date(this.now()).toISOString(),
      about,
    };
    const outcome = new Promise<SubmitResult>((resolve) => this.outcomes.set(action.key, resolve));
    this.list = [...this.list, action];
    await this.write();
    this.notify();
    await this.flush();
    const settled = this.outcomes.get(action.key);
    if (settled) {
      this.outcomes.delete(action.key);
      settled({ state: 'waiting' });
    }
    return outcome;
  }

  /** Takes back an action that has not gone yet (a handover announced and cancelled in the same dead spot). */
  async withdraw(key: string): Promise<boolean> {
    const before = this.list.length;
    this.list = this.list.filter((action) => action.key !== key);
    if (this.list.length === before) return false;
    await this.write();
    this.notify();
    return true;
  }

  /** Sends what waits, in order, until the list is empty or the backend cannot be reached. */
  flush(): Promise<void> {
    if (this.flushing) return this.flushing;
    const running = this.sendAll().finally(() => {
      if (this.flushing === running) this.flushing = undefined;
    });
    this.flushing = running;
    return running;
  }

  /** Forgets the signed-in rider's kept actions for good (a sign-out the rider agreed to). */
  async drop(): Promise<void> {
    this.stopResend();
    this.list = [];
    await this.write();
    this.notify();
  }

  onRefused(listener: (refusal: Refusal) => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  onSent(listener: (action: KeptAction) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  private async sendAll(): Promise<void> {
    this.stopResend();
    const owner = this.owner;
    while (this.list.length > 0 && this.owner === owner) {
      const action = this.list[0];
      let refusal: string | undefined;
      try {
        await this.deps.session.request('POST', action.path, {
          body: { ...action.body, actedAt: action.actedAt },
          headers: { 'Idempotency-Key': action.key },
        });
      } catch (error) {
        if (!(error instanceof ApiError) || keepsWaiting(error.status)) {
          this.scheduleResend();
          return;
        }
        refusal = error.message;
      }
      if (this.owner !== owner) return;
      this.list = this.list.filter((kept) => kept.key !== action.key);
      await this.write();
      this.resendWait = FIRST_RESEND_MS;
      this.notify();
      this.settle(action, refusal === undefined ? { state: 'sent' } : { state: 'refused', message: refusal });
    }
  }

  // Whoever submitted it hears the outcome; an action from an earlier run of the app, or one
  // that waited, is told to the listeners instead.
  private settle(action: KeptAction, result: SubmitResult): void {
    const waiter = this.outcomes.get(action.key);
    if (waiter) {
      this.outcomes.delete(action.key);
      waiter(result);
      return;
    }
    if (result.state === 'refused') {
      for (const listener of [...this.refusalListeners]) listener({ action, message: result.message });
    } else {
      for (const listener of [...this.sentListeners]) listener(action);
    }
  }

  private scheduleResend(): void {
    if (this.resendTimer !== undefined || this.owner === undefined) return;
    const wait = this.resendWait;
    this.resendWait = Math.min(MAX_RESEND_MS, wait * 2);
    this.resendTimer = this.timers.setTimeout(() => {
      this.resendTimer = undefined;
      void this.flush();
    }, wait);
  }

  private stopResend(): void {
    if (this.resendTimer === undefined) return;
    this.timers.clearTimeout(this.resendTimer);
    this.resendTimer = undefined;
  }

  private async read(riderId: string): Promise<KeptAction[]> {
    try {
      const text = await this.deps.preferences.getItem(STORE_PREFIX + riderId);
      if (text === null) return [];
      const stored: unknown = JSON.parse(text);
      return Array.isArray(stored) ? stored.filter(isKeptAction) : [];
    } catch {
      return [];
    }
  }

  private async write(): Promise<void> {
    if (this.owner === undefined) return;
    try {
      await this.deps.preferences.setItem(STORE_PREFIX + this.owner, JSON.stringify(this.list));
    } catch {
      // kept in memory for this run; sent all the same once the network is back
    }
  }
}

// No reply at all, a slow or overloaded backend, or a sign-in that has to be renewed first:
// the action is still the rider's to send. Any other refusal is the backend's answer to it.
function keepsWaiting(status: number): boolean {
  return status === 0 || status === 401 || status === 408 || status === 429 || status >= 500;
}

function isKeptAction(value: unknown): value is KeptAction {
  if (typeof value !== 'object' || value === null) return false;
  const action = value as Record<string, unknown>;
  return (
    typeof action.key === 'string' &&
    typeof action.kind === 'string' &&
    typeof action.path === 'string' &&
    action.path.startsWith('/api/') &&
    typeof action.actedAt === 'string' &&
    typeof action.body === 'object' &&
    action.body !== null &&
    typeof action.about === 'object' &&
    action.about !== null
  );
}

function randomKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
