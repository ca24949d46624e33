import type { TestServer } from './testing';
import { DEMO, testServer } from './testing';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await testServer();
  token = await s.onShift();
  await s.call('POST', '/dev/cash/collect', { rider: DEMO, amount: 1500 });
});
afterEach(() => s.app.close());

const state = async () => (await s.call('GET', '/api/rider/handovers', undefined, token)).body;
const hand = (restaurantId: number, amount: number) =>
  s.call('POST', '/api/rider/handovers', { restaurantId, amount }, token);

describe('handovers', () => {
  it('lists the drop-off places and what may be handed', async () => {
    expect(await state()).toEqual({
      cashInHand: 1500,
      pending: 0,
      canHand: 1500,
      places: [
        { id: 3, name: 'Gulgasht Karahi Point', address: expect.any(String) },
        { id: 1, name: 'Sohan Grill House', address: expect.any(String) },
      ],
      handovers: [],
    });
  });

  it('holds announced cash as pending until the restaurant confirms, then takes it from the hand', async () => {
    const sent = await hand(1, 1000);
    expect(sent.status).toBe(200);
    expect(await state()).toMatchObject({ cashInHand: 1500, pending: 1000, canHand: 500 });
    expect(await hand(3, 600)).toEqual({ status: 409, body: { error: 'You can hand over up to Rs 500.' } });
    await s.call('POST', `/dev/handovers/${sent.body.handover.id}/confirm`);
    expect(await state()).toMatchObject({ cashInHand: 500, pending: 0, canHand: 500 });
    const ledger = (await s.call('GET', '/api/rider/cash', undefined, token)).body.ledger;
    expect(ledger.map((entry: { type: string; amount: number }) => [entry.type, entry.amount])).toEqual([
      ['handover', 1000],
      ['collected', 1500],
    ]);
  });

  it('gives the cash back to canHand when the restaurant says it did not receive it', async () => {
    const sent = await hand(1, 1000);
    await s.call('POST', `/dev/handovers/${sent.body.handover.id}/reject`);
    expect(await state()).toMatchObject({ cashInHand: 1500, pending: 0, canHand: 1500 });
    expect((await state()).handovers[0].status).toBe('rejected');
  });

  it('cancels only a pending handover of ones own', async () => {
    const first = (await hand(1, 200)).body.handover.id;
    const second = (await hand(1, 300)).body.handover.id;
    await s.call('POST', `/dev/handovers/${second}/confirm`);
    const cancel = (id: number, as = token) => s.call('POST', `/api/rider/handovers/${id}/cancel`, {}, as);
    const stranger = await s.onShift('03331234567');
    expect((await cancel(first, stranger)).status).toBe(404);
    expect(await cancel(second)).toEqual({
      status: 409,
      body: { error: 'Only a handover that is still waiting can be cancelled.' },
    });
    expect((await cancel(first)).status).toBe(200);
    expect(await state()).toMatchObject({ pending: 0, canHand: 1200 });
    expect((await cancel(first)).status).toBe(409);
  });

  it('refuses a restaurant that is not a drop-off point', async () => {
    expect(await hand(2, 100)).toEqual({
      status: 404,
      body: { error: 'This restaurant does not take rider cash. Choose one from the list.' },
    });
  });
});
