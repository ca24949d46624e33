import { ApiError } from '../api/ApiError';
import { ChangeNotifier } from '../shared/ChangeNotifier';
import type { GeoPoint } from '../orders/order';
import { FakeHaptics } from '../platform/haptics.fake';
import { FakeLocation } from '../platform/location.fake';
import { FakeLocationService } from '../platform/locationService.fake';
import { FakeLockScreen } from '../platform/lockScreen.fake';
import { FakeNotifications } from '../platform/notifications.fake';
import { FakeWakeLock } from '../platform/wakeLock.fake';
import type { HomeMemory } from './homeMemory';
import { ObservableFlag } from './ObservableFlag';
import type {
  AlertNotes,
  AlertResult,
  HomeLiveEvent,
  HomeLiveEvents,
  HomeSession,
  HomeView,
  Job,
  LifecyclePort,
  RingPort,
  RiderHomeDeps,
  SettingsHooks,
} from './RiderHome';
import type { CancelledNotice } from './orderChanges';
import { RiderHome } from './RiderHome';

type Handler = (body: Record<string, unknown> | undefined) => unknown;

/**
 * A backend in memory. GET answers come from `answers` (copied at the time of the request);
 * `hold` keeps replies back until the test releases them, to interleave overlapping reloads.
 */
export class FakeSession extends ChangeNotifier implements HomeSession {
  /** The signed-in user, as the header reads it. */
  user: Record<string, unknown> | null = { name: 'Bilal Ahmed' };
  readonly answers: Record<string, unknown> = {
    '/api/rider/me': { profile: { online: false }, today: {} },
    '/api/rider/jobs': { jobs: [] },
    '/api/rider/orders': { orders: [] },
  };
  readonly gets: string[] = [];
  readonly posts: { path: string; body: Record<string, unknown> | undefined }[] = [];
  readonly failing = new Set<string>();
  readonly postHandlers = new Map<string, Handler>();
  hold = false;
  readonly held: { path: string; release: () => void }[] = [];

  async get(path: string): Promise<unknown> {
    this.gets.push(path);
    const answer = structuredClone(this.answers[path]);
    const failing = this.failing.has(path);
    if (this.hold) await new Promise<void>((release) => this.held.push({ path, release }));
    if (failing) throw new ApiError('No connection', 0);
    return answer;
  }

  async post(path: string, body?: Record<string, unknown>): Promise<unknown> {
    this.posts.push({ path, body });
    if (this.failing.has(path)) throw new ApiError('Job taken by another rider', 409);
    const handler = this.postHandlers.get(path);
    return handler ? handler(body) : {};
  }

  postsTo(path: string) {
    return this.posts.filter((post) => post.path === path);
  }

  /** Releases the held replies of the reload that was started `index`-th among those held. */
  releaseReload(index: number): void {
    for (const reply of this.held.slice(index * 3, index * 3 + 3)) reply.release();
  }

  setOnline(online: boolean, profile: Record<string, unknown> = {}): void {
    this.answers['/api/rider/me'] = { profile: { online, ...profile }, today: {} };
  }

  setJobs(jobs: unknown[], extra: Record<string, unknown> = {}): void {
    this.answers['/api/rider/jobs'] = { jobs, ...extra };
  }

  setOrders(orders: unknown[]): void {
    this.answers['/api/rider/orders'] = { orders };
  }
}

export class FakeLiveEvents extends ChangeNotifier implements HomeLiveEvents {
  connected = false;
  lost = false;
  lastContactAt: number | undefined;
  starts = 0;
  stops = 0;
  private eventListeners = new Set<(event: HomeLiveEvent) => void>();

  start(): void {
    this.starts += 1;
  }

  stop(): void {
    this.stops += 1;
    this.connected = false;
  }

  onEvent(listener: (event: HomeLiveEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => {
      this.eventListeners.delete(listener);
    };
  }

  get listening(): number {
    return this.eventListeners.size;
  }

  emit(name: string, data: Record<string, unknown> = {}): void {
    for (const listener of [...this.eventListeners]) listener({ name, data });
  }
}

export interface OpenAlert {
  job: Job;
  position: GeoPoint | undefined;
  gone: ObservableFlag;
  notes?: AlertNotes;
  /** The claim the alert may make itself, as the real one does on "Accept job". */
  accept?: () => Promise<void>;
  close(result: AlertResult | undefined): void;
  closed: boolean;
}

/** Behaves like the real alert page: the first of the answer and the gone flag wins. */
export class FakeView implements HomeView {
  shown = true;
  readonly messages: string[] = [];
  readonly alerts: OpenAlert[] = [];
  readonly settings: SettingsHooks[] = [];
  cashScreens = 0;
  closeCashScreen: (() => void) | undefined;

  isShown(): boolean {
    return this.shown;
  }

  showMessage(text: string): void {
    this.messages.push(text);
  }

  /** The questions asked, and the answer each gets. */
  readonly questions: { title: string; message: string; confirmLabel: string }[] = [];
  answer = true;

  async confirm(title: string, message: string, confirmLabel: string): Promise<boolean> {
    this.questions.push({ title, message, confirmLabel });
    return this.answer;
  }

  openAlert(
    job: Job,
    position: GeoPoint | undefined,
    gone: ObservableFlag,
    notes?: AlertNotes,
    accept?: () => Promise<void>,
  ) {
    return new Promise<AlertResult | undefined>((resolve) => {
      const alert: OpenAlert = {
        job,
        position,
        gone,
        notes,
        accept,
        closed: false,
        close: (result) => {
          if (alert.closed) return;
          alert.closed = true;
          stop();
          resolve(result);
        },
      };
      const stopGone = gone.subscribe(() => alert.close('gone'));
      const stopSkip = notes?.autoSkip?.flag.subscribe(() => alert.close('skip'));
      const stop = () => {
        stopGone();
        stopSkip?.();
      };
      this.alerts.push(alert);
    });
  }

  get openAlerts(): OpenAlert[] {
    return this.alerts.filter((alert) => !alert.closed);
  }

  openCashScreen(): Promise<void> {
    this.cashScreens += 1;
    return new Promise((resolve) => {
      this.closeCashScreen = resolve;
    });
  }

  openSettings(hooks: SettingsHooks): void {
    this.settings.push(hooks);
  }

  /** Cancellation notices shown, each open until the test closes it. */
  readonly cancelled: { notice: CancelledNotice; close: () => void }[] = [];

  showCancelled(notice: CancelledNotice): Promise<void> {
    return new Promise((close) => this.cancelled.push({ notice, close }));
  }
}

export class FakeRing implements RingPort {
  ringing = false;
  readonly calls: ('start' | 'stop' | 'chime')[] = [];

  chime(): void {
    this.calls.push('chime');
  }

  startRing(): void {
    this.calls.push('start');
    this.ringing = true;
  }

  stopRing(): void {
    this.calls.push('stop');
    this.ringing = false;
  }
}

export class FakeLifecycle implements LifecyclePort {
  private listeners = new Set<() => void>();
  /** Whether the app is on screen; `leave` and `resume` move it. */
  front = true;

  inFront(): boolean {
    return this.front;
  }

  /** The phone is locked or another app comes in front. */
  leave(): void {
    this.front = false;
  }

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listening(): number {
    return this.listeners.size;
  }

  resume(): void {
    this.front = true;
    for (const listener of [...this.listeners]) listener();
  }
}

export function makeHome(
  options: {
    registerPushToken?: () => Promise<unknown>;
    memory?: HomeMemory;
    kept?: RiderHomeDeps['kept'];
    speaker?: RiderHomeDeps['speaker'];
    alertSettings?: RiderHomeDeps['alertSettings'];
    firstReload?: RiderHomeDeps['firstReload'];
  } = {},
) {
  const session = new FakeSession();
  const live = new FakeLiveEvents();
  const view = new FakeView();
  const notifications = new FakeNotifications();
  const ring = new FakeRing();
  const wakeLock = new FakeWakeLock();
  const haptics = new FakeHaptics();
  const location = new FakeLocation();
  const lifecycle = new FakeLifecycle();
  const locationService = new FakeLocationService();
  const lockScreen = new FakeLockScreen();
  // The version gate's update screen; off unless a test puts it up.
  const cover = new ObservableFlag(false);
  // The delivery celebration; off unless a test puts it up.
  const alertHold = new ObservableFlag(false);
  let pushRegistrations = 0;
  const home = new RiderHome({
    session,
    live,
    view,
    notifications,
    ring,
    wakeLock,
    haptics,
    location,
    locationService,
    lockScreen,
    lifecycle,
    firstReload: options.firstReload,
    registerPushToken: () => {
      pushRegistrations += 1;
      return options.registerPushToken?.();
    },
    cover,
    memory: options.memory,
    kept: options.kept,
    speaker: options.speaker,
    alertSettings: options.alertSettings,
    alertHold,
  });
  return {
    home,
    session,
    live,
    view,
    notifications,
    ring,
    wakeLock,
    haptics,
    location,
    locationService,
    lockScreen,
    lifecycle,
    cover,
    alertHold,
    pushRegistrations: () => pushRegistrations,
  };
}

export function job(id: number, extra: Record<string, unknown> = {}): Job {
  return {
    id,
    code: `J${id}`,
    restaurant: { id: 100 + id, name: `Kitchen ${id}`, location: { lat: 30.2, lng: 71.47 } },
    riderFee: 100,
    tip: 20,
    ...extra,
  };
}

/** Lets every pending promise and due timer run, advancing the fake clock by `ms`. */
export async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** The home screen's device ports, each a fresh fake. */
export function fakeHomePorts() {
  return {
    notifications: new FakeNotifications(),
    ring: new FakeRing(),
    wakeLock: new FakeWakeLock(),
    location: new FakeLocation(),
    lifecycle: new FakeLifecycle(),
  };
}
