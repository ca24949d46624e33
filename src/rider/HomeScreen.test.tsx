import type { ApiSession } from '../api/ApiSession';
import { SharedObjectsProvider } from '../shared/SharedObjects';
import { config } from '../config';
import { ShopAffiliation } from '../orders/order';
import { outlinedGear } from '../ui/HeaderIconButton';

import { setLanguage } from '../i18n/i18n';
import { act, fireEvent, onFakeClock, render, screen, waitFor, within } from '../test/render';
import { fakeHomePorts, FakeLiveEvents, FakeSession, job } from './homeFakes';
import { HomeScreen } from './HomeScreen';
import type { LiveEvents } from './LiveEvents';

const SHOP = { shop: { id: 7, name: 'Tikka House' } };

beforeEach(() => ShopAffiliation.reset());
onFakeClock();

interface Setup {
  online?: boolean;
  profile?: Record<string, unknown>;
  today?: Record<string, unknown>;
  jobs?: unknown[];
  cashBlocked?: unknown;
  orders?: unknown[];
  name?: unknown;
  hold?: boolean;
  behindSplash?: boolean;
}

async function showHome(setup: Setup = {}) {
  const session = new FakeSession();
  session.user = { name: 'name' in setup ? setup.name : 'Bilal Ahmed' };
  session.answers['/api/rider/me'] = {
    profile: { online: setup.online ?? false, ...setup.profile },
    today: setup.today ?? {},
  };
  session.setJobs(setup.jobs ?? [], setup.cashBlocked ? { cashBlocked: setup.cashBlocked } : {});
  session.setOrders(setup.orders ?? []);
  session.hold = setup.hold ?? false;
  const live = new FakeLiveEvents();
  const ports = fakeHomePorts();
  const openSettings = jest.fn();
  const openCashScreen = jest.fn(async () => undefined);
  const result = await render(
    <SharedObjectsProvider
      session={session as unknown as ApiSession}
      liveEvents={live as unknown as LiveEvents}
    >
      <HomeScreen
        ports={ports}
        openSettings={openSettings}
        openCashScreen={openCashScreen}
        behindSplash={setup.behindSplash}
      />
    </SharedObjectsProvider>,
  );
  // Pages the pager does not show are hidden from accessibility, so look through them.
  if (!setup.hold) await screen.findByTestId('today-card', { includeHiddenElements: true });
  return { ...result, session, live, ports, openSettings, openCashScreen };
}

describe('beneath the splash', () => {
  it('draws the jobs but starts nothing until it is shown, then starts the working day once', async () => {
    const home = await showHome({ online: true, jobs: [job(1)], behindSplash: true });
    expect(await screen.findAllByTestId('job-offer-card', { includeHiddenElements: true })).toHaveLength(1);
    expect(home.live.starts).toBe(0);
    expect(home.ports.ring.ringing).toBe(false);
    expect(home.ports.notifications.calls).toEqual([]);

    await home.rerender(
      <SharedObjectsProvider
        session={home.session as unknown as ApiSession}
        liveEvents={home.live as unknown as LiveEvents}
      >
        <HomeScreen
          ports={home.ports}
          openSettings={home.openSettings}
          openCashScreen={home.openCashScreen}
        />
      </SharedObjectsProvider>,
    );
    await waitFor(() => expect(home.ports.ring.ringing).toBe(true));
    expect(home.live.starts).toBe(1);
    expect(home.session.gets.filter((path) => path === '/api/rider/jobs')).toHaveLength(1);
  });
});

describe('the seven states', () => {
  it.each<[string, Setup, string[], string[]]>([
    ['loading', { hold: true }, ['Bilal Ahmed'], ['You are offline', 'You are online', 'Earned today']],
    [
      'offline without jobs',
      {},
      ['You are offline', 'Go online to receive jobs', 'Earned today', 'Ready to ride?', 'Go online'],
      ['No jobs right now'],
    ],
    ['offline with jobs', { jobs: [job(1)] }, ['You are offline', 'Go online to accept'], ['Ready to ride?']],
    [
      'online and waiting',
      { online: true },
      ['You are online', 'New jobs will ring on this phone', 'No jobs right now'],
      ['Ready to ride?'],
    ],
    ['online with jobs', { online: true, jobs: [job(1), job(2)] }, ['J1', 'J2', 'NEW DELIVERY JOB'], []],
    [
      'blocked',
      { online: true, cashBlocked: { message: 'Hand over Rs 9,000 first' } },
      ['Give cash to get new orders', 'Hand over Rs 9,000 first'],
      ['No jobs right now', 'New jobs will ring on this phone'],
    ],
    [
      'delivering',
      { online: true, orders: [{ id: 5, code: 'VX-77', status: 'picked_up' }] },
      ['1 delivery in progress', 'VX-77', 'On the way'],
      ['New jobs will ring on this phone'],
    ],
  ])('%s', async (_, setup, shown, hidden) => {
    await showHome(setup);
    // The alert's window shuts the cards below off from screen readers; they are still drawn.
    for (const text of shown) {
      expect(screen.getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    }
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('draws the outlined gear on the settings button', async () => {
    await showHome();
    const settings = screen.getByRole('button', { name: 'Settings' });
    expect(within(settings).getByTestId('outlined-gear').props.source).toBe(outlinedGear);
  });

  it('follows the live connection in the header', async () => {
    const { live } = await showHome();
    expect(screen.getByText('Connecting… · VELMORIX rider')).toBeTruthy();
    await act(async () => {
      live.connected = true;
      live.notify();
    });
    expect(screen.getByText('Live · VELMORIX rider')).toBeTruthy();
  });
});

describe('the header', () => {
  it.each([
    ['Muhammad Ali Khan', 'MK', 'Muhammad Ali Khan'],
    ['Sana', 'S', 'Sana'],
    ['   ', 'R', 'Rider'],
  ])('%j shows the initials %j and the title %j', async (name, initials, title) => {
    await showHome({ name });
    // The avatar is decoration; the title names the rider for screen readers.
    expect(screen.getByText(initials, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('shows the photo instead of the initials, trying a broken one once more before the scooter', async () => {
    await showHome({ profile: { photo: '/riders/4.jpg' } });
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('rider-photo', hidden)).toBeTruthy();
    expect(screen.queryByText('BA', hidden)).toBeNull();
    await fireEvent(screen.getByTestId('remote-image-box', hidden), 'layout', {
      nativeEvent: { layout: { width: 50, height: 50 } },
    });
    const first = screen.getByTestId('remote-image', hidden);
    expect(first.props.source[0].uri).toBe(`${config.apiBaseUrl}/riders/4.jpg`);
    await fireEvent(first, 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.getByText('🛵', hidden)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('🛵', hidden)).toBeNull();
    expect(screen.getByTestId('remote-image', hidden)).not.toBe(first);
  });

  it('names the shop for a shop rider', async () => {
    await showHome({ profile: SHOP });
    expect(screen.getByText('Connecting… · Rider for Tikka House')).toBeTruthy();
  });

  it('opens the settings with the sign-out hook', async () => {
    const { openSettings, live } = await showHome();
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    await openSettings.mock.calls[0][0].prepareSignOut();
    expect(live.stops).toBe(1);
  });
});

describe('the today card', () => {
  it('a platform rider with cash: money, the bar, the limit and the hand-over row', async () => {
    const { openCashScreen, session } = await showHome({
      profile: { cashInHand: 8000, cashLimit: 10000 },
      today: { deliveries: 2.7, earnings: 840 },
    });
    expect(screen.getByText('Earned today')).toBeTruthy();
    expect(screen.getByText('2 deliveries')).toBeTruthy();
    expect(screen.getByText('Cash with you')).toBeTruthy();
    expect(screen.getByText('Limit Rs 10,000')).toBeTruthy();
    expect(screen.getByTestId('cash-bar-fill')).toHaveStyle({ width: '80%', backgroundColor: '#B42318' });
    const getsBefore = session.gets.length;
    await fireEvent.press(screen.getByText('Hand cash to a restaurant'));
    expect(openCashScreen).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(session.gets.length).toBe(getsBefore + 3));
  });

  it.each<[Record<string, unknown>, `${number}%`, string]>([
    [{ cashInHand: 500, cashLimit: 0 }, '0%', '#131213'],
    [{ cashInHand: 12000 }, '100%', '#B42318'],
  ])('profile %j fills the bar to %s', async (profile, width, backgroundColor) => {
    await showHome({ profile });
    expect(screen.getByTestId('cash-bar-fill')).toHaveStyle({ width, backgroundColor });
  });

  it('a platform rider without cash has no hand-over row', async () => {
    await showHome({ today: { deliveries: 1 } });
    expect(screen.getByText('1 delivery')).toBeTruthy();
    expect(screen.queryByText('Hand cash to a restaurant')).toBeNull();
  });

  it('a shop-only rider sees counts, never money, the bar, the row or the block banner', async () => {
    await showHome({
      profile: { ...SHOP, cashInHand: 3000 },
      today: { deliveries: 4 },
      cashBlocked: { message: 'Hand over cash' },
    });
    expect(screen.getByText('Done today')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('deliveries')).toBeTruthy();
    expect(screen.getByText('Customer cash')).toBeTruthy();
    expect(screen.getByText('Give it to Tikka House')).toBeTruthy();
    expect(screen.queryByTestId('cash-bar')).toBeNull();
    expect(screen.queryByText('Hand cash to a restaurant')).toBeNull();
    expect(screen.queryByText('Give cash to get new orders')).toBeNull();
  });

  it('a blocked shop-only rider online without jobs is not told that jobs will ring', async () => {
    await showHome({ online: true, profile: SHOP, cashBlocked: { message: 'Hand over cash' } });
    expect(screen.queryByText('Give cash to get new orders')).toBeNull();
    expect(screen.queryByText('No jobs right now')).toBeNull();
  });
});

describe('controls', () => {
  it('the switch moves only once the backend took the change and the reload came back', async () => {
    const { session } = await showHome();
    session.postHandlers.set('/api/rider/online', () => session.setOnline(true));
    await fireEvent(screen.getByLabelText('Online'), 'valueChange', true);
    expect(session.postsTo('/api/rider/online')).toEqual([
      { path: '/api/rider/online', body: { online: true } },
    ]);
    await screen.findByText('You are online');
    expect(screen.getByText('Online. Drive safe! 🛵')).toBeTruthy();
    // Android's native switch takes its state as `on`.
    expect(screen.getByLabelText('Online')).toHaveProp('on', true);
  });

  it('a refused switch shows the reason and stays off', async () => {
    const { session } = await showHome();
    session.failing.add('/api/rider/online');
    await fireEvent(screen.getByLabelText('Online'), 'valueChange', true);
    await screen.findByText('Job taken by another rider');
    expect(screen.getByLabelText('Online')).toHaveProp('on', false);
  });

  it('the tab counts show jobs and orders; History has none and hides the strip', async () => {
    await showHome({ jobs: [job(1), job(2)], orders: [{ id: 5, code: 'VX-77' }] });
    expect(screen.getByLabelText('New jobs, 2')).toBeTruthy();
    expect(screen.getByLabelText('Active, 1')).toBeTruthy();
    expect(screen.getByLabelText('History')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('History'));
    await waitFor(() => expect(screen.queryByText('You are offline')).toBeNull());
    await fireEvent.press(screen.getByLabelText('New jobs, 2'));
    await screen.findByText('You are offline');
  });

  it('leaving the screen switches off what runs while online', async () => {
    const { unmount, ports, session } = await showHome({ online: true });
    await waitFor(() => expect(ports.wakeLock.active).toBe(true));
    await act(async () => unmount());
    expect(ports.wakeLock.active).toBe(false);
    expect(ports.location.watching).toBe(0);
    expect(session.postsTo('/api/rider/online')).toEqual([]);
  });
});

describe('the home screen in Urdu', () => {
  afterEach(() => setLanguage('en'));

  it('speaks Urdu throughout and notifies a job in Urdu', async () => {
    setLanguage('ur');
    const { ports } = await showHome({ online: true, jobs: [job(5, { collectCash: 600 })] });
    // The alert of the job covers the home; what lies below is still drawn.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByText('آپ آن لائن ہیں', hidden)).toBeTruthy();
    expect(screen.getByText('نیا ڈیلیوری آرڈر', hidden)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'سیٹنگز', ...hidden })).toBeTruthy();
    expect(screen.getAllByText('نئے آرڈر', hidden).length).toBeGreaterThan(0);
    await waitFor(() => expect(ports.notifications.shown.size).toBeGreaterThan(0));
    const [posted] = [...ports.notifications.shown.values()];
    expect(posted.body).toMatch(/بل/);
  });
});

it('disables Accept on every job card while 2 orders are active, saying why', async () => {
  await showHome({ online: true, jobs: [job(1), job(2)], orders: [{ id: 5 }, { id: 6 }] });
  const hidden = { includeHiddenElements: true };
  const reason = 'You already carry 2 orders. Deliver one, then take the next job.';
  expect(screen.getAllByText(reason, hidden)).toHaveLength(2);
  for (const button of screen.getAllByRole('button', { name: 'Accept job', ...hidden })) {
    expect(button).toBeDisabled();
  }
});

it('lists the stops of several orders in riding order before their cards', async () => {
  await showHome({
    online: true,
    orders: [
      { id: 5, code: 'VX-5', status: 'picked_up', customer: { name: 'Sana' } },
      { id: 6, code: 'VX-6', status: 'ready', restaurant: { name: 'Tikka House' }, customer: {} },
    ],
  });
  const stops = within(screen.getByTestId('stop-list', { includeHiddenElements: true }));
  const rows = stops.getAllByRole('button', { includeHiddenElements: true });
  expect(
    rows.map((row) => within(row).getAllByText(/./, { includeHiddenElements: true }).at(-1)?.props.children),
  ).toEqual(['Pick up VX-6 at Tikka House', 'Deliver VX-5 to Sana', 'Deliver VX-6 to Customer']);
});

it('shows no stop list for a single order', async () => {
  await showHome({ online: true, orders: [{ id: 5, code: 'VX-5', status: 'picked_up' }] });
  expect(screen.queryByTestId('stop-list', { includeHiddenElements: true })).toBeNull();
});
