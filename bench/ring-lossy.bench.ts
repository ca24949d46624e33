// How fast a new job rings on a rider's patchy mobile link: from the dispatcher creating it to
// "Accept job" on the alert, in Chromium, with the app talking to the local backend through the
// fault proxy. First on a clean link, then with 300 ms added each way and the event stream cut
// every 20 seconds, in the same run. Goal on the bad link: p95 ≤ 2 s.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { ensureWebBuild } from '../scripts/webBuild.mjs';
import { startFaultProxy } from '../server/faultProxy';

const BACKEND_PORT = Number(process.env.RING_BENCH_PORT ?? 8893);
const PROXY_PORT = Number(process.env.RING_BENCH_PROXY_PORT ?? BACKEND_PORT + 1);
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP_ORIGIN = `http://127.0.0.1:${PROXY_PORT}`;
const CLEAN_JOBS = Number(process.env.RING_BENCH_CLEAN_JOBS ?? 30);
const LOSSY_JOBS = Number(process.env.RING_BENCH_JOBS ?? 40);
const LATENCY_MS = 300;
const CUT_EVERY_MS = 20_000;
const GOAL_P95_MS = 2_000;
const demo = { phone: '03001234567', password: 'velmorix123' };

/** The dispatcher sits by the backend, not on the rider's link: it goes straight there. */
async function dev(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const reply = await fetch(BACKEND + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`POST ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as Record<string, unknown>;
}

function startBackend(outDir: string): ChildProcess {
  return spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      String(BACKEND_PORT),
      '--db',
      ':memory:',
      '--dev',
      '--web',
      outDir,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

async function waitForBackend(): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(`${BACKEND}/dev/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the backend did not start');
}

// Page scripts go in as text: tsx names the functions it compiles with a helper the page lacks.
const ARM_RING_WATCH = `
  window.ringSeen = new Promise((resolve) => {
    const check = () => {
      const alert = document.querySelector('[data-testid="job-alert"]');
      if (!alert || !alert.textContent || !alert.textContent.includes('Accept job')) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(Date.now()));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    check();
  });
  undefined;
`;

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

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const ms = (value: number) => `${Math.round(value)} ms`;
const line = (what: string, values: number[]) =>
  `${what}  ${values.length} jobs  p50 ${ms(percentile(values, 50))}  p95 ${ms(percentile(values, 95))}  max ${ms(Math.max(...values))}`;

async function main() {
  // The build talks to the origin it was loaded from: here the proxy, the rider's link.
  const outDir = 'dist-e2e';
  ensureWebBuild(outDir);
  const backend = startBackend(outDir);
  let browser: Browser | undefined;
  let cutTimer: ReturnType<typeof setInterval> | undefined;
  const proxy = await startFaultProxy(BACKEND, PROXY_PORT);
  try {
    await waitForBackend();
    await dev('/dev/reset');
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    const context = await browser.newContext({
      viewport: { width: 412, height: 892 },
      hasTouch: true,
      permissions: ['geolocation'],
      geolocation: { latitude: 30.1968, longitude: 71.4782 },
    });
    await context.addInitScript(() => window.localStorage.setItem('vx.permIntro.v1', 'true'));
    const page = await context.newPage();
    await page.goto(APP_ORIGIN);
    await page.getByLabel('Mobile number').fill(demo.phone);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('switch', { name: 'Online' }).click();
    await page.getByText('Online. Drive safe! 🛵').waitFor();
    await page.getByText('Live · VELMORIX rider').waitFor();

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
