import { I18nManager } from 'react-native';

/** Whether screens are laid out right to left now: on Android, as the app was started. */
export function drawnRtl(): boolean {
  return I18nManager.getConstants().isRTL;
}
