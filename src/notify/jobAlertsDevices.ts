import { alertReadiness } from '../platform/alertReadiness';
import { location } from '../platform/location';
import { notifications } from '../platform/notifications';
import { appLifecycle } from '../rider/appLifecycle';
import { ringPlayer } from '../rider/ringPlayer';
import { AlertReadiness } from './alertReadiness';
import { TestRing } from './testRing';
import { showTestRingAlert } from './TestRingAlert';

/** The process's one reading of the checks: the home warning and the screen share it. */
export const readiness = new AlertReadiness({ device: alertReadiness, location, lifecycle: appLifecycle });

/** One test ring at a time, whichever screen started it; it rings with the job's own ring. */
export const testRing = new TestRing({ notifications, ring: ringPlayer, showAlert: showTestRingAlert });
