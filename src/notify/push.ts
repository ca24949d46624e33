import { restoreTexts } from '../i18n/languageChoice';
import { nameChannels } from '../platform/notificationChannels';
import { notifications } from '../platform/notifications';
import { phoneLanguages } from '../platform/phoneLanguage';
import { preferences } from '../platform/preferences';
import { messaging } from '../platform/push';
import type { PushMessage } from '../platform/pushTypes';
import { channelNames } from './channelNames';
import { handlePushMessage, PushRegistrar } from './pushHandler';
import type { PushApi } from './pushHandler';

export { pushAppName } from './pushHandler';
export type { PushApi } from './pushHandler';

let available = false;

/** Whether the messaging client was set up and the background handler registered. */
export function pushAvailable(): boolean {
  return available;
}

/** The background entry point: the messaging service runs it, possibly with no UI at all. */
export async function vxPushBackground(message: PushMessage): Promise<void> {
  await restoreTexts({ preferences, phoneLanguages });
  nameChannels(channelNames);
  return handlePushMessage(notifications, message);
}

/**
 * Must run in the entry file before the root component is registered, so that a headless start
 * for a push message finds its handler.
 */
export function registerBackgroundHandler(): boolean {
  available = messaging.setUp(vxPushBackground);
  return available;
}

const registrar = new PushRegistrar(messaging, pushAvailable);

/** Fire and forget from the home screen's start; never rejects. */
export function registerPushToken(api: PushApi): Promise<void> {
  return registrar.register(api);
}
