import type { KeyboardPort } from './keyboardTypes';

export type { KeyboardPort } from './keyboardTypes';

// Android hands a hardware keyboard's Escape to the app as Back, which the windows hear already.
export const keyboard: KeyboardPort = {
  onEscape: () => () => undefined,
};
