import { APP_NAME, config } from '../config';
import type { SecureStorePort } from '../platform/secureStore';
import { LiveEvents } from '../rider/LiveEvents';
import { ApiSession, type HttpFetch } from './ApiSession';

export interface Backend {
  session: ApiSession;
  liveEvents: LiveEvents;
}

/**
 * The two long-lived objects start-up makes once and hands to the screen tree:
 *   createBackend(secureStore)   // secureStore from src/platform/secureStore
 * The global fetch is the right one on both platforms: on Android the SDK installs expo/fetch
 * (it streams reply bodies, which the live stream needs), in the browser it is window.fetch.
 */
export function createBackend(
  store: SecureStorePort,
  fetchImpl: HttpFetch = (url, init) => globalThis.fetch(url, init),
  baseUrl: string = config.apiBaseUrl,
): Backend {
  const session = new ApiSession({ app: APP_NAME, baseUrl, store, fetch: fetchImpl });
  return { session, liveEvents: new LiveEvents(session, { fetch: fetchImpl }) };
}
