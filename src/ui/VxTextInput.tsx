import { forwardRef, useState } from 'react';
import { Platform, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { appTheme, bodyStyle, ink, muted } from './theme';
import { useTextScale } from './textScale';
import { resolveTextStyle } from './VxText';

export interface VxTextInputProps extends TextInputProps {
  /** Draws the field's line in ink, like focus, so the error line below reads as belonging to it. */
  error?: boolean;
}

const fieldText = bodyStyle(16, ink, 600);

/** The one text input of the app: the theme's filled, outlined field with the app's font. */
export const VxTextInput = forwardRef<TextInput, VxTextInputProps>(function VxTextInput(
  { style, error = false, onFocus, onBlur, placeholderTextColor = muted, ...props },
  ref,
) {
  const scale = useTextScale();
  const [focused, setFocused] = useState(false);
  const { input } = appTheme;
  const { lineHeight: _lineHeight, ...textStyle } = resolveTextStyle(
    [
      fieldText,
      {
        minHeight: 56,
        backgroundColor: input.background,
        borderRadius: input.radius,
        borderWidth: input.borderWidth,
        borderColor: focused || error ? input.focusedLine : input.line,
        paddingHorizontal: input.paddingHorizontal,
        paddingVertical: input.paddingVertical,
      },
      Platform.OS === 'web' ? { outlineWidth: 0 } : null,
      style,
    ],
    scale,
  );
  // A fixed line height shifts single-line text off centre in Android's native field.
  return (
    <TextInput
      ref={ref}
      {...props}
      allowFontScaling={false}
      placeholderTextColor={placeholderTextColor}
      style={textStyle}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
});
