/*
 * Feeds generated values to the order readers and checks what must hold for every input: no throw,
 * a result of the declared kind and a filled fallback text. When a property fails, fast-check
 * shrinks the input to a smaller failing one.
 */
import * as fc from 'fast-check';

import { anyOrder, anyValue } from '../ui/jsonArbitraries';
import {
  callableCustomerPhone,
  isOwnShopOrder,
  locationOf,
  orderCity,
  OrderPhase,
  orderPhase,
  platformCashRecipient,
  platformShare,
  riderEarning,
  roadDistanceKm,
  ShopAffiliation,
  ShopAffiliationState,
  shopCashRecipient,
  statusLabel,
  statusStyle,
} from './order';

const anything = fc.oneof(anyValue, anyOrder);

// Runs after each test, not after each generated input; the first property stays independent
// between inputs because update rewrites all three fields.
afterEach(() => ShopAffiliation.reset());

it('reads any order without a throw and with values of the promised kind', () => {
  fc.assert(
    fc.property(anything, anyValue, (order, profile) => {
      ShopAffiliation.update(profile);
      expect(Object.values(OrderPhase)).toContain(orderPhase(order));
      expect(typeof riderEarning(order)).toBe('number');
      // A negative share is legitimate, as when there is an earning but no cash, so only NaN is
      // ruled out.
      expect(Number.isNaN(platformShare(order))).toBe(false);
      expect(platformCashRecipient(order)).not.toBe('');
      expect(shopCashRecipient(order)).not.toBe('');
      expect(orderCity(order)).not.toBe('');
      expect(typeof isOwnShopOrder(order)).toBe('boolean');
      const phone = callableCustomerPhone(order);
      // Undefined is a valid answer; a returned phone may hold only characters fit for a "tel:"
      // link.
      if (phone !== undefined) expect(phone).toMatch(/^\+?[\d\s().-]+$/);
    }),
    { numRuns: 500 },
  );
});

it('labels and colours any status value', () => {
  fc.assert(
    fc.property(anything, (status) => {
      expect(typeof statusLabel(status)).toBe('string');
      expect(statusStyle(status).background).toMatch(/^#[0-9A-F]{6}$/);
    }),
  );
});

it('keeps the affiliation in its declared types whatever the profile holds', () => {
  fc.assert(
    fc.property(anything, (profile) => {
      // A fresh instance leaves the process-wide affiliation untouched.
      const affiliation = new ShopAffiliationState();
      affiliation.update(profile);
      expect(['string', 'undefined']).toContain(typeof affiliation.shopName);
      expect(affiliation.shopId === undefined || Number.isSafeInteger(affiliation.shopId)).toBe(true);
      expect(typeof affiliation.alsoCompany).toBe('boolean');
    }),
  );
});

it('gives a finite distance between any two locations it accepts', () => {
  // fc.double also yields NaN, infinities and values far off the globe, which locationOf has to
  // refuse.
  const location = fc.oneof(
    anyValue,
    fc.record({ lat: fc.oneof(fc.double(), anyValue), lng: fc.oneof(fc.double(), anyValue) }),
  );
  fc.assert(
    fc.property(location, location, (a, b) => {
      const from = locationOf(a);
      const to = locationOf(b);
      // Pairs with a refused point are skipped, so the distance is checked only for accepted ones.
      if (from && to) {
        const km = roadDistanceKm(from, to);
        expect(Number.isFinite(km) && km >= 0).toBe(true);
      }
    }),
    { numRuns: 500 },
  );
});
