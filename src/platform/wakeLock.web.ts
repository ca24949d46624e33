import type { WakeLockPort } from './wakeLockTypes';

export type { WakeLockPort } from './wakeLockTypes';

interface Sentinel {
  release(): Promise<void>;
}

let sentinel: Promise<Sentinel | null> | null = null;

// The Screen Wake Lock API is missing in some browsers and refused on hidden pages: both are fine.
export const wakeLock: WakeLockPort = {
  activate() {
    if (sentinel) return;
    const api = (globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } })
      ?.wakeLock;
    sentinel = api ? api.request('screen').catch(() => null) : Promise.resolve(null);
  },
  deactivate() {
    const held = sentinel;
    sentinel = null;
    held?.then((lock) => lock?.release()).catch(() => undefined);
  },
};
