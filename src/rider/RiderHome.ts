import { ApiError } from '../api/ApiError';
import type { ActionQueue } from '../api/ActionQueue';
import { isPathId } from '../api/pathId';
import { realRepeatTimers, type RepeatTimers } from '../api/timers';
import { ChangeNotifier } from '../shared/ChangeNotifier';
import type { GeoPoint, ShopAffiliationState, ShopAffiliationValues } from '../orders/order';
import { isOwnShopOrder, ShopAffiliation } from '../orders/order';
import type { HapticsPort } from '../platform/haptics';
import type { LocationServicePort, ServiceNotice } from '../platform/locationServiceTypes';
import type { LocationPort } from '../platform/locationTypes';
import type { LockScreenPort } from '../platform/lockScreenTypes';
import type { NotificationsPort } from '../platform/notificationTypes';
import type { WakeLockPort } from '../platform/wakeLockTypes';
import { asMap, moneyText, numberOf, riderEarning, textOf } from '../ui/formats';
import { cancelNoticeId } from '../notify/ids';
import { cashLimitLine, MAX_ACTIVE_ORDERS } from './acceptNotes';
import type { HomeMemory } from './homeMemory';
import type { JobSort } from './jobSort';
import { sortedJobs } from './jobSort';
import { refusalText } from './keptTexts';
import { fetchReloadAnswers } from './firstReload';
import type { ReloadAnswers } from './firstReload';
import type { CancelledNotice, OrderChanges } from './orderChanges';
import { cancelledNotice, orderChanges } from './orderChanges';
import { LocationReporter } from './locationReporter';
import { AlertPause } from './AlertPause';
import type { JobSpeaker } from './jobSpeech';
import { ObservableFlag } from './ObservableFlag';
import { ObservableValue } from './ObservableValue';
import { TabController } from './TabController';
import { t } from '../i18n';

export type Json = Record<string, unknown>;
export type Job = Json;
export type Order = Json;

/** 'list': the rider chose to see every open job on the list rather than be rung through them. */
export type AlertResult = 'accept' | 'skip' | 'gone' | 'list';

/** What the alert says beside the job itself. */
export interface AlertNotes {
  cashLimitLine?: string;
  /** The rider chose to skip unanswered jobs: when the flag turns, the alert closes as a Skip. */
  autoSkip?: { at: number; flag: ObservableFlag };
  /** The ring's sound held back by the browser, and the tap that starts it. */
  sound?: { blocked: ChangeNotifier & { readonly value: boolean }; turnOn: () => void };
  /** Other open jobs that would ring after this one, kept up to date while the alert is open. */
  waiting?: ObservableValue<number>;
}

export interface HomeSession {
  get(path: string): Promise<unknown>;
  post(path: string, body?: Record<string, unknown>): Promise<unknown>;
}

export interface HomeLiveEvent {
  name: string;
  data: Record<string, unknown>;
}

export interface HomeLiveEvents {
  readonly connected: boolean;
  /** Down past its first retry: the backend is out of reach. */
  readonly lost?: boolean;
  /** When the stream last heard from the backend. */
  readonly lastContactAt?: number;
  start(): void;
  stop(): void;
  onEvent(listener: (event: HomeLiveEvent) => void): () => void;
  /** Changes of `connected` and `lost`. */
  subscribe?(listener: () => void): () => void;
}

export interface RingPort {
  startRing(): Promise<void> | void;
  stopRing(): Promise<void> | void;
  /** A short sound once, for news that needs no answer. */
  chime?(): Promise<void> | void;
  /** Set while the browser holds the sound back until a tap. */
  readonly soundBlocked?: ChangeNotifier & { readonly value: boolean };
  retrySound?(): Promise<void> | void;
}

/** App life-cycle reports: the listener runs each time the app comes back to the foreground. */
export interface LifecyclePort {
  onResume(listener: () => void): () => void;
  /** Whether the app is on screen now (not behind the lock screen or another app). */
  inFront?(): boolean;
}

/** Something on screen that a new alert must not cover (the delivery celebration). */
export interface HoldPort {
  readonly value: boolean;
  subscribe(listener: () => void): () => void;
}

export interface SettingsHooks {
  prepareSignOut: () => Promise<void>;
  /** What the log-out question adds while the rider still carries orders or cash. */
  openWorkNote?: () => string | undefined;
}

/** What the home state asks of the screen that shows it. */
export interface HomeView {
  isShown(): boolean;
  showMessage(text: string): void;
  /** Shows the full-screen alert and resolves with how it was closed (undefined: no answer). */
  openAlert(
    job: Job,
    riderPosition: GeoPoint | undefined,
    gone: ObservableFlag,
    notes?: AlertNotes,
    /**
     * Claims the job while the alert stays up saying so; the alert closes with "accept" once it
     * settles. An alert that does not call it closes at once and the claim follows.
     */
    accept?: () => Promise<void>,
  ): Promise<AlertResult | undefined>;
  /** Asks a yes/no question; true only for a clear yes. */
  confirm?(title: string, message: string, confirmLabel: string): Promise<boolean>;
  /** Resolves when the cash screen is closed. */
  openCashScreen(): Promise<void>;
  openSettings(hooks: SettingsHooks): void;
  /** Shows the full-screen notice of an order cancelled mid-delivery; resolves when it is closed. */
  showCancelled?(notice: CancelledNotice): Promise<void>;
}

export interface RiderHomeDeps {
  session: HomeSession;
  live: HomeLiveEvents;
  view: HomeView;
  notifications: Pick<NotificationsPort, 'notifyJob'> &
    Partial<
      Pick<
        NotificationsPort,
        'ringJob' | 'stopJobAlarm' | 'scheduleNotification' | 'cancelNotification' | 'showNotification'
      >
    >;
  /** Reads a ringing job aloud; without it jobs only ring. */
  speaker?: Pick<JobSpeaker, 'announce' | 'silence' | 'sentence'>;
  /** The rider's alert choices; without them an alert rings until answered. */
  alertSettings?: { readonly autoSkip: boolean };
  /** A break from alerts; made here unless a test brings its own. */
  pause?: AlertPause;
  ring: RingPort;
  wakeLock: WakeLockPort;
  haptics: HapticsPort;
  location: LocationPort;
  /** Keeps positions coming while the app is not in front. */
  locationService?: LocationServicePort;
  /** Lets the job alert, and only it, show over the keyguard. */
  lockScreen?: LockScreenPort;
  lifecycle: LifecyclePort;
  registerPushToken?: () => Promise<unknown> | void;
  /** Answers of a first reload the shell already asked for, taken by the reload beneath the splash. */
  firstReload?: () => Promise<ReloadAnswers> | undefined;
  /** True while the update screen covers the app: then no job rings, not even an open alert's. */
  cover?: { readonly value: boolean; subscribe(listener: () => void): () => void };
  /** While true, no new alert opens; it opens when this ends. */
  alertHold?: HoldPort;
  /** The process-wide one unless a test passes its own. */
  shop?: ShopAffiliationState;
  now?: () => number;
  /** The system's unless a benchmark or test drives the clock itself. */
  timers?: RepeatTimers;
  /** Where the signed-in rider's skips and pickup ticks outlive this home; without it they die with it. */
  memory?: HomeMemory;
  /** Where going offline is kept while there is no network, and what tells of kept actions' fate. */
  kept?: Pick<ActionQueue, 'submit' | 'flush' | 'withdraw' | 'items' | 'onRefused' | 'onSent' | 'subscribe'>;
}

export const REFRESH_INTERVAL_MS = 30_000;
export const NEXT_RING_DELAY_MS = 300;
/** How long an unanswered alert rings before it skips itself, for a rider who chose that. */
export const AUTO_SKIP_MS = 45_000;
export const ADMIN_ASSIGNED_NOTIFICATION_ID = 9;
export const TAB_NEW_JOBS = 0;
export const TAB_ACTIVE = 1;
export const TAB_HISTORY = 2;

/**
 * The rider's working day behind the home screen: what is loaded, what rings, what is switched on
 * while online. Lives as long as the home screen; the skips and pickup ticks are kept in its
 * memory for the signed-in rider, the notified jobs only here.
 */
export class RiderHome extends ChangeNotifier {
  me: Json | undefined;
  jobs: Job[] = [];
  cashBlockedMessage: string | undefined;
  orders: Order[] = [];
  riderPosition: GeoPoint | undefined;
  readonly skippedJobIds = new Set<number>();
  readonly notifiedJobIds = new Set<number>();
  alertOpen = false;
  alertJobId: number | undefined;
  alertGone: ObservableFlag | undefined;
  readonly pickupChecks = new Map<number, Set<number>>();
  appliedOnline = false;
  /** A switch to online is on its way to the backend. */
  goingOnline = false;
  shownTab = TAB_NEW_JOBS;
  jobSort: JobSort = 'arrival';
  readonly tabs = new TabController(3, TAB_NEW_JOBS);
  /** When a reload last brought the three answers. */
  lastReloadAt: number | undefined;
  /** The last reload got no reply at all (status 0). */
  reloadLost = false;
  /** The order the Active tab should bring into view, with a count that changes on every ask. */
  focus: { orderId: unknown; ask: number } | undefined;

  private readonly deps: RiderHomeDeps;
  private readonly shop: ShopAffiliationState;
  private readonly reporter: LocationReporter;
  private started = false;
  private disposed = false;
  private preloaded: Promise<ReloadAnswers | undefined> | undefined;
  private reloaded = false;
  private stopLifecycle: (() => void) | undefined;
  private stopTabs: (() => void) | undefined;
  private stopCover: (() => void) | undefined;
  private wasCovered = false;
  private eventSubscription: (() => void) | undefined;
  private stopLiveChanges: (() => void) | undefined;
  private stopKept: (() => void)[] = [];
  private streamLost = false;
  private refreshTimer: unknown;
  private readonly pendingRings = new Set<unknown>();
  private readonly timers: RepeatTimers;
  // Jobs being claimed right now: a reload that lands meanwhile must not ring them again.
  private readonly claiming = new Set<number>();
  private memoryRestored: Promise<void> = Promise.resolve();
  private alertWaiting = new ObservableValue(0);
  // The open alert's job is being claimed from the alert itself.
  private acceptingInAlert = false;
  private acceptedInAlert: number | undefined;
  // Ringing alarms this home posted because the app was not in front when their alert opened.
  private readonly alarmed = new Set<number>();
  // The open alert's ring waits for the app to come to the front; the alarm rings meanwhile.
  private ringDeferred = false;
  /** No job rings while the rider takes a break; the list still fills. */
  readonly pause: AlertPause;
  private stopPause: (() => void) | undefined;
  private autoSkipTimer: unknown;
  // Jobs this phone claimed: their arrival among the orders was announced by the claim.
  private readonly claimedHere = new Set<unknown>();
  // Orders whose cancellation was shown once; a later reload must not show it again.
  private readonly noticedCancelled = new Set<unknown>();
  private cancelNotices: Promise<void> = Promise.resolve();
  private holdingAlerts = 0;
  private stopHold: (() => void) | undefined;

  constructor(deps: RiderHomeDeps) {
    super();
    this.deps = deps;
    this.shop = deps.shop ?? ShopAffiliation;
    this.timers = deps.timers ?? realRepeatTimers;
    this.pause =
      deps.pause ?? new AlertPause({ notifications: deps.notifications, timers: this.timers, now: deps.now });
    this.reporter = new LocationReporter(
      deps.session,
      deps.location,
      this,
      deps.now,
      this.timers,
      deps.locationService,
    );
  }

  get online(): boolean {
    return isOnline(this.me) && !this.offlineKept;
  }

  /** Going offline was done without a network and waits to be sent: the rider is offline here. */
  private get offlineKept(): boolean {
    return this.deps.kept?.items.some((action) => action.kind === 'offline') === true;
  }

  /** True while location reporting has its stream and tick. */
  get reportingLocation(): boolean {
    return this.reporter.reporting;
  }

  get isShopOnlyRider(): boolean {
    return isShopOnlyRider(this.shop);
  }

  /** The backend cannot be reached, by the reloads or by the stream; what is shown may be old. */
  get contactLost(): boolean {
    return this.reloadLost || this.deps.live.lost === true;
  }

  /** When the backend was last heard from, by a reload or by the stream. */
  get lastContactAt(): number | undefined {
    const stream = this.deps.live.lastContactAt;
    if (stream === undefined) return this.lastReloadAt;
    return this.lastReloadAt === undefined ? stream : Math.max(stream, this.lastReloadAt);
  }

  isShown(): boolean {
    return !this.disposed && this.deps.view.isShown();
  }

  rebuild(): void {
    if (this.isShown()) this.notify();
  }

  showMessage(text: string): void {
    if (this.isShown()) this.deps.view.showMessage(text);
  }

  /** The service's ongoing notification: online, and where the shift stands. */
  serviceNotice(): ServiceNotice {
    const count = this.orders.length;
    return {
      title: t('service.title'),
      body: count === 0 ? t('service.waiting') : t('service.activeOrders', { count }),
    };
  }

  /** The ticked items of an order's pickup checklist; made empty on first use. */
  checksFor(orderId: number): Set<number> {
    let checks = this.pickupChecks.get(orderId);
    if (!checks) {
      checks = new Set<number>();
      this.pickupChecks.set(orderId, checks);
    }
    return checks;
  }

  /** Keeps the skips and ticks as they are now; the card calls it after each tick. */
  rememberWork(): void {
    // The alert a leaving home closes was not skipped by the rider: the next home rings it.
    if (this.disposed) return;
    this.deps.memory?.write({ skipped: this.skippedJobIds, checks: this.pickupChecks });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.stopLifecycle = this.deps.lifecycle.onResume(() => {
      this.cameToFront();
      void this.reload();
    });
    this.stopTabs = this.tabs.subscribe(() => {
      if (this.tabs.index !== this.shownTab && this.isShown()) {
        this.shownTab = this.tabs.index;
        this.notify();
      }
    });
    this.memoryRestored = this.restoreMemory();
    this.stopPause = this.pause.subscribe(() => {
      if (!this.pause.active) this.maybeRing();
      this.rebuild();
    });
    this.wasCovered = this.covered;
    this.stopCover = this.deps.cover?.subscribe(() => this.coverChanged());
    this.stopHold = this.deps.alertHold?.subscribe(() => {
      if (!this.deps.alertHold?.value && !this.disposed) this.maybeRing();
    });
    const register = this.deps.registerPushToken;
    if (register) quietly(register);
    this.deps.live.start();
    this.eventSubscription = this.deps.live.onEvent((event) => this.onLiveEvent(event));
    this.stopLiveChanges = this.deps.live.subscribe?.(() => {
      const lost = this.deps.live.lost === true;
      if (lost === this.streamLost) return;
      this.streamLost = lost;
      this.rebuild();
    });
    const kept = this.deps.kept;
    if (kept) {
      this.stopKept = [
        kept.subscribe(() => this.rebuild()),
        kept.onSent(() => void this.reload()),
        kept.onRefused((refusal) => {
          this.showMessage(refusalText(refusal.action, refusal.message));
          void this.reload();
        }),
      ];
    }
    void this.reload();
    this.refreshTimer = this.timers.setInterval(() => this.refreshTick(), REFRESH_INTERVAL_MS);
  }

  /**
   * While the home is drawn beneath the splash: the first reload's answers are fetched and drawn,
   * and nothing acts on them (no notification, no ring, no online state) until `start`, whose first
   * reload takes them instead of asking again.
   */
  preload(): void {
    if (this.started || this.disposed || this.preloaded) return;
    this.preloaded = (this.deps.firstReload?.() ?? this.fetchAnswers()).then(
      (answers) => {
        if (!this.started && !this.disposed) this.drawAnswers(answers);
        return answers;
      },
      () => undefined,
    );
  }

  private fetchAnswers(): Promise<ReloadAnswers> {
    return fetchReloadAnswers(this.deps.session);
  }

  private drawAnswers([meAnswer, jobsAnswer, ordersAnswer]: ReloadAnswers): void {
    const jobsMap = asMap(jobsAnswer);
    this.me = asMap(meAnswer);
    this.jobs = withPathIds(objectList(jobsMap.jobs));
    this.orders = objectList(asMap(ordersAnswer).orders);
    const blocked = jobsMap.cashBlocked;
    this.cashBlockedMessage =
      isObject(blocked) && typeof blocked.message === 'string' ? blocked.message : undefined;
    if (this.orders.length > 0) this.tabs.jumpTo(TAB_ACTIVE);
    this.notify();
  }

  async reload(): Promise<void> {
    const preloaded = this.preloaded;
    this.preloaded = undefined;
    let answers = preloaded ? await preloaded : undefined;
    if (!answers) {
      try {
        answers = await this.fetchAnswers();
      } catch (error) {
        // Background work: the next trigger tries again. Only no reply at all means out of reach.
        if (error instanceof ApiError && error.status === 0 && !this.reloadLost) {
          this.reloadLost = true;
          this.rebuild();
        }
        return;
      }
    }
    const [meAnswer, jobsAnswer, ordersAnswer] = answers;
    // Nothing may ring before the skips of an earlier home are back.
    await this.memoryRestored;
    if (!this.isShown()) return;
    this.lastReloadAt = (this.deps.now ?? Date.now)();
    this.reloadLost = false;
    // The backend answers again: whatever was kept meanwhile goes now.
    if (this.deps.kept && this.deps.kept.items.length > 0) void this.deps.kept.flush();

    const jobsMap = asMap(jobsAnswer);
    const jobs = withPathIds(objectList(jobsMap.jobs));
    const me = asMap(meAnswer);
    const profile = asMap(me.profile);
    this.shop.update(profile);

    const nowOnline = profile.online === true && !this.offlineKept;
    const fresh: Job[] = [];
    for (const job of jobs) {
      const id = job.id as number;
      if (this.notifiedJobIds.has(id)) continue;
      this.notifiedJobIds.add(id);
      if (nowOnline) fresh.push(job);
    }

    const firstLoad = !this.reloaded;
    this.reloaded = true;
    const before = this.orders;
    const orders = objectList(asMap(ordersAnswer).orders);
    this.me = me;
    this.jobs = jobs;
    this.orders = orders;
    const blocked = jobsMap.cashBlocked;
    this.cashBlockedMessage =
      isObject(blocked) && typeof blocked.message === 'string' ? blocked.message : undefined;
    this.forgetClosedWork(isObject(blocked));
    this.notify();

    if (nowOnline !== this.appliedOnline) this.applyOnline(nowOnline);
    else if (this.inFront) this.reporter.refreshServiceNotice();

    const gone = this.alertGone;
    if (this.alertOpen) this.alertWaiting.value = Math.max(this.ringableJobs().length - 1, 0);
    // A job being claimed from its alert leaves the list because it is becoming this rider's.
    if (this.alertOpen && this.alertJobId !== undefined && gone && !this.acceptingInAlert) {
      const id = this.alertJobId;
      if (!jobs.some((job) => job.id === id)) gone.value = true;
    }

    if (firstLoad && this.orders.length > 0) this.tabs.jumpTo(TAB_ACTIVE);
    if (!firstLoad) this.ordersChanged(orderChanges(before, orders, this.claimedHere), orders.length);

    this.maybeRing();
    // After the ring decision, so that the job now ringing as an alarm gets no second notice.
    const paused = this.pause.active;
    for (const job of fresh) {
      if (!paused && !this.alarmed.has(job.id as number)) this.postJobNotification(job);
    }
  }

  private ordersChanged(changes: OrderChanges, activeNow: number): void {
    for (const order of changes.turnedReady) this.announceFoodReady(order);
    const assigned = changes.assigned.at(-1);
    if (assigned) {
      this.showMessage(
        t('changes.assigned', {
          code: textOf(assigned.code),
          restaurant: textOf(asMap(assigned.restaurant).name),
        }),
      );
      this.focus = { orderId: assigned.id, ask: (this.focus?.ask ?? 0) + 1 };
      this.tabs.animateTo(TAB_ACTIVE);
      this.rebuild();
    }
    for (const order of changes.vanished) {
      if (typeof order.id === 'number') this.pickupChecks.delete(order.id);
      this.claimedHere.delete(order.id);
    }
    if (changes.vanished.length > 0) {
      // Nothing is left to do on the Active tab: the next job is found on "New jobs".
      if (activeNow === 0 && this.tabs.index === TAB_ACTIVE) this.tabs.animateTo(TAB_NEW_JOBS);
      void this.lookForCancelled(changes.vanished);
    }
  }

  private announceFoodReady(order: Order): void {
    const restaurant = textOf(asMap(order.restaurant).name);
    const title = t('changes.foodReady', { restaurant });
    if (this.inFront) {
      quietly(() => this.deps.ring.chime?.());
      quietly(() => this.deps.haptics.impact('medium'));
      this.showMessage(title);
    } else if (typeof order.id === 'number') {
      const body = t('changes.foodReadyBody', { code: textOf(order.code) });
      quietly(() => this.deps.notifications.showNotification?.(order.id as number, title, body, 'updates'));
    }
  }

  // An order that left the list was delivered or taken away; only the history tells which.
  private async lookForCancelled(vanished: Order[]): Promise<void> {
    // A job must not start ringing over the news that an order was taken away.
    this.holdingAlerts += 1;
    try {
      await this.findCancelled(vanished);
    } finally {
      this.holdingAlerts -= 1;
      if (!this.disposed) this.maybeRing();
    }
  }

  private async findCancelled(vanished: Order[]): Promise<void> {
    let history: unknown;
    try {
      history = await this.deps.session.get('/api/rider/orders?scope=history');
    } catch {
      return;
    }
    if (this.disposed) return;
    const ids = new Set(vanished.map((order) => order.id));
    for (const past of objectList(asMap(history).orders)) {
      if (!ids.has(past.id) || past.status !== 'cancelled' || this.noticedCancelled.has(past.id)) continue;
      this.noticedCancelled.add(past.id);
      // The order as the rider last carried it says how far the delivery had come.
      const carried = vanished.find((order) => order.id === past.id) ?? past;
      this.showCancelledNotice(cancelledNotice(carried));
    }
  }

  private showCancelledNotice(notice: CancelledNotice): void {
    if (!this.inFront && typeof notice.id === 'number') {
      const body = [t('changes.cancelledTitle') + '.', notice.food, notice.cash].filter(Boolean).join(' ');
      quietly(() =>
        this.deps.notifications.showNotification?.(
          cancelNoticeId(notice.id as number),
          t('changes.cancelledNoticeTitle', { code: notice.code }),
          body,
          'order_ring_alarm_v2',
        ),
      );
    }
    const show = this.deps.view.showCancelled;
    if (!show) return;
    // One notice at a time: a second cancellation waits until the first is closed.
    this.holdingAlerts += 1;
    this.cancelNotices = this.cancelNotices.then(async () => {
      try {
        if (this.isShown()) await show.call(this.deps.view, notice);
      } catch {
        // A notice that could not be shown leaves the next one free to show.
      } finally {
        this.holdingAlerts -= 1;
        if (!this.disposed) this.maybeRing();
      }
    });
  }

  async setOnline(desired: boolean): Promise<void> {
    if (!desired) {
      // Going offline stops the position reports the customers follow the order by.
      if (this.orders.length > 0 && !(await this.confirmGoingOffline())) return;
      return this.changeOnline(false);
    }
    // Back online before the kept switch went: it must not arrive later and undo this one.
    const waiting = this.deps.kept?.items.find((action) => action.kind === 'offline');
    if (waiting) await this.deps.kept?.withdraw(waiting.key);
    this.goingOnline = true;
    this.rebuild();
    try {
      await this.changeOnline(true);
    } finally {
      this.goingOnline = false;
      this.rebuild();
    }
  }

  private async changeOnline(desired: boolean): Promise<void> {
    const kept = this.deps.kept;
    if (!desired && kept) {
      const result = await kept.submit('offline', '/api/rider/online', { online: false }, {});
      if (result.state === 'refused') {
        this.showMessage(result.message);
        return;
      }
      this.deps.haptics.impact('medium');
      this.applyOnline(false);
      this.rebuild();
      this.showMessage(result.state === 'sent' ? t('home.youAreOffline') : t('outbox.offlineKept'));
      if (result.state === 'sent') await this.reload();
      return;
    }
    try {
      await this.deps.session.post('/api/rider/online', { online: desired });
    } catch (error) {
      if (error instanceof ApiError) this.showMessage(error.message);
      return;
    }
    this.deps.haptics.impact('medium');
    this.applyOnline(desired);
    this.showMessage(desired ? t('home.onlineMessage') : t('home.youAreOffline'));
    await this.reload();
  }

  private async confirmGoingOffline(): Promise<boolean> {
    const confirm = this.deps.view.confirm;
    if (!confirm || !this.isShown()) return true;
    try {
      return (
        (await confirm.call(
          this.deps.view,
          t('leaving.goOfflineTitle'),
          t('leaving.goOfflineMessage'),
          t('leaving.goOffline'),
        )) === true
      );
    } catch {
      return false;
    }
  }

  /** The active orders by code and the cash held, for the log-out question; undefined when neither. */
  openWorkNote(): string | undefined {
    const pieces: string[] = [];
    const codes = this.orders.map((order) => textOf(order.code)).filter((code) => code !== '');
    if (this.orders.length > 0) {
      pieces.push(
        t('leaving.openOrders', { count: this.orders.length, codes: codes.join(t('leaving.codeJoin')) }),
      );
    }
    const cash = numberOf(asMap(asMap(this.me).profile).cashInHand);
    if (cash > 0) pieces.push(t('leaving.cashHeld', { amount: moneyText(cash) }));
    return pieces.length > 0 ? pieces.join(' ') : undefined;
  }

  async claimJob(job: Job): Promise<void> {
    await this.postClaim(job);
    await this.reload();
  }

  private async postClaim(job: Job): Promise<void> {
    const id = job.id as number;
    this.claiming.add(id);
    this.claimedHere.add(id);
    try {
      await this.deps.session.post(`/api/rider/jobs/${id}/claim`, {});
      this.deps.haptics.impact('heavy');
      if (this.isShown()) {
        this.deps.view.showMessage(claimMessage(job, this.shop));
        this.tabs.animateTo(TAB_ACTIVE);
      }
    } catch (error) {
      this.claimedHere.delete(id);
      if (error instanceof ApiError) this.showMessage(error.message);
    } finally {
      // Only the request itself holds the job back: a refused claim must ring that job again,
      // not the next one, when the reload below finds it still open.
      this.claiming.delete(id);
    }
  }

  private async acceptFromAlert(job: Job): Promise<void> {
    if (this.acceptingInAlert || typeof job.id !== 'number') return;
    this.acceptingInAlert = true;
    this.claiming.add(job.id);
    // Answered on the lock screen: the alarm goes with the in-app ring, and no ring waits for the front.
    this.ringDeferred = false;
    this.stopAlarm(job.id);
    this.deps.speaker?.silence();
    this.stopAutoSkip();
    await settle(() => this.deps.ring.stopRing());
    await this.postClaim(job);
    this.acceptedInAlert = job.id;
  }

  maybeRing(): void {
    if (this.covered) {
      this.stopRing();
      return;
    }
    if (this.pause.active) {
      if (!this.alertOpen) this.stopRing();
      return;
    }
    // The alert waits for the celebration and the cancellation news to end; their end asks again.
    if ((this.deps.alertHold?.value || this.holdingAlerts > 0) && !this.alertOpen) return;
    if (this.isShown() && !this.alertOpen && this.online && this.orders.length < MAX_ACTIVE_ORDERS) {
      const [job] = this.ringableJobs();
      if (!job) {
        this.stopRing();
        return;
      }
      const gone = new ObservableFlag(false);
      this.alertWaiting = new ObservableValue(this.ringableJobs().length - 1);
      this.alertOpen = true;
      this.alertJobId = job.id as number;
      this.alertGone = gone;
      this.startAlertRing(job);
      quietly(() => this.deps.lockScreen?.showOverLockScreen(true));
      let closing: Promise<AlertResult | undefined>;
      try {
        closing = this.deps.view.openAlert(
          job,
          this.riderPosition,
          gone,
          {
            cashLimitLine: cashLimitLine(job, this.me, this.shop),
            autoSkip: this.startAutoSkip(),
            waiting: this.alertWaiting,
            sound: this.soundNotes(),
          },
          () => this.acceptFromAlert(job),
        );
      } catch {
        closing = Promise.resolve(undefined);
      }
      closing.then(
        (result) => this.onAlertClosed(job, result),
        () => this.onAlertClosed(job, undefined),
      );
    } else if (!this.alertOpen) {
      this.stopRing();
    }
  }

  private soundNotes(): AlertNotes['sound'] {
    const { ring } = this.deps;
    if (!ring.soundBlocked) return undefined;
    return { blocked: ring.soundBlocked, turnOn: () => quietly(() => ring.retrySound?.()) };
  }

  private ringableJobs(): Job[] {
    return this.jobs.filter(
      (job) => !this.skippedJobIds.has(job.id as number) && !this.claiming.has(job.id as number),
    );
  }

  async onAlertClosed(job: Job, result: AlertResult | undefined): Promise<void> {
    this.deps.speaker?.silence();
    this.stopAutoSkip();
    this.alertOpen = false;
    this.alertJobId = undefined;
    this.alertGone = undefined;
    const claimed = result === 'accept' && this.acceptedInAlert === job.id;
    this.acceptingInAlert = false;
    this.acceptedInAlert = undefined;
    this.ringDeferred = false;
    if (typeof job.id === 'number') this.stopAlarm(job.id);
    quietly(() => this.deps.lockScreen?.showOverLockScreen(false));
    if (result === 'gone') this.showMessage(t('home.jobGone', { code: textOf(job.code) }));
    // Marked before the wait for the ring to stop: a reload finishing during it would ring this job again.
    if (typeof job.id === 'number' && !claimed) {
      (result === 'accept' ? this.claiming : this.skippedJobIds).add(job.id);
    }
    // The rest of the jobs open now wait on the list, where the rider picks; later ones still ring.
    if (result === 'list') {
      for (const open of this.jobs) if (typeof open.id === 'number') this.skippedJobIds.add(open.id);
      this.tabs.animateTo(TAB_NEW_JOBS);
    }
    if (result === 'skip' || result === 'list') this.rememberWork();
    await settle(() => this.deps.ring.stopRing());
    if (claimed) await this.reload();
    else if (result === 'accept') await this.claimJob(job);
    if (this.disposed) return;
    const timer = this.timers.setTimeout(() => {
      this.pendingRings.delete(timer);
      this.maybeRing();
    }, NEXT_RING_DELAY_MS);
    this.pendingRings.add(timer);
  }

  onLiveEvent(event: HomeLiveEvent): void {
    const data = asMap(event.data);
    if (event.name === 'job.assigned') {
      quietly(() =>
        this.deps.notifications.notifyJob(
          ADMIN_ASSIGNED_NOTIFICATION_ID,
          t('home.adminAssigned', { code: textOf(data.code) }),
          t('home.openApp'),
        ),
      );
      this.tabs.animateTo(TAB_ACTIVE);
    } else if (event.name === 'cash.settled') {
      this.showMessage(t('home.cashDeposit', { amount: moneyText(numberOf(data.amount)) }));
    }
    void this.reload();
  }

  applyOnline(online: boolean): void {
    if (!online) this.pause.resume();
    // An answer that arrives after the screen went away must not switch anything back on.
    if (online && this.disposed) return;
    this.appliedOnline = online;
    this.reporter.cancel();
    quietly(() => (online ? this.deps.wakeLock.activate() : this.deps.wakeLock.deactivate()));
    if (online) void this.reporter.startLocationReporting();
  }

  async prepareSignOut(): Promise<void> {
    this.applyOnline(false);
    this.deps.live.stop();
  }

  async openCashScreen(): Promise<void> {
    try {
      await this.deps.view.openCashScreen();
    } catch {
      // However the cash screen ended, the cash may have moved.
    }
    await this.reload();
  }

  openSettings(): void {
    this.deps.view.openSettings(this.settingsHooks());
  }

  settingsHooks(): SettingsHooks {
    return { prepareSignOut: () => this.prepareSignOut(), openWorkNote: () => this.openWorkNote() };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.deps.speaker?.silence();
    this.stopAutoSkip();
    this.stopPause?.();
    this.pause.dispose();
    this.stopLifecycle?.();
    this.eventSubscription?.();
    this.stopLiveChanges?.();
    for (const stop of this.stopKept) stop();
    this.stopKept = [];
    if (this.refreshTimer !== undefined) this.timers.clearInterval(this.refreshTimer);
    for (const timer of this.pendingRings) this.timers.clearTimeout(timer);
    this.pendingRings.clear();
    this.applyOnline(false);
    // The alert lies above every screen; it must not outlive the home screen that opened it.
    if (this.alertGone) this.alertGone.value = true;
    this.stopTabs?.();
    this.stopCover?.();
    this.stopHold?.();
    this.tabs.dispose();
    this.stopRing();
    for (const id of [...this.alarmed]) this.stopAlarm(id);
    quietly(() => this.deps.lockScreen?.showOverLockScreen(false));
  }

  private get inFront(): boolean {
    return this.deps.lifecycle.inFront?.() ?? true;
  }

  // Behind the lock screen or another app the in-app ring cannot be seen and its buzz is paused:
  // the job rings as the alarm notification instead, whose full-screen intent brings the alert up.
  // A push for the same job may have posted that alarm already; in front it gives way to the ring.
  private startAlertRing(job: Job): void {
    const id = job.id as number;
    const ringJob = this.deps.notifications.ringJob;
    if (this.inFront || !ringJob) {
      this.ringDeferred = false;
      quietly(() => this.deps.ring.startRing());
      this.stopAlarm(id);
      if (this.inFront) this.deps.speaker?.announce(job);
      return;
    }
    this.ringDeferred = true;
    this.alarmed.add(id);
    // Nothing is spoken from behind the lock screen; the alarm carries the sentence instead.
    const texts = jobNotificationTexts(job, this.shop);
    const body = this.deps.speaker?.sentence(job) ?? texts.body;
    quietly(() => ringJob.call(this.deps.notifications, id, texts.title, body));
  }

  private cameToFront(): void {
    if (this.disposed) return;
    for (const id of [...this.alarmed]) this.stopAlarm(id);
    const id = this.alertJobId;
    if (this.alertOpen && id !== undefined) {
      this.stopAlarm(id);
      if (this.ringDeferred && !this.covered) {
        quietly(() => this.deps.ring.startRing());
        const job = this.jobs.find((candidate) => candidate.id === id);
        if (job) this.deps.speaker?.announce(job);
      }
      this.ringDeferred = false;
    }
  }

  private stopAlarm(id: number): void {
    this.alarmed.delete(id);
    const stop = this.deps.notifications.stopJobAlarm;
    if (stop) quietly(() => stop.call(this.deps.notifications, id));
  }

  /** The jobs as the list shows them, in the rider's chosen order. */
  get listedJobs(): Job[] {
    return sortedJobs(this.jobs, this.jobSort, this.riderPosition);
  }

  setJobSort(sort: JobSort): void {
    if (sort === this.jobSort) return;
    this.jobSort = sort;
    this.deps.memory?.writeSort(sort);
    this.rebuild();
  }

  private async restoreMemory(): Promise<void> {
    const memory = this.deps.memory;
    if (!memory) return;
    const [{ skipped, checks }, sort] = await Promise.all([memory.read(), memory.readSort()]);
    if (sort) this.jobSort = sort;
    for (const id of skipped) this.skippedJobIds.add(id);
    for (const [orderId, ticks] of checks) {
      const held = this.checksFor(orderId);
      for (const tick of ticks) held.add(tick);
    }
  }

  // Kept skips and ticks shrink with the lists: a job no longer open cannot ring again, an order
  // no longer active has nothing left to pick up. A cash-blocked list is empty for a while only.
  private forgetClosedWork(jobsWithheld: boolean): void {
    let changed = false;
    if (!jobsWithheld) {
      const open = new Set(this.jobs.map((job) => job.id));
      for (const id of this.skippedJobIds) {
        if (!open.has(id)) changed = this.skippedJobIds.delete(id) || changed;
      }
    }
    const active = new Set(this.orders.map((order) => order.id));
    for (const id of this.pickupChecks.keys()) {
      if (!active.has(id)) changed = this.pickupChecks.delete(id) || changed;
    }
    if (changed) this.rememberWork();
  }

  private get covered(): boolean {
    return this.deps.cover?.value === true;
  }

  // An alert open when the update screen comes stays beneath it, silent, and rings again if a
  // later check lets this build go on.
  // Only for a rider who chose it: an alert left alone otherwise rings on until answered.
  private startAutoSkip(): AlertNotes['autoSkip'] {
    this.stopAutoSkip();
    if (this.deps.alertSettings?.autoSkip !== true) return undefined;
    const flag = new ObservableFlag(false);
    this.autoSkipTimer = this.timers.setTimeout(() => {
      this.autoSkipTimer = undefined;
      flag.value = true;
    }, AUTO_SKIP_MS);
    return { at: (this.deps.now ?? Date.now)() + AUTO_SKIP_MS, flag };
  }

  private stopAutoSkip(): void {
    if (this.autoSkipTimer === undefined) return;
    this.timers.clearTimeout(this.autoSkipTimer);
    this.autoSkipTimer = undefined;
  }

  private coverChanged(): void {
    if (this.disposed || this.covered === this.wasCovered) return;
    this.wasCovered = this.covered;
    if (this.covered) {
      this.deps.speaker?.silence();
      this.stopRing();
    } else if (this.alertOpen) quietly(() => this.deps.ring.startRing());
    else this.maybeRing();
  }

  private refreshTick(): void {
    if (this.isShown() && !this.deps.live.connected) void this.reload();
  }

  private stopRing(): void {
    quietly(() => this.deps.ring.stopRing());
  }

  // Posting is fire-and-forget: a phone that refuses notifications still gets the alert.
  private postJobNotification(job: Job): void {
    const { title, body } = jobNotificationTexts(job, this.shop);
    quietly(() => this.deps.notifications.notifyJob(job.id as number, title, body));
  }
}

export function isOnline(me: Json | undefined): boolean {
  return asMap(asMap(me).profile).online === true;
}

export function isShopOnlyRider(shop: ShopAffiliationValues = ShopAffiliation): boolean {
  return shop.shopName !== undefined && !shop.alsoCompany;
}

export function jobNotificationTexts(
  job: Job,
  shop: ShopAffiliationValues = ShopAffiliation,
): { title: string; body: string } {
  const shopJob = isOwnShopOrder(job, shop);
  const restaurant = asMap(job.restaurant);
  const title = shopJob
    ? t('notification.jobTitle', { restaurant: textOf(restaurant.name) })
    : t('notification.jobTitleEarn', {
        restaurant: textOf(restaurant.name),
        amount: moneyText(riderEarning(job)),
      });
  const distance = job.distanceKm;
  let body =
    typeof distance === 'number' && Number.isFinite(distance)
      ? t('notification.trip', { distance: String(distance) })
      : t('notification.newJob', { code: textOf(job.code) });
  const cash = numberOf(job.collectCash);
  if (cash > 0) body = t('notification.bill', { body, amount: moneyText(cash) });
  if (shopJob) body = t('notification.forShop', { body, shop: shop.shopName ?? '' });
  return { title, body };
}

export function claimMessage(job: Job, shop: ShopAffiliationValues = ShopAffiliation): string {
  if (isOwnShopOrder(job, shop)) {
    const name = asMap(job.customer).name;
    const customer = typeof name === 'string' && name !== '' ? name : t('home.theCustomer');
    return t('home.shopJobYours', { code: textOf(job.code), customer });
  }
  return t('home.jobYours', { code: textOf(job.code), restaurant: textOf(asMap(job.restaurant).name) });
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectList(value: unknown): Json[] {
  return Array.isArray(value) ? value.map((item) => asMap(item)) : [];
}

// A job that cannot be named cannot be claimed, notified or keyed; it is left out so that the
// rest of the list still arrives.
function withPathIds(jobs: Json[]): Json[] {
  return jobs.filter((job) => isPathId(job.id));
}

function quietly(action: () => unknown): void {
  try {
    const result = action();
    if (isThenable(result)) result.then(undefined, () => undefined);
  } catch {
    // Notifications, the ring and the wake lock are niceties; their failures change nothing.
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

async function settle(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch {
    // As above.
  }
}
