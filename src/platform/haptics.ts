import * as Haptics from 'expo-haptics';

export type HapticKind = 'heavy' | 'medium' | 'light' | 'selection';

export interface HapticsPort {
  impact(kind: HapticKind): void;
}

const styles = {
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  light: Haptics.ImpactFeedbackStyle.Light,
} as const;

// Feedback is a nicety: a phone without a vibrator motor must never fail an action.
export const haptics: HapticsPort = {
  impact(kind) {
    const done = kind === 'selection' ? Haptics.selectionAsync() : Haptics.impactAsync(styles[kind]);
    done.catch(() => undefined);
  },
};
