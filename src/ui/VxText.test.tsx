/*
 * Checks the size and font face that text ends up with, first on the clamp function alone and then
 * on rendered text and input. The phone's setting is supplied through the render helper's
 * `fontScale`.
 */
import { render, screen } from '../test/render';
import { clampTextScale } from './textScale';
import { bodyStyle, headingStyle } from './theme';
import { VxText } from './VxText';
import { VxTextInput } from './VxTextInput';

describe('text scale', () => {
  // Settings are held between 0.9 and 1.15. NaN and 0 give 1, not the lower bound.
  it.each([
    [2.0, 1.15],
    [1.15, 1.15],
    [1.0, 1.0],
    [0.9, 0.9],
    [0.8, 0.9],
    [Number.NaN, 1],
    [0, 1],
  ])('a phone setting of %p is shown as %p', (setting, shown) => {
    expect(clampTextScale(setting)).toBeCloseTo(shown);
  });

  it.each([
    [2.0, 1.15],
    [0.8, 0.9],
    [1.05, 1.05],
  ])('text on a phone set to %p is drawn at %p', async (setting, shown) => {
    // A nominal 20 is first reduced by 0.92, then scaled: a setting of 2.0 gives 20 * 0.92 * 1.15
    // = 21.16.
    await render(<VxText style={bodyStyle(20)}>Hello</VxText>, { fontScale: setting });
    const text = screen.getByText('Hello');
    expect(text).toHaveStyle({ fontSize: 20 * 0.92 * shown, lineHeight: 20 * 0.92 * 1.35 * shown });
    expect(text.props.allowFontScaling).toBe(false);
  });
});

describe('font faces', () => {
  // The same number can lead to different faces: `bodyStyle` with 800 ends on SemiBold, while a
  // raw 700 gets Bold. An empty style takes its weight from the base style.
  it.each([
    [headingStyle(20), 'Poppins_700Bold'],
    [headingStyle(20, undefined, 600), 'Poppins_600SemiBold'],
    [bodyStyle(14, undefined, 800), 'Poppins_600SemiBold'],
    [bodyStyle(14, undefined, 500), 'Poppins_400Regular'],
    [{ fontWeight: '700' as const }, 'Poppins_700Bold'],
    [{ fontWeight: 'bold' as const }, 'Poppins_700Bold'],
    [{}, 'Poppins_500Medium'],
  ])('style %p draws with %p and no synthetic weight', async (style, family) => {
    await render(<VxText style={style}>Face</VxText>);
    expect(screen.getByText('Face')).toHaveStyle({ fontFamily: family, fontWeight: 'normal' });
  });

  it('gives the text input the same face and clamp', async () => {
    await render(<VxTextInput accessibilityLabel="Amount" style={{ fontWeight: '700', fontSize: 10 }} />, {
      fontScale: 3,
    });
    const input = screen.getByLabelText('Amount');
    // The setting of 3 is clamped to 1.15, so 10 becomes 11.5; a raw size skips the 0.92 of
    // `bodyStyle`.
    expect(input).toHaveStyle({ fontFamily: 'Poppins_700Bold', fontSize: 11.5 });
    expect(input.props.allowFontScaling).toBe(false);
  });
});
