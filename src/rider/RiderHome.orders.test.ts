import { ShopAffiliation } from '../orders/order';
import { job, makeHome, settle } from './homeFakes';
import { TAB_ACTIVE, TAB_NEW_JOBS } from './RiderHome';

const HISTORY = '/api/rider/orders?scope=history';

beforeEach(() => {
  jest.useFakeTimers();
  ShopAffiliation.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  code: `VX-${id}`,
  status: 'preparing',
  restaurant: { name: `Kitchen ${id}` },
  customer: { name: 'Sana' },
  ...extra,
});

async function carrying(orders: unknown[], online = true) {
  const h = makeHome();
  h.session.setOnline(online);
  h.session.setOrders(orders);
  h.home.start();
  await settle();
  return h;
}

describe('an order cancelled mid-delivery', () => {
  it.each([
    [
      'picked up, cash',
      { status: 'picked_up', collectCash: 900 },
      'Do not deliver it. Take the food back to Kitchen 5.',
      'No cash is due from the customer.',
    ],
    [
      'not yet collected, paid online',
      { status: 'ready' },
      'You do not need to collect the food.',
      undefined,
    ],
  ])('shows its notice once: %s', async (_, extra, food, cash) => {
    const h = await carrying([order(5, extra)]);
    h.session.answers[HISTORY] = { orders: [{ id: 5, code: 'VX-5', status: 'cancelled' }] };
    h.session.setOrders([]);
    await h.home.reload();
    await settle();
    expect(h.view.cancelled.map((shown) => shown.notice)).toEqual([
      { id: 5, code: 'VX-5', restaurant: 'Kitchen 5', food, cash },
    ]);
    await h.home.reload();
    await settle();
    expect(h.view.cancelled).toHaveLength(1);
    expect(h.notifications.calls.filter((call) => call.op === 'show')).toEqual([]);
  });

  it.each([
    ['delivered', { orders: [{ id: 5, status: 'delivered' }] }],
    ['missing from the history', { orders: [] }],
    ['an unreadable history', { orders: 'none' }],
  ])('shows nothing for an order %s', async (_, history) => {
    const h = await carrying([order(5)]);
    h.session.answers[HISTORY] = history;
    h.session.setOrders([]);
    await h.home.reload();
    await settle();
    expect(h.view.cancelled).toEqual([]);
  });

  it('shows two notices one after the other', async () => {
    const h = await carrying([order(5), order(6)]);
    h.session.answers[HISTORY] = {
      orders: [
        { id: 6, status: 'cancelled' },
        { id: 5, status: 'cancelled' },
      ],
    };
    h.session.setOrders([]);
    await h.home.reload();
    await settle();
    expect(h.view.cancelled.map((shown) => shown.notice.code)).toEqual(['VX-6']);
    h.view.cancelled[0].close();
    await settle();
    expect(h.view.cancelled.map((shown) => shown.notice.code)).toEqual(['VX-6', 'VX-5']);
  });

  it('rings on the alarm channel while the app is not in front', async () => {
    const h = await carrying([order(5, { status: 'picked_up', collectCash: 900 })]);
    h.lifecycle.leave();
    h.session.answers[HISTORY] = { orders: [{ id: 5, status: 'cancelled' }] };
    h.session.setOrders([]);
    await h.home.reload();
    await settle();
    expect(h.notifications.shown.get(5 + 2 ** 30)).toEqual({
      title: 'Order VX-5 was cancelled',
      body: 'This order was cancelled. Do not deliver it. Take the food back to Kitchen 5. No cash is due from the customer.',
      channel: 'order_ring_alarm_v2',
    });
  });
});

describe('food ready', () => {
  it('chimes, buzzes and names the restaurant when the status turns ready', async () => {
    const h = await carrying([order(5), order(6, { status: 'ready' })]);
    expect(h.ring.calls).toEqual(['stop']);
    h.session.setOrders([order(5, { status: 'ready' }), order(6, { status: 'ready' })]);
    await h.home.reload();
    expect(h.ring.calls.filter((call) => call === 'chime')).toHaveLength(1);
    expect(h.haptics.calls).toEqual(['medium']);
    expect(h.view.messages).toEqual(['Food is ready at Kitchen 5']);
    await h.home.reload();
    expect(h.view.messages).toHaveLength(1);
  });

  it('posts a notification instead while the app is not in front', async () => {
    const h = await carrying([order(5)]);
    h.lifecycle.leave();
    h.session.setOrders([order(5, { status: 'ready' })]);
    await h.home.reload();
    expect(h.notifications.shown.get(5)).toEqual({
      title: 'Food is ready at Kitchen 5',
      body: 'Order VX-5 is waiting for you.',
      channel: 'updates',
    });
    expect(h.view.messages).toEqual([]);
  });
});

describe('an order the dispatcher assigns', () => {
  it('is named in a message and brought into view on the Active tab', async () => {
    const h = await carrying([order(5)]);
    h.home.tabs.jumpTo(TAB_NEW_JOBS);
    h.session.setOrders([order(5), order(6)]);
    await h.home.reload();
    expect(h.view.messages).toEqual(['New order VX-6 from Kitchen 6 was given to you']);
    expect(h.home.tabs.index).toBe(TAB_ACTIVE);
    expect(h.home.focus).toEqual({ orderId: 6, ask: 1 });
  });

  it('is not announced again when the rider claimed it here', async () => {
    const h = await carrying([], true);
    h.session.setJobs([job(7)]);
    h.session.postHandlers.set('/api/rider/jobs/7/claim', () => {
      h.session.setJobs([]);
      h.session.setOrders([order(7)]);
    });
    await h.home.claimJob(job(7));
    expect(h.view.messages).toEqual(['Job J7 is yours! Head to Kitchen 7.']);
    expect(h.home.focus).toBeUndefined();
  });
});

describe('after the last delivery', () => {
  it('goes back to "New jobs", and an alert waits for the celebration to end', async () => {
    const h = await carrying([order(5, { status: 'picked_up' })]);
    expect(h.home.tabs.index).toBe(TAB_ACTIVE);
    h.alertHold.value = true;
    h.session.setOrders([]);
    h.session.setJobs([job(1)]);
    await h.home.reload();
    expect(h.home.tabs.index).toBe(TAB_NEW_JOBS);
    expect(h.view.openAlerts).toEqual([]);
    await settle();
    expect(h.view.openAlerts).toEqual([]);
    h.alertHold.value = false;
    expect(h.view.openAlerts.map((alert) => alert.job.id)).toEqual([1]);
  });

  it('stays on the tab the rider chose when orders remain', async () => {
    const h = await carrying([order(5), order(6)]);
    h.session.setOrders([order(6)]);
    await h.home.reload();
    expect(h.home.tabs.index).toBe(TAB_ACTIVE);
  });
});

it('lets a job ring only once the cancellation notice is closed', async () => {
  const h = await carrying([order(5), order(6)]);
  h.session.setJobs([job(1)]);
  h.session.answers[HISTORY] = { orders: [{ id: 6, status: 'cancelled' }] };
  h.session.setOrders([order(5)]);
  await h.home.reload();
  await settle();
  expect(h.view.cancelled).toHaveLength(1);
  expect(h.view.openAlerts).toEqual([]);
  h.view.cancelled[0].close();
  await settle();
  expect(h.view.openAlerts.map((alert) => alert.job.id)).toEqual([1]);
});
