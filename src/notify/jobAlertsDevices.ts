import { alertReadiness } from '../platform/alertReadiness';
import { location } from '../platform/location';
import { notifications } from '../platform/notifications';
import { appLifecycle } from '../rider/appLifecycle';
import { haptics } from '../platform/haptics';
import { sound } from '../platform/sound';
import { RingPlayer } from '../rider/ring';
import { AlertReadiness } from './alertReadiness';
import { TestRing } from './testRing';
import { showTestRingAlert } from './TestRingAlert';

/** The process's one reading of the checks: the home warning and the screen share it. */
export const readiness = new AlertReadiness({ device: alertReadiness, location, lifecycle: appLifecycle });

/**
 * One test ring at a time, whichever screen started it. It rings like a job (the same sound and
 * buzz) but on a player of its own: stopping the test must never silence a real job ringing at
 * the same moment, and the home screen stopping its ring must not cut the test short.
 */
export const testRing = new TestRing({
  notifications,
  ring: new RingPlayer(sound, haptics),
  showAlert: showTestRingAlert,
});
