import { dotsKeyframes } from '../ui/dotsKeyframes';
import { keyframesCss } from '../ui/motionCss';
import { splashKeyframes } from './splashKeyframes';

/** Where the page carries the start-up's keyframes, written there by `npm run motion:css`. */
export const PAGE_MOTION_STYLE = /(<style id="vx-motion">)([\s\S]*?)(<\/style>)/;

/** The keyframes the web build's splash and loading dots run by name. */
export function pageMotionCss(): string {
  return keyframesCss({ ...splashKeyframes(), ...dotsKeyframes() });
}
