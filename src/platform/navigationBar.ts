import { NavigationBar } from 'expo-navigation-bar';

import type { NavigationBarPort } from './navigationBarTypes';

export type { NavigationBarPort } from './navigationBarTypes';

// The bar's look is cosmetic: a phone that refuses it must still start the app.
export const navigationBar: NavigationBarPort = {
  setDark() {
    try {
      // The library's style names the colour of the buttons, not of the bar.
      NavigationBar.setStyle('light');
    } catch {
      // no navigation bar to style on this device
    }
  },
};
