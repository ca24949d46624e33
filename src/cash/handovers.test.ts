/*
 * Checks how handover replies are read, how the form is filled and validated, and what the rows
 * say and allow. Replies go through the real `readHandovers` in the form and cancel tests as well,
 * so its defaults and its id rule apply there too. The tables list input beside expected result,
 * with the edge cases written out.
 */
import {
  canCancel,
  checkHandover,
  digitsOnly,
  formAfterLoad,
  handoverStatusLabel,
  handoverTitle,
  readHandovers,
} from './handovers';

const place = (id: number) => ({ id, name: `Place ${id}`, address: `Street ${id}` });

describe('readHandovers', () => {
  it('reads a missing or odd reply with its defaults', () => {
    // A reply that is not an object gives zeros and empty lists, so callers need no check for
    // missing parts.
    expect(readHandovers('nope')).toEqual({
      cashInHand: 0,
      pending: 0,
      canHand: 0,
      places: [],
      handovers: [],
    });
  });

  // The 7 and the null become blank entries instead of being dropped, so later entries keep their
  // positions.
  it('keeps non-object list elements as empty entries, in the order sent', () => {
    const summary = readHandovers({
      places: [7, place(2)],
      handovers: [
        null,
        { id: 3, amount: 1500, restaurant: { name: 'Café' }, status: 'pending', forOrder: 'yes' },
      ],
    });
    expect(summary.places).toEqual([{ id: undefined, name: '', address: '' }, place(2)]);
    expect(summary.handovers[0]).toMatchObject({ id: undefined, amount: 0, restaurantName: '', status: '' });
    // `forOrder` is `'yes'` in the reply but reads as false: a string does not count as the flag.
    expect(summary.handovers[1]).toMatchObject({
      id: 3,
      amount: 1500,
      restaurantName: 'Café',
      forOrder: false,
    });
    expect(handoverTitle(summary.handovers[1])).toBe('Rs 1,500 → Café');
  });

  // Numbers sent as text, zero, negatives and fractions are refused, as is 2 ** 53, the first
  // whole number above `Number.MAX_SAFE_INTEGER`. The entry itself stays in the list, only without
  // an id.
  it.each<unknown>(['..', '4', 0, -4, 4.5, 2 ** 53])(
    'keeps no id of %p, so no cancel can put it into a path',
    (id) => {
      const summary = readHandovers({
        places: [{ ...place(1), id }],
        handovers: [{ id, status: 'pending' }],
      });
      expect([summary.places[0].id, summary.handovers[0].id]).toEqual([undefined, undefined]);
    },
  );
});

describe('checkHandover', () => {
  // The place is checked before the amount, so a missing place is named even when the amount is
  // bad too. The limit comes last: 2000 is a fine amount but exceeds 1500, and with a limit of 0
  // even 1 is too much.
  it.each([
    ['no place, bad amount', undefined, 'abc', 1500, 'Choose the restaurant.'],
    ['no place, good amount', undefined, '500', 1500, 'Choose the restaurant.'],
    ['empty amount', 4, '', 1500, 'Type the amount in rupees.'],
    ['blank amount', 4, '   ', 1500, 'Type the amount in rupees.'],
    ['fraction', 4, '12.5', 1500, 'Type the amount in rupees.'],
    ['zero', 4, '0', 1500, 'Type the amount in rupees.'],
    ['negative', 4, '-20', 1500, 'Type the amount in rupees.'],
    ['above canHand', 4, '2000', 1500, 'You can hand over up to Rs 1,500.'],
    ['nothing allowed', 4, '1', 0, 'You can hand over up to Rs 0.'],
  ])('%s', (_case, selected, amount, canHand, error) => {
    expect(checkHandover({ selected, amount }, canHand)).toEqual({ ok: false, error });
  });

  // Spaces around the amount are ignored, and 1500 is accepted at a limit of 1500, so the limit
  // itself is allowed.
  it.each([
    [' 1500 ', 1500],
    ['20', 20],
  ])('accepts %p as %p', (amount, expected) => {
    expect(checkHandover({ selected: 4, amount }, 1500)).toEqual({
      ok: true,
      restaurantId: 4,
      amount: expected,
    });
  });
});

describe('formAfterLoad', () => {
  // Places get ids from 1 upwards, so `summary(1500, 2)` offers places 1 and 2.
  const summary = (canHand: number, places: number) =>
    readHandovers({ canHand, places: Array.from({ length: places }, (_, i) => place(i + 1)) });

  // Loading only fills gaps: a typed 300 and a chosen place 9 survive, even though the reply lists
  // just place 1. A limit of 99.7 is offered as 99, since rounding up to 100 would exceed it, and
  // a limit of 0 leaves the field empty.
  it.each([
    [
      'fills an empty field and picks the only place',
      { selected: undefined, amount: '' },
      summary(1500, 1),
      { selected: 1, amount: '1500' },
    ],
    [
      'picks nothing among two places',
      { selected: undefined, amount: '' },
      summary(1500, 2),
      { selected: undefined, amount: '1500' },
    ],
    [
      'leaves a typed amount alone',
      { selected: undefined, amount: '300' },
      summary(1500, 1),
      { selected: 1, amount: '300' },
    ],
    [
      'keeps the rider’s choice',
      { selected: 9, amount: '' },
      summary(1500, 1),
      { selected: 9, amount: '1500' },
    ],
    [
      'leaves the field empty when nothing can be handed',
      { selected: undefined, amount: '' },
      summary(0, 0),
      { selected: undefined, amount: '' },
    ],
    [
      'offers whole rupees of a fractional limit',
      { selected: undefined, amount: '' },
      summary(99.7, 0),
      { selected: undefined, amount: '99' },
    ],
  ])('%s', (_case, form, loaded, expected) => {
    expect(formAfterLoad(form, loaded)).toEqual(expected);
  });
});

describe('handover rows', () => {
  // An unknown status is shown as it came. `toString` is included because a plain lookup in an
  // object would find the inherited method instead of nothing.
  it.each([
    ['pending', 'Waiting for restaurant'],
    ['confirmed', 'Received ✓'],
    ['rejected', 'Not received'],
    ['cancelled', 'Cancelled'],
    ['disputed', 'disputed'],
    ['toString', 'toString'],
  ])('status %p reads %p', (status, label) => {
    expect(handoverStatusLabel(status)).toBe(label);
  });

  // Cancelling needs a pending status, a usable id and no `forOrder` flag; each refused case
  // breaks one of these.
  it.each([
    [{ id: 1, status: 'pending' }, true],
    [{ id: 1, status: 'pending', forOrder: false }, true],
    [{ id: 1, status: 'pending', forOrder: true }, false],
    [{ id: 1, status: 'confirmed' }, false],
    [{ status: 'pending' }, false],
  ])('cancel allowed for %p: %p', (handover, allowed) => {
    expect(canCancel(readHandovers({ handovers: [handover] }).handovers[0])).toBe(allowed);
  });
});

// Everything but the digits 0 to 9 is removed and the rest closes up, so "12.5" becomes 125, not
// 12. Digits of other scripts are dropped as well.
it.each([
  ['1,500', '1500'],
  ['-20', '20'],
  ['12.5', '125'],
  ['٣٤', ''],
])('the amount field keeps digits of %p', (typed, kept) => {
  expect(digitsOnly(typed)).toBe(kept);
});
