import { useEffect } from 'react';

import { useNotifier } from '../ui/useNotifier';
import type { AlertReadiness } from './alertReadiness';

/** The checks, read again while the caller is on screen whenever the phone reports a change. */
export function useReadiness(readiness: AlertReadiness): AlertReadiness {
  useNotifier(readiness);
  useEffect(() => readiness.watch(), [readiness]);
  return readiness;
}
