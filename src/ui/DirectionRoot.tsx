import type { ReactNode } from 'react';

// Android lays every view out in the direction React Native started with (I18nManager), so
// nothing is needed here.
export function DirectionRoot({ children }: { rtl: boolean; children: ReactNode }) {
  return children;
}
