import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and insets as the phone reported them at start. Without them the safe-area
 * provider draws nothing until its view has been laid out and the insets sent back from the
 * native side: a round trip between the app's start and its first screen.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
