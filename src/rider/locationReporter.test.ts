import type { GeoPoint } from '../orders/order';
import { FakeLocation } from '../platform/location.fake';
import type { Position } from '../platform/locationTypes';
import { LocationReporter } from './locationReporter';

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
const LOCATION = '/api/rider/location';

class Host {
  riderPosition: GeoPoint | undefined;
  appliedOnline = true;
  shown = true;
  rebuilds = 0;
  readonly messages: string[] = [];

  isShown() {
    return this.shown;
  }

  rebuild() {
    this.rebuilds += 1;
  }

  showMessage(text: string) {
    this.messages.push(text);
  }
}

function setup() {
  const posts: { path: string; body?: Record<string, unknown> }[] = [];
  let failing = false;
  const session = {
    async post(path: string, body?: Record<string, unknown>) {
      posts.push({ path, body });
      if (failing) throw new Error('offline');
      return {};
    },
  };
  const location = new FakeLocation();
  const host = new Host();
  const reporter = new LocationReporter(session, location, host);
  const reported = () => posts.filter((post) => post.path === LOCATION).map((post) => post.body);
  return { posts, reported, location, host, reporter, fail: (on: boolean) => (failing = on) };
}

const at = (latitude: number, longitude: number, ageMs = 0): Position => ({
  latitude,
  longitude,
  timestamp: NOW - ageMs,
});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

async function flush(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('permission', () => {
  it.each([
    ['denied, then refused in the dialog', 'denied', 'denied', ['check', 'request']],
    ['denied for ever: no dialog', 'deniedForever', 'granted', ['check']],
  ] as const)('%s shows only the message', async (_, permission, afterRequest, calls) => {
    const s = setup();
    s.location.permission = permission;
    s.location.permissionAfterRequest = afterRequest;
    await s.reporter.startLocationReporting();
    expect(s.location.calls).toEqual(calls);
    expect(s.host.messages).toEqual(['Allow location so customers can see you coming']);
    await flush(60_000);
    expect(s.reported()).toEqual([]);
    expect(s.reporter.reporting).toBe(false);
  });

  it('asks when not yet decided and goes on when the rider allows it', async () => {
    const s = setup();
    s.location.permission = 'denied';
    s.location.permissionAfterRequest = 'granted';
    await flush();
    void s.reporter.startLocationReporting();
    await flush();
    expect(s.location.calls.slice(0, 2)).toEqual(['check', 'request']);
    expect(s.location.watching).toBe(1);
    expect(s.host.messages).toEqual([]);
  });

  it('skips the message when the screen is gone', async () => {
    const s = setup();
    s.location.permission = 'deniedForever';
    s.host.shown = false;
    await s.reporter.startLocationReporting();
    expect(s.host.messages).toEqual([]);
  });
});

describe('the last known position', () => {
  it.each([
    ['9 min 59 s old is reported at once', 9 * 60_000 + 59_000, [{ lat: 30.1, lng: 71.4 }]],
    ['10 min old is ignored', 10 * 60_000, []],
  ])('%s', async (_, ageMs, reported) => {
    const s = setup();
    s.location.lastKnown = at(30.1, 71.4, ageMs);
    void s.reporter.startLocationReporting();
    await flush();
    expect(s.reported()).toEqual(reported);
    expect(s.host.riderPosition).toEqual(reported[0]);
  });

  it('a failing lookup is skipped and reporting still starts', async () => {
    const s = setup();
    s.location.failing.add('lastKnown');
    void s.reporter.startLocationReporting();
    await flush();
    expect(s.location.watching).toBe(1);
    expect(s.reporter.reporting).toBe(true);
  });
});

describe('reporting', () => {
  it('reports a rider standing still every 30 s with the same coordinates', async () => {
    const s = setup();
    s.location.lastKnown = at(30.1, 71.4, 1000);
    void s.reporter.startLocationReporting();
    await flush();
    await flush(29_999);
    expect(s.reported()).toHaveLength(1);
    await flush(1);
    await flush(60_000);
    expect(s.reported()).toEqual(Array(4).fill({ lat: 30.1, lng: 71.4 }));
  });

  it('sends the first stream position at once when nothing was known, later ones only on the tick', async () => {
    const s = setup();
    void s.reporter.startLocationReporting();
    await flush();
    expect(s.reported()).toEqual([]);
    s.location.emit(at(30.2, 71.5));
    await flush();
    expect(s.reported()).toEqual([{ lat: 30.2, lng: 71.5 }]);
    s.location.emit(at(30.3, 71.6));
    s.location.emit(at(30.4, 71.7));
    await flush();
    expect(s.reported()).toHaveLength(1);
    expect(s.host.riderPosition).toEqual({ lat: 30.4, lng: 71.7 });
    await flush(30_000);
    expect(s.reported()).toEqual([
      { lat: 30.2, lng: 71.5 },
      { lat: 30.4, lng: 71.7 },
    ]);
  });

  it('rebuilds at most once per 15 s for stream positions', async () => {
    const s = setup();
    s.location.lastKnown = at(30.1, 71.4);
    void s.reporter.startLocationReporting();
    await flush();
    const base = s.host.rebuilds;
    await flush(14_999);
    s.location.emit(at(30.2, 71.5));
    expect(s.host.rebuilds).toBe(base);
    await flush(1);
    s.location.emit(at(30.3, 71.5));
    s.location.emit(at(30.4, 71.5));
    expect(s.host.rebuilds).toBe(base + 1);
    await flush(15_000);
    s.location.emit(at(30.5, 71.5));
    expect(s.host.rebuilds).toBe(base + 2);
  });

  it('reports the current position when it arrives and carries on when it fails', async () => {
    const s = setup();
    void s.reporter.startLocationReporting();
    await flush();
    expect(s.location.pendingCurrent).toBe(1);
    s.location.resolveCurrent(at(30.6, 71.8));
    await flush();
    expect(s.reported()).toEqual([{ lat: 30.6, lng: 71.8 }]);

    void s.reporter.startLocationReporting();
    await flush();
    s.location.rejectCurrent();
    await flush(30_000);
    expect(s.reported()).toEqual(Array(2).fill({ lat: 30.6, lng: 71.8 }));
  });

  it('drops failed reports and tries again on the next tick', async () => {
    const s = setup();
    s.location.lastKnown = at(30.1, 71.4);
    s.fail(true);
    void s.reporter.startLocationReporting();
    await flush();
    s.fail(false);
    await flush(30_000);
    expect(s.reported()).toHaveLength(2);
    expect(s.reporter.reporting).toBe(true);
  });

  it('going offline stops the reports at once and keeps the last position', async () => {
    const s = setup();
    s.location.lastKnown = at(30.1, 71.4);
    void s.reporter.startLocationReporting();
    await flush();
    s.reporter.cancel();
    s.location.emit(at(31, 72));
    s.location.resolveCurrent(at(31, 72));
    await flush(120_000);
    expect(s.reported()).toHaveLength(1);
    expect(s.location.watching).toBe(0);
    expect(s.host.riderPosition).toEqual({ lat: 30.1, lng: 71.4 });
  });

  it.each([
    ['allowed', 'granted', ['check']],
    ['not yet decided: no dialog after the switch', 'denied', ['check']],
  ] as const)(
    'a start cancelled while the permission was checked (%s) never prompts, subscribes, ticks or reports',
    async (_, permission, calls) => {
      const s = setup();
      s.location.permission = permission;
      s.location.lastKnown = at(30.1, 71.4);
      const starting = s.reporter.startLocationReporting();
      s.reporter.cancel();
      await starting;
      await flush(60_000);
      expect(s.location.calls).toEqual(calls);
      expect(s.location.watching).toBe(0);
      expect(s.reporter.reporting).toBe(false);
      expect(s.reported()).toEqual([]);
      expect(s.host.messages).toEqual([]);
    },
  );

  it.each([
    ['the screen is gone', (h: Host) => (h.shown = false)],
    ['the rider is offline', (h: Host) => (h.appliedOnline = false)],
  ])('does not subscribe when %s by the time permission is known', async (_, change) => {
    const s = setup();
    change(s.host);
    await s.reporter.startLocationReporting();
    expect(s.location.watching).toBe(0);
    expect(s.reporter.reporting).toBe(false);
  });

  it('a second start replaces the stream and the tick instead of doubling them', async () => {
    const s = setup();
    s.location.lastKnown = at(30.1, 71.4);
    void s.reporter.startLocationReporting();
    await flush();
    void s.reporter.startLocationReporting();
    await flush();
    expect(s.location.watching).toBe(1);
    const before = s.reported().length;
    await flush(30_000);
    expect(s.reported().length - before).toBe(1);
  });
});

describe('a newly known position', () => {
  type Source = (s: ReturnType<typeof setup>, fix: Position) => Promise<void>;
  const sources: [string, Source][] = [
    [
      'the last known position',
      async (s, fix) => {
        s.location.lastKnown = fix;
        void s.reporter.startLocationReporting();
        await flush();
      },
    ],
    [
      'the current position',
      async (s, fix) => {
        void s.reporter.startLocationReporting();
        await flush();
        s.location.resolveCurrent(fix);
        await flush();
      },
    ],
    [
      'the first stream fix, 20 s after the start',
      async (s, fix) => {
        void s.reporter.startLocationReporting();
        await flush(20_000);
        s.location.emit(fix);
        await flush();
      },
    ],
  ];

  it.each(sources)('from %s redraws the home once and is reported once', async (_, deliver) => {
    const s = setup();
    await deliver(s, at(30.2, 71.5));
    expect(s.host.rebuilds).toBe(1);
    expect(s.reported()).toEqual([{ lat: 30.2, lng: 71.5 }]);
    expect(s.host.riderPosition).toEqual({ lat: 30.2, lng: 71.5 });
  });

  it.each(
    sources.flatMap(([name, deliver]) => [
      [name, 'NaN', deliver, at(NaN, 71.5)] as const,
      [name, 'infinite', deliver, at(30.2, -Infinity)] as const,
    ]),
  )('from %s with %s coordinates is dropped', async (_, _kind, deliver, fix) => {
    const s = setup();
    await deliver(s, fix);
    expect(s.host.riderPosition).toBeUndefined();
    expect(s.host.rebuilds).toBe(0);
    await flush(30_000);
    expect(s.reported()).toEqual([]);
  });
});
