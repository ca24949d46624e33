export type ChannelId = 'jobs' | 'order_ring_alarm_v2' | 'updates' | 'order_updates';

export interface NotificationsPort {
  /** Prepares the service of this execution context; resolves whether the platform accepted it. */
  initNotifications(): Promise<boolean>;
  /** Posts or replaces notification `id`; failures reach the caller. */
  showNotification(id: number, title: string, body: string, channel: ChannelId): Promise<void>;
  /** A new-job notice on "jobs"; never rejects. */
  notifyJob(id: number, title: string, body: string): Promise<void>;
  cancelNotification(id: number): Promise<void>;
  /** Whether posting is allowed; undefined where the platform has no such request. */
  requestNotificationPermission(): Promise<boolean | undefined>;
  /** Whether full-screen alerts are allowed; undefined where it cannot be asked or told. */
  requestFullScreenPermission(): Promise<boolean | undefined>;
}
