import { FakePreferences } from '../platform/preferences.fake';
import { job, makeHome, settle } from './homeFakes';
import { HOME_MEMORY_KEY, HomeMemory } from './homeMemory';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** A home of `rider` on a phone whose preferences are `preferences`, online with `jobs` and `orders` open. */
async function homeOf(preferences: FakePreferences, rider: string, jobs: number[], orders: number[] = []) {
  const memory = new HomeMemory(preferences, rider);
  const h = makeHome({ memory });
  h.session.setOnline(true);
  h.session.setJobs(jobs.map((id) => job(id)));
  h.session.setOrders(
    orders.map((id) => ({ id, code: `A${id}`, items: [{ name: 'Tea' }, { name: 'Naan' }] })),
  );
  h.home.start();
  await settle();
  return { ...h, memory };
}

async function leave(h: Awaited<ReturnType<typeof homeOf>>) {
  h.home.dispose();
  await h.memory.written();
}

const stored = (preferences: FakePreferences) =>
  JSON.parse(preferences.values.get(HOME_MEMORY_KEY) ?? 'null');

describe('skips and ticks outlive the home', () => {
  it("a new home of the same rider rings only the jobs not skipped and shows the ticks; another rider's starts afresh", async () => {
    const phone = new FakePreferences();
    const first = await homeOf(phone, '7', [1, 2, 3], [50]);
    first.view.alerts[0].close('skip');
    await settle(300);
    first.view.openAlerts[0].close('skip');
    await settle(300);
    first.home.checksFor(50).add(1);
    first.home.rememberWork();
    // Still open when the home went (a restart, a redraw in another language): rings again.
    expect(first.view.openAlerts.map((alert) => alert.job.id)).toEqual([3]);
    await leave(first);

    const again = await homeOf(phone, '7', [1, 2, 3], [50]);
    expect(again.view.alerts.map((alert) => alert.job.id)).toEqual([3]);
    expect(again.home.checksFor(50)).toEqual(new Set([1]));
    await leave(again);

    const other = await homeOf(phone, '8', [1, 2, 3], [50]);
    expect(other.view.alerts.map((alert) => alert.job.id)).toEqual([1]);
    expect(other.home.checksFor(50).size).toBe(0);
  });

  it('forgets skips of jobs no longer open and ticks of orders no longer active, but not while cash blocks the list', async () => {
    const phone = new FakePreferences();
    const h = await homeOf(phone, '7', [1, 2], [50]);
    h.view.alerts[0].close('skip');
    await settle(300);
    h.view.openAlerts[0].close('skip');
    await settle(300);
    h.home.checksFor(50).add(0);
    h.session.setOrders([{ id: 50 }, { id: 51 }]);
    await h.home.reload();
    h.home.checksFor(51).add(1);
    h.home.rememberWork();

    h.session.setJobs([], { cashBlocked: { message: 'Hand over cash first.' } });
    await h.home.reload();
    await h.memory.written();
    expect(stored(phone).skipped).toEqual([1, 2]);

    h.session.setJobs([job(2)]);
    h.session.setOrders([{ id: 51, code: 'A51' }]);
    await h.home.reload();
    await h.memory.written();
    expect(stored(phone)).toEqual({ rider: '7', skipped: [2], checks: [[51, [1]]] });
  });

  it.each([
    ['not JSON', '{"rider":'],
    ['of another shape', '["7", [1]]'],
    [
      'with ids that are no ids',
      '{"rider":"7","skipped":["1",-2,1.5,null],"checks":[[50,"x"],["50",[0]],[50,[-1,"0"]]]}',
    ],
  ])('starts afresh from a stored value %s', async (_case, text) => {
    const phone = new FakePreferences({ [HOME_MEMORY_KEY]: text });
    const h = await homeOf(phone, '7', [1], [50]);
    expect(h.view.alerts.map((alert) => alert.job.id)).toEqual([1]);
    expect(h.home.checksFor(50).size).toBe(0);
  });

  it('rings as before on a phone whose preferences cannot be read or written', async () => {
    const phone = new FakePreferences();
    phone.failing.add('get').add('set');
    const h = await homeOf(phone, '7', [1, 2]);
    h.view.alerts[0].close('skip');
    await settle(300);
    expect(h.view.openAlerts.map((alert) => alert.job.id)).toEqual([2]);
  });
});
