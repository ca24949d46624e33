import type { TestServer } from './testing';
import { DEMO, SHOP_ONLY, testServer } from './testing';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.app.close());

async function claimed(token: string, options: Record<string, unknown> = {}) {
  const job = await s.job(options);
  expect((await s.call('POST', `/api/rider/jobs/${job.id}/claim`, {}, token)).status).toBe(200);
  return job;
}

const pickup = (id: number, token: string) => s.call('POST', `/api/rider/orders/${id}/pickup`, {}, token);
const deliver = (id: number, token: string, body: Record<string, unknown>) =>
  s.call('POST', `/api/rider/orders/${id}/deliver`, body, token);

describe('pickup', () => {
  it('waits for the kitchen: refused while preparing, taken once ready', async () => {
    const a = await s.onShift();
    const job = await claimed(a, { status: 'preparing' });
    const early = await pickup(job.id, a);
    expect(early.status).toBe(409);
    expect(early.body.error).toBe(
      `The food for ${job.code} is not ready yet. Wait until the restaurant marks it ready.`,
    );
    await s.call('POST', `/dev/jobs/${job.id}/status`, { status: 'ready' });
    const done = await pickup(job.id, a);
    expect(done.status).toBe(200);
    expect(done.body.order.status).toBe('picked_up');
    expect((await pickup(job.id, a)).status).toBe(409);
  });
});

describe('delivery with the PIN', () => {
  it('a wrong PIN is refused with a sentence; the right one delivers and moves the cash', async () => {
    const a = await s.onShift();
    const job = await claimed(a, { cash: 1200, riderFee: 150, tip: 30, pin: '4821' });
    expect((await deliver(job.id, a, { pin: '4821' })).status).toBe(409);
    await pickup(job.id, a);
    const wrong = await deliver(job.id, a, { pin: '4822' });
    expect(wrong).toEqual({
      status: 400,
      body: {
        error: 'That PIN is not right. Ask the customer to read it again from their VELMORIX app.',
        triesLeft: 4,
      },
    });
    expect((await s.call('GET', '/api/rider/me', undefined, a)).body.profile.cashInHand).toBe(0);
    const right = await deliver(job.id, a, { pin: '4821' });
    expect(right.status).toBe(200);
    expect(right.body.order.status).toBe('delivered');
    const me = (await s.call('GET', '/api/rider/me', undefined, a)).body;
    // The rider keeps fee and tip (180) and holds the rest for the platform.
    expect(me.profile.cashInHand).toBe(1020);
    expect(me.today).toEqual({ deliveries: 1, earnings: 180 });
    expect((await s.call('GET', '/api/rider/orders', undefined, a)).body.orders).toEqual([]);
    const history = (await s.call('GET', '/api/rider/orders?scope=history', undefined, a)).body.orders;
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({
      code: job.code,
      status: 'delivered',
      riderFee: 150,
      tip: 30,
      itemCount: 4,
    });
    expect(history[0].customer.phone).toContain('•');
    const cash = (await s.call('GET', '/api/rider/cash', undefined, a)).body;
    expect(cash.ledger).toEqual([
      { id: expect.any(Number), type: 'collected', code: job.code, at: expect.any(String), amount: 1020 },
    ]);
    expect((await s.call('GET', '/api/rider/pay', undefined, a)).body).toEqual({
      earned: 180,
      deliveries: 1,
      balance: 0,
      paid: 0,
    });
    expect((await deliver(job.id, a, { pin: '4821' })).status).toBe(409);
  });

  it.each([[{}], [{ pin: 4821 }], [{ pin: '482' }], [{ pin: '48211' }], [{ pin: 'abcd' }]])(
    'asks for the 4 digits when the body is %j',
    async (body) => {
      const a = await s.onShift();
      const job = await claimed(a, { pin: '4821' });
      await pickup(job.id, a);
      expect(await deliver(job.id, a, body)).toEqual({
        status: 400,
        body: { error: "Enter the customer's 4-digit PIN." },
      });
    },
  );

  it('locks the order for 15 minutes after 5 wrong PINs, even against the right one', async () => {
    const a = await s.onShift();
    const job = await claimed(a, { pin: '4821' });
    await pickup(job.id, a);
    const tries = [];
    for (const pin of ['0000', '0001', '0002', '0003', '0004']) {
      const wrong = await deliver(job.id, a, { pin });
      expect(wrong.status).toBe(400);
      tries.push(wrong.body.triesLeft);
    }
    expect(tries).toEqual([4, 3, 2, 1, 0]);
    s.clock.ms += 60 * 1000;
    expect(await deliver(job.id, a, { pin: '4821' })).toEqual({
      status: 429,
      body: {
        error: 'Too many wrong PINs. Call the customer, then try again in 15 minutes.',
        triesLeft: 0,
        retryAfterSeconds: 14 * 60,
      },
    });
    s.clock.ms += 14 * 60 * 1000 + 1000;
    const { accessToken } = await s.login();
    expect((await deliver(job.id, accessToken, { pin: '4821' })).status).toBe(200);
  });

  it('pays a paid-online order through the balance', async () => {
    const a = await s.onShift();
    const job = await claimed(a, { riderFee: 120, tip: 30, pin: '1111' });
    await pickup(job.id, a);
    await deliver(job.id, a, { pin: '1111' });
    await s.call('POST', '/dev/payouts', { rider: DEMO, amount: 100 });
    const pay = (await s.call('GET', '/api/rider/pay', undefined, a)).body;
    expect(pay).toMatchObject({
      earned: 150,
      deliveries: 1,
      balance: 50,
      paid: 100,
      lastPaidAt: expect.any(String),
    });
    expect((await s.call('GET', '/api/rider/me', undefined, a)).body.profile.cashInHand).toBe(0);
  });
});

describe('shop delivery', () => {
  it('needs no PIN and no pickup; the bill is owed to the shop as a handover for the order', async () => {
    const shop = await s.onShift(SHOP_ONLY);
    const job = await claimed(shop, { shop: true, cash: 800 });
    expect((await pickup(job.id, shop)).status).toBe(409);
    const done = await deliver(job.id, shop, {});
    expect(done.status).toBe(200);
    const handovers = (await s.call('GET', '/api/rider/handovers', undefined, shop)).body;
    expect(handovers).toMatchObject({ cashInHand: 800, pending: 800, canHand: 0 });
    expect(handovers.handovers[0]).toMatchObject({
      amount: 800,
      status: 'pending',
      forOrder: true,
      restaurant: { id: 2 },
    });
  });

  it('waits for the kitchen', async () => {
    const shop = await s.onShift(SHOP_ONLY);
    const job = await claimed(shop, { shop: true, status: 'preparing' });
    expect((await deliver(job.id, shop, {})).status).toBe(409);
  });
});
