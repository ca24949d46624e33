const LOW_30_BITS = 0x3fffffff;
/** Bit 30: set on every id that is not an order's or a job's own number. */
export const NOTICE_BIT = 0x40000000;

const ORDER_OR_JOB_TAG = /^(?:order|job)-(\d+)$/;

/**
 * Orders and jobs keep their own number (below 2^30), so a later message about the same order
 * replaces the earlier one; every other tag hashes into the range from 2^30 up, which the order
 * numbers never reach.
 */
export function notificationIdFor(tag: string, title: string): number {
  const match = ORDER_OR_JOB_TAG.exec(tag);
  if (match) return lowBits(match[1]);
  const text = `${tag}|${title}`;
  let h = 7;
  for (let i = 0; i < text.length; i += 1) {
    // Math.imul keeps the product exact in 32 bits; the mask keeps the low 30 of them.
    h = (Math.imul(h, 31) + text.charCodeAt(i)) & LOW_30_BITS;
  }
  return h | NOTICE_BIT;
}

// The digits can be longer than any safe integer: only their value modulo 2^30 matters.
function lowBits(digits: string): number {
  let value = 0;
  for (let i = 0; i < digits.length; i += 1) {
    value = (value * 10 + (digits.charCodeAt(i) - 48)) % (LOW_30_BITS + 1);
  }
  return value;
}

/** The id of the notice that replaces notification `id` when its order is cancelled. */
export function cancelNoticeId(id: number): number {
  return (id | NOTICE_BIT) >>> 0;
}
