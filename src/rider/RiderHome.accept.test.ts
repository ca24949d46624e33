import { ApiError } from '../api/ApiError';
import { job, makeHome, settle } from './homeFakes';
import { TAB_ACTIVE } from './RiderHome';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const CLAIM = '/api/rider/jobs/1/claim';

async function ringing() {
  const h = makeHome();
  h.session.setOnline(true);
  h.session.setJobs([job(1), job(2)]);
  let answer: (refusal?: Error) => void = () => undefined;
  h.session.postHandlers.set(
    CLAIM,
    () => new Promise((resolve, reject) => (answer = (refusal) => (refusal ? reject(refusal) : resolve({})))),
  );
  h.home.start();
  await settle();
  return { ...h, answer: (refusal?: Error) => answer(refusal) };
}

describe('accepting from the alert', () => {
  it('stops the ring, keeps the alert through a reload that no longer lists the job, and claims once', async () => {
    const h = await ringing();
    const [alert] = h.view.openAlerts;
    const claimed = alert.accept!();
    await settle();
    expect(h.ring.ringing).toBe(false);
    expect(h.session.postsTo(CLAIM)).toHaveLength(1);

    h.session.setJobs([job(2)]);
    await h.home.reload();
    expect(alert.closed).toBe(false);

    h.answer();
    await claimed;
    alert.close('accept');
    await settle();
    expect(h.session.postsTo(CLAIM)).toHaveLength(1);
    expect(h.view.messages).toEqual(['Job J1 is yours! Head to Kitchen 1.']);
    expect(h.home.tabs.index).toBe(TAB_ACTIVE);

    await settle(300);
    expect(h.view.openAlerts.map((open) => open.job.id)).toEqual([2]);
  });

  it('a refused claim shows its sentence and rings the same job again while it is open', async () => {
    const h = await ringing();
    const [alert] = h.view.openAlerts;
    const claimed = alert.accept!();
    await settle();
    h.answer(new ApiError('No internet connection. Check your data or Wi-Fi.', 0));
    await claimed;
    alert.close('accept');
    await settle(300);
    expect(h.view.messages).toEqual(['No internet connection. Check your data or Wi-Fi.']);
    expect(h.session.postsTo(CLAIM)).toHaveLength(1);
    expect(h.view.openAlerts.map((open) => open.job.id)).toEqual([1]);
  });
});
