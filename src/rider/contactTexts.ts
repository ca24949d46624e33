// What the home screen says while the backend cannot be reached.
import { sinceText } from '../ui/dataAge';
import { t } from '../i18n';

/** The header's subtitle while out of reach: "Offline · updated 3 min ago". */
export function offlineSubtitle(lastContactAt: number | undefined, minutes: number): string {
  if (lastContactAt === undefined) return t('home.offline');
  return t('home.offlineUpdated', { ago: sinceText(lastContactAt, minutes) });
}

/** The line above the job list while out of reach: what is listed may be gone already. */
export function staleJobsText(jobCount: number): string {
  return jobCount > 0 ? t('home.staleJobs') : t('home.staleNoJobs');
}
