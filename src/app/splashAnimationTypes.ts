import type { Animated, StyleProp, ViewStyle } from 'react-native';

export const SPLASH_ENTRANCE_MS = 1400;
export const SPLASH_IDLE_MS = 2400;

type Moving = StyleProp<Animated.WithAnimatedValue<ViewStyle>>;

/** The motion of each element of the splash, as styles for its animated views. */
export interface SplashAnimation {
  glow: Moving;
  /** The logo card's idle bob, fading in with the entrance's last interval. */
  bob: Moving;
  card: Moving;
  /** Not drawn at all when motion is reduced. */
  shine: Moving | null;
  /** The footer. */
  late: Moving;
  /** The tagline and the loader under it. */
  tagline: Moving;
}
