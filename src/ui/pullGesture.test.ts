import { PULL_MAX, pullOffset, pullRefreshes, startsPull } from './pullGesture';

it.each([
  ['down from the top', 0, 2, 30, true],
  ['down from a scrolled list', 120, 0, 30, false],
  ['a sideways swipe between tabs', 0, 60, 30, false],
  ['a small jitter of a tap', 0, 0, 5, false],
  ['upwards', 0, 0, -40, false],
])('%s starts a pull: %p', (_case, scrollTop, dx, dy, pull) => {
  expect(startsPull(scrollTop, dx, dy)).toBe(pull);
});

it.each([
  [-20, 0, false],
  [60, 30, false],
  [128, 64, true],
  [400, PULL_MAX, true],
])('a finger %p below the start draws the indicator at %p and refreshes: %p', (dy, offset, refreshes) => {
  expect(pullOffset(dy)).toBe(offset);
  expect(pullRefreshes(dy)).toBe(refreshes);
});
