import type { BrowserHistoryPort } from './browserHistoryTypes';

export type { BrowserHistoryPort } from './browserHistoryTypes';

const KEY = 'vxDepth';

function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[KEY] : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

// The address stays as it is: a reload starts at the first screen, whatever was open.
export const browserHistory: BrowserHistoryPort | undefined =
  typeof window !== 'undefined' && window.history
    ? {
        depth: () => depthOf(window.history.state),
        push: (depth) => window.history.pushState({ [KEY]: depth }, ''),
        go: (delta) => window.history.go(delta),
        onMove(listener) {
          window.addEventListener('popstate', listener);
          return () => window.removeEventListener('popstate', listener);
        },
      }
    : undefined;
