// A rider's alert choices: the job read aloud, a break from alerts, and skipping unanswered jobs.
import { FakeSpeech } from '../platform/speech.fake';
import { ALERTS_BACK_NOTIFICATION_ID } from './AlertPause';
import { job, makeHome, settle } from './homeFakes';
import { JobSpeaker } from './jobSpeech';
import { AUTO_SKIP_MS } from './RiderHome';

beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-03-02T09:00:00Z') }));
afterEach(() => jest.useRealTimers());

async function onlineHome(options: { autoSkip?: boolean } = {}) {
  const speech = new FakeSpeech();
  let ring: ReturnType<typeof makeHome>['ring'] | undefined;
  const speaker = new JobSpeaker({
    speech,
    ring: { startRing: () => ring?.startRing(), stopRing: () => ring?.stopRing() },
    settings: { readAloud: true },
  });
  const h = makeHome({ speaker, alertSettings: { autoSkip: options.autoSkip === true } });
  ring = h.ring;
  h.session.setOnline(true);
  h.home.start();
  await settle();
  return { ...h, speech };
}

describe('a ringing job read aloud', () => {
  it('is said when its alert opens and stops the moment the rider answers', async () => {
    const h = await onlineHome();
    h.session.setJobs([job(1)]);
    await h.home.reload();
    expect(h.view.alerts).toHaveLength(1);
    expect(h.speech.said).toHaveLength(1);
    expect(h.ring.ringing).toBe(false);
    h.speech.finish();
    expect(h.ring.ringing).toBe(true);

    h.session.setJobs([job(1), job(2)]);
    h.view.alerts[0].close('skip');
    await h.home.reload();
    await settle(400);
    expect(h.view.alerts.map((alert) => alert.job.id)).toEqual([1, 2]);
    expect(h.speech.said).toHaveLength(2);
    h.session.setJobs([]);
    h.view.alerts[1].close('accept');
    await settle();
    expect(h.speech.speaking).toBe(false);
    expect(h.ring.ringing).toBe(false);
  });
});

describe('pausing alerts', () => {
  it('keeps jobs in the list without ringing, and rings again when the time is up', async () => {
    const h = await onlineHome();
    h.home.pause.pause(15);
    expect(h.notifications.scheduled.get(ALERTS_BACK_NOTIFICATION_ID)?.at).toBe(Date.now() + 15 * 60_000);
    h.session.setJobs([job(1)]);
    await h.home.reload();
    expect(h.home.jobs.map((open) => open.id)).toEqual([1]);
    expect(h.view.alerts).toHaveLength(0);
    expect(h.notifications.shown.size).toBe(0);
    expect(h.ring.ringing).toBe(false);

    await settle(15 * 60_000);
    expect(h.home.pause.active).toBe(false);
    expect(h.view.alerts.map((alert) => alert.job.id)).toEqual([1]);
  });

  it.each([
    ['going offline', (h: Awaited<ReturnType<typeof onlineHome>>) => h.home.setOnline(false)],
    ['signing out', (h: Awaited<ReturnType<typeof onlineHome>>) => h.home.prepareSignOut()],
  ])('ends at %s, and takes back the notice that alerts are on again', async (_what, leave) => {
    const h = await onlineHome();
    h.home.pause.pause();
    await leave(h);
    expect(h.home.pause.active).toBe(false);
    expect(h.notifications.scheduled.has(ALERTS_BACK_NOTIFICATION_ID)).toBe(false);
  });

  it('reads the clock: a pause whose end passed while timers were held is over', async () => {
    const h = await onlineHome();
    h.home.pause.pause(30);
    jest.setSystemTime(Date.now() + 31 * 60_000);
    expect(h.home.pause.active).toBe(false);
  });
});

describe('skipping jobs left unanswered', () => {
  it('closes the alert as a Skip after 45 s for a rider who chose it, with the time on the alert', async () => {
    const h = await onlineHome({ autoSkip: true });
    h.session.setJobs([job(1)]);
    await h.home.reload();
    expect(h.view.alerts[0].notes?.autoSkip?.at).toBe(Date.now() + AUTO_SKIP_MS);
    await settle(AUTO_SKIP_MS);
    expect(h.view.alerts[0].closed).toBe(true);
    expect(h.home.skippedJobIds.has(1)).toBe(true);
  });

  it('leaves the alert ringing for everyone else', async () => {
    const h = await onlineHome();
    h.session.setJobs([job(1)]);
    await h.home.reload();
    expect(h.view.alerts[0].notes?.autoSkip).toBeUndefined();
    await settle(5 * AUTO_SKIP_MS);
    expect(h.view.alerts[0].closed).toBe(false);
  });
});
