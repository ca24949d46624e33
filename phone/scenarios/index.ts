// The scenarios of a run, in order. A new one is a file in this folder, listed here.
import { coldStart } from './coldStart';
import { headlessPush } from './headlessPush';
import { locked } from './locked';
import { shift } from './shift';
import type { Scenario } from './types';

export const scenarios: Scenario[] = [headlessPush, coldStart, shift, locked];
