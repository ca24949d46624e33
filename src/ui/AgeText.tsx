import { useCallback, useSyncExternalStore } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { ageClockNow, subscribeAgeClock } from './ageClock';
import { agoText } from './formats';
import { VxText } from './VxText';

/**
 * How long ago a stamp was, kept moving by the age clock. It redraws itself alone, so the card
 * around it can skip redrawing while its data stays the same.
 */
export function AgeText({ stamp, style }: { stamp: unknown; style?: StyleProp<TextStyle> }) {
  const read = useCallback(() => agoText(stamp, ageClockNow()), [stamp]);
  const text = useSyncExternalStore(subscribeAgeClock, read, read);
  return (
    <VxText numberOfLines={1} style={style}>
      {text}
    </VxText>
  );
}
