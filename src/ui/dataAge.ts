// How old what the rider sees is, in the words of the rest of the app ("3 min ago").
import { agoText, displayTime } from './formats';
import { t } from '../i18n';

export const MINUTE_MS = 60_000;

function stamp(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

/** Whole minutes from `thenMs` to `nowMs`; 0 for a moment not yet past. */
export function ageMinutes(thenMs: number, nowMs: number): number {
  const age = nowMs - thenMs;
  return age > 0 ? Math.floor(age / MINUTE_MS) : 0;
}

/** "just now", "3 min ago", "2 h ago", or the day ("5 Mar") for something `minutes` old. */
export function sinceText(thenMs: number, minutes: number): string {
  return agoText(stamp(thenMs), displayTime(stamp(thenMs + minutes * MINUTE_MS)));
}

/** The line under a screen's title whose figures could not be reloaded. */
export function updatedText(thenMs: number, minutes: number): string {
  return t('kit.updated', { ago: sinceText(thenMs, minutes) });
}

/** Milliseconds until the age of something from `thenMs` reaches its next whole minute. */
export function nextMinuteIn(thenMs: number, nowMs: number): number {
  const age = nowMs - thenMs;
  if (!(age >= 0)) return MINUTE_MS;
  return MINUTE_MS - (age % MINUTE_MS);
}
