import type { CheckState } from './alertReadiness';
import type { Language } from '../i18n';
import { t } from '../i18n';

export type SpokenJobs = 'ok' | 'noUrduVoice' | 'off';

/** Whether jobs are read aloud, and in the rider's language. */
export function spokenJobs(
  readAloud: boolean,
  language: Language,
  urduVoice: boolean | undefined,
): SpokenJobs {
  if (!readAloud) return 'off';
  return language === 'ur' && urduVoice === false ? 'noUrduVoice' : 'ok';
}

export function spokenJobsRow(state: SpokenJobs): { chip: CheckState; label: string; detail: string } {
  switch (state) {
    case 'ok':
      return { chip: 'ok', label: t('readiness.stateOk'), detail: t('voice.spokenOk') };
    case 'noUrduVoice':
      return { chip: 'attention', label: t('readiness.stateFix'), detail: t('voice.noUrduVoice') };
    case 'off':
      return { chip: 'unknown', label: t('voice.offChip'), detail: t('voice.spokenOff') };
  }
}
