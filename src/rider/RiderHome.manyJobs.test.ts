import { FakePreferences } from '../platform/preferences.fake';
import { job, makeHome, settle } from './homeFakes';
import { HomeMemory, JOB_SORT_KEY } from './homeMemory';
import { TAB_ACTIVE, TAB_NEW_JOBS } from './RiderHome';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function online(jobs: number[], memory?: HomeMemory) {
  const h = makeHome({ memory });
  h.session.setOnline(true);
  h.session.setJobs(jobs.map((id) => job(id, { riderFee: 100 * id })));
  h.home.start();
  await settle();
  return h;
}

describe('many open jobs', () => {
  it('tells the alert how many more would ring, fewer after each skip', async () => {
    const h = await online([1, 2]);
    expect(h.view.alerts[0].notes?.waiting?.value).toBe(1);
    // Jobs that come while the alert is up count too.
    h.session.setJobs([1, 2, 3, 4].map((id) => job(id)));
    await h.home.reload();
    expect(h.view.alerts[0].notes?.waiting?.value).toBe(3);
    h.view.alerts[0].close('skip');
    await settle(300);
    expect(h.view.openAlerts[0].notes?.waiting?.value).toBe(2);
  });

  it('"See the list" stops ringing the jobs open now and shows them; a job that comes later rings', async () => {
    const h = await online([1, 2, 3, 4]);
    h.home.tabs.jumpTo(TAB_ACTIVE);
    h.view.alerts[0].close('list');
    await settle(300);
    expect(h.view.openAlerts).toHaveLength(0);
    expect(h.ring.ringing).toBe(false);
    expect(h.home.tabs.index).toBe(TAB_NEW_JOBS);
    expect(h.home.listedJobs.map((listed) => listed.id)).toEqual([1, 2, 3, 4]);

    h.session.setJobs([1, 2, 3, 4, 5].map((id) => job(id)));
    await h.home.reload();
    expect(h.view.openAlerts.map((open) => open.job.id)).toEqual([5]);
    expect(h.view.openAlerts[0].notes?.waiting?.value).toBe(0);
  });

  it('lists the jobs in the order the rider chose, and a new home of the phone keeps it', async () => {
    const phone = new FakePreferences();
    const first = await online([1, 3, 2], new HomeMemory(phone, '7'));
    first.home.setJobSort('earning');
    expect(first.home.listedJobs.map((listed) => listed.id)).toEqual([3, 2, 1]);
    // The ring keeps the backend's order: the oldest job first.
    expect(first.view.alerts[0].job.id).toBe(1);
    first.home.dispose();
    await settle();
    expect(phone.values.get(JOB_SORT_KEY)).toBe('earning');

    const again = await online([1, 3, 2], new HomeMemory(phone, '8'));
    expect(again.home.jobSort).toBe('earning');
    expect(again.home.listedJobs.map((listed) => listed.id)).toEqual([3, 2, 1]);
  });
});
