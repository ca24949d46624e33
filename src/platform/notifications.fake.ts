import type { ChannelId, NotificationsPort } from './notificationTypes';

export type NotificationCall =
  | { op: 'init' }
  | { op: 'show'; id: number; title: string; body: string; channel: ChannelId }
  | { op: 'cancel'; id: number }
  | {
      op: 'schedule';
      id: number;
      title: string;
      body: string;
      channel: ChannelId;
      at: number;
      timeoutMs?: number;
    }
  | { op: 'requestPermission' }
  | { op: 'requestFullScreen' };

export type NotificationOp = NotificationCall['op'];

/** Records every call in order; `failing` makes the named operations reject. */
export class FakeNotifications implements NotificationsPort {
  readonly calls: NotificationCall[] = [];
  readonly failing = new Set<NotificationOp>();
  /** What the two permission requests answer. */
  permission: boolean | undefined = true;
  fullScreen: boolean | undefined = true;

  /** The notifications on screen now, by id, as the phone would keep them. */
  readonly shown = new Map<number, { title: string; body: string; channel: ChannelId }>();

  async initNotifications(): Promise<boolean> {
    this.record({ op: 'init' });
    return true;
  }

  async showNotification(id: number, title: string, body: string, channel: ChannelId): Promise<void> {
    this.record({ op: 'show', id, title, body, channel });
    this.shown.set(id, { title, body, channel });
  }

  async notifyJob(id: number, title: string, body: string): Promise<void> {
    try {
      if (await this.ringingAlarm(id)) return;
      await this.showNotification(id, title, body, 'jobs');
    } catch {
      // swallowed like the real port
    }
  }

  async ringJob(id: number, title: string, body: string): Promise<void> {
    try {
      await this.showNotification(id, title, body, 'order_ring_alarm_v2');
    } catch {
      // swallowed like the real port
    }
  }

  async stopJobAlarm(id: number): Promise<void> {
    if (await this.ringingAlarm(id)) await this.cancelNotification(id).catch(() => undefined);
  }

  async ringingAlarm(id: number): Promise<boolean> {
    return this.shown.get(id)?.channel === 'order_ring_alarm_v2';
  }

  /** Scheduled and not yet come, by id. */
  readonly scheduled = new Map<number, { title: string; body: string; channel: ChannelId; at: number }>();

  async scheduleNotification(
    id: number,
    title: string,
    body: string,
    channel: ChannelId,
    at: number,
    options: { timeoutMs?: number } = {},
  ): Promise<void> {
    this.record({ op: 'schedule', id, title, body, channel, at, ...options });
    this.scheduled.set(id, { title, body, channel, at });
  }

  async cancelNotification(id: number): Promise<void> {
    this.record({ op: 'cancel', id });
    this.shown.delete(id);
    this.scheduled.delete(id);
  }

  async requestNotificationPermission(): Promise<boolean | undefined> {
    this.record({ op: 'requestPermission' });
    return this.permission;
  }

  async requestFullScreenPermission(): Promise<boolean | undefined> {
    this.record({ op: 'requestFullScreen' });
    return this.fullScreen;
  }

  private record(call: NotificationCall) {
    this.calls.push(call);
    if (this.failing.has(call.op)) throw new Error(`${call.op} failed`);
  }
}
