import { ShopAffiliationState } from '../orders/order';
import { acceptBlockedReason, cashLimitLine } from './acceptNotes';

const platform = new ShopAffiliationState();
const shopOnly = new ShopAffiliationState();
shopOnly.update({ shop: { id: 7, name: 'Karachi Biryani House' } });
const alsoPlatform = new ShopAffiliationState();
alsoPlatform.update({ shop: { id: 7, name: 'Karachi Biryani House' }, alsoCompany: true });

// A bill of 1,000 of which the rider keeps 150: 850 stays in hand for the platform.
const cashJob = { id: 1, riderFee: 150, collectCash: 1000, restaurant: { id: 3 } };
const me = (cashInHand: number, cashLimit?: number) => ({ profile: { cashInHand, cashLimit } });

describe('cashLimitLine', () => {
  it.each([
    ['stays under the limit', cashJob, me(9000), undefined],
    [
      'reaches the limit exactly',
      cashJob,
      me(9150),
      'This job takes you to Rs 10,000 of your Rs 10,000 limit',
    ],
    [
      'goes over the default limit',
      cashJob,
      me(18330),
      'This job takes you to Rs 19,180 of your Rs 10,000 limit',
    ],
    [
      'goes over a limit of its own',
      cashJob,
      me(4500, 5000),
      'This job takes you to Rs 5,350 of your Rs 5,000 limit',
    ],
    [
      'uses the share the backend names',
      { ...cashJob, cashForVelmorix: 100 },
      me(9950),
      'This job takes you to Rs 10,050 of your Rs 10,000 limit',
    ],
    ['is paid online', { ...cashJob, collectCash: 0 }, me(12000), undefined],
    ['has no limit (0)', cashJob, me(12000, 0), undefined],
  ])('a job that %s', (_, job, answer, line) => {
    expect(cashLimitLine(job, answer, platform)).toBe(line);
  });

  it("leaves out the own shop's jobs of a rider who also rides for the platform", () => {
    expect(cashLimitLine({ ...cashJob, ownShop: true }, me(12000), alsoPlatform)).toBeUndefined();
    expect(cashLimitLine({ ...cashJob, ownShop: false }, me(12000), alsoPlatform)).toBeDefined();
  });

  it('says nothing to a shop-only rider, who has no cash limit', () => {
    expect(cashLimitLine({ ...cashJob, ownShop: false }, me(12000), shopOnly)).toBeUndefined();
  });

  it('reads a missing profile as no cash and the default limit', () => {
    expect(cashLimitLine({ ...cashJob, collectCash: 10150 }, undefined, platform)).toBe(
      'This job takes you to Rs 10,000 of your Rs 10,000 limit',
    );
  });
});

it.each([
  [0, undefined],
  [1, undefined],
  [2, 'You already carry 2 orders. Deliver one, then take the next job.'],
  [3, 'You already carry 2 orders. Deliver one, then take the next job.'],
])('with %p orders active Accept is blocked: %p', (count, reason) => {
  expect(acceptBlockedReason(count)).toBe(reason);
});
