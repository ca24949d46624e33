import type { ApiSession } from '../api/ApiSession';
import { actionQueueOf } from '../api/sessionQueue';
import { alertSettings, readiness } from '../notify/jobAlertsDevices';
import { speech } from '../platform/speech';
import { registerPushToken } from '../notify/push';
import type { PushApi } from '../notify/push';
import { location } from '../platform/location';
import { locationService } from '../platform/locationService';
import { lockScreen } from '../platform/lockScreen';
import { notifications } from '../platform/notifications';
import { preferences } from '../platform/preferences';
import { wakeLock } from '../platform/wakeLock';
import { appLifecycle } from './appLifecycle';
import type { HomePorts } from './HomeScreen';
import { ringPlayer } from '../platform/ringPlayer';

/** The phone's own services for the home screen; the session takes the push token. */
export function deviceHomePorts(session: PushApi & ApiSession): HomePorts {
  return {
    kept: actionQueueOf(session),
    speech,
    alertSettings,
    notifications,
    ring: ringPlayer,
    wakeLock,
    location,
    locationService,
    lockScreen,
    lifecycle: appLifecycle,
    registerPushToken: () => registerPushToken(session),
    readiness,
    preferences,
  };
}
