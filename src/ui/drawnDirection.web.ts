import { isRtl } from '../i18n';

/** Whether screens are laid out right to left now: in the browser, as the language reads. */
export function drawnRtl(): boolean {
  return isRtl();
}
