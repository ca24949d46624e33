import { bodyStyle, fontFamilyFor, headingStyle, ink, muted } from './theme';
import type { FontWeight } from './theme';

describe('headingStyle', () => {
  it.each<[number, FontWeight | undefined, number, string]>([
    [20, undefined, 18, '700'],
    [20, 900, 18, '700'],
    [20, 800, 18, '700'],
    [20, 700, 18, '700'],
    [17.5, 600, 15.75, '600'],
    [15, 500, 13.5, '500'],
  ])('size %p weight %p gives size %p and weight %p', (size, weight, fontSize, fontWeight) => {
    const style = headingStyle(size, undefined, weight);
    expect(style.fontSize).toBeCloseTo(fontSize);
    expect(style.fontWeight).toBe(fontWeight);
    expect(style.letterSpacing).toBe(-0.3);
    expect(style.lineHeight).toBeCloseTo(fontSize * 1.15);
    expect(style.color).toBe(ink);
  });
});

describe('bodyStyle', () => {
  it.each<[FontWeight | undefined, string]>([
    [900, '700'],
    [800, '600'],
    [700, '600'],
    [600, '500'],
    [undefined, '500'],
    [500, '400'],
    [400, '400'],
    [100, '400'],
  ])('weight %p gives %p', (weight, fontWeight) => {
    const style = bodyStyle(14, muted, weight);
    expect(style.fontWeight).toBe(fontWeight);
    expect(style.fontSize).toBeCloseTo(12.88);
    expect(style.lineHeight).toBeCloseTo(12.88 * 1.35);
    expect(style.letterSpacing).toBe(0);
    expect(style.color).toBe(muted);
  });
});

describe('fontFamilyFor', () => {
  it.each([
    [400, 'Poppins_400Regular'],
    ['500', 'Poppins_500Medium'],
    [600, 'Poppins_600SemiBold'],
    ['700', 'Poppins_700Bold'],
    ['bold', 'Poppins_700Bold'],
    [900, 'Poppins_700Bold'],
    ['normal', 'Poppins_400Regular'],
    [undefined, 'Poppins_400Regular'],
  ])('weight %p uses the face %p', (weight, family) => {
    expect(fontFamilyFor(weight)).toBe(family);
  });

  it('gives every text style the face of its weight', () => {
    expect(headingStyle(20).fontFamily).toBe('Poppins_700Bold');
    expect(bodyStyle(14, ink, 500).fontFamily).toBe('Poppins_400Regular');
  });
});
