import type { LinksPort } from './linksTypes';

export type { LinksPort } from './linksTypes';

function open(url: string, target: string) {
  if (!globalThis.window) throw new Error('No window to open links in');
  globalThis.window.open(url, target, 'noopener');
}

export const links: LinksPort = {
  async openUrl(url) {
    open(url, '_blank');
  },
  async openInAppBrowser(url) {
    open(url, '_blank');
  },
};
