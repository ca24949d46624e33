import { Animated } from 'react-native';

import { ApiError } from '../api/ApiError';
import { config } from '../config';
import { drawnMaps } from '../platform/mapView.fake';
import { FakeLinks } from '../platform/links.fake';
import { act, fireEvent, onFakeClock, pressBack, render, screen, waitFor, within } from '../test/render';
import { distanceText } from '../ui/formats';
import { bodyStyle } from '../ui/theme';
import { ActiveOrderCard } from './ActiveOrderCard';
import { Celebration, celebrationShowing, showCelebration } from './Celebration';
import type { GeoPoint } from './order';
import { roadDistanceKm } from './order';
import { RemoteImage } from './RemoteImage';

type Json = Record<string, unknown>;

const items = [
  { qty: 2, name: 'Chicken Biryani' },
  { qty: 1, name: 'Raita' },
  { qty: 1, name: 'Mint Margarita' },
];

function orderOf(extra: Json = {}): Json {
  return {
    id: 41,
    code: 'VX-2041',
    status: 'preparing',
    restaurant: {
      id: 2,
      name: 'Chenab Biryani Centre',
      address: 'Hussain Agahi Road',
      phone: '061-4512233',
      location: shop,
    },
    address: {
      landmark: 'Gol Bagh',
      details: 'House 5, Street 2',
      label: 'Home',
      location: { lat: 30.21, lng: 71.5 },
    },
    customer: { name: 'Sana Malik', phone: '+92 300 1112233' },
    items,
    collectCash: 500,
    riderFee: 120,
    tip: 30,
    ...extra,
  };
}

class FakeSession {
  readonly posts: { path: string; body?: Json }[] = [];
  failures: Error[] = [];
  async post(path: string, body?: Json) {
    this.posts.push({ path, body });
    const failure = this.failures.shift();
    if (failure) throw failure;
    return {};
  }
}

async function show(order: Json, ticked = new Set<number>()) {
  const session = new FakeSession();
  const links = new FakeLinks();
  const refresh = jest.fn(async () => undefined);
  const ticksChanged = jest.fn();
  const result = await render(
    <ActiveOrderCard
      order={order}
      ticked={ticked}
      onTicksChanged={ticksChanged}
      refresh={refresh}
      session={session}
      links={links}
      riderPosition={rider}
    />,
  );
  return { ...result, session, links, refresh, ticked, ticksChanged };
}

const rider = { lat: 30.19, lng: 71.46 };
const shop = { lat: 30.2, lng: 71.47 };
const home = { lat: 30.21, lng: 71.5 };
const mapLabel = (target: GeoPoint) => 'Map · ' + distanceText(roadDistanceKm(rider, target));

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const hidden = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });

describe('ActiveOrderCard by phase', () => {
  // The bottom message and the celebration last seconds of the clock: a slow run must not outlast them.
  onFakeClock();

  it.each([
    [
      'cooking',
      { status: 'preparing' },
      'Cooking',
      'Go to shop',
      [
        'Pick up from',
        'Chenab Biryani Centre',
        'Hussain Agahi Road',
        'The food is being cooked. Show code VX-2041.',
      ],
      'Picked up',
      'Check every item before you leave',
      '0 of 4',
    ],
    [
      'ready',
      { status: 'ready' },
      'Food is ready',
      'Pick up',
      [
        'Pick up from',
        'Chenab Biryani Centre',
        'Hussain Agahi Road',
        'The food is ready. Show code VX-2041.',
      ],
      'Picked up',
      'Check every item before you leave',
      '0 of 4',
    ],
    [
      'on the way',
      { status: 'picked_up', zone: 'Cantt' },
      'On the way',
      'Deliver',
      ['Deliver to', 'Sana Malik', 'Near Gol Bagh, House 5, Street 2, Cantt', 'Home'],
      'Collect & deliver',
      'Items',
      '4',
    ],
    [
      'a shop delivery',
      { status: 'ready', shopDelivery: true, itemCount: 4 },
      'On the way',
      undefined,
      ['Deliver to', 'Sana Malik', 'Near Gol Bagh, House 5, Street 2', 'Home'],
      'Delivered',
      'Items',
      '4',
    ],
  ])('%s', async (_, extra, tag, currentStep, stop, button, itemsTitle, count) => {
    await show(orderOf(extra));
    expect(screen.getByText(tag)).toBeTruthy();
    if (currentStep) {
      expect(screen.getByText(currentStep)).toHaveStyle({
        fontFamily: 'Poppins_600SemiBold',
        color: '#131213',
      });
      expect(screen.getAllByTestId(/^step-bar-/).map((bar) => bar.props.testID)).toEqual(
        ['step-bar-0', 'step-bar-0', 'step-bar-0'].map((id, step) => {
          const phase = ['Go to shop', 'Pick up', 'Deliver'].indexOf(currentStep);
          return step < phase ? 'step-bar-2' : step === phase ? 'step-bar-1' : id;
        }),
      );
    } else {
      expect(screen.queryByTestId('step-track')).toBeNull();
    }
    for (const text of stop) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('order-main-button')).toHaveAccessibleName(button);
    expect(screen.getByText(itemsTitle)).toBeTruthy();
    expect(screen.getByTestId('items-count')).toHaveTextContent(count);
  });

  it.each([
    [
      'before pickup',
      { status: 'ready' },
      ['Call', mapLabel(shop), 'Call the customer'],
      'Then deliver to',
      false,
    ],
    ['on the way', { status: 'picked_up' }, ['Call', mapLabel(home), 'Call the restaurant'], 'From', true],
    ['a shop delivery', { shopDelivery: true }, ['Call', mapLabel(home)], undefined, true],
  ])('%s: the buttons, the other stop and the cash box', async (_, extra, buttons, otherStop, cashBox) => {
    await show(orderOf(extra));
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
    if (otherStop) expect(screen.getByText(otherStop)).toBeTruthy();
    else expect(screen.queryByText('From')).toBeNull();
    expect(screen.queryByTestId('cash-box') !== null).toBe(cashBox);
  });

  it.each([
    ['platform', { status: 'picked_up' }, 'Collect cash', 'Keep Rs 150 · give Rs 350 to VELMORIX', 'Rs 500'],
    ['shop', { shopDelivery: true, cashTo: 'Chenab' }, 'Collect cash', 'Give it to Chenab', 'Rs 500'],
    [
      'paid online',
      { status: 'picked_up', collectCash: 0 },
      'Paid online',
      'Collect nothing · you earn Rs 150',
      null,
    ],
    ['paid online shop', { shopDelivery: true, collectCash: 0 }, 'Paid online', 'Collect nothing', null],
  ])('cash box of a %s order', async (_, extra, title, line, amount) => {
    await show(orderOf(extra));
    const box = screen.getByTestId('cash-box');
    expect(box).toHaveStyle({ backgroundColor: amount ? '#FFF7D1' : '#E4F5EC' });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    if (amount) expect(screen.getByText(amount)).toBeTruthy();
  });

  it.each([
    ['preparing', 'Cooking', '#F3F0EA', '#131213'],
    ['ready', 'Food is ready', '#FDD203', '#131213'],
    ['picked_up', 'On the way', '#E4F5EC', '#0F7347'],
  ])('the %s tag reads "%s" in its colours', async (status, tag, backgroundColor, color) => {
    await show(orderOf({ status }));
    const text = screen.getByText(tag);
    expect(text).toHaveStyle({ color });
    let box = text.parent;
    while (box !== null && box.type !== 'View') box = box.parent;
    expect(box).toHaveStyle({ backgroundColor });
  });

  it('keeps a stop text in its own look when the name before it is missing', async () => {
    const order = orderOf();
    await show({ ...order, restaurant: { ...(order.restaurant as Json), name: '' } });
    const stop = within(screen.getByTestId('next-stop'));
    expect(stop.getByText('Hussain Agahi Road')).toHaveStyle({ fontSize: bodyStyle(13.5).fontSize });
  });

  it('says "Delivered" for a paid-online order on the way', async () => {
    await show(orderOf({ status: 'picked_up', collectCash: 0 }));
    expect(screen.getByTestId('order-main-button')).toHaveAccessibleName('Delivered');
  });

  it.each([
    ['on the way', { status: 'picked_up' }, 'Call'],
    ['before pickup', { status: 'ready' }, 'Call the customer'],
  ])('a masked customer phone offers no call %s', async (_, extra, button) => {
    await show(orderOf({ ...extra, customer: { name: 'Sana', phone: '0300•••2233' } }));
    expect(screen.queryByRole('button', { name: button })).toBeNull();
  });

  it('calls with only digits and "+", and maps a stop without position by search', async () => {
    const order = orderOf({ status: 'picked_up' });
    order.address = { landmark: 'Gol Bagh' };
    const { links } = await show(order);
    await press('Call');
    await press('Map');
    expect(links.calls.map((call) => call.url)).toEqual([
      'tel:+923001112233',
      `${config.mapsOrigin}/maps/search/?api=1&query=Near+Gol+Bagh%2C+${config.defaultTown}%2C+${config.serviceRegion}`,
    ]);
  });

  it('ticks a line on tap with a selection click and keeps the tick in the given set', async () => {
    const { ticked, haptics, ticksChanged } = await show(orderOf({ status: 'ready' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: '1 × Raita' }));
    expect([...ticked]).toEqual([1]);
    expect(ticksChanged.mock.calls).toHaveLength(1);
    expect(haptics.calls).toContain('selection');
    expect(screen.getByTestId('items-count')).toHaveTextContent('1 of 4');
    expect(screen.getByRole('checkbox', { name: '1 × Raita' })).toBeChecked();
  });

  it.each([
    ['preparing', true],
    ['accepted', true],
    ['ready', false],
  ])('with the food %s, "Picked up" waits with its reason: %p', async (status, waits) => {
    const { session } = await show(orderOf({ status }), new Set([0, 1, 2]));
    const reason = 'The restaurant has not marked the food ready yet. "Picked up" opens once it does.';
    const button = screen.getByRole('button', { name: 'Picked up' });
    expect(button.props.accessibilityState?.disabled === true).toBe(waits);
    expect(screen.queryByText(reason) !== null).toBe(waits);
    await fireEvent.press(button);
    expect(session.posts).toHaveLength(waits ? 0 : 1);
  });

  it('shows no tick boxes on the way', async () => {
    await show(orderOf({ status: 'picked_up' }));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('"Picked up" with 3 of 4 items ticked asks, then sends and reloads', async () => {
    const { session, refresh } = await show(orderOf({ status: 'ready' }), new Set([0, 2]));
    await press('Picked up');
    expect(screen.getByText(/You checked 3 of 4 items/)).toBeTruthy();
    await press('Yes, all items are with me');
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(session.posts).toEqual([{ path: '/api/rider/orders/41/pickup', body: {} }]);
    expect(screen.getByText('Picked up. Head to the customer!')).toBeTruthy();
  });

  it('the PIN sheet: the cash split, too few digits, a wrong PIN, then the right one', async () => {
    const { session, refresh } = await show(orderOf({ status: 'picked_up' }));
    await press('Collect & deliver');
    expect(screen.getByText('Ask the customer for their PIN')).toBeTruthy();
    expect(screen.getByText('Collect Rs 500 first\nKeep Rs 150 · give Rs 350 to VELMORIX')).toBeTruthy();
    const field = screen.getByTestId('pin-field');
    expect(field.props.maxLength).toBe(4);

    await fireEvent.changeText(field, '123');
    await press('Confirm delivery');
    expect(screen.getByText('Enter all 4 digits')).toBeTruthy();
    expect(screen.getByTestId('pin-field').props.value).toBe('123');
    expect(session.posts).toEqual([]);

    session.failures.push(new ApiError('That PIN is not right. 4 tries left.', 400));
    await fireEvent.changeText(field, '0000');
    await press('Confirm delivery');
    expect(await screen.findByText('That PIN is not right. 4 tries left.')).toBeTruthy();
    expect(screen.getByTestId('pin-field').props.value).toBe('');
    expect(refresh).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByTestId('pin-field'), '4821');
    await press('Confirm delivery');
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(session.posts.at(-1)).toEqual({ path: '/api/rider/orders/41/deliver', body: { pin: '4821' } });
    expect(screen.queryByText('Ask the customer for their PIN')).toBeNull();
    expect(screen.getByText('Delivered! Keep Rs 150. Give Rs 350 to VELMORIX.')).toBeTruthy();
    expect(screen.getByText('Delivered!')).toBeTruthy();
  });

  it('counts the tries left after each wrong PIN, as the backend sent them', async () => {
    const { session } = await show(orderOf({ status: 'picked_up' }));
    await press('Collect & deliver');
    for (const [triesLeft, text] of [
      [3, '3 tries left'],
      [1, '1 try left'],
    ] as const) {
      session.failures.push(new ApiError('That PIN is not right.', 400, { triesLeft }));
      await fireEvent.changeText(screen.getByTestId('pin-field'), '0000');
      await press('Confirm delivery');
      expect(await screen.findByText(text)).toBeTruthy();
    }
  });

  it('when locked: the minutes to the next try counting down, the customer to call, and no Confirm', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 5, 9, 0, 0) });
    try {
      const { session, links } = await show(orderOf({ status: 'picked_up' }));
      await press('Collect & deliver');
      session.failures.push(
        new ApiError('Too many wrong PINs.', 429, { triesLeft: 0, retryAfterSeconds: 14 * 60 + 30 }),
      );
      await fireEvent.changeText(screen.getByTestId('pin-field'), '0000');
      await press('Confirm delivery');
      expect(await screen.findByText('Next try in 15 min')).toBeTruthy();
      expect(screen.queryByText(/tries left/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Confirm delivery' })).toBeDisabled();

      await press('Call the customer · +92 300 1112233');
      expect(links.calls.at(-1)).toEqual({ op: 'openUrl', url: 'tel:+923001112233' });

      await act(async () => jest.advanceTimersByTimeAsync(60_000));
      expect(screen.getByText('Next try in 14 min')).toBeTruthy();
      await act(async () => jest.advanceTimersByTimeAsync(14 * 60_000));
      expect(screen.queryByTestId('pin-lock')).toBeNull();
      expect(screen.getByRole('button', { name: 'Confirm delivery' })).toBeEnabled();
      expect(session.posts).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the main button busy while the PIN sheet is open, so a second tap opens nothing', async () => {
    await show(orderOf({ status: 'picked_up', collectCash: 0 }));
    await press('Delivered');
    expect(hidden('order-main-button')).toBeBusy();
    expect(screen.getByTestId('pin-field').props.autoFocus).toBe(true);
    // The sheet shuts the card off from touch; the test reaches past it to press again.
    await fireEvent.press(hidden('order-main-button'));
    expect(screen.getAllByText('Ask the customer for their PIN')).toHaveLength(1);
    expect(screen.queryByText(/first/)).toBeNull();
  });

  it('closing the PIN sheet sends nothing', async () => {
    const { session } = await show(orderOf({ status: 'picked_up' }));
    await press('Collect & deliver');
    await pressBack();
    expect(screen.queryByText('Ask the customer for their PIN')).toBeNull();
    expect(session.posts).toEqual([]);
  });

  it('a shop delivery asks its question and never opens the PIN sheet', async () => {
    const { session, refresh } = await show(orderOf({ shopDelivery: true, customer: {} }));
    expect(screen.getByText('Customer')).toBeTruthy();
    await press('Delivered');
    expect(screen.queryByText('Ask the customer for their PIN')).toBeNull();
    expect(screen.getByText('Delivered to the customer?')).toBeTruthy();
    await press('Yes, delivered');
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(session.posts).toEqual([{ path: '/api/rider/orders/41/deliver', body: {} }]);
    expect(screen.queryByText('Ask the customer for their PIN')).toBeNull();
  });

  it('shows the instructions with the gate photo on the way, and the notes', async () => {
    await show(
      orderOf({
        status: 'picked_up',
        instructions: '  Ring twice  ',
        addressPhoto: '/gates/5.jpg',
        notes: 'Extra raita',
      }),
    );
    expect(screen.getByText('Ring twice')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Photo of the gate' })).toBeTruthy();
    expect(screen.getByText('Extra raita')).toBeTruthy();
  });

  it.each([
    ['instructions without a gate photo', { instructions: 'Leave at the gate' }, 'Leave at the gate'],
    ['blank instructions and no photo', { instructions: '   ' }, null],
    ['a blank gate photo', { addressPhoto: '  ' }, null],
    ['a gate photo that is no text', { addressPhoto: { url: '/gates/5.jpg' } }, null],
  ])('on the way, %s', async (_, extra, shown) => {
    await show(orderOf({ status: 'picked_up', ...extra }));
    if (shown) expect(within(screen.getByTestId('instructions-box')).getByText(shown)).toBeTruthy();
    else expect(screen.queryByTestId('instructions-box')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Photo of the gate' })).toBeNull();
  });

  it.each([
    ['a cash order', {}, 'Collect Rs 500 · you earn Rs 150'],
    ['a paid-online order', { collectCash: 0 }, 'Paid online · you earn Rs 150'],
  ])('before pickup, the customer stop of %s says what to collect', async (_, extra, note) => {
    await show(orderOf({ status: 'ready', ...extra }));
    expect(screen.getByText(note)).toBeTruthy();
  });

  it('opens the gate photo in a dialog that a tap outside closes', async () => {
    await show(orderOf({ status: 'picked_up', addressPhoto: 'https://cdn.example/gate.jpg' }));
    expect(screen.getByText('Photo of the gate')).toBeTruthy();
    expect(screen.queryByTestId('gate-photo-backdrop', { includeHiddenElements: true })).toBeNull();
    await press('Photo of the gate');
    await fireEvent.press(hidden('gate-photo-backdrop'));
    expect(screen.queryByTestId('gate-photo-backdrop', { includeHiddenElements: true })).toBeNull();
  });

  it('hands the map the pins and the line of the trip', async () => {
    drawnMaps.length = 0;
    await show(orderOf({ status: 'picked_up' }));
    const map = drawnMaps.at(-1);
    expect(map?.pins.map((pin) => pin.text)).toEqual(['A', 'B', '🛵']);
    expect(map?.line.points).toHaveLength(2);
    expect(map?.tiles).toBe(config.tileOrigin + '/{z}/{x}/{y}.png');
    expect(screen.getByText('© OpenStreetMap contributors')).toBeTruthy();
  });

  it('draws no map without a stop position', async () => {
    const order = orderOf();
    order.restaurant = { name: 'Chenab' };
    order.address = {};
    await show(order);
    expect(screen.queryByTestId('order-map')).toBeNull();
  });
});

/** The card's texts from top to bottom, as the rider scrolls through them. */
function textsInOrder(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node)
      walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return texts;
}

describe('a pickup with many items', () => {
  const many = Array.from({ length: 25 }, (_, index) => ({
    qty: index < 24 ? 2 : 1,
    name: `Dish ${index + 1}`,
  }));

  it('reads the notes first, then the checklist, then "Picked up", and counts items alike at pickup and delivery', async () => {
    await show(orderOf({ status: 'ready', items: many, itemCount: 49, notes: 'No onions in any dish' }));
    const texts = textsInOrder();
    const at = (text: string) => texts.indexOf(text);
    expect(at('No onions in any dish')).toBeLessThan(at('Check every item before you leave'));
    expect(at('Dish 25')).toBeLessThan(at('Picked up'));
    expect(screen.getByTestId('items-count')).toHaveTextContent('0 of 49');

    await show(orderOf({ status: 'picked_up', items: many, itemCount: 49 }));
    expect(screen.getByTestId('items-count')).toHaveTextContent('49');
    const delivering = textsInOrder();
    expect(delivering.indexOf('Collect & deliver')).toBeLessThan(delivering.indexOf('Dish 1'));
  });
});

describe('the age of the order in its header', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2024-03-05T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['2024-03-05T09:59:40Z', '2:59 PM · just now'],
    ['2024-03-05T09:55:00Z', '2:55 PM · 5 min ago'],
    ['2024-03-05T08:00:00Z', '1:00 PM · 120 min ago'],
  ])('an order created at %s reads %p', async (createdAt, line) => {
    await show(orderOf({ createdAt }));
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/\b0 min ago/)).toBeNull();
  });
});

describe('Celebration', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes no touches and finishes about two seconds after it appeared', async () => {
    const finished = jest.fn();
    await render(<Celebration subtitle="Great job 🎉" onFinished={finished} />, { reduceMotion: true });
    expect(screen.getByTestId('celebration').props.pointerEvents).toBe('none');
    expect(screen.getByText('Great job 🎉')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1700));
    expect(finished).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(300));
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('replaces a celebration still up with the newer one, and the newer one still goes', async () => {
    await render(<></>, { reduceMotion: true });
    await act(async () => showCelebration('Give Rs 900 to Chenab.'));
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => showCelebration('Great job 🎉'));
    expect(screen.getAllByText('Delivered!')).toHaveLength(1);
    expect(screen.getByText('Great job 🎉')).toBeTruthy();
    expect(screen.queryByText('Give Rs 900 to Chenab.')).toBeNull();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Delivered!')).toBeNull();
  });

  it.each([
    ['its fade ends', false],
    ['its fade never reports its end', true],
  ])('holds the alerts back until it is off screen when %s', async (_, stalled) => {
    const timing = jest.spyOn(Animated, 'timing');
    if (stalled) {
      timing.mockImplementation(
        () => ({ start: () => undefined, stop: () => undefined, reset: () => undefined }) as never,
      );
    }
    try {
      await render(<></>);
      await act(async () => showCelebration('Great job 🎉'));
      expect(celebrationShowing.value).toBe(true);
      // What the screen shows once the step in which the alerts were let go has been drawn.
      let onScreenWhenLetGo: boolean | undefined;
      for (let ms = 0; ms < 4000 && onScreenWhenLetGo === undefined; ms += 10) {
        await act(async () => jest.advanceTimersByTime(10));
        if (!celebrationShowing.value) onScreenWhenLetGo = screen.queryByTestId('celebration') !== null;
      }
      expect(onScreenWhenLetGo).toBe(false);
    } finally {
      timing.mockRestore();
    }
  });
});

describe('RemoteImage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function laidOut() {
    await fireEvent(screen.getByTestId('remote-image-box'), 'layout', {
      nativeEvent: { layout: { width: 60, height: 60 } },
    });
  }

  it('shows the emoji at once for an empty source and loads nothing', async () => {
    await render(<RemoteImage source="" emoji="🍽️" fit="cover" emojiSize={40} />);
    await laidOut();
    expect(screen.getByText('🍽️')).toBeTruthy();
    expect(screen.queryByTestId('remote-image')).toBeNull();
  });

  it('tries a broken picture once more after 2 s with a fresh cache entry, then keeps the emoji', async () => {
    await render(<RemoteImage source="/gates/5.jpg" emoji="🍽️" fit="cover" emojiSize={40} />);
    await laidOut();
    const first = screen.getByTestId('remote-image');
    expect(first.props.source).toEqual([
      {
        uri: `${config.apiBaseUrl}/gates/5.jpg`,
        cacheKey: `${config.apiBaseUrl}/gates/5.jpg`,
        width: 180,
        height: 180,
      },
    ]);
    expect(screen.getByTestId('remote-image-loading')).toBeTruthy();
    await fireEvent(first, 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.getByText('🍽️')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByText('🍽️')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('🍽️')).toBeNull();
    const second = screen.getByTestId('remote-image');
    expect(second.props.source[0].cacheKey).not.toBe(first.props.source[0].cacheKey);
    await fireEvent(second, 'error', { nativeEvent: { error: 'broken' } });
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('🍽️')).toBeTruthy();
    expect(screen.getByTestId('remote-image').props.source[0].cacheKey).toBe(second.props.source[0].cacheKey);
  });

  it.each([
    ['after both attempts failed', 2],
    ['while its retry is still waiting', 1],
  ])('a new picture starts fresh %s', async (_case, failures) => {
    const { rerender } = await render(
      <RemoteImage source="/riders/old.jpg" emoji="🛵" fit="cover" emojiSize={24} />,
    );
    await laidOut();
    for (let attempt = 0; attempt < failures; attempt += 1) {
      await fireEvent(screen.getByTestId('remote-image'), 'error', { nativeEvent: { error: 'broken' } });
      if (attempt + 1 < failures) await act(async () => jest.advanceTimersByTime(2000));
    }
    expect(screen.getByText('🛵')).toBeTruthy();
    await rerender(<RemoteImage source="/riders/new.jpg" emoji="🛵" fit="cover" emojiSize={24} />);
    expect(screen.queryByText('🛵')).toBeNull();
    const fresh = screen.getByTestId('remote-image');
    expect(fresh.props.source[0].cacheKey).toBe(`${config.apiBaseUrl}/riders/new.jpg`);
    // The old picture's retry must not count against the new one.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('remote-image').props.source[0].cacheKey).toBe(fresh.props.source[0].cacheKey);
    await fireEvent(screen.getByTestId('remote-image'), 'error', { nativeEvent: { error: 'broken' } });
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('🛵')).toBeNull();
  });
});
