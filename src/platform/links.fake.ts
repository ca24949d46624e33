import type { LinksPort } from './linksTypes';

export class FakeLinks implements LinksPort {
  readonly calls: { op: 'openUrl' | 'openInAppBrowser'; url: string }[] = [];
  failing = false;

  async openUrl(url: string): Promise<void> {
    this.calls.push({ op: 'openUrl', url });
    if (this.failing) throw new Error('no app can open this link');
  }

  async openInAppBrowser(url: string): Promise<void> {
    this.calls.push({ op: 'openInAppBrowser', url });
    if (this.failing) throw new Error('no browser');
  }
}
