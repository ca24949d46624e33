import type { MessagingPort } from './pushTypes';

export type { MessagingPort, PushHandler, PushMessage } from './pushTypes';

const unavailable = () => Promise.reject(new Error('Push is not available in the browser'));

// The browser build has no push: set-up says so and nothing else is ever reached.
export const messaging: MessagingPort = {
  setUp: () => false,
  requestPermission: unavailable,
  getToken: unavailable,
  onTokenRefresh: () => () => undefined,
};
