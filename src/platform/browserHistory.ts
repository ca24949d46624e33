import type { BrowserHistoryPort } from './browserHistoryTypes';

export type { BrowserHistoryPort } from './browserHistoryTypes';

// Android has no browser history: its Back button reaches the windows and the navigator itself.
export const browserHistory: BrowserHistoryPort | undefined = undefined;
