// Android manifest settings that no library plugin makes for us.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const ALLOW_RESTRICTED_RESIZABILITY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

/**
 * Release builds talk HTTPS only; the debug manifest of the template still allows the dev server.
 * The main activity is never declared to show over the lock screen: the app's own module allows
 * it at run time while a job alert is up, so the rest of the signed-in app stays behind the
 * keyguard.
 *
 * Android 16 drops the portrait lock on screens 600 dp wide and more (tablets, unfolded phones)
 * unless the app opts out. The screens are drawn for a phone held upright, and the job alert and
 * the home pager have only been checked there, so the app opts out and keeps the lock; Android 17
 * ends the opt-out for apps that target it, and by then the layout must hold at any width.
 */
function withRiderAndroid(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    delete activity.$['android:showWhenLocked'];
    delete activity.$['android:turnScreenOn'];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.property = [
      ...(application.property ?? []).filter((p) => p.$['android:name'] !== ALLOW_RESTRICTED_RESIZABILITY),
      { $: { 'android:name': ALLOW_RESTRICTED_RESIZABILITY, 'android:value': 'true' } },
    ];
    return modConfig;
  });
}

module.exports = withRiderAndroid;
