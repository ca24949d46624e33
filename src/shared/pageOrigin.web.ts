/**
 * A web build served by the backend talks to the origin it was loaded from, so one build serves
 * every address; only a build served elsewhere (the Expo dev server) needs the setting.
 */
export function pageOrigin(): string | undefined {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}
