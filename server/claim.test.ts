import type { TestServer } from './testing';
import { DEMO, OTHER, SHOP_AND_PLATFORM, SHOP_ONLY, testServer } from './testing';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.app.close());

const claim = (id: number, token: string) => s.call('POST', `/api/rider/jobs/${id}/claim`, {}, token);
const jobIds = async (token: string) =>
  ((await s.call('GET', '/api/rider/jobs', undefined, token)).body.jobs as { id: number }[]).map(
    (job) => job.id,
  );

describe('the claim race', () => {
  it('has exactly one winner in each of 100 rounds of two riders claiming over HTTP', async () => {
    const base = await s.app.listen({ host: '127.0.0.1', port: 0 });
    const a = await s.onShift(DEMO);
    const b = await s.onShift(OTHER);
    const post = (id: number, token: string) =>
      fetch(`${base}/api/rider/jobs/${id}/claim`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: '{}',
      }).then(async (response) => ({ status: response.status, body: await response.json() }));
    const wins = { a: 0, b: 0 };
    for (let round = 0; round < 100; round++) {
      const { id } = await s.job();
      // Alternate who sends first, so neither rider wins by always being first on the wire.
      const [ra, rb] =
        round % 2
          ? await Promise.all([post(id, a), post(id, b)])
          : await Promise.all([post(id, b), post(id, a)]).then(([y, x]) => [x, y]);
      const statuses = [ra.status, rb.status].sort();
      expect(statuses).toEqual([200, 409]);
      const loser = ra.status === 409 ? ra : rb;
      expect(loser.body.error).toMatch(/^Another rider took job VX-\d+\.$/);
      const row = s.ctx.db.prepare('SELECT rider_id FROM orders WHERE id = ?').get(id) as {
        rider_id: number;
      };
      expect(row.rider_id).toBe(ra.status === 200 ? 1 : 2);
      wins[ra.status === 200 ? 'a' : 'b'] += 1;
      // Free the winner for the next round.
      expect((await s.call('POST', `/dev/jobs/${id}/cancel`)).status).toBe(200);
    }
    expect(wins.a + wins.b).toBe(100);
  }, 120_000);
});

describe('claim rules', () => {
  it('gives the job to the claimant and takes it out of every list', async () => {
    const a = await s.onShift(DEMO);
    const b = await s.onShift(OTHER);
    const { id, code } = await s.job({ cash: 900 });
    expect(await jobIds(b)).toEqual([id]);
    const won = await claim(id, a);
    expect(won.status).toBe(200);
    expect(won.body.order).toMatchObject({ id, code, status: 'ready', collectCash: 900 });
    expect(await jobIds(a)).toEqual([]);
    expect(await jobIds(b)).toEqual([]);
    const orders = (await s.call('GET', '/api/rider/orders', undefined, a)).body.orders;
    expect(orders.map((order: { id: number }) => order.id)).toEqual([id]);
    expect(orders[0].customer.phone).toMatch(/^03\d{9}$/);
    expect(orders[0].address.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    expect(await claim(id, a)).toEqual({
      status: 409,
      body: { error: 'This job is already yours. Find it under Active.' },
    });
  });

  it('offers the drop area but not the door before a job is claimed', async () => {
    const a = await s.onShift(DEMO);
    await s.job();
    const [job] = (await s.call('GET', '/api/rider/jobs', undefined, a)).body.jobs;
    expect(Object.keys(job.address).sort()).toEqual(['city', 'landmark']);
    expect(job.customer.phone).toBeUndefined();
    expect(job.pin).toBeUndefined();
  });

  it('refuses an offline rider', async () => {
    const { accessToken } = await s.login(DEMO);
    const { id } = await s.job();
    expect(await claim(id, accessToken)).toEqual({
      status: 409,
      body: { error: 'Go online to accept jobs.' },
    });
  });

  it('refuses a third order while two are running, and allows the second', async () => {
    const a = await s.onShift(DEMO);
    const jobs = [await s.job(), await s.job(), await s.job()];
    expect((await claim(jobs[0].id, a)).status).toBe(200);
    expect((await claim(jobs[1].id, a)).status).toBe(200);
    expect(await claim(jobs[2].id, a)).toEqual({
      status: 409,
      body: { error: 'You already carry 2 orders. Deliver one, then take the next job.' },
    });
  });

  it('blocks a platform rider whose cash reached the limit', async () => {
    const a = await s.onShift(DEMO);
    const { id } = await s.job();
    await s.call('POST', '/dev/cash/collect', { rider: DEMO, amount: 10000 });
    const jobs = await s.call('GET', '/api/rider/jobs', undefined, a);
    expect(jobs.body.jobs).toEqual([]);
    expect(jobs.body.cashBlocked.message).toContain('Rs 10,000');
    expect((await claim(id, a)).status).toBe(409);
    await s.call('POST', '/dev/cash/deposit', { rider: DEMO, amount: 1 });
    expect(await jobIds(a)).toEqual([id]);
  });

  it('keeps a shop delivery to its own shop riders', async () => {
    const platform = await s.onShift(DEMO);
    const shopOnly = await s.onShift(SHOP_ONLY);
    const both = await s.onShift(SHOP_AND_PLATFORM);
    const forShop2 = await s.job({ shop: true, restaurantId: 2 });
    const forShop4 = await s.job({ shop: true, restaurantId: 4 });
    const platformJob = await s.job();
    expect(await jobIds(platform)).toEqual([platformJob.id]);
    expect(await jobIds(shopOnly)).toEqual([forShop2.id]);
    expect(await jobIds(both)).toEqual([forShop4.id, platformJob.id]);
    const [own] = (await s.call('GET', '/api/rider/jobs', undefined, both)).body.jobs;
    expect(own).toMatchObject({ ownShop: true, shopDelivery: true });
    expect(await claim(forShop2.id, platform)).toEqual({
      status: 404,
      body: { error: 'This job is not available any more.' },
    });
    expect((await claim(forShop2.id, shopOnly)).status).toBe(200);
  });

  it.each([
    ['a cancelled job', 'cancelled'],
    ['a job that does not exist', 'missing'],
  ])('refuses %s', async (_case, kind) => {
    const a = await s.onShift(DEMO);
    const { id } = await s.job();
    if (kind === 'cancelled') await s.call('POST', `/dev/jobs/${id}/cancel`);
    const reply = await claim(kind === 'missing' ? id + 50 : id, a);
    expect(reply.status).toBe(kind === 'missing' ? 404 : 409);
    expect(typeof reply.body.error).toBe('string');
  });
});
