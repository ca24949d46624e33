import { useCallback, useSyncExternalStore } from 'react';

import { ageMinutes, nextMinuteIn } from './dataAge';

/**
 * Whole minutes since `since`, redrawing the caller each time a new minute is reached while
 * `active`, so that an age on screen goes on by itself. Nothing is fetched for it.
 */
export function useAgeMinutes(since: number | undefined, active: boolean): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!active || since === undefined) return () => undefined;
      let timer: ReturnType<typeof setTimeout>;
      const schedule = () => {
        timer = setTimeout(
          () => {
            onChange();
            schedule();
          },
          nextMinuteIn(since, Date.now()),
        );
      };
      schedule();
      return () => clearTimeout(timer);
    },
    [since, active],
  );
  const snapshot = () => (active && since !== undefined ? ageMinutes(since, Date.now()) : 0);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
