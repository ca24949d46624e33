import type { LayoutDirectionPort } from './layoutDirectionTypes';

export type { LayoutDirectionPort } from './layoutDirectionTypes';

// The browser mirrors rows and text at once from the page's own direction.
export const layoutDirection: LayoutDirectionPort = {
  apply(rtl, languageTag) {
    if (typeof document === 'undefined') return false;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = languageTag;
    return false;
  },
  async restart() {},
};
