// expo-notifications is here only for its channel API, but its manifest also declares a Firebase
// messaging service. Android hands each data message to one service only, so with two the
// background handler of React Native Firebase could miss messages; the merged manifest keeps
// React Native Firebase's alone.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

function withOneMessagingService(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ??= []);
    const declared = services.find((service) => service.$['android:name'] === EXPO_MESSAGING_SERVICE);
    if (declared) declared.$['tools:node'] = 'remove';
    else services.push({ $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } });
    modConfig.modResults = manifest;
    return modConfig;
  });
}

module.exports = withOneMessagingService;
module.exports.EXPO_MESSAGING_SERVICE = EXPO_MESSAGING_SERVICE;
