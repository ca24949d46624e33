import type { WakeLockPort } from './wakeLockTypes';

export type { WakeLockPort } from './wakeLockTypes';

interface Sentinel {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

let held: Promise<Sentinel | null> | null = null;

// The Screen Wake Lock API is missing in some browsers, refused on hidden pages and dropped when
// the page is hidden: each of these only lets the next activate try again.
export const wakeLock: WakeLockPort = {
  activate() {
    if (held) return;
    const api = (globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } })
      ?.wakeLock;
    if (!api) return;
    const request = api.request('screen').catch(() => null);
    held = request;
    request.then((lock) => {
      const forget = () => {
        if (held === request) held = null;
      };
      if (lock) lock.addEventListener('release', forget);
      else forget();
    });
  },
  deactivate() {
    const request = held;
    held = null;
    request?.then((lock) => lock?.release()).catch(() => undefined);
  },
};
