/*
 * Checks the wording of an age and the wait until its next whole minute.
 */
import { ageMinutes, nextMinuteIn, sinceText } from './dataAge';

const THEN = Date.parse('2024-03-05T10:00:00Z');

it.each([
  [0, 'just now'],
  [1, '1 min ago'],
  [59, '59 min ago'],
  [125, '2 h ago'],
  [3 * 24 * 60, '5 Mar'],
])('%p minutes read %p', (minutes, text) => {
  expect(sinceText(THEN, minutes)).toBe(text);
});

// At 90_000 ms the age is 1 whole minute with 30_000 ms to go; a time before THEN has age 0 and
// waits a full minute.
it.each([
  [THEN, 60_000, 0],
  [THEN + 59_999, 1, 0],
  [THEN + 90_000, 30_000, 1],
  [THEN - 5_000, 60_000, 0],
])('at %p the next minute is %p ms away and the age is %p', (now, wait, minutes) => {
  expect(nextMinuteIn(THEN, now)).toBe(wait);
  expect(ageMinutes(THEN, now)).toBe(minutes);
});
