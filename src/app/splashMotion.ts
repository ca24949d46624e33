export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;
export const easeOutQuad: Curve = (t) => 1 - (1 - t) * (1 - t);
export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;
export const easeInOutCubic: Curve = (t) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

/** An overshooting spring that settles at 1; `period` is the length of one wobble. */
export function elasticOut(period: number): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
  };
}

export interface Interpolation {
  inputRange: number[];
  outputRange: number[];
  extrapolate: 'clamp';
}

/**
 * Animates `from` → `to` while the clock runs from `start` to `end` (both 0..1), held before and
 * after. The curve is written out as sample points because the native animation driver can only
 * interpolate between points, not call a JavaScript easing function on every frame.
 */
export function segment(
  start: number,
  end: number,
  from: number,
  to: number,
  curve: Curve = linear,
  samples = 24,
): Interpolation {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  if (start > 0) {
    inputRange.push(0);
    outputRange.push(from);
  }
  for (let i = 0; i <= samples; i += 1) {
    const t = i / samples;
    inputRange.push(start + (end - start) * t);
    outputRange.push(from + (to - from) * curve(t));
  }
  if (end < 1) {
    inputRange.push(1);
    outputRange.push(to);
  }
  return { inputRange, outputRange, extrapolate: 'clamp' };
}

/** One full sine wave over the idle loop: `centre + amplitude · sin(2π·t)`. */
export function wave(centre: number, amplitude: number, samples = 36): Interpolation {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= samples; i += 1) {
    const t = i / samples;
    inputRange.push(t);
    outputRange.push(centre + amplitude * Math.sin(2 * Math.PI * t));
  }
  return { inputRange, outputRange, extrapolate: 'clamp' };
}

/** The logo card's side: a share of the shorter screen side, within what still looks like a logo. */
export function logoCardSide(shortSide: number): number {
  return Math.min(280, Math.max(180, 0.58 * shortSide));
}

/** "https://velmorix.pk/" → "velmorix.pk", without leaning on a full URL parser. */
export function domainOf(origin: string): string {
  return origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/[/:?#].*$/, '');
}

/** The value of a sampled curve at `t`, between its points. */
export function valueAt({ inputRange, outputRange }: Interpolation, t: number): number {
  if (t <= inputRange[0]) return outputRange[0];
  for (let i = 1; i < inputRange.length; i += 1) {
    if (t <= inputRange[i]) {
      const span = inputRange[i] - inputRange[i - 1];
      const share = span === 0 ? 1 : (t - inputRange[i - 1]) / span;
      return outputRange[i - 1] + (outputRange[i] - outputRange[i - 1]) * share;
    }
  }
  return outputRange[outputRange.length - 1];
}

/** CSS keyframes of `count` equal steps, each the style `at` gives for its moment (0..1). */
export function keyframes(count: number, at: (t: number) => Record<string, string | number>) {
  const frames: Record<string, Record<string, string | number>> = {};
  for (let i = 0; i <= count; i += 1) frames[`${((i / count) * 100).toFixed(2)}%`] = at(i / count);
  return frames;
}
