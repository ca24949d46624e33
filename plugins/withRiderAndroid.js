// Android manifest settings that no library plugin makes for us.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * A job alert posted as a full-screen intent opens the main activity over the lock screen; it
 * must be allowed to show there and to wake the screen, or the rider only hears it. Release
 * builds talk HTTPS only; the debug manifest of the template still allows the dev server.
 */
function withRiderAndroid(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    activity.$['android:showWhenLocked'] = 'true';
    activity.$['android:turnScreenOn'] = 'true';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });
}

module.exports = withRiderAndroid;
