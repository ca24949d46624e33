import { preferences } from '../platform/preferences';
import { AlertSettings } from './alertSettings';

/** Read aloud and skip unanswered, as the rider chose them on this phone. */
export const alertSettings = new AlertSettings(preferences);
