import { Linking, Platform } from 'react-native';
import notifee, { AndroidImportance, AuthorizationStatus } from '@notifee/react-native';
import * as IntentLauncher from 'expo-intent-launcher';

import { ANDROID_PACKAGE } from '../config';
import { lockScreen } from './lockScreen';
import type { AlertReadinessPort, DeviceAlertAction, DeviceAlertFacts } from './alertReadinessTypes';

export type { AlertReadinessPort, DeviceAlertAction, DeviceAlertFacts } from './alertReadinessTypes';

export const RING_CHANNEL_ID = 'order_ring_alarm_v2';
const ANDROID_14 = 34;
const FULL_SCREEN_SETTING = 'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT';

const androidVersion = () => (typeof Platform.Version === 'number' ? Platform.Version : 0);

async function reading<T>(read: () => Promise<T>): Promise<T | 'unknown'> {
  try {
    return await read();
  } catch {
    return 'unknown';
  }
}

async function notificationsAllowed(): Promise<boolean> {
  const settings = await notifee.getNotificationSettings();
  return settings.authorizationStatus === AuthorizationStatus.AUTHORIZED;
}

// A rider who set the channel to silent or "low" has turned it below the importance that rings.
async function ringChannel(): Promise<'ok' | 'blocked' | 'quiet' | 'missing'> {
  const channel = await notifee.getChannel(RING_CHANNEL_ID);
  if (!channel) return 'missing';
  if (channel.blocked || channel.importance === AndroidImportance.NONE) return 'blocked';
  return (channel.importance ?? AndroidImportance.HIGH) < AndroidImportance.HIGH ? 'quiet' : 'ok';
}

async function powerManagerPresent(): Promise<boolean> {
  try {
    const info = await notifee.getPowerManagerInfo();
    return typeof info.activity === 'string' && info.activity !== '';
  } catch {
    return false;
  }
}

function fullScreenReading(): DeviceAlertFacts['fullScreen'] {
  if (androidVersion() < ANDROID_14) return 'none';
  const allowed = lockScreen.fullScreenAllowed();
  if (allowed === undefined) return 'unreadable';
  return allowed ? 'allowed' : 'denied';
}

const actions: Record<DeviceAlertAction, () => Promise<unknown>> = {
  // Android shows its question only while the rider may still be asked; after a refusal for good
  // the app's own notification settings are the only way back.
  async askNotifications() {
    const settings = await notifee.requestPermission();
    if (settings.authorizationStatus !== AuthorizationStatus.AUTHORIZED)
      await notifee.openNotificationSettings();
  },
  openNotificationSettings: () => notifee.openNotificationSettings(),
  openRingChannel: () => notifee.openNotificationSettings(RING_CHANNEL_ID),
  openFullScreen: () =>
    IntentLauncher.startActivityAsync(FULL_SCREEN_SETTING, { data: `package:${ANDROID_PACKAGE}` }),
  openBattery: () => notifee.openBatteryOptimizationSettings(),
  openPowerManager: () => notifee.openPowerManagerSettings(),
  openAppSettings: () => Linking.openSettings(),
  async allowSound() {
    // an app may always play its own sound on Android
  },
};

export const alertReadiness: AlertReadinessPort = {
  async read(): Promise<DeviceAlertFacts> {
    const [allowed, channel, optimised, powerManager] = await Promise.all([
      reading(notificationsAllowed),
      reading(ringChannel),
      reading(() => notifee.isBatteryOptimizationEnabled()),
      powerManagerPresent(),
    ]);
    return {
      platform: 'android',
      notifications: allowed === 'unknown' ? 'unknown' : allowed ? 'granted' : 'denied',
      ringChannel: channel,
      fullScreen: fullScreenReading(),
      batteryOptimisation: optimised === 'unknown' ? 'unknown' : optimised ? 'on' : 'off',
      powerManager,
      sound: 'none',
    };
  },

  async run(action) {
    await actions[action]();
  },

  // Android reports nothing by itself: the rider comes back from the settings, and the return to
  // the foreground reads everything again.
  onChange() {
    return () => undefined;
  },
};
