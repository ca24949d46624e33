import { cancelNoticeId, notificationIdFor } from './ids';

const BIT_30 = 1_073_741_824;

// The reference rule written out with plain arithmetic, for titles the table does not list.
function reference(tag: string, title: string): number {
  let h = 7n;
  const text = `${tag}|${title}`;
  for (let i = 0; i < text.length; i += 1) h = (h * 31n + BigInt(text.charCodeAt(i))) & 0x3fffffffn;
  return Number(h) + BIT_30;
}

describe('notificationIdFor', () => {
  it.each([
    ['order-512', 'New order', 512],
    ['order-512', 'Order cancelled', 512],
    ['job-77', '', 77],
    ['job-1073741825', 'x', 1],
    ['job-1073741823', 'x', 1_073_741_823],
    ['job-1073741824', 'x', 0],
    ['order-0', 'x', 0],
    ['order-007', 'x', 7],
    // far beyond a safe integer: only the low 30 bits of the exact value count
    ['order-123456789012345678901234567890', 'x', Number(123456789012345678901234567890n & 0x3fffffffn)],
  ])('keeps the number of %s', (tag, title, id) => {
    expect(notificationIdFor(tag, title)).toBe(id);
  });

  it('hashes the empty tag with "x" exactly as worked out by hand', () => {
    expect(notificationIdFor('', 'x')).toBe(1_073_752_515);
  });

  it.each([
    ['Order-5', 'New order'],
    ['order-5 ', 'New order'],
    ['order-', 'New order'],
    ['order-12a', 'New order'],
    ['job-٣', 'New order'],
    ['payout-9', 'Paid'],
    ['', 'VELMORIX'],
    ['news', 'Ramzan mubarak 🌙'],
    ['news', 'کراچی میں بارش'],
    ['x'.repeat(40), 'y'.repeat(40)],
  ])('puts %j with %j in the range from 2^30 up', (tag, title) => {
    const id = notificationIdFor(tag, title);
    expect(id).toBe(reference(tag, title));
    expect(id).toBeGreaterThanOrEqual(BIT_30);
    expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  it('counts UTF-16 code units, so an emoji adds its two surrogates', () => {
    const h = ((7 * 31 + 124) * 31 + 0xd83c) * 31 + 0xdf19;
    expect(notificationIdFor('', '🌙')).toBe((h & 0x3fffffff) + BIT_30);
  });
});

describe('cancelNoticeId', () => {
  it.each([
    [512, 512 + BIT_30],
    [0, BIT_30],
    [1_073_741_823, 2 ** 31 - 1],
    [1_073_752_515, 1_073_752_515],
  ])('moves %d to %d, never onto an order number', (id, notice) => {
    expect(cancelNoticeId(id)).toBe(notice);
  });
});
