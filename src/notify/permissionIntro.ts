import type { LocationPort } from '../platform/locationTypes';
import type { NotificationsPort } from '../platform/notificationTypes';
import type { PreferencesPort } from '../platform/preferencesTypes';
import { t } from '../i18n';

export const PERM_INTRO_KEY = 'vx.permIntro.v1';

export interface PermissionItem {
  /** A Material icon name. */
  icon: 'my-location' | 'notifications-active' | 'phone-in-talk';
  title: string;
  text: string;
  request: () => Promise<unknown>;
}

/**
 * Whether the intro was already answered. A store that cannot be read skips the intro: a rider
 * must never be stuck in front of the job screen because the phone's storage misbehaves.
 */
export async function readIntroDone(preferences: PreferencesPort): Promise<boolean> {
  try {
    return (await preferences.getItem(PERM_INTRO_KEY)) === 'true';
  } catch {
    return true;
  }
}

/** Asks in the given order, one after another; a request that fails does not stop the next. */
export async function finishIntro(preferences: PreferencesPort, items: PermissionItem[] = []): Promise<void> {
  for (const item of items) {
    try {
      await item.request();
    } catch {
      // the app works with whatever was granted
    }
  }
  try {
    await preferences.setItem(PERM_INTRO_KEY, 'true');
  } catch {
    // not remembered: the intro simply shows again next time
  }
}

export function permissionItems(location: LocationPort, notifications: NotificationsPort): PermissionItem[] {
  return [
    {
      icon: 'my-location',
      title: t('intro.locationTitle'),
      text: t('intro.locationText'),
      // A permanent denial is left alone: asking again would only bounce off the system.
      request: async () => {
        if ((await location.checkPermission()) === 'denied') await location.requestPermission();
      },
    },
    {
      icon: 'notifications-active',
      title: t('intro.alertsTitle'),
      text: t('intro.alertsText'),
      request: () => notifications.requestNotificationPermission(),
    },
    {
      icon: 'phone-in-talk',
      title: t('intro.ringTitle'),
      text: t('intro.ringText'),
      request: () => notifications.requestFullScreenPermission(),
    },
  ];
}
