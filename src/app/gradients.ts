import { Platform } from 'react-native';
import type { ViewStyle } from 'react-native';

/**
 * A CSS gradient as a view background. The web build takes it as plain CSS; React Native draws
 * the same gradient syntax natively under its experimental name, so no gradient library is needed.
 */
export function gradientBackground(css: string): ViewStyle {
  return (
    Platform.OS === 'web' ? { backgroundImage: css } : { experimental_backgroundImage: css }
  ) as ViewStyle;
}
