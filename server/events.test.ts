/*
 * Drives the backend's event stream over real HTTP, with a fresh test server on a free loopback
 * port for each test. A stream is opened with a one-use ticket, which ticketFor gets in exchange
 * for a rider's access token. The listen helper wraps that in an EventSource client and returns
 * what was heard and a way to wait for more, while tests that need statuses, headers or raw bytes
 * use fetch. The server, its address and the list of clients are shared variables, set up and
 * cleared around each test.
 */
import { EventSource } from 'eventsource';

import type { TestServer } from './testing';
import { DEMO, OTHER, SHOP_ONLY, testServer } from './testing';

let s: TestServer;
let base: string;
const sources: EventSource[] = [];

beforeEach(async () => {
  // A keep-alive every 100 ms, where KEEPALIVE_MS is 25 s, lets the keep-alive test see one
  // without a long wait.
  s = await testServer({ keepaliveMs: 100 });
  base = await s.app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents. The clients close before
  // the server does, because an EventSource whose connection is ended from the other side tries to
  // reconnect.
  for (const source of sources.splice(0)) source.close();
  await s.app.close();
});

async function ticketFor(token: string): Promise<string> {
  const reply = await s.call('POST', '/api/events/ticket', {}, token);
  expect(reply.status).toBe(200);
  return reply.body.ticket;
}

/** A real client on the stream, collecting the named events it hears. */
async function listen(phone: string, names: string[]) {
  const token = (await s.login(phone)).accessToken;
  // The ticket travels in the query because the standard EventSource constructor takes no request
  // headers.
  const source = new EventSource(`${base}/api/events?ticket=${await ticketFor(token)}`);
  sources.push(source);
  const heard: { name: string; data: Record<string, unknown> }[] = [];
  const waiters: (() => void)[] = [];
  for (const name of names) {
    // Listeners are attached before the opening is awaited, so an event sent right after it is not
    // missed. Names outside the list go unrecorded.
    source.addEventListener(name, (event) => {
      heard.push({ name, data: JSON.parse(event.data) });
      waiters.splice(0).forEach((wake) => wake());
    });
  }
  // Events are written only to streams already open and are not replayed, so callers must not
  // cause one before this resolves.
  await new Promise<void>((resolve, reject) => {
    source.onopen = () => resolve();
    source.onerror = () => reject(new Error('stream failed'));
  });
  // Sleeps until the next event and checks again: until(3) with one event heard wakes at two,
  // sleeps once more and returns at three. It gives back the live array, not a copy, and has no
  // time limit of its own.
  const until = async (count: number) => {
    while (heard.length < count) await new Promise<void>((wake) => waiters.push(wake));
    return heard;
  };
  return { token, heard, until };
}

describe('the event stream', () => {
  it('delivers job.created to a real EventSource client when the dispatcher makes a job', async () => {
    const rider = await listen(DEMO, ['job.created']);
    const { id, code } = await s.job();
    expect(await rider.until(1)).toEqual([{ name: 'job.created', data: { id, code } }]);
  });

  it('sends each event only to the riders it concerns', async () => {
    const platform = await listen(DEMO, ['job.created', 'job.taken', 'job.assigned']);
    const other = await listen(OTHER, ['job.created', 'job.taken', 'job.assigned']);
    const shop = await listen(SHOP_ONLY, ['job.created', 'job.taken']);
    const first = await s.job();
    const forShop = await s.job({ shop: true, restaurantId: 2 });
    // One assignment gives two different events: OTHER hears job.assigned, the platform rider
    // hears job.taken.
    await s.call('POST', `/dev/jobs/${first.id}/assign`, { rider: OTHER });
    const second = await s.job();
    await s.call('POST', '/api/rider/online', { online: true }, platform.token);
    await s.call('POST', `/api/rider/jobs/${second.id}/claim`, {}, platform.token);
    expect(await shop.until(1)).toEqual([
      { name: 'job.created', data: { id: forShop.id, code: forShop.code } },
    ]);
    const names = (list: { name: string; data: Record<string, unknown> }[]) =>
      list.map((event) => `${event.name} ${event.data.id}`);
    expect(names(await platform.until(3))).toEqual([
      `job.created ${first.id}`,
      `job.taken ${first.id}`,
      `job.created ${second.id}`,
    ]);
    expect(names(await other.until(4))).toEqual([
      `job.created ${first.id}`,
      `job.assigned ${first.id}`,
      `job.created ${second.id}`,
      `job.taken ${second.id}`,
    ]);
    // Checked last, after the other two clients have received their later events, so that a stray
    // one for the shop rider has had time to arrive.
    expect(shop.heard).toHaveLength(1);
  });

  it('is an uncompressed event stream that sends a comment line to keep the connection alive', async () => {
    const token = (await s.login()).accessToken;
    // Offering gzip and br gives the server the chance to compress, which makes the missing
    // content-encoding below meaningful.
    const response = await fetch(`${base}/api/events?ticket=${await ticketFor(token)}`, {
      headers: { Accept: 'text/event-stream', 'Accept-Encoding': 'gzip, br' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(response.headers.get('content-encoding')).toBeNull();
    const reader = response.body!.getReader();
    let text = '';
    // Chunks can split anywhere and the connected comment comes first, so the text is gathered
    // until the whole frame is there.
    while (!text.includes(': keep-alive\n\n')) text += new TextDecoder().decode((await reader.read()).value);
    await reader.cancel();
  });

  it('refuses a ticket used twice, and one older than a minute', async () => {
    const token = (await s.login()).accessToken;
    const ticket = await ticketFor(token);
    const first = await fetch(`${base}/api/events?ticket=${ticket}`);
    expect(first.status).toBe(200);
    await first.body!.cancel();
    const again = await fetch(`${base}/api/events?ticket=${ticket}`);
    expect(again.status).toBe(401);
    expect(await again.json()).toEqual({
      error: 'This live link has expired. The app fetches a new one by itself.',
    });
    const late = await ticketFor(token);
    // 61,000 ms is one second past the minute.
    s.clock.ms += 61_000;
    expect((await fetch(`${base}/api/events?ticket=${late}`)).status).toBe(401);
  });

  it('refuses new streams while blocked, without spending the ticket', async () => {
    const token = (await s.login()).accessToken;
    const ticket = await ticketFor(token);
    await s.call('POST', '/dev/streams/block', { blocked: true });
    expect((await fetch(`${base}/api/events?ticket=${ticket}`)).status).toBe(503);
    await s.call('POST', '/dev/streams/block', { blocked: false });
    // The same ticket again: had the 503 spent it, this would be a 401.
    const open = await fetch(`${base}/api/events?ticket=${ticket}`);
    expect(open.status).toBe(200);
    await open.body!.cancel();
  });

  it.each([
    ['the dispatcher closes every stream', async () => s.call('POST', '/dev/streams/close')],
    [
      'the rider signs out',
      async (refreshToken: string) => s.call('POST', '/api/auth/logout', { app: 'rider', refreshToken }),
    ],
  ])('ends when %s', async (_case, end) => {
    const { accessToken, refreshToken } = await s.login();
    const response = await fetch(`${base}/api/events?ticket=${await ticketFor(accessToken)}`);
    const reader = response.body!.getReader();
    // The hub registers a stream before writing its first bytes, so after this read there is
    // certainly something to end.
    await reader.read();
    await end(refreshToken);
    // Skips keep-alives still on their way; only the end of the response leaves the loop.
    for (;;) if ((await reader.read()).done) break;
    expect(s.ctx.hub.count()).toBe(0);
  });

  it('tells the rider about cash, handovers and order changes', async () => {
    const rider = await listen(DEMO, ['cash.settled', 'handover.updated', 'order.updated']);
    await s.call('POST', '/api/rider/online', { online: true }, rider.token);
    const job = await s.job({ status: 'preparing' });
    await s.call('POST', `/api/rider/jobs/${job.id}/claim`, {}, rider.token);
    await s.call('POST', `/dev/jobs/${job.id}/status`, { status: 'ready' });
    await s.call('POST', '/dev/cash/collect', { rider: DEMO, amount: 700 });
    // 700 collected less 200 deposited leaves the 500 handed over below. Only the deposit shows up
    // as cash.settled.
    await s.call('POST', '/dev/cash/deposit', { rider: DEMO, amount: 200 });
    const handover = await s.call(
      'POST',
      '/api/rider/handovers',
      { restaurantId: 1, amount: 500 },
      rider.token,
    );
    await s.call('POST', `/dev/handovers/${handover.body.handover.id}/confirm`);
    expect((await rider.until(5)).map((event) => [event.name, event.data])).toEqual([
      ['order.updated', { id: job.id, code: job.code, status: 'preparing' }],
      ['order.updated', { id: job.id, code: job.code, status: 'ready' }],
      ['cash.settled', { amount: 200 }],
      ['handover.updated', { id: handover.body.handover.id, status: 'pending', amount: 500 }],
      ['handover.updated', { id: handover.body.handover.id, status: 'confirmed', amount: 500 }],
    ]);
  });
});
