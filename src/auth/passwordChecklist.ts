import { t } from '../i18n';

export interface ChecklistLine {
  label: string;
  met: boolean;
}

/**
 * Advice shown while the rider types a new password. It is never enforced before sending: the
 * backend decides, so a rule that drifts here cannot lock a rider out.
 */
export function passwordChecklist(next: string, confirmation: string): ChecklistLine[] {
  return [
    { label: t('auth.checkLength'), met: [...next].length >= 8 },
    { label: t('auth.checkMix'), met: /[A-Za-z]/.test(next) && /\d/.test(next) },
    { label: t('auth.checkMatch'), met: next !== '' && next === confirmation },
  ];
}

export const passwordsDiffer = () => t('auth.passwordsDiffer');

/** The only rule checked before sending: the two boxes must be identical. */
export function mismatchError(next: string, confirmation: string): string | null {
  return next === confirmation ? null : passwordsDiffer();
}
