import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { dotsKeyframes } from '../ui/dotsKeyframes';
import { PAGE_MOTION_STYLE, pageMotionCss } from './pageMotion';
import { splashKeyframes } from './splashKeyframes';

const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const squeezed = (css: string) => css.replace(/\s+/g, '');

describe("the page's keyframes", () => {
  it('are the ones the motion gives (after a change to it: npm run motion:css)', () => {
    const written = PAGE_MOTION_STYLE.exec(page)?.[2] ?? '';
    expect(squeezed(written)).toBe(squeezed(pageMotionCss()));
  });

  it.each(Object.entries({ ...splashKeyframes(), ...dotsKeyframes() }))(
    '%s runs its whole cycle, from 0 % to 100 %',
    (_name, frames) => {
      const stops = Object.keys(frames).map((at) => Number.parseFloat(at));
      expect(stops[0]).toBe(0);
      expect(stops.at(-1)).toBe(100);
      expect(stops.every((at, i) => i === 0 || at > stops[i - 1])).toBe(true);
    },
  );
});
