import type { AlertReadinessPort, DeviceAlertFacts } from './alertReadinessTypes';

export type { AlertReadinessPort, DeviceAlertAction, DeviceAlertFacts } from './alertReadinessTypes';

// A twentieth of a second of 16-bit silence: enough for the browser to decide whether the page
// may play, and nothing to hear either way.
const SILENCE =
  'data:audio/wav;base64,UklGRkYDAABXQVZFZm10IBAAAAABAAEAQB8AAIA+AAACABAAZGF0YSIDAAAA' + 'A'.repeat(1068);

interface AutoplayNavigator {
  getAutoplayPolicy?: (type: 'mediaelement') => 'allowed' | 'allowed-muted' | 'disallowed';
}

function notificationAccess(): DeviceAlertFacts['notifications'] {
  if (typeof Notification === 'undefined') return 'unknown';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'askable';
}

async function playSilence(): Promise<'allowed' | 'blocked' | 'unknown'> {
  if (typeof Audio === 'undefined') return 'unknown';
  const audio = new Audio(SILENCE);
  try {
    await audio.play();
    audio.pause();
    return 'allowed';
  } catch (error) {
    return (error as { name?: string } | null)?.name === 'NotAllowedError' ? 'blocked' : 'unknown';
  }
}

async function soundAccess(): Promise<'allowed' | 'blocked' | 'unknown'> {
  const policy = (globalThis.navigator as AutoplayNavigator | undefined)?.getAutoplayPolicy;
  if (policy) {
    try {
      return policy.call(globalThis.navigator, 'mediaelement') === 'allowed' ? 'allowed' : 'blocked';
    } catch {
      // fall back to trying
    }
  }
  return playSilence();
}

export const alertReadiness: AlertReadinessPort = {
  async read(): Promise<DeviceAlertFacts> {
    return {
      platform: 'web',
      notifications: notificationAccess(),
      ringChannel: 'none',
      fullScreen: 'none',
      batteryOptimisation: 'none',
      powerManager: false,
      sound: await soundAccess(),
    };
  },

  async run(action) {
    if (action === 'askNotifications' && typeof Notification !== 'undefined') {
      await Notification.requestPermission();
    } else if (action === 'allowSound') {
      // Played from the rider's tap, which is what lets the page make sound from now on.
      await playSilence();
    }
    // A browser has no settings page a site may open.
  },

  onChange(listener) {
    let ended = false;
    let status: PermissionStatus | undefined;
    const changed = () => {
      if (!ended) listener();
    };
    globalThis.navigator?.permissions
      ?.query({ name: 'notifications' })
      .then((found) => {
        status = found;
        if (!ended) found.addEventListener('change', changed);
      })
      .catch(() => undefined);
    // The first tap on the page is what lets it play sound; coming back to the tab may bring
    // settings changed meanwhile.
    const doc = typeof document === 'undefined' ? undefined : document;
    doc?.addEventListener('pointerdown', changed, { once: true });
    doc?.addEventListener('keydown', changed, { once: true });
    doc?.addEventListener('visibilitychange', changed);
    return () => {
      ended = true;
      status?.removeEventListener('change', changed);
      doc?.removeEventListener('pointerdown', changed);
      doc?.removeEventListener('keydown', changed);
      doc?.removeEventListener('visibilitychange', changed);
    };
  },
};
