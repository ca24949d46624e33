import { APP_NAME } from '../config';
import type { NotificationsPort } from '../platform/notificationTypes';
import type { MessagingPort, PushMessage } from '../platform/pushTypes';
import { cancelNoticeId, notificationIdFor } from './ids';

/** The app's name towards the push backend, sent with every token. */
export const pushAppName = APP_NAME;
export const PUSH_TOKEN_PATH = '/api/push/fcm';
const DEFAULT_TITLE = 'VELMORIX';
const JOB_TAG = /^job-\d+$/;

/** The part of the backend session that token registration needs. */
export interface PushApi {
  post(path: string, body: unknown): Promise<unknown>;
}

// The service delivers texts, but nothing stops a sender from putting other values in.
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function dataOf(message: unknown): Record<string, unknown> {
  const data = (message as PushMessage | null | undefined)?.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {};
}

/**
 * Turns one background push message into a local notification. A later message with the same
 * tag gets the same id and so replaces the earlier notice; a cancellation removes it and leaves
 * its notice under an id of its own. Never rejects: a message that cannot be shown is lost.
 */
export async function handlePushMessage(notifications: NotificationsPort, message: unknown): Promise<void> {
  try {
    await notifications.initNotifications();
    const data = dataOf(message);
    const ring = textOf(data.ring) === 'true';
    const title = textOf(data.title) ?? DEFAULT_TITLE;
    const body = textOf(data.body) ?? '';
    const tag = textOf(data.tag) ?? '';
    const id = notificationIdFor(tag, title);
    if (textOf(data.kind) === 'cancel') {
      await notifications.cancelNotification(id);
      await notifications.showNotification(cancelNoticeId(id), title, body, 'order_updates');
      return;
    }
    // A job rings until it is handled; a quiet message about it must not silence it.
    if (!ring && JOB_TAG.test(tag) && (await notifications.ringingAlarm(id))) return;
    await notifications.showNotification(id, title, body, ring ? 'order_ring_alarm_v2' : 'updates');
  } catch {
    // nothing to tell in a background run
  }
}

/**
 * Keeps this device's token registered for the signed-in rider. Each registration replaces the
 * token-refresh subscription, so a renewal is posted once however often the home screen started.
 */
export class PushRegistrar {
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly messaging: MessagingPort,
    private readonly available: () => boolean,
  ) {}

  async register(api: PushApi): Promise<void> {
    if (!this.available()) return;
    try {
      await this.messaging.requestPermission();
      const token = await this.messaging.getToken();
      if (token) await api.post(PUSH_TOKEN_PATH, { token, app: pushAppName });
      this.unsubscribe?.();
      this.unsubscribe = null;
      this.unsubscribe = this.messaging.onTokenRefresh((fresh) => {
        api.post(PUSH_TOKEN_PATH, { token: fresh, app: pushAppName }).catch(() => undefined);
      });
    } catch {
      // the next start of the home screen tries again
    }
  }
}
