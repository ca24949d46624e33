import { jobAlertsTitle } from './alertReadiness';
import { speech } from '../platform/speech';
import { alertSettings, readiness, testRing } from './jobAlertsDevices';
import { JobAlertsScreen } from './JobAlertsScreen';

// Read when the page is drawn, so that the title follows the rider's language.
export const JOB_ALERTS_ROUTE_OPTIONS = {
  headerShown: true,
  get title() {
    return jobAlertsTitle();
  },
};

export function JobAlertsRoute() {
  return (
    <JobAlertsScreen readiness={readiness} testRing={testRing} spoken={{ settings: alertSettings, speech }} />
  );
}
