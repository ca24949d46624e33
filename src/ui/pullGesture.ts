// The pull-down of a list, for the web build, where React Native Web's RefreshControl draws
// nothing and takes no gesture.

/** How far the indicator must come down, in points, for a release to refresh. */
export const PULL_TRIGGER = 64;
/** The indicator stops here however far the finger goes on. */
export const PULL_MAX = 96;
// The indicator follows the finger at half its speed, as platform pulls do.
const RESISTANCE = 0.5;
// Finger travel before a move counts as a pull rather than a tap.
const SLOP = 8;

/** A move becomes a pull only on a list scrolled to its top, downwards and mostly vertical. */
export function startsPull(scrollTop: number, dx: number, dy: number): boolean {
  return scrollTop <= 0 && dy > SLOP && dy > Math.abs(dx) * 1.5;
}

/** Where the indicator is drawn for a finger `dy` below where the pull began. */
export function pullOffset(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(PULL_MAX, dy * RESISTANCE);
}

/** Whether letting go at `dy` refreshes. */
export function pullRefreshes(dy: number): boolean {
  return pullOffset(dy) >= PULL_TRIGGER;
}
