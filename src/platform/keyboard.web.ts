import type { KeyboardPort } from './keyboardTypes';

export type { KeyboardPort } from './keyboardTypes';

export const keyboard: KeyboardPort = {
  onEscape(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) listener();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
};
