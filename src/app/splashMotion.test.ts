import { domainOf, elasticOut, keyframes, logoCardSide, segment, valueAt, wave } from './splashMotion';

describe('splash motion', () => {
  it('elastic out starts at 0, overshoots and settles at 1', () => {
    const curve = elasticOut(0.4);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    const samples = Array.from({ length: 99 }, (_, i) => curve((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(curve(0.99)).toBeCloseTo(1, 2);
  });

  it('a segment holds before its start and after its end', () => {
    const { inputRange, outputRange } = segment(0.55, 1, 14, 0);
    expect(inputRange[0]).toBe(0);
    expect(outputRange[0]).toBe(14);
    expect(inputRange[1]).toBe(0.55);
    expect(inputRange.at(-1)).toBe(1);
    expect(outputRange.at(-1)).toBe(0);
    expect([...inputRange].sort((a, b) => a - b)).toEqual(inputRange);
  });

  it('a wave goes round once', () => {
    const { outputRange } = wave(0.75, 0.05);
    expect(outputRange[0]).toBeCloseTo(0.75);
    expect(Math.max(...outputRange)).toBeCloseTo(0.8);
    expect(Math.min(...outputRange)).toBeCloseTo(0.7);
    expect(outputRange.at(-1)).toBeCloseTo(0.75);
  });

  it.each([
    [200, 180],
    [412, 0.58 * 412],
    [600, 280],
  ])('the logo card on a %d-wide screen is %d', (shortSide, expected) => {
    expect(logoCardSide(shortSide)).toBeCloseTo(expected);
  });

  it.each([
    ['https://velmorix.pk', 'velmorix.pk'],
    ['https://www.velmorix.pk/', 'www.velmorix.pk'],
    ['http://127.0.0.1:8807/path', '127.0.0.1'],
    ['velmorix.pk', 'velmorix.pk'],
  ])('%s shows as %s', (origin, expected) => {
    expect(domainOf(origin)).toBe(expected);
  });

  it('a sampled curve read between its points gives what the native driver would draw', () => {
    const rise = segment(0.55, 1, 14, 0);
    expect.assertions(4);
    for (const [t, value] of [
      [0, 14],
      [0.55, 14],
      [0.775, 7],
      [1, 0],
    ]) {
      expect(valueAt(rise, t)).toBeCloseTo(value);
    }
  });

  it('keyframes run from 0% to 100% in equal steps, each the style of its moment', () => {
    const frames = keyframes(4, (t) => ({ opacity: t }));
    expect(frames).toEqual({
      '0.00%': { opacity: 0 },
      '25.00%': { opacity: 0.25 },
      '50.00%': { opacity: 0.5 },
      '75.00%': { opacity: 0.75 },
      '100.00%': { opacity: 1 },
    });
  });
});
