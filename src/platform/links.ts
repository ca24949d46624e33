import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import type { LinksPort } from './linksTypes';

export type { LinksPort } from './linksTypes';

export const links: LinksPort = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
  async openInAppBrowser(url) {
    await WebBrowser.openBrowserAsync(url);
  },
};
