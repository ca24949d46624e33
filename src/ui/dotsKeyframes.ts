import { ballPose } from './dotsMotion';

/** The names the page's stylesheet gives the loading dots' keyframes, one per ball. */
export const DOTS_KEYFRAMES = ['vx-dots-0', 'vx-dots-1', 'vx-dots-2'] as const;

// Every 2 % of the cycle: the squash (48 % to 58 %) falls on frames, and the browser draws the
// arc in between.
const STEPS = 50;

function ballFrames(index: number) {
  const frames: Record<string, { transform: string }> = {};
  for (let step = 0; step <= STEPS; step += 1) {
    const pose = ballPose(step / STEPS, index);
    // In the ball's own height, so that one set of frames fits every size.
    const lift = (-pose.lift + (1 - pose.scaleY) / 2) * 100;
    frames[`${(step / STEPS) * 100}%`] = {
      transform: `translateY(${lift}%) scaleX(${pose.scaleX}) scaleY(${pose.scaleY})`,
    };
  }
  return frames;
}

/** The dots' keyframes in the browser, by name, written into the page's stylesheet (see `motionCss`). */
export function dotsKeyframes() {
  return Object.fromEntries(DOTS_KEYFRAMES.map((name, index) => [name, ballFrames(index)]));
}
