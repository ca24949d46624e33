/**
 * The backend knows a rider by the local 11-digit form "03XXXXXXXXX". Riders type their number
 * in many ways (+92, 0092, with spaces or dashes, without the leading 0); all of them map here.
 */
export function normalisePhone(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.length > 10 && digits.startsWith('00')) digits = digits.slice(2);
  if (digits.length > 10 && digits.startsWith('92')) digits = digits.slice(2);
  if (digits.length > 10 && digits.startsWith('0')) digits = digits.replace(/^0+/, '');
  return digits.length === 10 && digits.startsWith('3') ? `0${digits}` : null;
}
