import type { HapticsPort } from '../platform/haptics';
import type { LaunchScreenPort } from '../platform/launchScreenTypes';
import type { LinksPort } from '../platform/linksTypes';
import type { LocationPort } from '../platform/locationTypes';
import type { NotificationsPort } from '../platform/notificationTypes';
import type { PreferencesPort } from '../platform/preferencesTypes';

/** The device services the shell itself reaches; start-up hands over the real ones. */
export interface ShellDevices {
  haptics: HapticsPort;
  launchScreen: LaunchScreenPort;
  links: LinksPort;
  location: LocationPort;
  notifications: NotificationsPort;
  preferences: PreferencesPort;
}
