import { useMemo } from 'react';

import { FakeAlertReadiness, READY_ANDROID } from '../platform/alertReadiness.fake';
import { FakeLocation } from '../platform/location.fake';
import { AlertReadiness } from './alertReadiness';
import { CheckList } from './JobAlertsScreen';

const noResume = { onResume: () => () => undefined };

/**
 * The job alerts rows of an Android phone that needs fixing, for the catalogue: a browser
 * shows only its own rows on the real screen. Each fix works as the rider's change would.
 */
export function JobAlertsSamples() {
  const readiness = useMemo(() => {
    const device = new FakeAlertReadiness({
      ...READY_ANDROID,
      notifications: 'denied',
      ringChannel: 'quiet',
      batteryOptimisation: 'on',
      powerManager: true,
    });
    device.fixes.askNotifications = { notifications: 'granted' };
    device.fixes.openRingChannel = { ringChannel: 'ok' };
    device.fixes.openBattery = { batteryOptimisation: 'off' };
    const location = new FakeLocation();
    location.permission = 'deniedForever';
    return new AlertReadiness({ device, location, lifecycle: noResume });
  }, []);
  return <CheckList readiness={readiness} />;
}
