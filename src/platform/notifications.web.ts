import type { ChannelId, NotificationsPort } from './notificationTypes';

export type { ChannelId, NotificationsPort } from './notificationTypes';

// A browser replaces a notification that carries the same tag, which keeps the id rule.
const tagOf = (id: number) => `vx-${id}`;

const api = () => (typeof Notification === 'undefined' ? null : Notification);

const open = new Map<string, Notification>();
const ringing = new Set<string>();
// A page has no scheduler of its own: its timer is the only one there is.
const scheduled = new Map<string, ReturnType<typeof setTimeout>>();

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
      if (open.get(tag) !== shown) return;
      open.delete(tag);
      ringing.delete(tag);
    };
    open.set(tag, shown);
    if (channel === 'order_ring_alarm_v2') ringing.add(tag);
    else ringing.delete(tag);
  },

  async notifyJob(id, title, body) {
    try {
      if (await notifications.ringingAlarm(id)) return;
      await notifications.showNotification(id, title, body, 'jobs');
    } catch {
      // the home state must never fail because a notice could not be shown
    }
  },

  async ringJob(id, title, body) {
    try {
      await notifications.showNotification(id, title, body, 'order_ring_alarm_v2');
    } catch {
      // the open alert still rings
    }
  },

  async stopJobAlarm(id) {
    if (await notifications.ringingAlarm(id)) await notifications.cancelNotification(id);
  },

  async ringingAlarm(id) {
    return ringing.has(tagOf(id));
  },

  async scheduleNotification(id, title, body, channel, at, options = {}) {
    const tag = tagOf(id);
    clearTimeout(scheduled.get(tag));
    scheduled.set(
      tag,
      setTimeout(
        () => {
          scheduled.delete(tag);
          notifications.showNotification(id, title, body, channel).then(
            () => {
              const shown = open.get(tag);
              if (shown && options.timeoutMs !== undefined)
                setTimeout(() => open.get(tag) === shown && shown.close(), options.timeoutMs);
            },
            () => undefined,
          );
        },
        Math.max(0, at - Date.now()),
      ),
    );
  },

  async cancelNotification(id) {
    const tag = tagOf(id);
    clearTimeout(scheduled.get(tag));
    scheduled.delete(tag);
    open.get(tag)?.close();
    open.delete(tag);
    ringing.delete(tag);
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
