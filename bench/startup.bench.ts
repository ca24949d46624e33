// Start-up on a cheap phone: Chromium with the CPU slowed 6× (DevTools throttling), and again
// unslowed, the web build served from loopback with the cache off, the rider already signed in.
// Cold loads of ours and of the blank Expo app in turn in one browser (median of 9 each):
// navigation → the page's first paint (ours: the splash's first frame from the page's markup),
// → the app's own splash drawn, → the home screen showing its jobs; then one traced load at 6×
// says where the time goes. Goals at 6×: first paint ≤ 1 × the blank app's, the app's splash
// ≤ 1.5 ×, home ≤ 2.5 s; unslowed, home ≤ 1.5 s. Last, the same at 6× over a phone's slow link.
import { spawnSync } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { ensureWebBuild } from '../scripts/webBuild.mjs';
import { makeBlankApp } from './blankApp';
import { demo, requestJson, startBackend, waitForBackend } from './rig';

const PORT = Number(process.env.STARTUP_BENCH_PORT ?? 8897);
const BLANK_PORT = PORT + 1;
const ORIGIN = `http://127.0.0.1:${PORT}`;
// Commits whose builds are loaded in turn with ours, in the same browser: what one change gave,
// measured against the build before it on the same machine at the same moment.
const COMPARE: string[] = (process.env.STARTUP_COMPARE ?? '').split(',').filter(Boolean);
const RATES = (process.env.STARTUP_RATES ?? '6,1').split(',').map(Number);
const LOADS = Number(process.env.STARTUP_LOADS ?? 9);
const GOAL_HOME_MS: Record<number, number> = { 6: 2_500, 1: 1_500 };
// A phone's slow link as well, at 6×: kilobits a second down, and milliseconds added each way
// (`STARTUP_LINK=off` leaves it out), fewer loads as each takes seconds.
const LINK = process.env.STARTUP_LINK ?? '1600,150';
const LINK_LOADS = Number(process.env.STARTUP_LINK_LOADS ?? 5);
interface Link {
  kbps: number;
  latencyMs: number;
}
const slowLink: Link | null =
  LINK === 'off' ? null : { kbps: Number(LINK.split(',')[0]), latencyMs: Number(LINK.split(',')[1]) };
const POLL_MS = 50;

// Marks, in the page's own clock (ms since navigation start): the start of the frame that first
// draws the app's splash, and of the frame that first shows a job card with no splash over it
// (the home may be drawn beneath the splash before it is shown). Read from the frame's own time
// stamp, not from a timer after it, which a busy main thread runs late.
const WATCH = `
  window.__vxMarks = {};
  (() => {
    const marks = window.__vxMarks;
    const atNextFrame = (name) => {
      if (marks[name] !== undefined) return;
      marks[name] = -1;
      requestAnimationFrame((frameStart) => { marks[name] = frameStart; });
    };
    const check = () => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (splash) atNextFrame('splash');
      if (!splash && marks.splash !== undefined && document.querySelector('[data-testid="job-offer-card"]')) {
        atNextFrame('home');
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();
`;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** The blank app's export, served like ours: from loopback, every path under the folder. */
function serveFolder(dir: string, port: number) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    // A path that names a folder or no file at all gets index.html with status 200, which is how
    // `/` reaches the app's page.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise<typeof server>((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function coldPage(
  context: BrowserContext,
  rate: number,
  link?: Link,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (link) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: (link.kbps * 1000) / 8,
      uploadThroughput: (link.kbps * 1000) / 16,
    });
  }
  return { page, cdp };
}

/**
 * Polls an expression over the DevTools protocol until it gives a positive number: Playwright's
 * waitForFunction installs a helper script in the page, whose first poll cost the throttled main
 * thread about 190 ms in the middle of the load being measured.
 */
async function pollFor(cdp: CDPSession, expression: string, timeoutMs = 120_000): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as {
      result: { value?: unknown };
    };
    if (typeof result.value === 'number' && result.value > 0) return result.value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

const FIRST_PAINT = `(performance.getEntriesByName('first-paint')[0] || { startTime: 0 }).startTime`;

interface Load {
  firstPaint: number;
  splash: number;
  home: number;
  entries: { name: string; start: number; end: number }[];
}

async function loadOurs(
  context: BrowserContext,
  rate: number,
  trace?: unknown[],
  origin = ORIGIN,
  link?: Link,
): Promise<Load> {
  const { page, cdp } = await coldPage(context, rate, link);
  let traced: Promise<void> | undefined;
  if (trace) {
    cdp.on('Tracing.dataCollected', (event: { value: unknown[] }) => trace.push(...event.value));
    traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading',
      transferMode: 'ReportEvents',
    });
  }
  await page.goto(origin, { waitUntil: 'commit' });
  await pollFor(cdp, 'window.__vxMarks ? window.__vxMarks.home : 0');
  if (trace) {
    await cdp.send('Tracing.end');
    await traced;
  }
  const load = (await page.evaluate(`(() => ({
    firstPaint: ${FIRST_PAINT},
    splash: window.__vxMarks.splash,
    home: window.__vxMarks.home,
    entries: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
  }))()`)) as Load;
  await page.close();
  return load;
}

async function blankFirstPaint(context: BrowserContext, rate: number, link?: Link): Promise<number> {
  const { page, cdp } = await coldPage(context, rate, link);
  await page.goto(`http://127.0.0.1:${BLANK_PORT}/`, { waitUntil: 'commit' });
  const value = await pollFor(cdp, FIRST_PAINT);
  await page.close();
  return value;
}

/**
 * Sorts a copy, so the loads stay in the order they are printed in. Five values give the third
 * smallest; an even count gives the upper of the middle two, so four also give the third.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value)} ms`;

/**
 * Main-thread time by kind in a trace, in two spans of the load: navigation → splash drawn and
 * splash → home drawn. Only the renderer's top-level kinds are summed, so nothing counts twice.
 */
function whereTimeGoes(events: unknown[], splashMs: number, homeMs: number): string[] {
  type Ev = {
    name: string;
    ph: string;
    dur?: number;
    pid: number;
    tid: number;
    ts: number;
    args?: { name?: string; data?: { documentLoaderURL?: string; isOutermostMainFrame?: boolean } };
  };
  const all = events as Ev[];
  // The page may change renderer on its way from about:blank to the app: every main thread counts.
  const mainThreads = new Set(
    all
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The app's own navigation is the zero point for both spans. The tab starts on about:blank, so
  // the address has to be checked.
  const start = all.find(
    (e) => e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL ?? '').startsWith(ORIGIN),
  );
  if (mainThreads.size === 0 || !start) return ['(the trace has no navigation of the app)'];
  // Keeps complete events (`X`), which hold start and duration in one record. Threads are matched
  // by process and thread id together, since the trace covers several processes.
  const onMain = all.filter((e) => mainThreads.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur);
  // Events with other names are left out, so the figures of a span need not add up to its length.
  const kinds: [string, string[]][] = [
    ['script evaluation (the bundle run at load)', ['EvaluateScript']],
    [
      'script in callbacks (React rendering, timers, promises)',
      ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks'],
    ],
    ['style and layout', ['UpdateLayoutTree', 'Layout']],
    ['paint', ['Paint', 'PrePaint', 'Layerize', 'Commit']],
    ['garbage collection', ['MinorGC', 'MajorGC']],
    ['font loading', ['BeginRemoteFontLoad', 'RemoteFontLoaded']],
  ];
  const span = (from: number, to: number) => {
    // Trace times are in microseconds, the marks in milliseconds.
    const lo = start.ts + from * 1000;
    const hi = start.ts + to * 1000;
    return kinds.map(([label, names]) => {
      // Each event is clipped to the span, so one that crosses the splash is split between the
      // two. With the splash at 1,500 ms, a layout from 1,400 to 1,700 ms gives 100 ms to the
      // first span and 200 ms to the second; an event wholly outside gives 0.
      const total = onMain
        .filter((e) => names.includes(e.name))
        .reduce((sum, e) => sum + Math.max(0, Math.min(hi, e.ts + (e.dur ?? 0)) - Math.max(lo, e.ts)), 0);
      return `${label} ${ms(total / 1000)}`;
    });
  };
  return [
    `navigation → splash (${ms(splashMs)}): ${span(0, splashMs).join('; ')}`,
    `splash → home (${ms(homeMs - splashMs)}): ${span(splashMs, homeMs).join('; ')}`,
  ];
}

function describeRequests(load: Load): string[] {
  const lines: string[] = [];
  // API calls keep their whole path; other files show just their name without the long hex hash,
  // so `index-0123456789abcdef0123.js` becomes `index.js`. Queries are dropped in both cases.
  const short = (name: string) => {
    const url = new URL(name);
    const file = url.pathname.split('/').pop() ?? url.pathname;
    return url.pathname.startsWith('/api/')
      ? url.pathname
      : file.replace(/-[0-9a-f]{16,}|\.[0-9a-f]{20,}/g, '');
  };
  for (const entry of [...load.entries].sort((a, b) => a.start - b.start)) {
    lines.push(`  ${ms(entry.start).padStart(8)} → ${ms(entry.end).padStart(8)}  ${short(entry.name)}`);
  }
  return lines;
}

/** The production web build of a commit, made in a folder of its own on our node_modules. */
function buildAt(commit: string, work: string): string {
  if (!/^[0-9a-f]{7,40}$/i.test(commit)) throw new Error(`not a commit: ${commit}`);
  const dir = join(work, `at-${commit}`);
  mkdirSync(dir);
  const archive = join(work, `${commit}.tar`);
  const run = (command: string, args: string[], cwd: string) => {
    const done = spawnSync(command, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1' },
      encoding: 'utf8',
    });
    if (done.status !== 0)
      throw new Error(`${command} ${args.join(' ')} failed:\n${done.stderr.slice(-2000)}`);
  };
  run('git', ['archive', '--output', archive, commit], join(__dirname, '..'));
  run('tar', ['-xf', archive], dir);
  symlinkSync(join(__dirname, '..', 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Metro follows the link to the real folder, which must then be watched too.
  appendFileSync(
    join(dir, 'metro.config.js'),
    `\nmodule.exports.watchFolders = [${JSON.stringify(join(__dirname, '..', 'node_modules'))}];\n`,
  );
  // A setting left in the caller's shell must not come into the build.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...env, CI: '1' },
    encoding: 'utf8',
  });
  if (exported.status !== 0) throw new Error(`export of ${commit} failed:\n${exported.stderr.slice(-2000)}`);
  return join(dir, 'dist');
}

interface Build {
  label: string;
  origin: string;
  backend: ReturnType<typeof startBackend>;
}

/** Cold loads of each build and of the blank app in turn, `count` rounds. */
async function loadsInTurn(
  context: BrowserContext,
  builds: Build[],
  rate: number,
  count: number,
  link?: Link,
): Promise<{ loads: Map<string, Load[]>; blank: number[] }> {
  const loads = new Map<string, Load[]>(builds.map((build) => [build.label, []]));
  const blank: number[] = [];
  for (let i = 0; i < count; i += 1) {
    for (const build of builds) {
      loads.get(build.label)!.push(await loadOurs(context, rate, undefined, build.origin, link));
    }
    blank.push(await blankFirstPaint(context, rate, link));
  }
  return { loads, blank };
}

async function main() {
  // The production build, as npm start serves it; it talks to the origin it was loaded from.
  const outDir = 'dist';
  ensureWebBuild(outDir);
  const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'vx-startup-'));
  const builds: Build[] = [{ label: 'ours', origin: ORIGIN, backend: startBackend(PORT, outDir) }];
  COMPARE.forEach((commit, i) => {
    const port = PORT + 2 + i;
    builds.push({
      label: commit,
      origin: `http://127.0.0.1:${port}`,
      backend: startBackend(port, buildAt(commit, work)),
    });
  });
  const blankDir = join(work, 'blank-web');
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', blankDir], {
    cwd: makeBlankApp(work, 'blank'),
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (exported.status !== 0) throw new Error(`blank app export failed:\n${exported.stderr.slice(-2000)}`);
  const blankServer = await serveFolder(blankDir, BLANK_PORT);
  const userData = join(work, 'profile');
  let context: BrowserContext | undefined;
  try {
    for (const { origin } of builds) {
      await waitForBackend(origin);
      await requestJson(origin, 'POST', '/dev/reset', {});
      // Three open jobs for an offline rider: the list shows them and nothing rings over it.
      for (let i = 0; i < 3; i += 1) await requestJson(origin, 'POST', '/dev/jobs', {});
    }
    context = await chromium.launchPersistentContext(userData, {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
      viewport: { width: 412, height: 892 },
      hasTouch: true,
    });
    await context.addInitScript(() => window.localStorage.setItem('vx.permIntro.v1', 'true'));
    await context.addInitScript(WATCH);

    // Each build on its own origin, so each has its own signed-in rider.
    for (const { origin } of builds) {
      const signIn = await context.newPage();
      await signIn.goto(origin);
      await signIn.getByLabel('Mobile number').fill(demo.phone);
      await signIn.getByLabel('Password', { exact: true }).fill(demo.password);
      await signIn.getByRole('button', { name: 'Sign in' }).click();
      await signIn.getByTestId('job-offer-card').first().waitFor();
      await signIn.close();
    }

    console.log(
      `load average ${loadavg()
        .map((n) => n.toFixed(1))
        .join(', ')} on ${cpus().length} cores at the start`,
    );
    for (const rate of RATES) {
      // One load of each first, so all start from the same warm browser.
      for (const build of builds) await loadOurs(context, rate, undefined, build.origin);
      await blankFirstPaint(context, rate);
      const { loads, blank } = await loadsInTurn(context, builds, rate, LOADS);
      const blankPaint = median(blank);
      const goal = GOAL_HOME_MS[rate];
      console.log(`\nCPU slowed ${rate}×, cache off, ${LOADS} cold loads each, in turn (median):`);
      console.log(`  blank app's first paint: ${ms(blankPaint)}; each load: ${blank.map(ms).join(', ')}`);
      for (const build of builds) {
        const ours = loads.get(build.label)!;
        const firstPaint = median(ours.map((load) => load.firstPaint));
        const splash = median(ours.map((load) => load.splash));
        const home = median(ours.map((load) => load.home));
        console.log(`  ${build.label === 'ours' ? 'this build' : `the build of ${build.label}`}:`);
        console.log(
          `    first paint: ${ms(firstPaint)} → ${(firstPaint / blankPaint).toFixed(2)}×` +
            (rate === 6 ? ' (goal ≤ 1×)' : ''),
        );
        console.log(
          `    the app's splash drawn: ${ms(splash)} → ${(splash / blankPaint).toFixed(2)}×` +
            (rate === 6 ? ' (goal ≤ 1.5×)' : ''),
        );
        console.log(
          `    home showing its jobs: ${ms(home)}${goal ? ` (goal ≤ ${ms(goal)})` : ''}; the splash stays at least 1400 ms`,
        );
        console.log(
          `    each load: first paint ${ours.map((l) => ms(l.firstPaint)).join(', ')}; splash ${ours.map((l) => ms(l.splash)).join(', ')}; home ${ours.map((l) => ms(l.home)).join(', ')}`,
        );
      }
    }
    if (slowLink) {
      console.log(
        `\nCPU slowed 6×, a ${slowLink.kbps} kbit/s link with ${slowLink.latencyMs} ms each way, ${LINK_LOADS} cold loads each, in turn (median):`,
      );
      const { loads, blank } = await loadsInTurn(context, builds, 6, LINK_LOADS, slowLink);
      console.log(`  blank app's first paint: ${ms(median(blank))}`);
      for (const build of builds) {
        const ours = loads.get(build.label)!;
        console.log(
          `  ${build.label === 'ours' ? 'this build' : `the build of ${build.label}`}: first paint ${ms(median(ours.map((l) => l.firstPaint)))}, the app's splash ${ms(median(ours.map((l) => l.splash)))}, home ${ms(median(ours.map((l) => l.home)))}`,
        );
      }
    }
    console.log(
      `load average ${loadavg()
        .map((n) => n.toFixed(1))
        .join(', ')} at the end`,
    );
    const trace: unknown[] = [];
    const traced = await loadOurs(context, 6, trace);

    console.log(
      `\nwhere the time goes (one more load at 6×, traced; splash ${ms(traced.splash)}, home ${ms(traced.home)}):`,
    );
    for (const line of whereTimeGoes(trace, traced.splash, traced.home)) console.log(`  ${line}`);
    console.log('  requests, from start to last byte (ms since navigation):');
    for (const line of describeRequests(traced)) console.log(line);
  } finally {
    await context?.close();
    blankServer.close();
    for (const build of builds) build.backend.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without forcing an exit; the process ends by itself once nothing is left open.
  process.exitCode = 1;
});
