// What an online rider standing still costs in requests and data: the home state, the live stream,
// location reporting and the status check against the real local backend, counted on the wire
// by a proxy in front of it. Runs 3 real minutes (IDLE_SECONDS to change) and scales to an hour.
// Goal: only the location reports, the status checks and the one stream; below 1 MB per hour.
import { ApiSession } from '../src/api/ApiSession';
import { StatusWatcher } from '../src/app/StatusWatcher';
import { FakeHaptics } from '../src/platform/haptics.fake';
import { FakeLocation } from '../src/platform/location.fake';
import { FakeNotifications } from '../src/platform/notifications.fake';
import { FakeSecureStore } from '../src/platform/secureStore.fake';
import { FakeWakeLock } from '../src/platform/wakeLock.fake';
import { FakeLifecycle, FakeRing, FakeView } from '../src/rider/homeFakes';
import { LiveEvents } from '../src/rider/LiveEvents';
import { RiderHome } from '../src/rider/RiderHome';
import { buildServer } from '../server/app';
import { startFaultProxy } from '../server/faultProxy';

const SECONDS = Number(process.env.IDLE_SECONDS ?? 180);
const SETTLE_MS = 3_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main() {
  const { app, ctx } = await buildServer({ dev: true });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const proxy = await startFaultProxy(origin);
  const fetchImpl = (url: string, init: RequestInit) => fetch(url, init);

  const session = new ApiSession({
    app: 'rider',
    baseUrl: proxy.url,
    store: new FakeSecureStore(),
    fetch: fetchImpl,
  });
  await session.login('03001234567', 'velmorix123');
  await session.post('/api/rider/online', { online: true });

  const live = new LiveEvents(session, { fetch: fetchImpl });
  const location = new FakeLocation();
  // A fresh fix where the rider stands; the phone reports no movement afterwards.
  location.lastKnown = { latitude: 30.1979, longitude: 71.4697, timestamp: Date.now() };
  const home = new RiderHome({
    session,
    live,
    view: new FakeView(),
    notifications: new FakeNotifications(),
    ring: new FakeRing(),
    wakeLock: new FakeWakeLock(),
    haptics: new FakeHaptics(),
    location,
    lifecycle: new FakeLifecycle(),
  });
  const status = new StatusWatcher({ baseUrl: proxy.url, app: 'rider', fetch });

  home.start();
  void status.start();
  await sleep(SETTLE_MS);
  const startUp = proxy.wire();
  proxy.resetCounts();

  await sleep(SECONDS * 1000);
  const idle = proxy.wire();
  const byPath = [...proxy.requestsByPath.entries()].sort(([a], [b]) => a.localeCompare(b));
  const stillLive = live.connected;

  home.dispose();
  live.stop();
  status.stop();
  await proxy.close();
  await app.close();
  ctx.db.close();

  const perHour = 3600 / SECONDS;
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(3)} MB`;
  console.log(
    `sign-in and start-up (first ${SETTLE_MS / 1000} s): ${startUp.requests} requests, ${startUp.sent + startUp.received} bytes`,
  );
  console.log(`idle for ${SECONDS} s, online, live, standing still — requests by path:`);
  for (const [path, count] of byPath) console.log(`  ${String(count).padStart(4)}  ${path}`);
  if (byPath.length === 0) console.log('  (none)');
  const reloads = proxy.requestsByPath.get('GET /api/rider/me') ?? 0;
  console.log(`reloads from the tick: ${reloads} (goal 0); stream connected at the end: ${stillLive}`);
  console.log(
    `wire bytes: sent ${idle.sent}, received ${idle.received} in ${SECONDS} s` +
      ` → ${mb((idle.sent + idle.received) * perHour)} per online hour` +
      ` (sent ${mb(idle.sent * perHour)}, received ${mb(idle.received * perHour)}; goal < 1 MB;` +
      ' plain HTTP on loopback, TLS framing not counted)',
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
