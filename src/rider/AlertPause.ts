import type { Timers } from '../api/timers';
import { realTimers } from '../api/timers';
import { notificationIdFor } from '../notify/ids';
import type { NotificationsPort } from '../platform/notificationTypes';
import { ChangeNotifier } from '../shared/ChangeNotifier';
import { t } from '../i18n';

export const PAUSE_OPTIONS_MIN = [15, 30] as const;
export const ALERTS_BACK_NOTIFICATION_ID = notificationIdFor('alerts-back', 'pause');

export interface AlertPauseDeps {
  notifications?: Partial<Pick<NotificationsPort, 'scheduleNotification' | 'cancelNotification'>>;
  timers?: Timers;
  now?: () => number;
}

/**
 * A break from job alerts while staying online: no job rings or opens its alert, the list still
 * fills. It ends at the time chosen by the clock, not by a timer alone (app timers stand still
 * while the phone is locked), and the phone's own scheduler tells the rider when it is over.
 */
export class AlertPause extends ChangeNotifier {
  /** Epoch ms the pause ends at; null until the rider resumes; undefined when not paused. */
  private until: number | null | undefined;
  private timer: unknown;
  private readonly timers: Timers;
  private readonly now: () => number;

  constructor(private readonly deps: AlertPauseDeps = {}) {
    super();
    this.timers = deps.timers ?? realTimers;
    this.now = deps.now ?? Date.now;
  }

  get active(): boolean {
    if (this.until === undefined) return false;
    if (this.until !== null && this.now() >= this.until) {
      // Read while a screen draws: the listeners hear of it after the drawing.
      this.until = undefined;
      this.clearTimer();
      void Promise.resolve().then(() => this.notify());
      return false;
    }
    return true;
  }

  /** When the pause ends; null while it lasts until resumed, undefined while not paused. */
  get endsAt(): number | null | undefined {
    return this.active ? this.until : undefined;
  }

  /** Pauses for so many minutes, or until resumed. */
  pause(minutes?: number): void {
    this.clearTimer();
    this.cancelNotice();
    if (minutes === undefined) {
      this.until = null;
    } else {
      const until = this.now() + minutes * 60_000;
      this.until = until;
      this.timer = this.timers.setTimeout(() => {
        this.timer = undefined;
        if (this.until === until) this.end(false);
      }, until - this.now());
      const schedule = this.deps.notifications?.scheduleNotification;
      if (schedule) {
        void schedule
          .call(
            this.deps.notifications,
            ALERTS_BACK_NOTIFICATION_ID,
            t('voice.backTitle'),
            t('voice.backBody'),
            'updates',
            until,
          )
          .catch(() => undefined);
      }
    }
    this.notify();
  }

  /** The rider resumes, goes offline or signs out. */
  resume(): void {
    if (this.until === undefined) return;
    this.end(true);
  }

  dispose(): void {
    this.clearTimer();
  }

  // The notice says the alerts are back; it is only taken back when the rider ended the pause early.
  private end(early: boolean): void {
    this.until = undefined;
    this.clearTimer();
    if (early) this.cancelNotice();
    this.notify();
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private cancelNotice(): void {
    const cancel = this.deps.notifications?.cancelNotification;
    if (cancel) void cancel.call(this.deps.notifications, ALERTS_BACK_NOTIFICATION_ID).catch(() => undefined);
  }
}
