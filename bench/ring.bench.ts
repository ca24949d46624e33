// How fast a new job rings: from the dispatcher creating it to "Accept job" on the rider's alert,
// in Chromium against the local backend on loopback. Once with the live stream up, once with the
// stream held down so that only the 30-second tick finds jobs, and the reload's cost when the
// backend holds back each of its three replies by 300 ms.
// Goals: live p50 ≤ 100 ms and p95 ≤ 250 ms, at least 100 times faster than the tick alone, and a
// reload at most 1.15 × 300 ms (its three requests go out together).
import type { Browser, Page } from 'playwright-core';

import { ensureJourneyBuild, JOURNEY_BUILD } from '../scripts/webBuild.mjs';
import {
  ARM_RING_WATCH,
  demo,
  launchChromium,
  ms,
  percentile,
  requestJson,
  riderPage,
  signInOnline,
  startBackend,
  waitForBackend,
} from './rig';

const PORT = Number(process.env.RING_BENCH_PORT ?? 8893);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const LIVE_JOBS = Number(process.env.RING_BENCH_JOBS ?? 40);
const TICK_JOBS = Number(process.env.RING_BENCH_TICK_JOBS ?? 3);
const RELOADS = 15;
const DELAY_MS = 300;

const dev = (method: 'GET' | 'POST', path: string, body?: unknown) => requestJson(ORIGIN, method, path, body);

/** The network phase of the last reload: first of its three requests out to the last reply in. */
// A function, not a string: the page's Content-Security-Policy refuses the eval that Playwright
// needs to run a string predicate.
const RELOAD_SPAN = () => {
  const paths = ['/api/rider/me', '/api/rider/jobs', '/api/rider/orders'];
  const entries = performance
    .getEntriesByType('resource')
    .filter((entry) => paths.includes(new URL(entry.name).pathname)) as PerformanceResourceTiming[];
  if (entries.length < 3 || entries.some((entry) => entry.responseEnd === 0)) return null;
  const first = Math.min(...entries.map((entry) => entry.startTime));
  const last = Math.max(...entries.map((entry) => entry.responseEnd));
  return last - first;
};

async function armRingWatch(page: Page): Promise<void> {
  await page.evaluate(ARM_RING_WATCH);
}

async function ringSeen(page: Page): Promise<number> {
  return (await page.evaluate('window.ringSeen')) as number;
}

/** One job from creation to its ring, created `after` ms past the previous ring. */
async function ringOnce(page: Page, after = 0): Promise<number> {
  if (after > 0) await page.waitForTimeout(after);
  await armRingWatch(page);
  const started = Date.now();
  const { job } = (await dev('POST', '/dev/jobs', {})) as { job: { id: number; code: string } };
  const seen = await ringSeen(page);
  // Every earlier job is gone, so the alert can only be this one; say so if it is not.
  const shown = (await page.getByTestId('job-alert').textContent()) ?? '';
  if (!shown.includes(job.code)) throw new Error(`the alert shows another job than ${job.code}`);
  // Skipped at once (with the stream down a cancel would only be seen at the next tick), then
  // cancelled so that the list stays short.
  await page.getByTestId('job-alert').getByRole('button', { name: 'Skip' }).click();
  await page.getByTestId('job-alert').waitFor({ state: 'detached' });
  await dev('POST', `/dev/jobs/${job.id}/cancel`);
  // Past the 300 ms before the next ring decision, so each job starts from a quiet screen.
  await page.waitForTimeout(500);
  return seen - started;
}

async function reloadSpans(page: Page): Promise<number[]> {
  const spans: number[] = [];
  for (let i = 0; i < RELOADS; i += 1) {
    await page.evaluate('performance.clearResourceTimings()');
    await dev('POST', '/dev/events', { rider: demo.phone, name: 'order.updated', data: {} });
    const span = await page.waitForFunction(RELOAD_SPAN, undefined, { timeout: 10_000 });
    spans.push((await span.jsonValue()) as number);
    await page.waitForTimeout(200);
  }
  return spans;
}

async function main() {
  const { outDir } = JOURNEY_BUILD;
  ensureJourneyBuild();
  const backend = startBackend(PORT, outDir);
  let browser: Browser | undefined;
  try {
    await waitForBackend(ORIGIN);
    await dev('POST', '/dev/reset');
    browser = await launchChromium();
    const page = await riderPage(browser);
    await signInOnline(page, ORIGIN);

    // A few rings first, so the browser has compiled the alert before anything counts.
    for (let i = 0; i < 3; i += 1) await ringOnce(page);
    const live: number[] = [];
    for (let i = 0; i < LIVE_JOBS; i += 1) live.push(await ringOnce(page));
    const liveP50 = percentile(live, 50);
    console.log(
      `live stream:  ${live.length} jobs  p50 ${ms(liveP50)}  p95 ${ms(percentile(live, 95))}  max ${ms(Math.max(...live))}` +
        '  (goal p50 ≤ 100 ms, p95 ≤ 250 ms)',
    );

    await dev('POST', '/dev/latency', { ms: DELAY_MS });
    const spans = await reloadSpans(page);
    await dev('POST', '/dev/latency', { ms: 0 });
    console.log(
      `reload, each request held ${DELAY_MS} ms:  ${spans.length} reloads  p50 ${ms(percentile(spans, 50))}` +
        `  max ${ms(Math.max(...spans))}  (goal ≤ ${ms(DELAY_MS * 1.15)})`,
    );

    await dev('POST', '/dev/streams/block', { blocked: true });
    await page.getByText('Connecting… · VELMORIX rider').waitFor();
    const tick: number[] = [];
    // A ring lands on a tick, so a job made right after it waits the whole 30 s. Jobs come at any
    // moment of the tick's period: spread their creation evenly over it, for a fair average.
    for (let i = 0; i < TICK_JOBS; i += 1) tick.push(await ringOnce(page, ((i + 0.5) / TICK_JOBS) * 30_000));
    await dev('POST', '/dev/streams/block', { blocked: false });
    const tickP50 = percentile(tick, 50);
    console.log(
      `tick only (stream held down):  ${tick.length} jobs  p50 ${ms(tickP50)}  mean ${ms(tick.reduce((a, b) => a + b, 0) / tick.length)}  max ${ms(Math.max(...tick))}`,
    );
    console.log(`ratio tick / live (p50): ${Math.round(tickP50 / liveP50)}×  (goal ≥ 100×)`);
  } finally {
    await browser?.close();
    backend.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
