import type { ChannelId, NotificationsPort } from './notificationTypes';

export type NotificationCall =
  | { op: 'init' }
  | { op: 'show'; id: number; title: string; body: string; channel: ChannelId }
  | { op: 'cancel'; id: number }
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
      await this.showNotification(id, title, body, 'jobs');
    } catch {
      // swallowed like the real port
    }
  }

  async cancelNotification(id: number): Promise<void> {
    this.record({ op: 'cancel', id });
    this.shown.delete(id);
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
