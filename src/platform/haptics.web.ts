import type { HapticsPort } from './haptics';

export type { HapticKind, HapticsPort } from './haptics';

const pattern = { heavy: 40, medium: 25, light: 12, selection: 6 } as const;

// Browsers that can vibrate do so; the others stay quiet.
export const haptics: HapticsPort = {
  impact(kind) {
    try {
      globalThis.navigator?.vibrate?.(pattern[kind]);
    } catch {
      // vibration is optional
    }
  },
};
