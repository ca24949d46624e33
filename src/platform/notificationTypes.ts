export type ChannelId = 'jobs' | 'order_ring_alarm_v2' | 'updates' | 'order_updates';

export interface NotificationsPort {
  /** Prepares the service of this execution context; resolves whether the platform accepted it. */
  initNotifications(): Promise<boolean>;
  /** Posts or replaces notification `id`; failures reach the caller. */
  showNotification(id: number, title: string, body: string, channel: ChannelId): Promise<void>;
  /**
   * A new-job notice on "jobs"; never rejects. Dropped while a ringing alarm with this id is
   * shown, so that it never replaces one.
   */
  notifyJob(id: number, title: string, body: string): Promise<void>;
  /** The job as the ringing alarm (insistent, full-screen, alarm usage); never rejects. */
  ringJob(id: number, title: string, body: string): Promise<void>;
  /** Cancels the ringing alarm with this id, if one is shown; never rejects. */
  stopJobAlarm(id: number): Promise<void>;
  /** Whether notification `id` is shown now as a ringing alarm. */
  ringingAlarm(id: number): Promise<boolean>;
  /**
   * Posts notification `id` at the epoch time `at`, by the platform's own scheduler: it comes
   * whether or not the app runs then. Cancelled, before or after it came, by `cancelNotification`.
   */
  scheduleNotification(
    id: number,
    title: string,
    body: string,
    channel: ChannelId,
    at: number,
    options?: ScheduleOptions,
  ): Promise<void>;
  cancelNotification(id: number): Promise<void>;
  /** Whether posting is allowed; undefined where the platform has no such request. */
  requestNotificationPermission(): Promise<boolean | undefined>;
  /** Whether full-screen alerts are allowed; undefined where it cannot be asked or told. */
  requestFullScreenPermission(): Promise<boolean | undefined>;
}

export interface ScheduleOptions {
  /** Removes the notification this long after it came. */
  timeoutMs?: number;
}
