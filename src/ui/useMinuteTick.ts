import { useEffect, useState } from 'react';

import { nextMinuteIn } from './dataAge';

/**
 * The time now, moved on each time the age of `since` reaches a new minute while `active`, so
 * that an age on screen goes on by itself. Only the caller redraws; nothing is fetched.
 */
export function useMinuteTick(since: number | undefined, active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active || since === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    const schedule = (delay: number) => {
      timer = setTimeout(() => {
        const time = Date.now();
        setNow(time);
        schedule(nextMinuteIn(since, time));
      }, delay);
    };
    // At once as well: the clock kept from an earlier showing may be minutes behind.
    schedule(0);
    return () => clearTimeout(timer);
  }, [since, active]);
  return now;
}
