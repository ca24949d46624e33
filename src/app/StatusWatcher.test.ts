import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../config';
import { StatusWatcher } from './StatusWatcher';
import type { IntervalTimers } from './StatusWatcher';

type Handler = (res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
let handler: Handler;
let requests: IncomingHttpHeaders[];
const openResponses = new Set<ServerResponse>();

const json =
  (body: unknown, status = 200): Handler =>
  (res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.headers);
    openResponses.add(res);
    res.on('close', () => openResponses.delete(res));
    handler(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  for (const res of openResponses) res.destroy();
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests = [];
  handler = json({});
});

/** A timer port whose ticks the test fires by hand. */
class ManualTimers implements IntervalTimers {
  callbacks: { callback: () => void; ms: number }[] = [];
  cleared = 0;
  setInterval(callback: () => void, ms: number) {
    this.callbacks.push({ callback, ms });
    return this.callbacks.length;
  }
  clearInterval() {
    this.cleared += 1;
  }
  tick() {
    for (const { callback } of this.callbacks) callback();
  }
}

function makeWatcher(overrides: { baseUrl?: string; limitMs?: number; timers?: IntervalTimers } = {}) {
  return new StatusWatcher({ baseUrl, app: 'rider', fetch, timers: new ManualTimers(), ...overrides });
}

const updateDoc = {
  maintenance: true,
  message: 'Back soon',
  minBuild: { rider: config.appBuild + 1 },
  store: { rider: 'https://store.example/r' },
};

describe('StatusWatcher', () => {
  it('sends a bare GET without credentials and applies the document', async () => {
    handler = json(updateDoc);
    const watcher = makeWatcher();
    let notified = 0;
    watcher.subscribe(() => (notified += 1));
    await watcher.start();
    expect(watcher.status).toEqual({
      maintenance: true,
      maintenanceMessage: 'Back soon',
      minBuild: config.appBuild + 1,
      storeUrl: 'https://store.example/r',
    });
    expect(notified).toBe(1);
    expect(requests).toHaveLength(1);
    expect(requests[0].accept).toBe('application/json');
    expect(requests[0].authorization).toBeUndefined();
    expect(Object.keys(requests[0]).filter((name) => name.startsWith('x-'))).toEqual([]);
  });

  it.each<[string, Handler]>([
    ['status 503', json(updateDoc, 503)],
    ['status 201', json(updateDoc, 201)],
    [
      'an HTML body',
      (res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<html>Bad gateway</html>');
      },
    ],
    ['a JSON list', json([updateDoc])],
    ['a JSON text', json('maintenance')],
    [
      'a body that breaks off',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '400' });
        res.write('{"maintenance": fal');
        setTimeout(() => res.destroy(), 20);
      },
    ],
  ])('%s leaves the last good state', async (_, failing) => {
    const watcher = makeWatcher();
    handler = json({ maintenance: true, message: 'first' });
    await watcher.start();
    handler = failing;
    await watcher.check();
    expect(watcher.status.maintenance).toBe(true);
    expect(watcher.status.maintenanceMessage).toBe('first');
  });

  it.each<[string, Handler]>([
    ['a late head', (res) => setTimeout(() => json(updateDoc)(res), 600)],
    [
      'a head on time with a body after the limit',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"maintenance": true,');
        setTimeout(() => res.end('"minBuild": {"rider": 99999999}}'), 600);
      },
    ],
  ])('%s counts as a failed check', async (_, slow) => {
    handler = slow;
    const watcher = makeWatcher({ limitMs: 150 });
    await watcher.start();
    expect(watcher.status.maintenance).toBe(false);
    expect(watcher.status.minBuild).toBe(0);
  });

  it('a second check while one runs sends nothing and is not repeated', async () => {
    let release: () => void = () => undefined;
    handler = (res) => {
      release = () => json({ maintenance: true })(res);
    };
    const watcher = makeWatcher();
    const first = watcher.start();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await watcher.check();
    release();
    await first;
    expect(requests).toHaveLength(1);
    expect(watcher.status.maintenance).toBe(true);
    handler = json({});
    await watcher.check();
    expect(requests).toHaveLength(2);
  });

  it('checks at start, on each 60-second tick and on resume; nothing after stop', async () => {
    const timers = new ManualTimers();
    const watcher = makeWatcher({ timers });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 80));
    watcher.start();
    await settle();
    expect(requests).toHaveLength(1);
    expect(timers.callbacks.map((c) => c.ms)).toEqual([60_000]);
    timers.tick();
    await settle();
    watcher.resumed();
    await settle();
    expect(requests).toHaveLength(3);
    watcher.stop();
    expect(timers.cleared).toBe(1);
    watcher.resumed();
    await settle();
    expect(requests).toHaveLength(3);
  });

  it('a reply that arrives after stop changes nothing', async () => {
    let release: () => void = () => undefined;
    handler = (res) => {
      release = () => json(updateDoc)(res);
    };
    const watcher = new StatusWatcher({ baseUrl, app: 'rider', fetch, timers: new ManualTimers() });
    watcher.start();
    await new Promise((resolve) => setTimeout(resolve, 50));
    watcher.stop();
    release();
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(watcher.status.minBuild).toBe(0);
  });

  it('an unreachable backend is swallowed', async () => {
    const watcher = makeWatcher({ baseUrl: 'http://127.0.0.1:9' });
    await expect(watcher.start()).resolves.toBeUndefined();
    expect(watcher.status.maintenance).toBe(false);
  });
});
