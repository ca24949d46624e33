// A whole 8-hour shift in one run: the real ApiSession, LiveEvents, RiderHome and location
// reporting (with the fake phone services) against the local backend through the fault proxy.
// The app's timers and the backend's clock run on one simulated clock that the bench moves on a
// second at a time, letting the real network settle in between; the backend's keep-alives run on
// the real clock, often enough for the stream's 70-second idle limit.
// Over the shift: a job every ~58 s, the event stream cut every ~5 min, the access token running
// out every 15 min, the location reported every 30 s, the backend restarted twice.
// Goals: heap growth ≤ 5 MB; open timers and listeners flat; never two alerts for one job; one
// refresh per expiry; every location report accepted while the backend is up; nothing pending at
// the end.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { ApiSession, type HttpFetch } from '../src/api/ApiSession';
import type { RepeatTimers } from '../src/api/timers';
import { FakeHaptics } from '../src/platform/haptics.fake';
import { FakeLocation } from '../src/platform/location.fake';
import { FakeNotifications } from '../src/platform/notifications.fake';
import { FakeSecureStore } from '../src/platform/secureStore.fake';
import { FakeWakeLock } from '../src/platform/wakeLock.fake';
import { FakeLifecycle, FakeRing } from '../src/rider/homeFakes';
import { LiveEvents } from '../src/rider/LiveEvents';
import type { ObservableFlag } from '../src/rider/ObservableFlag';
import type { AlertResult, HomeView, Job } from '../src/rider/RiderHome';
import { RiderHome } from '../src/rider/RiderHome';
import { buildServer } from '../server/app';
import type { Db } from '../server/db';
import { openDb } from '../server/db';
import { startFaultProxy } from '../server/faultProxy';

// The flag only reaches contexts created after it is set, so this module's own global has no `gc`;
// the new context on the next line has one and hands it out.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const BACKEND_PORT = Number(process.env.SOAK_BENCH_PORT ?? 8895);
const PROXY_PORT = BACKEND_PORT + 1;
const HOURS = Number(process.env.SOAK_HOURS ?? 8);
const SHIFT_MS = HOURS * 3600_000;
const STEP_MS = 1_000;
/**
 * The hours cancel out: 28,800,000 ms / 500 is 57,600 ms for 8 hours, and other lengths give the
 * same quotient, rounded to 58,000 ms. SOAK_HOURS therefore changes how many jobs are made, not
 * how close together they come.
 */
const JOB_EVERY_MS = Math.round(SHIFT_MS / (500 * (HOURS / 8)) / 1000) * 1000;
const CUT_EVERY_MS = SHIFT_MS / (100 * (HOURS / 8));
/**
 * Rounded to whole steps because the main loop looks for an exact match; a time between two steps
 * would never restart the backend. For 8 hours these are 8,640,000 and 20,160,000 ms.
 */
const RESTARTS = [0.3, 0.7].map((f) => Math.round((SHIFT_MS * f) / STEP_MS) * STEP_MS);
const RESTART_DOWN_MS = 60_000;
const ANSWER_AFTER_MS = 4_000;
const CANCEL_AFTER_MS = 20_000;
const CANCEL_CLAIMED_AFTER_MS = 10 * 60_000;
const MOVE_EVERY_MS = 45_000;
const REPORT_EVERY_MS = 30_000;
const EXPIRY_MS = 15 * 60_000;
const demo = { phone: '03001234567', password: 'velmorix123' };

const realSleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app's timers on a clock the bench moves by hand. */
class SimClock implements RepeatTimers {
  private time = Date.UTC(2026, 11, 22, 4, 0, 0);
  private nextId = 1;
  private readonly pending = new Map<number, { due: number; every: number; run: () => void }>();

  /**
   * LiveEvents and RiderHome are given `clock.now` without its object; as an arrow property it
   * still reads this clock.
   */
  now = (): number => this.time;

  get open(): number {
    return this.pending.size;
  }

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { due: this.time + Math.max(0, ms), every: 0, run });
    return id;
  }

  setInterval(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { due: this.time + ms, every: ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  clearInterval(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Runs every timer due up to `until`, earliest first, then stands at `until`. */
  advanceTo(until: number): void {
    // The map is scanned again after each callback, because a callback may set or clear timers.
    // One set for a time up to `until` still runs in this same call.
    for (;;) {
      let nextId = 0;
      let next: { due: number; every: number; run: () => void } | undefined;
      for (const [id, timer] of this.pending) {
        if (timer.due <= until && (!next || timer.due < next.due)) {
          next = timer;
          nextId = id;
        }
      }
      if (!next) break;
      // The clock stands at the timer's own due time while it runs, so a callback that reads `now`
      // or sets a new timer counts from there and not from `until`.
      this.time = next.due;
      // Done before the callback runs, so an interval that clears itself stays cleared. Counting
      // on from the old due time keeps it from drifting: 30,000 ms set at 0 comes due at 30,000,
      // 60,000 and 90,000.
      if (next.every > 0) next.due += next.every;
      else this.pending.delete(nextId);
      next.run();
    }
    this.time = until;
  }
}

const clock = new SimClock();
const startedAt = clock.now();

// ---- what crosses the wire, seen from the app --------------------------------------------------
let inFlight = 0;
const byPath = new Map<string, { sent: number; ok: number; failed: number }>();
/**
 * Being a set, it counts several requests refused with the same token as one expiry, the figure
 * the refreshes are measured against.
 */
const expiredTokens = new Set<string>();
let backendUp = true;
let reportsSentWhileUp = 0;

const wire: HttpFetch = async (url, init) => {
  const path = new URL(url).pathname;
  const key = `${init.method} ${path}`;
  const count = byPath.get(key) ?? { sent: 0, ok: 0, failed: 0 };
  byPath.set(key, count);
  count.sent += 1;
  if (key === 'POST /api/rider/location' && backendUp) reportsSentWhileUp += 1;
  const stream = init.headers.Accept === 'text/event-stream';
  inFlight += 1;
  let counted = true;
  try {
    const reply = await fetch(url, init as RequestInit);
    if (reply.ok) count.ok += 1;
    else count.failed += 1;
    const token = init.headers.Authorization;
    if (reply.status === 401 && token) expiredTokens.add(token);
    // A stream stays open long after its headers, so it leaves the count here and is handed on
    // unread; otherwise `settle` would run to its limit while a stream is open. `counted` keeps
    // the finally block from subtracting it a second time.
    if (stream) {
      inFlight -= 1;
      counted = false;
      return reply;
    }
    // The request counts as in flight until its last byte is in, so `settle` waits for bodies too.
    const body = await reply.arrayBuffer();
    // The Response constructor throws when a 204, 205 or 304 is given a body, even an empty one,
    // hence the null.
    return new Response([204, 205, 304].includes(reply.status) ? null : body, {
      status: reply.status,
      headers: reply.headers,
    });
  } catch (error) {
    count.failed += 1;
    throw error;
  } finally {
    if (counted) inFlight -= 1;
  }
};

/** Lets the real network finish what the last step started. */
async function settle(): Promise<void> {
  let quiet = 0;
  // Three quiet rounds in a row are needed, since an answer that has just come in may make the app
  // send its next request, which sets the count back to 0. The limit of 2,000 rounds keeps one
  // hanging request from stopping the bench.
  for (let i = 0; i < 2_000 && quiet < 3; i += 1) {
    await realSleep(1);
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}

// ---- the rider's answers -----------------------------------------------------------------------
class SoakView implements HomeView {
  readonly alertsByJob = new Map<number, number>();
  /** The bench's own timers (the rider's pending answers), left out of the app's count. */
  answering = 0;
  messages = 0;
  accepted: number[] = [];

  isShown(): boolean {
    return true;
  }

  showMessage(): void {
    this.messages += 1;
  }

  openAlert(job: Job, _position: unknown, gone: ObservableFlag): Promise<AlertResult | undefined> {
    const id = job.id as number;
    this.alertsByJob.set(id, (this.alertsByJob.get(id) ?? 0) + 1);
    // Every 20th job is taken, the others skipped, a few seconds after the ring starts.
    const answer: AlertResult = id % 20 === 0 ? 'accept' : 'skip';
    this.answering += 1;
    return new Promise((resolve) => {
      // The alert ends in one of two ways, and whichever comes first undoes the other, so
      // `answering` drops once. The callback reads `stop` and `timer`, which are set after
      // `subscribe` returns, so it must not be called during `subscribe` itself.
      const stop = gone.subscribe(() => {
        clock.clearTimeout(timer);
        this.answering -= 1;
        stop();
        resolve('gone');
      });
      const timer = clock.setTimeout(() => {
        this.answering -= 1;
        stop();
        if (answer === 'accept') this.accepted.push(id);
        resolve(answer);
      }, ANSWER_AFTER_MS);
    });
  }

  async openCashScreen(): Promise<void> {}

  openSettings(): void {}
}

function listenerCount(notifier: object): number {
  return (notifier as { listeners: Set<unknown> }).listeners.size;
}

function heapMb(): number {
  // Collecting first leaves garbage out of the figure, so start and end can be compared. A
  // megabyte here is 1,000,000 bytes.
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1e6;
}

function handles(): string {
  const kinds = new Map<string, number>();
  for (const kind of process.getActiveResourcesInfo()) kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  return [...kinds.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([kind, n]) => `${kind} ${n}`)
    .join(', ');
}

async function main() {
  // Opened outside `startBackend`, so a restarted backend gets the same in-memory database with
  // the rows written before the restart.
  const db: Db = openDb(':memory:');
  const backendOrigin = `http://127.0.0.1:${BACKEND_PORT}`;
  const startBackend = async () => {
    // The two clocks meet here: `now` follows the simulated one, `keepaliveMs` is real time.
    // `settle` takes at least three 1 ms sleeps a step, so 70 simulated seconds last about 210 ms
    // or more, room for some seven keep-alives. A much longer interval could let the stream's idle
    // limit run out.
    const built = await buildServer({ db, dev: true, now: () => new Date(clock.now()), keepaliveMs: 30 });
    await built.app.listen({ host: '127.0.0.1', port: BACKEND_PORT });
    return built;
  };
  let backend = await startBackend();
  const proxy = await startFaultProxy(backendOrigin, PROXY_PORT);
  const dispatch = async (path: string, body: unknown = {}) => {
    // Goes straight to the backend, past the proxy and `wire`, so these calls are missing from the
    // request counts. A refused call gives undefined; a failed connection rejects and ends the
    // bench, so the main loop checks `backendUp` first.
    const reply = await fetch(backendOrigin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return reply.ok ? ((await reply.json()) as Record<string, unknown>) : undefined;
  };

  const session = new ApiSession({
    app: 'rider',
    baseUrl: proxy.url,
    store: new FakeSecureStore(),
    fetch: wire,
    timers: clock,
  });
  await session.login(demo.phone, demo.password);
  await session.post('/api/rider/online', { online: true });
  const live = new LiveEvents(session, { fetch: wire, timers: clock, now: clock.now });
  const location = new FakeLocation();
  let lat = 30.1979;
  let lng = 71.4697;
  location.lastKnown = { latitude: lat, longitude: lng, timestamp: clock.now() };
  const view = new SoakView();
  const lifecycle = new FakeLifecycle();
  const home = new RiderHome({
    session,
    live,
    view,
    notifications: new FakeNotifications(),
    ring: new FakeRing(),
    wakeLock: new FakeWakeLock(),
    haptics: new FakeHaptics(),
    location,
    lifecycle,
    now: clock.now,
    timers: clock,
  });
  home.start();
  await settle();
  location.resolveCurrent({ latitude: lat, longitude: lng, timestamp: clock.now() });
  await settle();
  // This first step comes before the starting heap and counts are read, which is why the main loop
  // begins at two steps.
  clock.advanceTo(clock.now() + STEP_MS);
  await settle();

  const countsNow = () => ({
    timers: clock.open - view.answering,
    session: listenerCount(session),
    live: listenerCount(live) + (live as unknown as { eventListeners: Set<unknown> }).eventListeners.size,
    home: listenerCount(home),
    positionWatchers: location.watching,
    lifecycle: lifecycle.listening,
  });
  const hourLine = (label: string, heap: number) => {
    const c = countsNow();
    return (
      `${label.padEnd(7)} heap ${heap.toFixed(1).padStart(5)} MB  timers ${c.timers}  listeners: session ${c.session}, ` +
      `stream ${c.live}, home ${c.home}, position ${c.positionWatchers}, life-cycle ${c.lifecycle}  ` +
      `| process: ${handles()}`
    );
  };

  const heapStart = heapMb();
  const hourly: string[] = [hourLine('start', heapStart)];
  console.log(hourly[0]);

  const jobs: { id: number; at: number }[] = [];
  const cancels: { id: number; at: number }[] = [];
  let jobsRefused = 0;
  let cuts = 0;
  let restarts = 0;
  let downUntil = -1;
  const downWindows: [number, number][] = [];
  let nextJob = JOB_EVERY_MS;
  let nextCut = CUT_EVERY_MS;
  let nextMove = MOVE_EVERY_MS;
  const wallStart = Date.now();

  for (let at = 2 * STEP_MS; at <= SHIFT_MS; at += STEP_MS) {
    if (RESTARTS.includes(at)) {
      // Dropped before the close is awaited, so reports sent during the shutdown do not count as
      // sent while up. The clock has not reached `at` yet, so a report due at that moment meets a
      // closed backend.
      backendUp = false;
      await backend.app.close();
      downUntil = at + RESTART_DOWN_MS;
      downWindows.push([at, downUntil]);
    }
    if (!backendUp && at >= downUntil) {
      backend = await startBackend();
      backendUp = true;
      restarts += 1;
    }
    if (at >= nextCut) {
      nextCut += CUT_EVERY_MS;
      cuts += proxy.cutStreams() > 0 ? 1 : 0;
    }
    if (at >= nextMove) {
      nextMove += MOVE_EVERY_MS;
      lat += 0.0004;
      lng += 0.0003;
      location.emit({ latitude: lat, longitude: lng, timestamp: clock.now() });
    }
    if (at >= nextJob) {
      nextJob += JOB_EVERY_MS;
      const made = backendUp ? await dispatch('/dev/jobs') : undefined;
      const job = made?.job as { id: number } | undefined;
      if (job) {
        jobs.push({ id: job.id, at });
        cancels.push({
          id: job.id,
          at: at + (job.id % 20 === 0 ? CANCEL_CLAIMED_AFTER_MS : CANCEL_AFTER_MS),
        });
      } else jobsRefused += 1;
    }
    // Cancels that come due while the backend is down stay queued and go out in the step that
    // brings it back.
    while (backendUp && cancels.length > 0 && cancels[0].at <= at) {
      await dispatch(`/dev/jobs/${cancels.shift()!.id}/cancel`);
    }
    // The two delays mix the order: an accepted job made at 1,160 s is cancelled at 1,760 s, but a
    // skipped one made at 1,218 s at 1,238 s. The loop above looks only at the first entry, so the
    // earliest must stand there.
    cancels.sort((a, b) => a.at - b.at);

    // Timers run first, then the requests they started are answered while the simulated clock
    // stands still, so network time costs no simulated time.
    clock.advanceTo(startedAt + at);
    await settle();

    if (at % 3600_000 === 0) {
      const line = hourLine(`hour ${at / 3600_000}`, heapMb());
      hourly.push(line);
      console.log(line);
    }
  }

  const heapEnd = heapMb();
  const atEnd = countsNow();
  home.dispose();
  live.stop();
  await settle();
  // Closing the stream leaves nothing in `inFlight` to wait for, so real time is allowed for it to
  // reach the backend before the open streams are counted.
  await realSleep(200);
  const pendingAtEnd = inFlight;
  const hubOpen = backend.ctx.hub.count(1);
  const afterDispose = countsNow();

  const alertCounts = [...view.alertsByJob.values()];
  const doubleAlerts = alertCounts.filter((n) => n > 1).length;
  const rung = jobs.filter((job) => view.alertsByJob.has(job.id)).length;
  const refreshes = byPath.get('POST /api/auth/refresh') ?? { sent: 0, ok: 0, failed: 0 };
  const reports = byPath.get('POST /api/rider/location') ?? { sent: 0, ok: 0, failed: 0 };
  // The first fixes (the last known one and the current one at going online), then one per tick
  // of the 30-second report timer that fell while the backend was up.
  let expectedReports = 2;
  for (let tick = REPORT_EVERY_MS; tick <= SHIFT_MS; tick += REPORT_EVERY_MS) {
    // A window holds its start but not its end, as the loop stops and starts the backend before
    // moving the clock to `at`. For 8 hours the first runs from 8,640,000 to 8,700,000 ms: the
    // ticks at 8,640,000 and 8,670,000 drop out, the one at 8,700,000 counts. So 960 ticks less 4,
    // plus the 2 first fixes, make 958.
    if (!downWindows.some(([from, to]) => tick >= from && tick < to)) expectedReports += 1;
  }

  console.log(
    `\nshift: ${HOURS} h simulated in ${Math.round((Date.now() - wallStart) / 1000)} s; ` +
      `${cuts} stream cuts, ${restarts} backend restarts (${RESTART_DOWN_MS / 1000} s down each)`,
  );
  console.log(
    `heap after forced GC: start ${heapStart.toFixed(1)} MB, end ${heapEnd.toFixed(1)} MB, ` +
      `growth ${(heapEnd - heapStart).toFixed(2)} MB (goal ≤ 5 MB)`,
  );
  console.log(
    `open timers and listeners: ${JSON.stringify(atEnd)} at the end of the shift; ` +
      `after dispose and stop ${JSON.stringify(afterDispose)}`,
  );
  // The 0 stands in when no job rang; `Math.max` of nothing would print -Infinity.
  console.log(
    `jobs: ${jobs.length} made (${jobsRefused} while the backend was down), ${rung} rung, ` +
      `${view.accepted.length} accepted; most alerts for one job ${Math.max(0, ...alertCounts)}, ` +
      `jobs alerted twice ${doubleAlerts} (goal 0)`,
  );
  console.log(
    `access tokens refused as expired: ${expiredTokens.size} (one every ${EXPIRY_MS / 60_000} min); ` +
      `refreshes ${refreshes.sent} (${refreshes.ok} ok) → ${(refreshes.sent / Math.max(1, expiredTokens.size)).toFixed(2)} per expiry (goal 1)`,
  );
  console.log(
    `location reports: ${reports.ok} accepted of ${expectedReports} expected while the backend was up ` +
      `(${reports.sent} sent, ${reportsSentWhileUp} of them while up, ${reports.failed} refused or lost, ` +
      'each refused one for an expired token sent again after the refresh) (goal equal)',
  );
  console.log(
    `requests pending at the end: ${pendingAtEnd}; streams still open at the backend: ${hubOpen} (goal none)`,
  );
  console.log(
    `reloads: ${byPath.get('GET /api/rider/me')?.sent ?? 0}; tickets: ${byPath.get('POST /api/events/ticket')?.sent ?? 0}`,
  );

  await proxy.close();
  await backend.app.close();
  db.close();
}

// Exits outright once `main` settles, so a handle still open cannot keep the process alive. The
// goals are printed beside the figures and do not affect the exit code; an error gives 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
