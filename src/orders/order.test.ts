/*
 * Pins down the readers of order.ts with tables of input and expected result. Most tables mix
 * well-formed orders with missing keys and wrong types, because the readers must answer with a
 * fixed default instead of failing. The own-shop and affiliation tests write to the shared
 * ShopAffiliation object, which is reset after each test; the other readers depend only on their
 * arguments, the configuration and the text catalogue.
 */
import { config } from '../config';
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
  statusUrduLabel,
} from './order';

// Without this, a shop set by one test would still count as the rider's shop in the next.
afterEach(() => ShopAffiliation.reset());

describe('orderPhase', () => {
  // A true shopDelivery outranks any status, but the string 'true' does not count. Unknown
  // statuses, an empty order and null all fall back to goToShop.
  it.each([
    [{ status: 'placed' }, OrderPhase.goToShop],
    [{ status: 'accepted' }, OrderPhase.goToShop],
    [{ status: 'preparing' }, OrderPhase.goToShop],
    [{ status: 'ready' }, OrderPhase.pickUp],
    [{ status: 'picked_up' }, OrderPhase.deliver],
    [{ status: 'ready', shopDelivery: true }, OrderPhase.deliver],
    [{ status: 'placed', shopDelivery: true }, OrderPhase.deliver],
    [{ status: 'ready', shopDelivery: 'true' }, OrderPhase.pickUp],
    [{ status: 'something new' }, OrderPhase.goToShop],
    [{}, OrderPhase.goToShop],
    [null, OrderPhase.goToShop],
  ])('%j is in phase %p', (order, phase) => {
    expect(orderPhase(order)).toBe(phase);
  });

  it('numbers the phases as the backend and the cards expect', () => {
    // Compares against plain numbers, so reordering or renumbering the enum members fails here.
    expect([OrderPhase.goToShop, OrderPhase.pickUp, OrderPhase.deliver]).toEqual([0, 1, 2]);
  });
});

describe('status labels and chips', () => {
  it.each([
    ['placed', 'Order placed', 'آرڈر موصول', '#131213', '#FDD203', true],
    ['accepted', 'Accepted', 'قبول ہو گیا', '#FFF4BF', '#131213', false],
    ['preparing', 'Being prepared', 'تیار ہو رہا ہے', '#FFF4BF', '#131213', false],
    ['ready', 'Ready for pickup', 'پک اپ کے لیے تیار', '#FDD203', '#131213', false],
    ['picked_up', 'On the way', 'راستے میں', '#FFF4BF', '#131213', true],
    ['delivered', 'Delivered', 'پہنچ گیا', '#FDD203', '#131213', false],
    ['cancelled', 'Cancelled', 'منسوخ', '#F4F1EA', '#6E6861', false],
  ])('%s reads %p', (key, label, urdu, background, text, pulse) => {
    expect(statusLabel(key)).toBe(label);
    expect(statusUrduLabel(key)).toBe(urdu);
    // toMatchObject checks the listed keys only; the border has its own test below.
    expect(statusStyle(key)).toMatchObject({ background, text, pulse });
  });

  it('borders only the chip of an order on its way', () => {
    expect(statusStyle('picked_up').border).toEqual({ width: 1.5, color: '#131213' });
    expect(statusStyle('placed').border).toBeUndefined();
  });

  // 'constructor' and '__proto__' would find inherited members if the table were a plain object; a
  // Map lookup misses them. 'Placed' shows that keys are case-sensitive.
  it.each(['on_hold', 'constructor', '__proto__', 'Placed'])(
    'shows an unknown key %p as itself on a pale chip',
    (key) => {
      expect(statusLabel(key)).toBe(key);
      expect(statusStyle(key)).toMatchObject({
        background: '#FFF4BF',
        text: '#131213',
        pulse: false,
      });
    },
  );
});

describe('cash split', () => {
  it('passes on what the rider does not keep', () => {
    // The rider keeps 120 + 30 = 150, which leaves 500 - 150 = 350 to pass on.
    const order = { collectCash: 500, riderFee: 120, tip: 30 };
    expect(riderEarning(order)).toBe(150);
    expect(platformShare(order)).toBe(350);
    expect(platformCashRecipient(order)).toBe('VELMORIX');
    expect(platformCashRecipient({ ...order, cashTo: 'VELMORIX Multan' })).toBe('VELMORIX Multan');
  });

  // A finite cashForVelmorix is used as it stands, 0 included. Null or the string '300' is
  // ignored, giving 500 - 120 = 380. With no collected cash the share is 0 - 120 = -120, meaning
  // the rider is owed money.
  it.each([
    [{ collectCash: 500, riderFee: 120, tip: 30, cashForVelmorix: 300 }, 300],
    [{ collectCash: 500, riderFee: 120, cashForVelmorix: 0 }, 0],
    [{ collectCash: 500, riderFee: 120, cashForVelmorix: null }, 380],
    [{ collectCash: 500, riderFee: 120, cashForVelmorix: '300' }, 380],
    [{ riderFee: 120 }, -120],
    [{}, 0],
  ])('platformShare(%j) = %p', (order, share) => {
    expect(platformShare(order)).toBe(share);
  });

  // The order of preference is cashTo, then the restaurant's name, then the fixed text. A blank
  // cashTo is skipped, and a restaurant that is a bare string has no name to read.
  it.each([
    [{ cashTo: 'Karachi Biryani', restaurant: { name: 'Other' } }, 'Karachi Biryani'],
    [{ restaurant: { name: 'Karachi Biryani' } }, 'Karachi Biryani'],
    [{ cashTo: '  ', restaurant: { name: 'Karachi Biryani' } }, 'Karachi Biryani'],
    [{ restaurant: 'Karachi Biryani' }, 'your restaurant'],
    [{}, 'your restaurant'],
  ])('shopCashRecipient(%j) = %p', (order, recipient) => {
    expect(shopCashRecipient(order)).toBe(recipient);
  });
});

describe('callableCustomerPhone', () => {
  // Outer spaces are trimmed, while masked numbers are refused. A lone '+' lacks a digit, '?' and
  // ';' are not characters of a phone number, and a phone stored as a number is not converted.
  it.each([
    ['+92 300 1234567', '+92 300 1234567'],
    ['03001234567', '03001234567'],
    [' 0300-1234567 ', '0300-1234567'],
    ['+92 300 •••• 567', undefined],
    ['0300****567', undefined],
    ['', undefined],
    ['   ', undefined],
    ['+', undefined],
    ['0300?call=1', undefined],
    ['0300 1234567;ext', undefined],
    [3001234567, undefined],
    [null, undefined],
  ])('phone %j gives %p', (phone, callable) => {
    expect(callableCustomerPhone({ customer: { phone } })).toBe(callable);
  });

  it('needs a customer object', () => {
    expect(callableCustomerPhone({ customer: '0300' })).toBeUndefined();
    expect(callableCustomerPhone(null)).toBeUndefined();
  });
});

describe('orderCity', () => {
  // A found city is trimmed. An empty one, an address without a city and an address that is a bare
  // string all give the default town.
  it.each([
    [{ address: { city: 'Lahore' } }, 'Lahore'],
    [{ address: { city: ' Lahore ' } }, 'Lahore'],
    [{ address: { city: '' } }, config.defaultTown],
    [{ address: { landmark: 'Clock Tower' } }, config.defaultTown],
    [{ address: 'Lahore' }, config.defaultTown],
    [{}, config.defaultTown],
  ])('orderCity(%j) = %p', (order, city) => {
    expect(orderCity(order)).toBe(city);
  });
});

describe('isOwnShopOrder', () => {
  it('is never true for a rider without a shop', () => {
    // The update sets no shop name, and isOwnShopOrder returns false on that before it looks at
    // ownShop.
    ShopAffiliation.update({ alsoCompany: true });
    expect(isOwnShopOrder({ ownShop: true, restaurant: { id: 7 } })).toBe(false);
  });

  // A true ownShop wins even over a different restaurant id, 8 against 7. Any other value except
  // null denies, even when the ids match. Null counts as absent and leaves the decision to the
  // ids, where the string '7' does not equal 7.
  it.each([
    [{ restaurant: { id: 7 } }, true],
    [{ restaurant: { id: 7 }, ownShop: false }, false],
    [{ restaurant: { id: 8 }, ownShop: true }, true],
    [{ restaurant: { id: 7 }, ownShop: 'yes' }, false],
    [{ restaurant: { id: 7 }, ownShop: null }, true],
    [{ restaurant: { id: 8 } }, false],
    [{ restaurant: { id: '7' } }, false],
    [{ restaurant: {} }, false],
    [{}, false],
  ])('for the rider of shop 7, %j is own-shop: %p', (order, own) => {
    ShopAffiliation.update({ shop: { name: 'Karachi Biryani', id: 7 } });
    expect(isOwnShopOrder(order)).toBe(own);
  });

  it('does not match a restaurant without id to a shop without id', () => {
    // Both ids are undefined here and would be equal under ===, so the reader must demand known
    // ids first.
    ShopAffiliation.update({ shop: { name: 'Karachi Biryani' } });
    expect(isOwnShopOrder({ restaurant: {} })).toBe(false);
  });

  it('can be asked about an affiliation other than the process-wide one', () => {
    const own = new ShopAffiliationState();
    own.update({ shop: { name: 'Karachi Biryani', id: 7 } });
    expect(isOwnShopOrder({ restaurant: { id: 7 } }, own)).toBe(true);
    // Without the second argument the process-wide affiliation is used, which has no shop in this
    // test.
    expect(isOwnShopOrder({ restaurant: { id: 7 } })).toBe(false);
  });
});

describe('ShopAffiliation', () => {
  it.each([
    [{ shop: { name: 'Karachi Biryani', id: 7 }, alsoCompany: true }, 'Karachi Biryani', 7, true],
    [{ shop: { name: 'Karachi Biryani', id: 7 } }, 'Karachi Biryani', 7, false],
    [{ shop: { name: 'Karachi Biryani', id: 7 }, alsoCompany: 'true' }, 'Karachi Biryani', 7, false],
    [{ shop: { name: 12, id: 7.5 } }, undefined, undefined, false],
    [{ shop: ['Karachi Biryani'] }, undefined, undefined, false],
    [null, undefined, undefined, false],
  ])('update(%j)', (profile, shopName, shopId, alsoCompany) => {
    // Fills all three fields first, so one that update failed to rewrite would still show
    // 'Before', 1 or true.
    ShopAffiliation.update({ shop: { name: 'Before', id: 1 }, alsoCompany: true });
    ShopAffiliation.update(profile);
    // The spread copies the instance's own fields; the methods sit on the prototype and stay out
    // of the comparison.
    expect({ ...ShopAffiliation }).toEqual({ shopName, shopId, alsoCompany });
  });

  it('resets to no shop', () => {
    ShopAffiliation.update({ shop: { name: 'Karachi Biryani', id: 7 }, alsoCompany: true });
    ShopAffiliation.reset();
    expect({ ...ShopAffiliation }).toEqual({
      shopName: undefined,
      shopId: undefined,
      alsoCompany: false,
    });
  });
});

describe('locationOf', () => {
  // The limits 90 and -180 are themselves accepted, as is the point 0, 0. Extra keys such as label
  // are dropped, and numeric strings and arrays are refused.
  it.each([
    [
      { lat: 30.2, lng: 71.47 },
      { lat: 30.2, lng: 71.47 },
    ],
    [
      { lat: 0, lng: 0, label: 'x' },
      { lat: 0, lng: 0 },
    ],
    [{ lat: '30.2', lng: 71.47 }, undefined],
    [{ lat: 30.2 }, undefined],
    [
      { lat: 90, lng: -180 },
      { lat: 90, lng: -180 },
    ],
    [{ lat: 90.5, lng: 71.47 }, undefined],
    [{ lat: 30.2, lng: 1e308 }, undefined],
    [[30.2, 71.47], undefined],
    [null, undefined],
    ['30.2,71.47', undefined],
  ])('locationOf(%j) = %p', (value, point) => {
    expect(locationOf(value)).toEqual(point);
  });
});

describe('roadDistanceKm', () => {
  // An arc's angle is its length over the radius: 1 / 6371 radians, about 0.009 degrees. The
  // straight kilometre times the allowance gives 1.3.
  it('adds the road allowance to a straight kilometre', () => {
    // One kilometre of arc along a meridian.
    const degrees = (1 / (12742 / 2)) * (180 / Math.PI);
    const km = roadDistanceKm({ lat: 30, lng: 71.5 }, { lat: 30 + degrees, lng: 71.5 });
    expect(km).toBeCloseTo(1.3, 9);
  });

  it('is zero for one point and symmetric', () => {
    const a = { lat: 30.1968, lng: 71.4782 };
    const b = { lat: 30.2143, lng: 71.4596 };
    expect(roadDistanceKm(a, a)).toBe(0);
    expect(roadDistanceKm(a, b)).toBeCloseTo(roadDistanceKm(b, a), 12);
    // One decimal place tolerates a difference below 0.05: the straight distance is about 2.64 km,
    // and 2.64 × 1.3 is about 3.43.
    expect(roadDistanceKm(a, b)).toBeCloseTo(3.4, 1);
  });

  // The haversine term reaches 1 here, the upper end of what asin accepts, which is why
  // roadDistanceKm clamps it. asin(1) is π / 2, so the result is half the circumference times 1.3,
  // about 26,020 km.
  it('stays a number for points on opposite sides of the Earth', () => {
    const km = roadDistanceKm({ lat: 0, lng: 0 }, { lat: 0, lng: 180 });
    expect(km).toBeCloseTo((12742 * Math.PI * 1.3) / 2, 6);
  });
});
