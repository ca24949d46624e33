// How fast a new job rings on a rider's patchy mobile link: from the dispatcher creating it to
// "Accept job" on the alert, in Chromium, with the app talking to the local backend through the
// fault proxy. First on a clean link, then with 300 ms added each way and the event stream cut
// every 20 seconds, in the same run. Goal on the bad link: p95 ≤ 2 s.
import type { Browser, Page } from 'playwright-core';

import { ensureJourneyBuild, JOURNEY_BUILD } from '../scripts/webBuild.mjs';
import { startFaultProxy } from '../server/faultProxy';
import {
  ARM_RING_WATCH,
  launchChromium,
  ms,
  percentile,
  requestJson,
  riderPage,
  signInOnline,
  startBackend,
  waitForBackend,
} from './rig';

const BACKEND_PORT = Number(process.env.RING_BENCH_PORT ?? 8893);
const PROXY_PORT = Number(process.env.RING_BENCH_PROXY_PORT ?? BACKEND_PORT + 1);
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP_ORIGIN = `http://127.0.0.1:${PROXY_PORT}`;
const CLEAN_JOBS = Number(process.env.RING_BENCH_CLEAN_JOBS ?? 30);
const LOSSY_JOBS = Number(process.env.RING_BENCH_JOBS ?? 40);
const LATENCY_MS = 300;
const CUT_EVERY_MS = 20_000;
const GOAL_P95_MS = 2_000;

/** The dispatcher sits by the backend, not on the rider's link: it goes straight there. */
const dev = (path: string, body: unknown = {}) => requestJson(BACKEND, 'POST', path, body);

async function ringOnce(page: Page): Promise<number> {
  await page.evaluate(ARM_RING_WATCH);
  const started = Date.now();
  const { job } = (await dev('/dev/jobs')) as { job: { id: number; code: string } };
  const seen = (await page.evaluate('window.ringSeen')) as number;
  const shown = (await page.getByTestId('job-alert').textContent()) ?? '';
  if (!shown.includes(job.code)) throw new Error(`the alert shows another job than ${job.code}`);
  await page.getByTestId('job-alert').getByRole('button', { name: 'Skip' }).click();
  await page.getByTestId('job-alert').waitFor({ state: 'detached' });
  await dev(`/dev/jobs/${job.id}/cancel`);
  // Past the next ring decision, and at a random moment so that jobs fall anywhere between cuts.
  await page.waitForTimeout(800 + Math.random() * 2_500);
  return seen - started;
}

const line = (what: string, values: number[]) =>
  `${what}  ${values.length} jobs  p50 ${ms(percentile(values, 50))}  p95 ${ms(percentile(values, 95))}  max ${ms(Math.max(...values))}`;

async function main() {
  // The build talks to the origin it was loaded from: here the proxy, the rider's link.
  const { outDir } = JOURNEY_BUILD;
  ensureJourneyBuild();
  const backend = startBackend(BACKEND_PORT, outDir);
  let browser: Browser | undefined;
  let cutTimer: ReturnType<typeof setInterval> | undefined;
  const proxy = await startFaultProxy(BACKEND, PROXY_PORT);
  try {
    await waitForBackend(BACKEND);
    await dev('/dev/reset');
    browser = await launchChromium();
    const page = await riderPage(browser);
    await signInOnline(page, APP_ORIGIN);

    for (let i = 0; i < 3; i += 1) await ringOnce(page);
    const clean: number[] = [];
    for (let i = 0; i < CLEAN_JOBS; i += 1) clean.push(await ringOnce(page));
    console.log(line('clean link:                      ', clean));

    proxy.latencyMs = LATENCY_MS;
    // The open stream was set up without the delay; the first cut brings one with it.
    proxy.cutStreams();
    await page.getByText('Live · VELMORIX rider').waitFor();
    let cuts = 0;
    cutTimer = setInterval(() => {
      cuts += proxy.cutStreams();
    }, CUT_EVERY_MS);
    const started = Date.now();
    const lossy: number[] = [];
    for (let i = 0; i < LOSSY_JOBS; i += 1) lossy.push(await ringOnce(page));
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(
      `${line(`+${LATENCY_MS} ms each way, cut every ${CUT_EVERY_MS / 1000} s:`, lossy)}` +
        `  (goal p95 ≤ ${ms(GOAL_P95_MS)}; ${cuts} cuts in ${seconds} s)`,
    );
    const slow = lossy.filter((value) => value > GOAL_P95_MS).length;
    console.log(`jobs over ${ms(GOAL_P95_MS)} on the bad link: ${slow} of ${lossy.length}`);
  } finally {
    if (cutTimer) clearInterval(cutTimer);
    await browser?.close();
    await proxy.close();
    backend.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
