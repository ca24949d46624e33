import type { LocationPort } from '../platform/locationTypes';
import type { NotificationsPort } from '../platform/notificationTypes';
import type { PreferencesPort } from '../platform/preferencesTypes';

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
      title: 'Location',
      text: 'Finds jobs near you and shows the customer where their food is.',
      // A permanent denial is left alone: asking again would only bounce off the system.
      request: async () => {
        if ((await location.checkPermission()) === 'denied') await location.requestPermission();
      },
    },
    {
      icon: 'notifications-active',
      title: 'Job alerts',
      text: 'Rings when a new delivery job is waiting.',
      request: () => notifications.requestNotificationPermission(),
    },
    {
      icon: 'phone-in-talk',
      title: 'Ring like a call',
      text: 'Jobs cover the lock screen like an incoming call. On newer phones, switch on "Full-screen notifications" on the next screen.',
      request: () => notifications.requestFullScreenPermission(),
    },
  ];
}
