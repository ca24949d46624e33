/*
 * Checks the shared age clock under fake timers: two subscribers share one interval, and it is
 * cleared once both have left.
 */
import { ageClockNow, AGE_TICK_MS, subscribeAgeClock } from './ageClock';

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 5, 9, 0, 0) }));
afterEach(() => jest.useRealTimers());

it('ticks one timer for all its listeners, holds the moment between ticks and stops with the last', () => {
  const ticks: number[] = [];
  const stopA = subscribeAgeClock(() => ticks.push(1));
  const stopB = subscribeAgeClock(() => ticks.push(2));
  expect(jest.getTimerCount()).toBe(1);
  const start = ageClockNow().shiftedMs;
  jest.advanceTimersByTime(AGE_TICK_MS - 1);
  // One millisecond short of the tick, the reading is still the one taken at the first
  // subscription.
  expect(ageClockNow().shiftedMs).toBe(start);
  jest.advanceTimersByTime(1);
  expect(ticks).toEqual([1, 2]);
  expect(ageClockNow().shiftedMs).toBe(start + AGE_TICK_MS);
  stopA();
  stopB();
  expect(jest.getTimerCount()).toBe(0);
});
