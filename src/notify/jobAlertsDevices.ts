import { alertReadiness } from '../platform/alertReadiness';
import { location } from '../platform/location';
import { notifications } from '../platform/notifications';
import { appLifecycle } from '../rider/appLifecycle';
import { haptics } from '../platform/haptics';
import { sound } from '../platform/sound';
import { JobSpeaker } from '../rider/jobSpeech';
import { RingPlayer } from '../platform/ring';
import { speech } from '../platform/speech';
import { AlertReadiness } from './alertReadiness';
import { alertSettings } from './deviceAlertSettings';
import { TestRing } from './testRing';
import { showTestRingAlert } from './TestRingAlert';

/** The process's one reading of the checks: the home warning and the screen share it. */
export const readiness = new AlertReadiness({ device: alertReadiness, location, lifecycle: appLifecycle });

/**
 * One test ring at a time, whichever screen started it. It rings like a job (the same sound and
 * buzz) but on a player of its own: stopping the test must never silence a real job ringing at
 * the same moment, and the home screen stopping its ring must not cut the test short.
 */
const testRingPlayer = new RingPlayer(sound, haptics);
export const testRing = new TestRing({
  notifications,
  ring: testRingPlayer,
  showAlert: showTestRingAlert,
  speaker: new JobSpeaker({ speech, ring: testRingPlayer, settings: alertSettings }),
});

export { alertSettings };
