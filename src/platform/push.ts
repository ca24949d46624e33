import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { MessagingPort } from './pushTypes';

export type { MessagingPort, PushHandler, PushMessage } from './pushTypes';

// getApp throws when the build carries no Firebase project: the app then runs without push.
const client = () => getMessaging(getApp());

export const messaging: MessagingPort = {
  setUp(handler) {
    try {
      setBackgroundMessageHandler(client(), (message) => handler({ data: message.data ?? null }));
      return true;
    } catch {
      return false;
    }
  },

  async requestPermission() {
    await requestPermission(client(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
  },

  async getToken() {
    const token = await getToken(client());
    return token ? token : null;
  },

  onTokenRefresh(listener) {
    return onTokenRefresh(client(), listener);
  },
};
