import { isRtl } from '../i18n';

/** The chevron that points onward in the reading direction. */
export function forwardChevron(): 'chevron-right' | 'chevron-left' {
  return isRtl() ? 'chevron-left' : 'chevron-right';
}

/**
 * Pins a view to left-to-right in either language: phone numbers, PINs, amounts being typed and
 * the map read the same way for every rider.
 */
export const leftToRight = { direction: 'ltr', writingDirection: 'ltr' } as const;

/**
 * A number that must read left to right inside right-to-left text. Digits and blanks alone have
 * no direction of their own, so an Urdu line would show '0300 1234567' as '1234567 0300'; a
 * left-to-right isolate keeps its groups in order on Android and in the browser alike.
 */
export function ltrText(text: string): string {
  return isRtl() && text !== '' ? `\u2066${text}\u2069` : text;
}

/** Turns an icon that points onward to face the reading direction. */
export function onwardIcon(): { transform: { scaleX: number }[] } | null {
  return isRtl() ? { transform: [{ scaleX: -1 }] } : null;
}
