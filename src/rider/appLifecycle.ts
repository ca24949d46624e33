import { AppState } from 'react-native';

import type { LifecyclePort } from './RiderHome';

/** Reports each return of the app to the foreground, not the first "active" it starts in. */
export const appLifecycle: LifecyclePort = {
  onResume(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const wasAway = last !== 'active';
      last = next;
      if (next === 'active' && wasAway) listener();
    });
    return () => subscription.remove();
  },
  inFront: () => AppState.currentState === 'active',
};
