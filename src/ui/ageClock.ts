import type { DisplayTime } from './formats';
import { displayNow } from './formats';

// Ages are shown in whole minutes; a quarter-minute tick keeps each at most 15 s behind.
export const AGE_TICK_MS = 15_000;

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;
let current: DisplayTime | undefined;

/**
 * One clock for every age on screen ("just now", "3 min ago"): it ticks only while an age is
 * shown, and between ticks it reads the same moment, so a text redraws only when its words change.
 */
export function subscribeAgeClock(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === undefined) {
    current = displayNow();
    timer = setInterval(() => {
      current = displayNow();
      for (const each of [...listeners]) each();
    }, AGE_TICK_MS);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
      current = undefined;
    }
  };
}

/** The moment ages are measured against: the last tick's while the clock runs, else now. */
export function ageClockNow(): DisplayTime {
  return current ?? displayNow();
}
