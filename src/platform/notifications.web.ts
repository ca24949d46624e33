import type { ChannelId, NotificationsPort } from './notificationTypes';

export type { ChannelId, NotificationsPort } from './notificationTypes';

// A browser replaces a notification that carries the same tag, which keeps the id rule.
const tagOf = (id: number) => `vx-${id}`;

const api = () => (typeof Notification === 'undefined' ? null : Notification);

const open = new Map<string, Notification>();

export const notifications: NotificationsPort = {
  async initNotifications() {
    return api() !== null;
  },

  async showNotification(id: number, title: string, body: string, channel: ChannelId) {
    const Api = api();
    if (!Api) throw new Error('Notifications are not available');
    if (Api.permission !== 'granted') throw new Error('Notifications are not allowed');
    const tag = tagOf(id);
    open.get(tag)?.close();
    const shown = new Api(title, {
      body,
      tag,
      icon: '/favicon.ico',
      requireInteraction: channel === 'order_ring_alarm_v2',
    });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
    };
    shown.onclose = () => {
      if (open.get(tag) === shown) open.delete(tag);
    };
    open.set(tag, shown);
  },

  async notifyJob(id, title, body) {
    try {
      await notifications.showNotification(id, title, body, 'jobs');
    } catch {
      // the home state must never fail because a notice could not be shown
    }
  },

  async cancelNotification(id) {
    const tag = tagOf(id);
    open.get(tag)?.close();
    open.delete(tag);
  },

  async requestNotificationPermission() {
    const Api = api();
    if (!Api) return undefined;
    if (Api.permission === 'granted') return true;
    if (Api.permission === 'denied') return false;
    return (await Api.requestPermission()) === 'granted';
  },

  // Browsers have no separate full-screen alert permission.
  async requestFullScreenPermission() {
    return undefined;
  },
};
