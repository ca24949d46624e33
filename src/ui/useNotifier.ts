import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../shared/ChangeNotifier';

/**
 * Rebuilds the calling component whenever the notifier notifies. Notifiers are mutable
 * objects, so the snapshot is a counter bumped on every notification rather than the object.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.subscribe(() => {
        version.current += 1;
        onChange();
      }),
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return notifier;
}
