import { ApiError } from '../api/ApiError';
import { config } from '../config';
import { FakeHaptics } from '../platform/haptics.fake';
import { OrderPhase } from './order';
import { deliverShopOrder, deliverWithPin, pickUpOrder, pinRefusal } from './orderActions';
import type { OrderActionPorts } from './orderActions';
import {
  directionsUrl,
  navigationUrl,
  queryComponent,
  searchQuery,
  shortestDecimal,
  telUrl,
} from './orderLinks';
import { orderMapInputs } from './orderMap';
import { decodeWidth, resolveImageUrl } from './remoteImage';
const ORDER_NOT_FOUND = 'This order is not one of your deliveries.';

describe('calls and navigation', () => {
  it.each([
    ['+92 300 123-4567', 'tel:+923001234567'],
    ['(061) 451 22 33', 'tel:0614512233'],
    ['0300;call=1', 'tel:03001'],
  ])('dials %p as %p', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it.each([
    [30, '30.0'],
    [30.1968, '30.1968'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-71.5, '-71.5'],
    [1e-7, '0.0000001'],
    [-0, '-0.0'],
  ])('writes %p as %p', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it('points directions at the target by two-wheeler', () => {
    expect(directionsUrl({ lat: 30, lng: 71.4782 }, 'https://maps.example')).toBe(
      'https://maps.example/maps/dir/?api=1&destination=30.0,71.4782&travelmode=two-wheeler',
    );
  });

  it('encodes the search as a query component with blanks as "+"', () => {
    expect(queryComponent("Near Gol Bagh, House 5 & 6 (Ali's)")).toBe(
      'Near+Gol+Bagh%2C+House+5+%26+6+%28Ali%27s%29',
    );
    expect(queryComponent('ملتان')).toBe('%D9%85%D9%84%D8%AA%D8%A7%D9%86');
    expect(queryComponent('a\uD800b')).toBe('a%EF%BF%BDb');
  });

  it('searches the delivery place in the default town and region when the address has no city', () => {
    const order = { status: 'picked_up', address: { landmark: 'Gol Bagh', details: 'House 5' } };
    const query = searchQuery(order, OrderPhase.deliver);
    expect(query).toBe(`Near Gol Bagh, House 5, ${config.defaultTown}, ${config.serviceRegion}`);
    expect(navigationUrl(order, OrderPhase.deliver, undefined)).toBe(
      config.mapsOrigin + '/maps/search/?api=1&query=' + queryComponent(query),
    );
  });

  it.each([
    [{ address: 'Bosan Road', name: 'Pizza' }, 'Bosan Road'],
    [{ name: 'Bosan Road Pizza' }, 'Bosan Road Pizza'],
  ])('searches the restaurant %p by %p before pickup', (restaurant, place) => {
    const order = { restaurant, address: { city: 'Lahore' } };
    expect(searchQuery(order, OrderPhase.goToShop)).toBe(`${place}, Lahore, ${config.serviceRegion}`);
  });
});

describe('order map inputs', () => {
  const shop = { lat: 30.2, lng: 71.47 };
  const home = { lat: 30.21, lng: 71.5 };
  const rider = { lat: 30.19, lng: 71.46 };
  const order = (extra: Record<string, unknown>) => ({
    restaurant: { location: shop },
    address: { location: home },
    ...extra,
  });

  it('centres a lone customer at zoom 17 with no line and no "A"', () => {
    const inputs = orderMapInputs({ status: 'ready', address: { location: home } }, undefined);
    expect(inputs?.pins.map((pin) => pin.text)).toEqual(['B']);
    expect(inputs?.line).toEqual([]);
    expect(inputs?.camera).toEqual({ kind: 'center', center: home, zoom: 17 });
  });

  it.each([
    ['before pickup', order({ status: 'ready' }), ['A', 'B', '🛵'], [rider, shop, home]],
    ['on the way', order({ status: 'picked_up' }), ['A', 'B', '🛵'], [rider, home]],
    ['a shop delivery', order({ status: 'ready', shopDelivery: true }), ['B', '🛵'], [rider, home]],
  ])('%s: pins %p and the line', (_, value, pins, line) => {
    const inputs = orderMapInputs(value, rider);
    expect(inputs?.pins.map((pin) => pin.text)).toEqual(pins);
    expect(inputs?.line).toEqual(line);
  });

  it('fits every known point with 40 of padding and at most zoom 17', () => {
    expect(orderMapInputs(order({ status: 'ready' }), rider)?.camera).toEqual({
      kind: 'bounds',
      bounds: { south: 30.19, west: 71.46, north: 30.21, east: 71.5 },
      padding: 40,
      maxZoom: 17,
    });
  });

  it('draws no map without a stop position, even with the rider known', () => {
    expect(orderMapInputs({ restaurant: { location: { lat: 'x' } } }, rider)).toBeUndefined();
  });
});

describe('remote image rules', () => {
  it.each([
    ['/uploads/gate.jpg', `${config.apiBaseUrl}/uploads/gate.jpg`],
    ['uploads/gate.jpg', `${config.apiBaseUrl}/uploads/gate.jpg`],
    ['https://cdn.example/gate.jpg', 'https://cdn.example/gate.jpg'],
    ['', ''],
    [null, ''],
  ])('resolves %p to %p', (source, url) => {
    expect(resolveImageUrl(source)).toBe(url);
  });

  it.each([
    [60, 60, 3, 270],
    [20, 20, 2, 96],
    [400, 800, 3, 1200],
    [60, Infinity, 3, 270],
    [40, 0, NaN, 150],
    [Infinity, Infinity, 3, undefined],
    [0, 0, 3, undefined],
  ])('a %p by %p box at ratio %p decodes at %p', (width, height, ratio, pixels) => {
    expect(decodeWidth(width, height, ratio)).toBe(pixels);
  });
});

class Ports implements OrderActionPorts {
  readonly posts: { path: string; body?: Record<string, unknown> }[] = [];
  readonly messages: string[] = [];
  readonly celebrations: string[] = [];
  readonly questions: string[] = [];
  readonly haptics = new FakeHaptics();
  refreshes = 0;
  answer = true;
  failure: Error | undefined;
  shown = true;
  session = {
    post: async (path: string, body?: Record<string, unknown>) => {
      this.posts.push({ path, body });
      if (this.failure) throw this.failure;
      return {};
    },
  };
  showMessage = (text: string) => void this.messages.push(text);
  confirm = async (title: string, message: string, label: string) => {
    this.questions.push(`${title} | ${message} | ${label}`);
    return this.answer;
  };
  celebrate = (subtitle: string) => void this.celebrations.push(subtitle);
  isShown = () => this.shown;
  refresh = async () => {
    this.refreshes += 1;
  };
}

describe('order actions', () => {
  const cashOrder = { id: 7, status: 'picked_up', collectCash: 500, riderFee: 120, tip: 30 };

  it.each([
    [3, 5, true],
    [5, 5, false],
    [0, 0, false],
  ])('pickup with %p of %p ticked asks: %p', async (ticked, total, asks) => {
    const ports = new Ports();
    await pickUpOrder({ id: 7 }, ticked, total, ports);
    expect(ports.questions).toEqual(
      asks
        ? [
            'Not every item is checked | You checked 3 of 5 items. Wrong or missing items are your responsibility once you leave. Picked up anyway? | Yes, all items are with me',
          ]
        : [],
    );
    expect(ports.posts).toEqual([{ path: '/api/rider/orders/7/pickup', body: {} }]);
    expect(ports.messages).toEqual(['Picked up. Head to the customer!']);
    expect(ports.haptics.calls).toEqual(['medium']);
    expect(ports.refreshes).toBe(1);
  });

  it('"Back" on the pickup question sends nothing and reloads nothing', async () => {
    const ports = new Ports();
    ports.answer = false;
    await pickUpOrder({ id: 7 }, 1, 3, ports);
    expect(ports.posts).toEqual([]);
    expect(ports.refreshes).toBe(0);
  });

  it('a refused pickup shows the sentence and still reloads', async () => {
    const ports = new Ports();
    ports.failure = new ApiError('The food is not ready yet.', 409);
    await pickUpOrder({ id: 7 }, 3, 3, ports);
    expect(ports.messages).toEqual(['The food is not ready yet.']);
    expect(ports.haptics.calls).toEqual([]);
    expect(ports.refreshes).toBe(1);
  });

  it('a PIN of 3 characters sends nothing', async () => {
    const ports = new Ports();
    expect(await deliverWithPin(cashOrder, '123', ports, () => undefined)).toEqual({
      delivered: false,
      error: 'Enter all 4 digits',
    });
    expect(ports.posts).toEqual([]);
  });

  it('a wrong PIN returns the backend sentence and reloads nothing', async () => {
    const ports = new Ports();
    ports.failure = new ApiError('That PIN is not right.', 400);
    const closed = jest.fn();
    expect(await deliverWithPin(cashOrder, '0000', ports, closed)).toEqual({
      delivered: false,
      error: 'That PIN is not right.',
    });
    expect(closed).not.toHaveBeenCalled();
    expect(ports.refreshes).toBe(0);
  });

  it('the right PIN closes the sheet, tells the cash split and celebrates', async () => {
    const ports = new Ports();
    const closed = jest.fn();
    expect(await deliverWithPin(cashOrder, '4821', ports, closed)).toEqual({ delivered: true });
    expect(ports.posts).toEqual([{ path: '/api/rider/orders/7/deliver', body: { pin: '4821' } }]);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(ports.haptics.calls).toEqual(['heavy']);
    expect(ports.messages).toEqual(['Delivered! Keep Rs 150. Give Rs 350 to VELMORIX.']);
    expect(ports.celebrations).toEqual(['Keep Rs 150 · give Rs 350 to VELMORIX']);
    expect(ports.refreshes).toBe(1);
  });

  it('a PIN delivery of an order paid online tells no cash split', async () => {
    const ports = new Ports();
    await deliverWithPin({ ...cashOrder, collectCash: 0 }, '4821', ports, () => undefined);
    expect(ports.messages).toEqual(['Delivered! Great job 🎉']);
    expect(ports.celebrations).toEqual(['Great job 🎉']);
  });

  it('a card gone from the screen shows nothing after delivery but still reloads', async () => {
    const ports = new Ports();
    ports.shown = false;
    await deliverWithPin({ id: 7, status: 'picked_up' }, '4821', ports, () => undefined);
    expect(ports.messages).toEqual([]);
    expect(ports.celebrations).toEqual([]);
    expect(ports.refreshes).toBe(1);
  });

  it.each([
    [
      { id: 9, shopDelivery: true, customer: {}, collectCash: 0 },
      "Delivered to the customer? | Tap Yes when the food is in the customer's hands. | Yes, delivered",
      'Great job 🎉',
    ],
    [
      {
        id: 9,
        shopDelivery: true,
        customer: { name: 'Sana' },
        collectCash: 900,
        restaurant: { name: 'Chenab' },
      },
      'Delivered to Sana? | Collect Rs 900 from the customer, then tap Yes. Give the cash to Chenab. | Yes, delivered',
      'Give Rs 900 to Chenab',
    ],
  ])('a shop delivery asks, sends no PIN and celebrates', async (order, question, subtitle) => {
    const ports = new Ports();
    await deliverShopOrder(order, ports);
    expect(ports.questions).toEqual([question]);
    expect(ports.posts).toEqual([{ path: '/api/rider/orders/9/deliver', body: {} }]);
    expect(ports.celebrations).toEqual([subtitle]);
    expect(ports.refreshes).toBe(1);
  });

  it.each<[string, unknown]>([
    ['".."', '..'],
    ['a path', '../../admin?x=1'],
    ['a number as text', '7'],
    ['zero', 0],
    ['a negative number', -7],
    ['a fraction', 7.5],
    ['an unsafe integer', 2 ** 53],
    ['none', undefined],
  ])("an order id of %s sends nothing and says the order is not the rider's", async (_case, id) => {
    const pickup = new Ports();
    await pickUpOrder({ id }, 0, 0, pickup);
    const pin = new Ports();
    const result = await deliverWithPin({ id, status: 'picked_up' }, '4821', pin, () => undefined);
    const shop = new Ports();
    await deliverShopOrder({ id, shopDelivery: true }, shop);
    expect([pickup.posts, pin.posts, shop.posts]).toEqual([[], [], []]);
    expect(pickup.messages).toEqual([ORDER_NOT_FOUND]);
    expect(result).toEqual({ delivered: false, error: ORDER_NOT_FOUND });
  });
});

describe('pinRefusal', () => {
  it.each([
    ['tries left', { triesLeft: 2 }, { triesLeft: 2 }],
    ['a lock', { triesLeft: 0, retryAfterSeconds: 900 }, { triesLeft: 0, lockedForSeconds: 900 }],
    ['a count as text', { triesLeft: '2', retryAfterSeconds: '900' }, {}],
    ['a negative or broken count', { triesLeft: -1, retryAfterSeconds: 1.5 }, {}],
    ['a lock of no time', { retryAfterSeconds: 0 }, {}],
  ])('reads %s defensively', (_, details, extra) => {
    expect(pinRefusal(new ApiError('No.', 400, details))).toEqual({
      delivered: false,
      error: 'No.',
      ...extra,
    });
  });
});
