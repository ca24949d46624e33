import type { NavigationBarPort } from './navigationBarTypes';

export type { NavigationBarPort } from './navigationBarTypes';

// A browser has no system navigation bar of the page's own.
export const navigationBar: NavigationBarPort = {
  setDark() {},
};
