import { ApiError } from '../api/ApiError';
import { ShopAffiliation } from '../orders/order';
import { FirstReload } from './firstReload';
import { job, makeHome, settle } from './homeFakes';
import { TAB_ACTIVE } from './RiderHome';

const ME = '/api/rider/me';
const JOBS = '/api/rider/jobs';
const ORDERS = '/api/rider/orders';
const ONLINE = '/api/rider/online';

beforeEach(() => {
  jest.useFakeTimers();
  ShopAffiliation.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

async function started(setup: (h: ReturnType<typeof makeHome>) => void = () => undefined) {
  const h = makeHome();
  setup(h);
  h.home.start();
  await settle();
  return h;
}

describe('start', () => {
  it('registers for push, starts the live stream and loads the three answers together', async () => {
    const h = makeHome();
    h.home.start();
    expect(h.session.gets).toEqual([ME, JOBS, ORDERS]);
    expect(h.live.starts).toBe(1);
    expect(h.live.listening).toBe(1);
    expect(h.pushRegistrations()).toBe(1);
    await settle();
    expect(h.home.me).toEqual({ profile: { online: false }, today: {} });
  });

  it('jumps to the Active tab when the first load finds orders, but not on later loads', async () => {
    const h = await started((h) => h.session.setOrders([{ id: 5, code: 'A5' }]));
    expect(h.home.tabs.index).toBe(TAB_ACTIVE);
    expect(h.home.tabs.animated).toBe(false);
    expect(h.home.shownTab).toBe(TAB_ACTIVE);

    h.home.tabs.jumpTo(0);
    await h.home.reload();
    expect(h.home.tabs.index).toBe(0);
  });
});

describe('drawn beneath the splash', () => {
  function preloaded() {
    const h = makeHome();
    h.session.setOnline(true);
    h.session.setJobs([job(1), job(2)]);
    h.session.setOrders([{ id: 5, code: 'A5' }]);
    h.home.preload();
    return h;
  }

  it('draws the first answers and acts on none of them', async () => {
    const h = preloaded();
    await settle();
    expect(h.home.jobs.map((j) => j.id)).toEqual([1, 2]);
    expect(h.home.tabs.index).toBe(TAB_ACTIVE);
    expect(h.live.starts).toBe(0);
    expect(h.pushRegistrations()).toBe(0);
    expect(h.notifications.calls).toEqual([]);
    expect(h.view.alerts).toEqual([]);
    expect(h.ring.ringing).toBe(false);
    expect(h.wakeLock.calls).toEqual([]);
    // Nothing is polled while hidden: only the one reload's three requests.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.session.gets).toEqual([ME, JOBS, ORDERS]);
  });

  it('once shown, acts on those answers without asking for them again', async () => {
    const h = preloaded();
    await settle();
    h.home.start();
    await settle();
    expect(h.session.gets).toEqual([ME, JOBS, ORDERS]);
    expect(h.live.starts).toBe(1);
    expect([...h.notifications.shown.keys()]).toEqual([1, 2]);
    expect(h.wakeLock.calls).not.toEqual([]);
  });

  it('shown before the answers arrive, waits for them instead of asking twice', async () => {
    const h = preloaded();
    h.home.start();
    await settle();
    expect(h.session.gets).toEqual([ME, JOBS, ORDERS]);
    expect([...h.notifications.shown.keys()]).toEqual([1, 2]);
  });

  it('asks again at start when the hidden reload failed', async () => {
    const h = makeHome();
    h.session.setJobs([job(1)]);
    h.session.failing.add(JOBS);
    h.home.preload();
    await settle();
    h.session.failing.delete(JOBS);
    h.home.start();
    await settle();
    expect(h.session.gets).toEqual([ME, JOBS, ORDERS, ME, JOBS, ORDERS]);
    expect(h.home.jobs.map((j) => j.id)).toEqual([1]);
  });

  it('takes the first reload the shell already asked for instead of asking again', async () => {
    const asked = makeHome();
    asked.session.setJobs([job(7)]);
    const first = new FirstReload();
    first.start(asked.session);
    const h = makeHome({ firstReload: () => first.take() });
    h.home.preload();
    await settle();
    expect(h.session.gets).toEqual([]);
    expect(h.home.jobs.map((j) => j.id)).toEqual([7]);
    h.home.start();
    await settle();
    expect(h.session.gets).toEqual([]);
  });

  it('a home gone before it was shown draws nothing from the late answers', async () => {
    const h = preloaded();
    h.home.dispose();
    await settle();
    expect(h.home.jobs).toEqual([]);
  });
});

describe('reload', () => {
  it('posts one notification per job and opens one alert, for the first job', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(3), job(1), job(2)]);
    });
    expect([...h.notifications.shown.keys()]).toEqual([3, 1, 2]);
    expect(h.view.alerts.map((alert) => alert.job.id)).toEqual([3]);
    expect(h.ring.ringing).toBe(true);

    await h.home.reload();
    await h.home.reload();
    expect(h.notifications.calls.filter((call) => call.op === 'show')).toHaveLength(3);
    expect(h.view.alerts).toHaveLength(1);
  });

  it('tells the alert when the job would take the rider to the cash limit', async () => {
    const h = await started((h) => {
      h.session.setOnline(true, { cashInHand: 9500, cashLimit: 10000 });
      h.session.setJobs([job(1, { collectCash: 1000 })]);
    });
    expect(h.view.alerts[0].notes).toMatchObject({
      cashLimitLine: 'This job takes you to Rs 10,380 of your Rs 10,000 limit',
    });
  });

  it('never notifies jobs first seen while offline, though they ring once online', async () => {
    const h = await started((h) => h.session.setJobs([job(1)]));
    expect(h.view.alerts).toHaveLength(0);

    h.session.setOnline(true);
    h.session.setJobs([job(1), job(2)]);
    await h.home.reload();
    expect([...h.notifications.shown.keys()]).toEqual([2]);
    expect(h.view.alerts.map((alert) => alert.job.id)).toEqual([1]);
  });

  it.each([
    ['one of the three requests fails', ORDERS],
    ['the profile request fails', ME],
  ])('leaves everything as it was when %s', async (_, failing) => {
    const h = await started((h) => h.session.setJobs([job(1)]));
    h.session.setJobs([job(1), job(2)]);
    h.session.failing.add(failing);
    await h.home.reload();
    expect(h.home.jobs.map((j) => j.id)).toEqual([1]);
    expect(h.view.messages).toEqual([]);
  });

  it('counts the backend as out of reach only once a reload got no reply at all', async () => {
    const h = makeHome();
    h.session.hold = true;
    h.session.failing.add(JOBS);
    h.home.start();
    await settle();
    expect(h.home.contactLost).toBe(false);
    h.session.releaseReload(0);
    await settle();
    expect(h.home.contactLost).toBe(true);
  });

  it('a reload refused with a status keeps the backend in reach', async () => {
    const h = makeHome();
    h.session.get = async () => {
      throw new ApiError('Service unavailable', 503);
    };
    h.home.start();
    await settle();
    expect(h.home.contactLost).toBe(false);
  });

  it('stays loading when the first reload fails', async () => {
    const h = await started((h) => h.session.failing.add(JOBS));
    expect(h.home.me).toBeUndefined();
  });

  it('changes nothing when the screen went away during the requests', async () => {
    const h = makeHome();
    h.session.setOnline(true);
    h.session.setJobs([job(1)]);
    h.home.start();
    h.view.shown = false;
    await settle();
    expect(h.home.me).toBeUndefined();
    expect(h.notifications.calls).toEqual([]);
    expect(h.wakeLock.calls).toEqual([]);
  });

  it.each([
    ['a jobs answer that is not a list', { jobs: 'none' }, []],
    ['list elements that are not objects', { jobs: [7, null, job(1)] }, [1]],
    [
      'jobs without an id the backend hands out',
      {
        jobs: [
          { code: 'X' },
          { id: '2' },
          { id: 2.5 },
          { id: '..' },
          { id: 0 },
          { id: -4 },
          { id: 2 ** 53 },
          job(3),
        ],
      },
      [3],
    ],
  ])('reads %s without failing', async (_, answer, ids) => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.answers[JOBS] = answer;
    });
    expect(h.home.jobs.map((j) => j.id)).toEqual(ids);
    expect([...h.notifications.shown.keys()]).toEqual(ids);
  });

  it.each([
    ['a text', 'yes'],
    ['null', null],
    ['an object whose message is not text', { message: 5 }],
  ])('reads the cash block message only from an object with a message, not from %s', async (_, value) => {
    const h = await started((h) =>
      h.session.setJobs([], { cashBlocked: { message: 'Hand over Rs 12,000' } }),
    );
    expect(h.home.cashBlockedMessage).toBe('Hand over Rs 12,000');
    h.session.setJobs([job(4)], { cashBlocked: value });
    await h.home.reload();
    expect(h.home.cashBlockedMessage).toBeUndefined();
    expect(h.home.jobs.map((j) => j.id)).toEqual([4]);
  });

  it('lets the last reload to finish win and still notifies each job once', async () => {
    const h = await started((h) => h.session.setOnline(true));
    h.session.hold = true;
    h.session.setJobs([job(1)]);
    const first = h.home.reload();
    h.session.setJobs([job(1), job(2)]);
    const second = h.home.reload();

    h.session.releaseReload(1);
    await second;
    expect(h.home.jobs.map((j) => j.id)).toEqual([1, 2]);
    h.session.releaseReload(0);
    await first;
    expect(h.home.jobs.map((j) => j.id)).toEqual([1]);
    expect(
      h.notifications.calls.filter((call) => call.op === 'show').map((call) => 'id' in call && call.id),
    ).toEqual([1, 2]);
  });
});

describe('shop affiliation', () => {
  it.each([
    ['a shop without alsoCompany', { shop: { id: 7, name: 'Tikka House' } }, 'Tikka House', 7, true],
    [
      'a shop with alsoCompany true',
      { shop: { id: 7, name: 'Tikka House' }, alsoCompany: true },
      'Tikka House',
      7,
      false,
    ],
    ['no shop', { alsoCompany: true }, undefined, undefined, false],
    ['a shop that is not an object', { shop: 'Tikka House' }, undefined, undefined, false],
  ])('%s', async (_, profile, shopName, shopId, shopOnly) => {
    const h = await started((h) => h.session.setOnline(false, profile));
    expect(ShopAffiliation.shopName).toBe(shopName);
    expect(ShopAffiliation.shopId).toBe(shopId);
    expect(h.home.isShopOnlyRider).toBe(shopOnly);
  });
});

describe('job notification texts', () => {
  const shop = { shop: { id: 7, name: 'Tikka House' } };
  it.each([
    [
      'a platform job with distance and cash',
      {},
      job(1, { distanceKm: 2.25, collectCash: 1450 }),
      '🛵 Kitchen 1 · earn Rs 120',
      '2.25 km trip · bill Rs 1,450',
    ],
    [
      'a paid platform job without distance',
      {},
      job(2, { collectCash: 0 }),
      '🛵 Kitchen 2 · earn Rs 120',
      'New job J2',
    ],
    [
      'a job of the own shop, by restaurant id',
      shop,
      job(3, { restaurant: { id: 7, name: 'Tikka House' }, distanceKm: 3 }),
      '🛵 Tikka House',
      '3 km trip · for Tikka House',
    ],
    [
      'a job marked ownShop false from the same restaurant',
      shop,
      job(4, { restaurant: { id: 7, name: 'Tikka House' }, ownShop: false }),
      '🛵 Tikka House · earn Rs 120',
      'New job J4',
    ],
  ])('%s', async (_, profile, offered, title, body) => {
    const h = await started((h) => {
      h.session.setOnline(true, profile);
      h.session.setJobs([offered]);
    });
    expect(h.notifications.shown.get(offered.id as number)).toEqual({ title, body, channel: 'jobs' });
  });
});

describe('ringing', () => {
  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])('with %i active orders an alert opens: %s', async (orderCount, opens) => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1)]);
      h.session.setOrders(Array.from({ length: orderCount }, (_, i) => ({ id: 50 + i })));
    });
    expect(h.view.alerts.length > 0).toBe(opens);
    expect(h.ring.ringing).toBe(opens);
  });

  it('stops a ring without an alert when the rider reaches 2 active orders', async () => {
    const h = await started((h) => h.session.setOnline(true));
    h.home.orders = [];
    h.ring.startRing();
    h.session.setOrders([{ id: 1 }, { id: 2 }]);
    h.session.setJobs([job(1)]);
    await h.home.reload();
    expect(h.ring.ringing).toBe(false);
    expect(h.view.alerts).toHaveLength(0);
  });

  it('does not ring while offline', async () => {
    const h = await started((h) => h.session.setJobs([job(1)]));
    expect(h.view.alerts).toHaveLength(0);
    expect(h.ring.calls).toEqual(['stop']);
  });

  it('never replaces an open alert by a newer job', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1)]);
    });
    h.session.setJobs([job(2), job(1)]);
    await h.home.reload();
    expect(h.view.alerts.map((alert) => alert.job.id)).toEqual([1]);
  });

  it('after a skip keeps the job listed and rings the next one 300 ms later, never the skipped one', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1), job(2)]);
    });
    h.view.alerts[0].close('skip');
    await settle(299);
    expect(h.view.openAlerts).toHaveLength(0);
    expect(h.ring.ringing).toBe(false);
    await settle(1);
    expect(h.view.openAlerts.map((alert) => alert.job.id)).toEqual([2]);
    expect(h.ring.ringing).toBe(true);

    h.view.openAlerts[0].close('skip');
    await settle(300);
    await h.home.reload();
    expect(h.home.jobs.map((j) => j.id)).toEqual([1, 2]);
    expect(h.home.skippedJobIds).toEqual(new Set([1, 2]));
    expect(h.view.openAlerts).toHaveLength(0);
    expect(h.ring.ringing).toBe(false);
  });

  it('closes an alert whose job vanished with "gone", tells the rider and never rings it again', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1)]);
    });
    h.session.setJobs([]);
    await h.home.reload();
    await settle();
    expect(h.view.alerts[0].closed).toBe(true);
    expect(h.view.messages).toEqual(['Job J1 is not available any more']);
    expect(h.ring.ringing).toBe(false);

    h.session.setJobs([job(1)]);
    await h.home.reload();
    await settle(300);
    expect(h.view.alerts).toHaveLength(1);
  });

  it('closes the alert of a job another rider took also when other jobs remain, then rings the next', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1), job(2)]);
    });
    h.session.setJobs([job(2)]);
    await h.home.reload();
    await settle();
    expect(h.view.alerts[0].closed).toBe(true);
    expect(h.view.messages).toEqual(['Job J1 is not available any more']);
    await settle(300);
    expect(h.view.openAlerts.map((alert) => alert.job.id)).toEqual([2]);
    expect(h.ring.ringing).toBe(true);
  });

  it.each([
    ['a live event', async (h: ReturnType<typeof makeHome>) => h.live.emit('order.updated')],
    ['the 30 s tick', async () => settle(30_000)],
    ['the app coming back', async (h: ReturnType<typeof makeHome>) => h.lifecycle.resume()],
  ])('keeps ringing through a reload started by %s while the alert is open', async (_, trigger) => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1), job(2)]);
    });
    const getsBefore = h.session.gets.length;
    await trigger(h);
    await settle();
    expect(h.session.gets.length).toBe(getsBefore + 3);
    expect(h.ring.ringing).toBe(true);
    expect(h.ring.calls.slice(h.ring.calls.indexOf('start'))).toEqual(['start']);
    expect(h.view.openAlerts.map((alert) => alert.job.id)).toEqual([1]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no window');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no window'))],
  ])('stops the ring and still rings the next job when showing the alert %s', async (_, failing) => {
    const h = makeHome();
    h.session.setOnline(true);
    h.session.setJobs([job(1), job(2)]);
    const realOpen = h.view.openAlert.bind(h.view);
    let opens = 0;
    h.view.openAlert = (...args) => (++opens === 1 ? (failing() as never) : realOpen(...args));
    h.home.start();
    await settle();
    expect(h.ring.ringing).toBe(false);
    expect(h.home.alertOpen).toBe(false);
    await settle(300);
    expect(h.view.openAlerts.map((alert) => alert.job.id)).toEqual([2]);
    expect(h.ring.ringing).toBe(true);
  });

  it('ignores the gone flag after the rider already skipped', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1)]);
    });
    const alert = h.view.alerts[0];
    alert.close('skip');
    alert.gone.value = true;
    await settle(300);
    expect(h.view.messages).toEqual([]);
    expect(h.home.skippedJobIds).toEqual(new Set([1]));
  });

  it('claims from the alert, jumps to Active and says so', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1)]);
    });
    h.session.postHandlers.set('/api/rider/jobs/1/claim', () => {
      h.session.setJobs([]);
      h.session.setOrders([{ id: 1 }]);
      return {};
    });
    h.view.alerts[0].close('accept');
    await settle(300);
    expect(h.session.postsTo('/api/rider/jobs/1/claim')).toEqual([
      { path: '/api/rider/jobs/1/claim', body: {} },
    ]);
    expect(h.haptics.calls).toEqual(['heavy']);
    expect(h.view.messages).toEqual(['Job J1 is yours! Head to Kitchen 1.']);
    expect(h.home.tabs.index).toBe(TAB_ACTIVE);
    expect(h.home.tabs.animated).toBe(true);
    expect(h.home.orders).toEqual([{ id: 1 }]);
    expect(h.home.skippedJobIds.size).toBe(0);
  });

  it('rings the same job again after its claim from the alert was refused, not the second one', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1), job(2)]);
    });
    h.session.failing.add('/api/rider/jobs/1/claim');
    h.view.alerts[0].close('accept');
    await settle(300);
    expect(h.view.alerts.map((alert) => alert.job.id)).toEqual([1, 1]);
    expect(h.view.openAlerts.map((alert) => alert.job.id)).toEqual([1]);
  });

  it('leaves a job whose claim failed unskipped, so its alert opens again', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1)]);
    });
    h.session.failing.add('/api/rider/jobs/1/claim');
    h.view.alerts[0].close('accept');
    await settle(300);
    expect(h.view.messages).toEqual(['Job taken by another rider']);
    expect(h.home.skippedJobIds.size).toBe(0);
    expect(h.haptics.calls).toEqual([]);
    expect(h.view.openAlerts.map((alert) => alert.job.id)).toEqual([1]);
  });
});

describe('an alert that is closing', () => {
  it('does not ring a skipped job again when a reload lands while the ring is still stopping', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1)]);
    });
    let stopped: () => void = () => undefined;
    h.ring.stopRing = () => new Promise<void>((resolve) => (stopped = resolve));
    h.view.alerts[0].close('skip');
    await settle();
    await h.home.reload();
    stopped();
    await settle(300);
    expect(h.view.alerts).toHaveLength(1);
    expect(h.home.skippedJobIds).toEqual(new Set([1]));
  });

  it('does not ring an accepted job again while its claim is on the way, but does once it failed', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1)]);
    });
    let refuse: (error: unknown) => void = () => undefined;
    h.session.postHandlers.set(
      '/api/rider/jobs/1/claim',
      () =>
        new Promise((_, reject) => {
          refuse = reject;
        }),
    );
    h.view.alerts[0].close('accept');
    await settle();
    await h.home.reload();
    expect(h.view.alerts).toHaveLength(1);

    refuse(new ApiError('Job taken by another rider', 409));
    await settle(300);
    expect(h.view.openAlerts.map((alert) => alert.job.id)).toEqual([1]);
  });
});

describe('claim messages', () => {
  const shop = { shop: { id: 7, name: 'Tikka House' } };
  it.each([
    ['a platform job', {}, job(1), 'Job J1 is yours! Head to Kitchen 1.'],
    [
      'a shop job',
      shop,
      job(2, { ownShop: true, customer: { name: 'Ayesha' } }),
      'J2 is yours. Take it to Ayesha.',
    ],
    [
      'a shop job without a customer name',
      shop,
      job(3, { ownShop: true }),
      'J3 is yours. Take it to the customer.',
    ],
    [
      'a shop job with an empty customer name',
      shop,
      job(4, { ownShop: true, customer: { name: '' } }),
      'J4 is yours. Take it to the customer.',
    ],
  ])('%s', async (_, profile, offered, message) => {
    const h = await started((h) => h.session.setOnline(false, profile));
    await h.home.claimJob(offered);
    expect(h.view.messages).toEqual([message]);
  });
});

describe('online and offline', () => {
  it.each([
    ['no order, no question', [], true, 0, 1],
    ['an order and a yes', [{ id: 5, code: 'A5' }], true, 1, 1],
    ['an order and Back', [{ id: 5, code: 'A5' }], false, 1, 0],
  ])('going offline with %s', async (_, orders, answer, questions, posts) => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setOrders(orders);
    });
    h.view.answer = answer;
    h.session.postHandlers.set(ONLINE, () => h.session.setOnline(false));
    await h.home.setOnline(false);
    expect(h.view.questions).toHaveLength(questions);
    if (questions > 0) {
      expect(h.view.questions[0]).toEqual({
        title: 'You still carry an order',
        message: 'Customers will not see you coming. Go offline?',
        confirmLabel: 'Go offline',
      });
    }
    expect(h.session.postsTo(ONLINE)).toHaveLength(posts);
    expect(h.home.appliedOnline).toBe(posts === 0);
  });

  it('going online tells the backend, keeps the screen on, reports the position and reloads', async () => {
    const h = await started();
    h.session.postHandlers.set(ONLINE, () => h.session.setOnline(true));
    const getsBefore = h.session.gets.length;
    const going = h.home.setOnline(true);
    expect(h.home.goingOnline).toBe(true);
    await going;
    expect(h.home.goingOnline).toBe(false);
    expect(h.session.postsTo(ONLINE)).toEqual([{ path: ONLINE, body: { online: true } }]);
    expect(h.haptics.calls).toEqual(['medium']);
    expect(h.view.messages).toEqual(['Online. Drive safe! 🛵']);
    expect(h.wakeLock.active).toBe(true);
    expect(h.session.gets.length - getsBefore).toBe(3);
    expect(h.home.online).toBe(true);
    await settle();
    expect(h.location.watching).toBe(1);
  });

  it('a refused change shows the reason and changes nothing', async () => {
    const h = await started();
    h.session.failing.add(ONLINE);
    const getsBefore = h.session.gets.length;
    await h.home.setOnline(true);
    expect(h.view.messages).toEqual(['Job taken by another rider']);
    expect(h.home.appliedOnline).toBe(false);
    expect(h.home.goingOnline).toBe(false);
    expect(h.wakeLock.calls).toEqual([]);
    expect(h.haptics.calls).toEqual([]);
    expect(h.session.gets.length).toBe(getsBefore);
  });

  it('going offline says so and lets the screen sleep', async () => {
    const h = await started((h) => h.session.setOnline(true));
    h.session.postHandlers.set(ONLINE, () => h.session.setOnline(false));
    await h.home.setOnline(false);
    expect(h.view.messages).toEqual(['You are offline']);
    expect(h.location.watching).toBe(0);
    expect(h.wakeLock.active).toBe(false);
  });

  it('going offline starts no location run: no permission prompt, no report after the switch', async () => {
    const h = await started();
    h.session.postHandlers.set(ONLINE, (body) => h.session.setOnline(body?.online === true));
    h.location.permission = 'denied';
    h.location.lastKnown = { latitude: 30.1, longitude: 71.4, timestamp: Date.now() };
    const on = h.home.setOnline(true);
    const off = h.home.setOnline(false);
    await Promise.all([on, off]);
    await settle(60_000);
    expect(h.home.appliedOnline).toBe(false);
    expect(h.location.calls).not.toContain('request');
    expect(h.location.watching).toBe(0);
    expect(h.session.postsTo('/api/rider/location')).toEqual([]);
  });

  it('follows the backend flag on reload without restarting reporting when it did not change', async () => {
    const h = await started((h) => h.session.setOnline(true));
    expect(h.home.appliedOnline).toBe(true);
    expect(h.wakeLock.active).toBe(true);
    expect(h.session.postsTo(ONLINE)).toEqual([]);
    await h.home.reload();
    await settle();
    expect(h.location.calls.filter((op) => op === 'watch')).toHaveLength(1);

    h.session.postHandlers.set(ONLINE, () => undefined);
    await h.home.setOnline(true);
    await settle();
    expect(h.location.calls.filter((op) => op === 'watch')).toHaveLength(2);
    expect(h.location.watching).toBe(1);
  });
});

describe('live events and the refresh tick', () => {
  it.each(['connected', 'disconnected', 'job.assigned', 'cash.settled', 'order.updated'])(
    '"%s" starts a reload',
    async (name) => {
      const h = await started();
      const getsBefore = h.session.gets.length;
      h.live.emit(name);
      expect(h.session.gets.slice(getsBefore)).toEqual([ME, JOBS, ORDERS]);
    },
  );

  it.each(['connected', 'disconnected', 'job.assigned', 'order.updated', 'handover.updated', 'cash'])(
    '"%s" shows no cash deposit message',
    async (name) => {
      const h = await started();
      h.live.emit(name, { amount: 500, code: 'A1' });
      await settle();
      expect(h.view.messages).toEqual([]);
    },
  );

  it('two "job.assigned" events post under the same id 9 and open the Active tab', async () => {
    const h = await started();
    h.live.emit('job.assigned', { code: 'A1' });
    h.live.emit('job.assigned', { code: 'A2' });
    await settle();
    const shows = h.notifications.calls.filter((call) => call.op === 'show');
    expect(shows.map((call) => 'id' in call && call.id)).toEqual([9, 9]);
    expect(h.notifications.shown.get(9)).toEqual({
      title: 'Admin assigned you A2',
      body: 'Open VELMORIX RIDER',
      channel: 'jobs',
    });
    expect(h.home.tabs.index).toBe(TAB_ACTIVE);
  });

  it.each([
    [{}, 'Cash deposit of Rs 0 recorded'],
    [{ amount: 12500 }, 'Cash deposit of Rs 12,500 recorded'],
    [{ amount: 'lots' }, 'Cash deposit of Rs 0 recorded'],
  ])('"cash.settled" with %j says "%s"', async (data, message) => {
    const h = await started();
    h.live.emit('cash.settled', data);
    expect(h.view.messages).toEqual([message]);
  });

  it('the tick sends nothing while live and reloads every 30 s while the stream is down', async () => {
    const h = await started();
    h.live.connected = true;
    const getsBefore = h.session.gets.length;
    await settle(90_000);
    expect(h.session.gets.length).toBe(getsBefore);

    h.live.connected = false;
    await settle(29_999);
    expect(h.session.gets.length).toBe(getsBefore);
    await settle(1);
    expect(h.session.gets.length).toBe(getsBefore + 3);
    await settle(30_000);
    expect(h.session.gets.length).toBe(getsBefore + 6);
  });

  it('reloads when the app comes back to the foreground', async () => {
    const h = await started();
    const getsBefore = h.session.gets.length;
    h.lifecycle.resume();
    expect(h.session.gets.length).toBe(getsBefore + 3);
  });
});

describe('leaving', () => {
  it.each([
    ['nothing', [], 0, undefined],
    ['cash only', [], 1200, 'You hold Rs 1,200 in cash.'],
    ['one order', [{ id: 5, code: 'VX-5' }], 0, 'You still carry order VX-5.'],
    [
      'two orders and cash',
      [
        { id: 5, code: 'VX-5' },
        { id: 6, code: 'VX-6' },
      ],
      850,
      'You still carry 2 orders: VX-5, VX-6. You hold Rs 850 in cash.',
    ],
  ])('the log-out question names what the rider still has: %s', async (_, orders, cashInHand, note) => {
    const h = await started((h) => {
      h.session.setOnline(true, { cashInHand });
      h.session.setOrders(orders);
    });
    h.home.openSettings();
    expect(h.view.settings[0].openWorkNote?.()).toBe(note);
  });

  it('dispose switches location, the wake lock, the ring and the timers off but tells the backend nothing', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1)]);
    });
    await settle();
    expect(h.location.watching).toBe(1);
    h.view.shown = false;
    h.home.dispose();
    expect(h.location.watching).toBe(0);
    expect(h.wakeLock.active).toBe(false);
    expect(h.ring.ringing).toBe(false);
    expect(h.live.listening).toBe(0);
    expect(h.lifecycle.listening).toBe(0);
    expect(h.live.stops).toBe(0);

    // A leftover timer would find the screen gone and send nothing, so count the timers themselves.
    expect(jest.getTimerCount()).toBe(0);
    const getsBefore = h.session.gets.length;
    await settle(120_000);
    expect(h.session.gets.length).toBe(getsBefore);
    expect(h.session.posts.filter((post) => post.path !== '/api/rider/location')).toEqual([]);
  });

  it('dispose during the wait before the next ring leaves no timer', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1), job(2)]);
    });
    h.view.alerts[0].close('skip');
    await settle(100);
    h.view.shown = false;
    h.home.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await settle(1000);
    expect(h.view.alerts).toHaveLength(1);
    expect(h.ring.ringing).toBe(false);
  });

  it('dispose closes an open alert without a message and rings nothing afterwards', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1), job(2)]);
    });
    h.view.shown = false;
    h.home.dispose();
    await settle();
    // A next-ring timer left behind would silence a ring started meanwhile by the next home.
    expect(jest.getTimerCount()).toBe(0);
    await settle(1000);
    expect(h.view.alerts.map((alert) => alert.closed)).toEqual([true]);
    expect(h.view.messages).toEqual([]);
    expect(h.ring.ringing).toBe(false);
  });

  it('a claim that succeeds after the screen went away says nothing over the next screen', async () => {
    const h = await started();
    let answer: (() => void) | undefined;
    h.session.postHandlers.set(
      '/api/rider/jobs/1/claim',
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    const claiming = h.home.claimJob(job(1));
    h.view.shown = false;
    h.home.dispose();
    answer!();
    await claiming;
    expect(h.view.messages).toEqual([]);
  });

  it('an online answer that arrives after the screen went away switches nothing back on', async () => {
    const h = await started();
    const going = h.home.setOnline(true);
    h.view.shown = false;
    h.home.dispose();
    await going;
    await settle();
    expect(h.wakeLock.active).toBe(false);
    expect(h.location.watching).toBe(0);
    expect(h.view.messages).toEqual([]);
  });

  it('prepareSignOut switches reporting off and stops the stream without going offline at the backend', async () => {
    const h = await started((h) => h.session.setOnline(true));
    await settle();
    await h.home.prepareSignOut();
    expect(h.home.appliedOnline).toBe(false);
    expect(h.location.watching).toBe(0);
    expect(h.wakeLock.active).toBe(false);
    expect(h.live.stops).toBe(1);
    expect(h.session.postsTo(ONLINE)).toEqual([]);
  });

  it('settings get the sign-out hook; the cash screen reloads when it closes', async () => {
    const h = await started((h) => h.session.setOnline(true));
    h.home.openSettings();
    await h.view.settings[0].prepareSignOut();
    expect(h.live.stops).toBe(1);

    const getsBefore = h.session.gets.length;
    const cash = h.home.openCashScreen();
    expect(h.session.gets.length).toBe(getsBefore);
    h.view.closeCashScreen?.();
    await cash;
    expect(h.session.gets.length).toBe(getsBefore + 3);
  });
});

describe('pickup checklists', () => {
  it('keep their ticks across reloads', async () => {
    const h = await started((h) => h.session.setOrders([{ id: 4 }]));
    h.home.checksFor(4).add(0);
    await h.home.reload();
    expect(h.home.checksFor(4)).toEqual(new Set([0]));
    expect(h.home.checksFor(5)).toEqual(new Set());
  });
});

describe('while the update screen covers the app', () => {
  it('opens no alert and rings nothing, and rings once the build is allowed again', async () => {
    const h = await started((h) => {
      h.cover.value = true;
      h.session.setOnline(true);
      h.session.setJobs([job(1)]);
    });
    h.live.emit('job.created');
    await settle();
    expect(h.view.alerts).toHaveLength(0);
    expect(h.ring.ringing).toBe(false);
    h.cover.value = false;
    expect(h.view.openAlerts.map((alert) => alert.job.id)).toEqual([1]);
    expect(h.ring.ringing).toBe(true);
  });

  it('silences an alert that was ringing when the update screen came, and rings it again after', async () => {
    const h = await started((h) => {
      h.session.setOnline(true);
      h.session.setJobs([job(1)]);
    });
    expect(h.ring.ringing).toBe(true);
    h.cover.value = true;
    expect(h.ring.ringing).toBe(false);
    await h.home.reload();
    expect(h.ring.ringing).toBe(false);
    h.cover.value = false;
    expect(h.ring.ringing).toBe(true);
    expect(h.view.alerts).toHaveLength(1);
  });
});

describe('device services that refuse', () => {
  const refusal = () => Promise.reject(new Error('refused by the phone'));
  it.each<[string, (h: ReturnType<typeof makeHome>) => void]>([
    ['the ring', (h) => (h.ring.startRing = refusal)],
    ['the wake lock', (h) => (h.wakeLock.activate = refusal)],
    ['the job notification', (h) => (h.notifications.notifyJob = refusal)],
    ['the push registration', () => undefined],
  ])('%s leaves no unhandled rejection behind', async (service, refuse) => {
    const escaped: unknown[] = [];
    const record = (reason: unknown) => escaped.push(reason);
    process.on('unhandledRejection', record);
    try {
      const h = makeHome(service === 'the push registration' ? { registerPushToken: refusal } : {});
      refuse(h);
      h.session.setOnline(true);
      h.session.setJobs([job(1)]);
      h.home.start();
      await settle();
      jest.useRealTimers();
      await new Promise((resolve) => setImmediate(resolve));
      expect(escaped).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
    }
  });
});
