/*
 * Runs the simulator against a fresh test server for each test, calling newJob and tick directly.
 * start is not called, so no timers run and time passes only when a test moves s.clock.ms.
 */
import { Simulator } from './simulator';
import type { TestServer } from './testing';
import { DEMO, testServer } from './testing';

let s: TestServer;
let sim: Simulator;
beforeEach(async () => {
  s = await testServer();
  // The seed stays between 1 and 2147483646, so the result is at least 0 and below 1, like
  // Math.random.
  let seed = 1;
  // A fixed sequence, so the test does not depend on which restaurant comes up.
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  sim = new Simulator(s.ctx, { everyMs: 60_000, random });
});
afterEach(() => {
  sim.stop();
  return s.app.close();
});

const statusOf = (id: number) =>
  (s.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;

describe('the simulator', () => {
  it('posts jobs and moves the kitchen along until they are ready', async () => {
    await sim.newJob();
    const [job] = (await s.call('GET', '/dev/jobs')).body.jobs;
    expect(job.status).toBe('placed');
    const steps: string[] = [];
    // Twenty ticks of 5 seconds cover 100 seconds; the three steps need 10 + 15 + 40 = 65. The
    // first tick comes too early for a change, so 'placed' is recorded first.
    for (let i = 0; i < 20; i++) {
      s.clock.ms += 5_000;
      sim.tick();
      if (steps.at(-1) !== statusOf(job.id)) steps.push(statusOf(job.id));
    }
    expect(steps).toEqual(['placed', 'accepted', 'preparing', 'ready']);
  });

  it('lets jobs that nobody takes lapse, and confirms waiting handovers', async () => {
    await sim.newJob();
    const [job] = (await s.call('GET', '/dev/jobs')).body.jobs;
    const token = await s.onShift();
    await s.call('POST', '/dev/cash/collect', { rider: DEMO, amount: 400 });
    await s.call('POST', '/api/rider/handovers', { restaurantId: 1, amount: 400 }, token);
    // Past both the 20-minute lapse and the 30-second handover wait, so one tick does both.
    s.clock.ms += 21 * 60 * 1000;
    sim.tick();
    expect(statusOf(job.id)).toBe('cancelled');
    const fresh = (await s.login()).accessToken;
    expect((await s.call('GET', '/api/rider/handovers', undefined, fresh)).body).toMatchObject({
      cashInHand: 0,
      pending: 0,
    });
  });

  it('stops posting while 8 jobs are waiting', async () => {
    // The last two calls find 8 open jobs and return without posting.
    for (let i = 0; i < 10; i++) await sim.newJob();
    expect((await s.call('GET', '/dev/jobs')).body.jobs).toHaveLength(8);
  });
});
