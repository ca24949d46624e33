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
    { label: '8 characters or more', met: [...next].length >= 8 },
    { label: 'Letters and numbers', met: /[A-Za-z]/.test(next) && /\d/.test(next) },
    { label: 'Both boxes match', met: next !== '' && next === confirmation },
  ];
}

export const PASSWORDS_DIFFER = 'The two passwords do not match';

/** The only rule checked before sending: the two boxes must be identical. */
export function mismatchError(next: string, confirmation: string): string | null {
  return next === confirmation ? null : PASSWORDS_DIFFER;
}
