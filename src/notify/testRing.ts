import { ChangeNotifier } from '../shared/ChangeNotifier';
import type { ChannelId, NotificationsPort } from '../platform/notificationTypes';
import { notificationIdFor } from './ids';
import { t } from '../i18n';
import { en } from '../i18n/en';

export const TEST_RING_DELAY_MS = 5000;
export const TEST_RING_LENGTH_MS = 30_000;
/** The channel a ringing job uses when the app is closed or the phone locked. */
export const TEST_RING_CHANNEL: ChannelId = 'order_ring_alarm_v2';
/**
 * An id from the range that no order or job number reaches, so the test can never replace or
 * be replaced by a real job's notification.
 */
// From the English title, so the id stays the same in every language.
export const TEST_RING_ID = notificationIdFor('test-ring', en.readiness.testRing);

export type TestRingState = 'idle' | 'waiting' | 'ringing';

export interface TestRingSound {
  startRing(): Promise<void> | void;
  stopRing(): Promise<void> | void;
}

export interface TestRingTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: TestRingTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface TestRingDeps {
  notifications: Pick<NotificationsPort, 'scheduleNotification' | 'cancelNotification'>;
  ring: TestRingSound;
  /** Shows the in-app test alert; `onStop` runs when the rider stops it. Returns its closing. */
  showAlert(onStop: () => void): () => void;
  /** Reads the test aloud as a job would be; without it the test only rings. */
  speaker?: { sayTestRing(): void; silence(): void };
  timers?: TestRingTimers;
  now?: () => number;
}

/**
 * A ring the rider starts to hear what a job sounds like: the job's notification channel, the
 * job's ring and an alert page of its own, after a pause to lock the phone. It carries no job, so
 * nothing in it can be accepted.
 *
 * The notification is handed to the phone's alarm manager at the start: the app's own timers stop
 * while the phone is locked, which is the very case the rider is testing. They only bring up the
 * in-app part, once the app is in front again.
 */
export class TestRing extends ChangeNotifier {
  state: TestRingState = 'idle';

  private readonly deps: TestRingDeps;
  private readonly timers: TestRingTimers;
  private timer: unknown = null;
  private closeAlert: (() => void) | null = null;

  constructor(deps: TestRingDeps) {
    super();
    this.deps = deps;
    this.timers = deps.timers ?? systemTimers;
  }

  start(): void {
    if (this.state !== 'idle') return;
    this.setState('waiting');
    const at = (this.deps.now ?? Date.now)() + TEST_RING_DELAY_MS;
    this.timer = this.timers.setTimeout(() => void this.ring(), TEST_RING_DELAY_MS);
    void this.schedule(at);
  }

  /** Ends the test wherever it is; safe at any time. */
  async stop(): Promise<void> {
    if (this.state === 'idle') return;
    const wasRinging = this.state === 'ringing';
    this.setState('idle');
    this.clearTimer();
    const close = this.closeAlert;
    this.closeAlert = null;
    close?.();
    this.deps.speaker?.silence();
    // Before it came, this takes the scheduled notification back; after, the one on screen.
    await Promise.all([
      wasRinging ? settle(() => this.deps.ring.stopRing()) : Promise.resolve(),
      settle(() => this.deps.notifications.cancelNotification(TEST_RING_ID)),
    ]);
  }

  private async schedule(at: number): Promise<void> {
    await settle(() =>
      this.deps.notifications.scheduleNotification(
        TEST_RING_ID,
        t('readiness.testRing'),
        t('readiness.testRingBody'),
        TEST_RING_CHANNEL,
        at,
        { timeoutMs: TEST_RING_LENGTH_MS },
      ),
    );
    // A stop that came while the schedule was on its way must not leave it behind.
    if (this.state === 'idle') await settle(() => this.deps.notifications.cancelNotification(TEST_RING_ID));
  }

  private async ring(): Promise<void> {
    this.timer = null;
    if (this.state !== 'waiting') return;
    this.setState('ringing');
    this.timer = this.timers.setTimeout(() => void this.stop(), TEST_RING_LENGTH_MS);
    try {
      this.closeAlert = this.deps.showAlert(() => void this.stop());
    } catch {
      this.closeAlert = null;
    }
    // Each part rings on its own: a phone that refuses notifications still rings in the app.
    await settle(() => this.deps.ring.startRing());
    // A stop may have come while the ring was starting.
    if ((this.state as TestRingState) === 'ringing') this.deps.speaker?.sayTestRing();
  }

  private clearTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private setState(state: TestRingState): void {
    this.state = state;
    this.notify();
  }
}

async function settle(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch {
    // a test that cannot ring one way still rings the others
  }
}
