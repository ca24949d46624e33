import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's size and insets at start. The page does not ask for `viewport-fit=cover`, so the
 * browser keeps its content out of any notch and reports no safe-area insets; the provider
 * measures them all the same once drawn. Without a start value it draws nothing until that
 * measure, which comes from an effect a frame after the app's first commit.
 */
export function initialSafeArea(): Metrics {
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
