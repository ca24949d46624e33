import { createSession as createSseSession } from 'better-sse';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiSession } from '../api/ApiSession';
import {
  sendJson,
  sendText,
  startTestServer,
  type RecordedRequest,
  type TestServer,
} from '../api/testing/httpServer';
import { ManualTimers } from '../api/testing/manualTimers';
import { waitFor } from '../api/testing/waitFor';
import { FakeSecureStore } from '../platform/secureStore.fake';
import { IDLE_LIMIT_MS, LiveEvents, type LiveEvent } from './LiveEvents';

type StreamHandler = (res: ServerResponse, ticket: string, req: IncomingMessage) => unknown;

/**
 * The backend's side of the stream: tickets "t1", "t2", … (or a failure while `ticketsFail`),
 * and a stream handler per test. Open streams are kept so a test can write to them.
 */
interface Backend {
  ticketsFail: boolean;
  ticketPrefix: string;
  stream: StreamHandler;
  open: ServerResponse[];
  closed: number;
}

let server: TestServer;
let backend: Backend;
let running: LiveEvents[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  const state: Backend = {
    ticketsFail: false,
    ticketPrefix: 't',
    stream: openStream,
    open: [],
    closed: 0,
  };
  backend = state;
  let issued = 0;
  server.handle((request, res, req) => {
    if (request.url === '/api/auth/login') {
      return sendJson(res, 200, { accessToken: 'a1', refreshToken: 'r1', user: { name: 'Ali' } });
    }
    if (request.url === '/api/auth/logout') return sendText(res, 204, '');
    if (request.url === '/api/events/ticket') {
      if (state.ticketsFail) return sendJson(res, 503, { error: 'Busy' });
      issued += 1;
      return sendJson(res, 200, { ticket: `${state.ticketPrefix}${issued}` });
    }
    if (request.url.startsWith('/api/events?ticket=')) {
      const ticket = decodeURIComponent(request.url.slice('/api/events?ticket='.length));
      res.on('close', () => {
        state.closed += 1;
        state.open = state.open.filter((open) => open !== res);
      });
      return state.stream(res, ticket, req);
    }
    return sendJson(res, 404, { error: 'Not found' });
  });
});

afterEach(() => {
  for (const live of running) live.stop();
  running = [];
});

function openStream(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
  res.flushHeaders();
  backend.open.push(res);
}

async function makeLive(options: { timers?: ManualTimers; signIn?: boolean; now?: () => number } = {}) {
  const session = new ApiSession({
    app: 'rider',
    baseUrl: server.url,
    store: new FakeSecureStore(),
    fetch,
  });
  if (options.signIn !== false) await session.login('03001234567', 'secret12');
  const timers = options.timers ?? new ManualTimers();
  const live = new LiveEvents(session, { fetch, timers, now: options.now });
  running.push(live);
  const events: LiveEvent[] = [];
  live.onEvent((event) => events.push(event));
  const names = () => events.map((event) => event.name);
  return { session, live, timers, events, names };
}

const streamRequests = (): RecordedRequest[] =>
  server.requests.filter((request) => request.url.startsWith('/api/events?'));
const ticketRequests = (): RecordedRequest[] =>
  server.requests.filter((request) => request.url === '/api/events/ticket');

describe('reading the stream', () => {
  it('opens with an encoded ticket and Accept only, then delivers what arrives in pieces', async () => {
    backend.ticketPrefix = 'a+b/c?d=e&f#';
    const { live, events, names } = await makeLive();
    const flags: boolean[] = [];
    live.subscribe(() => flags.push(live.connected));
    live.start();
    await waitFor(() => backend.open.length === 1, 'the stream');
    await waitFor(() => live.connected, 'connected');

    const [request] = streamRequests();
    expect(request.url).toBe('/api/events?ticket=a%2Bb%2Fc%3Fd%3De%26f%231');
    expect(request.headers.accept).toBe('text/event-stream');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('x-vx-client');

    const text = 'event: job.created\r\ndata: {"id":12,"town":"Multān 🛵"}\r\n\r\n: ping\n';
    const bytes = Buffer.from(text);
    // Cut between a CR and its LF, inside a two-byte and inside a four-byte character.
    const cuts = [
      bytes.indexOf('\r\n') + 1,
      bytes.indexOf('ā') + 1,
      bytes.indexOf('🛵') + 2,
      bytes.lastIndexOf('\r\n') + 1,
    ];
    const [stream] = backend.open;
    let from = 0;
    for (const to of [...cuts, bytes.length]) {
      stream.write(bytes.subarray(from, to));
      from = to;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await waitFor(() => events.length >= 2, 'the event');
    expect(events).toEqual([
      { name: 'connected', data: {} },
      { name: 'job.created', data: { id: 12, town: 'Multān 🛵' } },
    ]);
    expect(flags).toEqual([true]);
    expect(names()).not.toContain('disconnected');
  });

  it('reads framing written by better-sse, a server-sent-events library we did not write', async () => {
    backend.stream = async (res, _ticket, req) => {
      // Its keep-alive timer waits for an abort that does not cross Jest's realms, so none here.
      const sse = await createSseSession(req, res, { keepAlive: null, retry: 500 });
      sse.push({ id: 5, note: 'line one\nline two' }, 'job.created');
      sse.push([1, 2], 'job.taken');
      sse.push('just text', 'cash.settled');
      await new Promise((resolve) => setTimeout(resolve, 60));
      sse.push({ id: 9 }, 'job.assigned');
    };
    const { live, events } = await makeLive();
    live.start();
    await waitFor(() => events.length === 5, 'five events');
    expect(events).toEqual([
      { name: 'connected', data: {} },
      { name: 'job.created', data: { id: 5, note: 'line one\nline two' } },
      { name: 'job.taken', data: {} },
      { name: 'cash.settled', data: {} },
      { name: 'job.assigned', data: { id: 9 } },
    ]);
  });

  it('a stream that ends says "disconnected", waits 2 s and reconnects with a new ticket', async () => {
    const { live, timers, names } = await makeLive();
    live.start();
    await waitFor(() => backend.open.length === 1, 'the stream');
    backend.open[0].end();
    await waitFor(() => names().includes('disconnected'), 'disconnected');
    expect(live.connected).toBe(false);
    await waitFor(() => timers.waiting.includes(2000), 'the 2 s wait');
    timers.fire(2000);
    await waitFor(() => backend.open.length === 1 && live.connected, 'the second stream');
    expect(names()).toEqual(['connected', 'disconnected', 'connected']);
    expect(streamRequests().map((r) => r.url)).toEqual(['/api/events?ticket=t1', '/api/events?ticket=t2']);
  });

  it('malformed UTF-8 ends the connection', async () => {
    const { live, events, names } = await makeLive();
    live.start();
    await waitFor(() => backend.open.length === 1, 'the stream');
    backend.open[0].write('event: a\ndata: {}\n\n');
    await waitFor(() => names().includes('a'), 'the first event');
    backend.open[0].write(Buffer.from([0x65, 0xc3, 0x28, 0x0a]));
    await waitFor(() => names().includes('disconnected'), 'disconnected');
    expect(events.map((e) => e.name)).toEqual(['connected', 'a', 'disconnected']);
  });

  it('a listener that throws does not stop the others or the stream', async () => {
    const { live, events } = await makeLive();
    live.onEvent(() => {
      throw new Error('listener fault');
    });
    const later: string[] = [];
    const unsubscribe = live.onEvent((event) => later.push(event.name));
    live.start();
    await waitFor(() => backend.open.length === 1, 'the stream');
    backend.open[0].write('event: a\n\n');
    await waitFor(() => later.length === 2, 'a');
    unsubscribe();
    backend.open[0].write('event: b\n\n');
    await waitFor(() => events.length === 3, 'b');
    expect(later).toEqual(['connected', 'a']);
    expect(live.connected).toBe(true);
  });
});

describe('waits and limits', () => {
  it('backs off 2, 4, 8, 16, 30, 30 s, and starts at 2 again after a connection', async () => {
    backend.ticketsFail = true;
    const { live, timers, names } = await makeLive();
    live.start();
    const waits: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      await waitFor(() => timers.waiting.length === 1, `wait ${i + 1}`);
      const [wait] = timers.waiting;
      waits.push(wait);
      timers.fire(wait);
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);

    // The attempt now running fails as well; the one after it connects and is dropped.
    await waitFor(() => timers.waiting.length === 1, 'the 30 s wait');
    backend.ticketsFail = false;
    backend.stream = (res) => {
      openStream(res);
      setTimeout(() => res.end(), 10);
    };
    timers.fire(30000);
    await waitFor(() => names().includes('disconnected'), 'connect and drop');
    await waitFor(() => timers.waiting.includes(2000), 'the wait after a connection');
    backend.ticketsFail = true;
    timers.fire(2000);
    await waitFor(() => timers.waiting.length === 1, 'the next wait');
    expect(timers.waiting).toEqual([4000]);
    expect(ticketRequests()).toHaveLength(9);
  });

  it.each([
    { upMs: 9_999, tickets: 1 },
    { upMs: 10_000, tickets: 2 },
  ])(
    'a connection up for $upMs ms that drops has asked for $tickets ticket(s) by the first wait',
    async ({ upMs, tickets }) => {
      let clock = 1_000_000;
      const { live, timers, names } = await makeLive({ now: () => clock });
      live.start();
      await waitFor(() => backend.open.length === 1 && live.connected, 'the stream');
      clock += upMs;
      backend.ticketsFail = true;
      backend.open[0].end();
      await waitFor(() => timers.waiting.includes(2000), 'the first wait');
      expect(names()).toEqual(['connected', 'disconnected']);
      expect(ticketRequests()).toHaveLength(tickets);
      // Whether or not a quick retry came first, the failures then back off 2, 4, … s.
      expect(timers.waiting).toEqual([2000]);
      timers.fire(2000);
      await waitFor(() => timers.waiting.includes(4000), 'the next wait');
      expect(timers.waiting).toEqual([4000]);
    },
  );

  it('a 401 to the stream request fails the attempt; the retry fetches a new ticket', async () => {
    backend.stream = (res, ticket) =>
      ticket === 't1' ? sendJson(res, 401, { error: 'Ticket expired' }) : openStream(res);
    const { live, timers, names } = await makeLive();
    live.start();
    await waitFor(() => timers.waiting.includes(2000), 'the first wait');
    expect(names()).toEqual([]);
    timers.fire(2000);
    await waitFor(() => live.connected, 'connected');
    expect(streamRequests().map((r) => r.url)).toEqual(['/api/events?ticket=t1', '/api/events?ticket=t2']);
    expect(names()).toEqual(['connected']);
  });

  it('a stream request whose head never comes is given up after 25 s, then the usual wait', async () => {
    backend.stream = (res, ticket) => (ticket === 't1' ? undefined : openStream(res));
    const { live, timers, names } = await makeLive();
    live.start();
    await waitFor(() => streamRequests().length === 1 && timers.waiting.includes(25_000), 'the head limit');
    expect(timers.waiting).toEqual([25_000]);
    timers.fire(25_000);
    await waitFor(() => backend.closed === 1, 'the server to see the request given up');
    await waitFor(() => timers.waiting.includes(2000), 'the wait after a failed attempt');
    expect(live.connected).toBe(false);
    timers.fire(2000);
    await waitFor(() => live.connected, 'the next attempt');
    expect(names()).toEqual(['connected']);
    expect(timers.waiting).toEqual([IDLE_LIMIT_MS]);
  });

  it('a silent connection dies after 70 s by default, and every chunk restarts that limit', async () => {
    const { live, timers, names } = await makeLive();
    live.start();
    await waitFor(() => backend.open.length === 1 && timers.waiting.includes(70_000), 'the limit');
    expect(timers.waiting).toEqual([IDLE_LIMIT_MS]);
    expect(IDLE_LIMIT_MS).toBe(70_000);

    const armed = timers.scheduled.length;
    backend.open[0].write(': keep-alive\n');
    await waitFor(() => timers.scheduled.length > armed, 'the limit to restart');
    expect(timers.waiting).toEqual([70_000]);
    expect(names()).toEqual(['connected']);

    timers.fire(70_000);
    await waitFor(() => names().includes('disconnected'), 'disconnected');
    await waitFor(() => backend.closed === 1, 'the server to see the connection close');
    await waitFor(() => timers.waiting.includes(2000), 'the reconnect wait');
  });
});

describe('contact with the backend', () => {
  it('counts as lost only when the first retry fails as well, and not once the stream is back', async () => {
    const { live, timers } = await makeLive();
    const lostSeen: boolean[] = [];
    live.subscribe(() => lostSeen.push(live.lost));
    live.start();
    await waitFor(() => backend.open.length === 1, 'the stream');
    backend.ticketsFail = true;
    backend.open[0].end();
    await waitFor(() => timers.waiting.includes(2000), 'the wait after the drop');
    expect(live.lost).toBe(false);
    timers.fire(2000);
    await waitFor(() => live.lost, 'lost after the first retry failed');
    expect(live.connected).toBe(false);
    backend.ticketsFail = false;
    await waitFor(() => timers.waiting.includes(4000), 'the next wait');
    timers.fire(4000);
    await waitFor(() => live.connected, 'back');
    expect(live.lost).toBe(false);
    expect(lostSeen.filter((lost, index) => lost !== lostSeen[index - 1])).toEqual([false, true, false]);
  });

  it('a drop after a reconnect is not lost at once either', async () => {
    const { live, timers } = await makeLive();
    const lostSeen: boolean[] = [];
    live.subscribe(() => lostSeen.push(live.lost));
    live.start();
    for (const drop of [1, 2]) {
      await waitFor(() => backend.open.length === 1 && live.connected, `connection ${drop}`);
      backend.open[0].end();
      await waitFor(() => !live.connected && timers.waiting.includes(2000), `the wait after drop ${drop}`);
      expect(live.lost).toBe(false);
      timers.fire(2000);
    }
    expect(lostSeen).not.toContain(true);
  });

  it('a first attempt that fails is not lost yet; the retry after it failing is', async () => {
    backend.ticketsFail = true;
    const { live, timers } = await makeLive();
    live.start();
    await waitFor(() => timers.waiting.includes(2000), 'the first wait');
    expect(live.lost).toBe(false);
    timers.fire(2000);
    await waitFor(() => live.lost, 'lost');
    live.stop();
    expect(live.lost).toBe(false);
  });

  it('the opening, every event and every keep-alive comment are contact', async () => {
    let clock = 1000;
    const { live, names } = await makeLive({ now: () => clock });
    expect(live.lastContactAt).toBeUndefined();
    live.start();
    await waitFor(() => live.connected, 'connected');
    expect(live.lastContactAt).toBe(1000);
    clock = 5000;
    backend.open[0].write(': keep-alive\n\n');
    await waitFor(() => live.lastContactAt === 5000, 'the comment');
    clock = 9000;
    backend.open[0].write('event: job.created\ndata: {}\n\n');
    await waitFor(() => names().includes('job.created'), 'the event');
    expect(live.lastContactAt).toBe(9000);
  });
});

describe('start, stop and sign-out', () => {
  it('start twice launches one loop', async () => {
    const { live } = await makeLive();
    live.start();
    live.start();
    await waitFor(() => live.connected, 'connected');
    expect(ticketRequests()).toHaveLength(1);
  });

  it('stop while connected drops the connection at once and says no "disconnected"', async () => {
    const { live, timers, names } = await makeLive();
    const heard = jest.fn();
    live.start();
    await waitFor(() => live.connected, 'connected');
    live.subscribe(heard);
    live.stop();
    expect(live.connected).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    await waitFor(() => backend.closed === 1, 'the server to see the close');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(names()).toEqual(['connected']);
    expect(timers.waiting).toEqual([]);
    expect(live.running).toBe(false);
    expect(ticketRequests()).toHaveLength(1);
  });

  it('stop while waiting to reconnect cancels the wait', async () => {
    backend.ticketsFail = true;
    const { live, timers } = await makeLive();
    live.start();
    await waitFor(() => timers.waiting.includes(2000), 'the wait');
    live.stop();
    expect(timers.waiting).toEqual([]);
    expect(live.running).toBe(false);
  });

  it('stop then start leaves exactly one loop acting', async () => {
    const heldTickets: (() => void)[] = [];
    let issued = 0;
    server.handle((request, res, req) => {
      if (request.url === '/api/events/ticket') {
        issued += 1;
        const ticket = `t${issued}`;
        heldTickets.push(() => sendJson(res, 200, { ticket }));
        return undefined;
      }
      if (request.url.startsWith('/api/events?')) return openStream(res);
      return sendJson(res, 200, { accessToken: 'a1', refreshToken: 'r1', user: { name: 'Ali' } });
    });
    const { live, events } = await makeLive();
    live.start();
    await waitFor(() => heldTickets.length === 1, 'the first ticket request');
    live.stop();
    live.start();
    await waitFor(() => heldTickets.length === 2, 'the second ticket request');

    heldTickets[0]();
    await new Promise((resolve) => setTimeout(resolve, 30));
    heldTickets[1]();
    await waitFor(() => live.connected, 'connected');
    backend.open[0].write('event: job.created\ndata: {"id":1}\n\n');
    await waitFor(() => events.length === 2, 'the event');
    await new Promise((resolve) => setTimeout(resolve, 30));

    expect(streamRequests().map((r) => r.url)).toEqual(['/api/events?ticket=t2']);
    expect(events.map((e) => e.name)).toEqual(['connected', 'job.created']);
  });

  it('a loop from before a stop and start leaves the new connection open when its ticket returns', async () => {
    const tickets: ((ticket: string) => void)[] = [];
    const session = {
      baseUrl: server.url,
      user: { name: 'Ali' },
      eventTicket: () => new Promise<string>((resolve) => tickets.push(resolve)),
    };
    const live = new LiveEvents(session, { fetch, timers: new ManualTimers() });
    running.push(live);
    const events: LiveEvent[] = [];
    live.onEvent((event) => events.push(event));
    live.start();
    live.stop();
    live.start();
    expect(tickets).toHaveLength(2);
    tickets[1]('t2');
    await waitFor(() => live.connected && backend.open.length === 1, 'the new connection');
    tickets[0]('t1');
    await new Promise((resolve) => setImmediate(resolve));
    backend.open[0].write('event: job.created\ndata: {}\n\n');
    await waitFor(() => events.length === 2, 'the event on the new connection');
    expect(live.connected).toBe(true);
    expect(streamRequests().map((r) => r.url)).toEqual(['/api/events?ticket=t2']);
  });

  it('a start right after a stop, while the old loop waits, keeps running', async () => {
    backend.ticketsFail = true;
    const { live, timers } = await makeLive();
    live.start();
    await waitFor(() => timers.waiting.includes(2000), 'the wait');
    live.stop();
    live.start();
    await waitFor(() => ticketRequests().length === 2, 'the new loop');
    expect(live.running).toBe(true);
    await waitFor(() => timers.waiting.includes(2000), "the new loop's wait");
  });

  it('a stream lost when the rider is signed out ends neither lost nor connected', async () => {
    const { session, live, timers } = await makeLive();
    live.start();
    await waitFor(() => live.connected, 'connected');
    backend.ticketsFail = true;
    backend.open[0].end();
    await waitFor(() => timers.waiting.includes(2000), 'the wait after the drop');
    timers.fire(2000);
    await waitFor(() => live.lost && timers.waiting.includes(4000), 'lost');
    await session.logout();
    timers.fire(4000);
    await waitFor(() => !live.running, 'the loop to end');
    expect([live.lost, live.connected]).toEqual([false, false]);
  });

  it('sign-out ends the loop at its next turn', async () => {
    const { session, live, timers, names } = await makeLive();
    live.start();
    await waitFor(() => backend.open.length === 1, 'the stream');
    await session.logout();
    backend.open[0].end();
    await waitFor(() => timers.waiting.includes(2000), 'the wait');
    timers.fire(2000);
    await waitFor(() => !live.running, 'the loop to end');
    expect(names()).toEqual(['connected', 'disconnected']);
    expect(ticketRequests()).toHaveLength(1);
    expect(timers.waiting).toEqual([]);
  });

  it('does not start while nobody is signed in', async () => {
    const { live } = await makeLive({ signIn: false });
    live.start();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(live.running).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});
