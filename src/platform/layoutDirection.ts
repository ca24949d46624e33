import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import type { LayoutDirectionPort } from './layoutDirectionTypes';

export type { LayoutDirectionPort } from './layoutDirectionTypes';

// React Native reads the direction once, when the app starts: a change is stored natively and
// drawn only after a reload.
export const layoutDirection: LayoutDirectionPort = {
  apply(rtl) {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
    return I18nManager.isRTL !== rtl;
  },
  restart: () => reloadAppAsync('The rider changed the language'),
};
