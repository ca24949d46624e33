import { firstCharacter } from './firstCharacter';
import { t } from '../i18n';

/**
 * The first letters of the first and the last word, each a whole user-perceived character. The
 * home header and the settings profile both draw it, so the rider sees one badge.
 */
export function riderInitials(name: unknown): string {
  const pieces = (typeof name === 'string' ? name : t('app.defaultRiderName'))
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '');
  if (pieces.length === 0) return 'R';
  const first = firstCharacter(pieces[0]);
  const last = pieces.length >= 2 ? firstCharacter(pieces[pieces.length - 1]) : '';
  return (first + last).toUpperCase();
}
