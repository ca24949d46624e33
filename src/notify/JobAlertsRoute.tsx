import { JOB_ALERTS_TITLE } from './alertReadiness';
import { readiness, testRing } from './jobAlertsDevices';
import { JobAlertsScreen } from './JobAlertsScreen';

export const JOB_ALERTS_ROUTE_OPTIONS = { headerShown: true, title: JOB_ALERTS_TITLE } as const;

export function JobAlertsRoute() {
  return <JobAlertsScreen readiness={readiness} testRing={testRing} />;
}
