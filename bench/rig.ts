// What the benchmarks that drive the web build in Chromium share: the local backend serving the
// build, the dispatcher's calls, a phone-sized signed-in page and the figures.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';

export const demo = { phone: '03001234567', password: 'velmorix123' };

/** The local backend on `port` with a fresh in-memory database, serving the web build in `webDir`. */
export function startBackend(port: number, webDir: string): ChildProcess {
  return spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      String(port),
      '--db',
      ':memory:',
      '--dev',
      '--web',
      webDir,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

export async function waitForBackend(origin: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(`${origin}/dev/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the backend did not start');
}

/** A JSON call straight to the backend; anything but a 2xx reply throws. */
export async function requestJson(
  origin: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const reply = await fetch(origin + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as Record<string, unknown>;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** A phone-sized touch page in Multan, past the permissions intro. */
export async function riderPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 30.1968, longitude: 71.4782 },
  });
  await context.addInitScript(() => window.localStorage.setItem('vx.permIntro.v1', 'true'));
  return context.newPage();
}

/** Signs the demo rider in at `origin` and goes online, until the live stream is up. */
export async function signInOnline(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByLabel('Mobile number').fill(demo.phone);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('switch', { name: 'Online' }).click();
  await page.getByText('Online. Drive safe! 🛵').waitFor();
  await page.getByText('Live · VELMORIX rider').waitFor();
}

// Page scripts go in as text: tsx names the functions it compiles with a helper that the page
// does not have.

/**
 * Arms a watcher in the page that notes the wall-clock time of the first frame showing an alert's
 * "Accept job" as `window.ringSeen`. Page and bench share the machine's clock.
 */
export const ARM_RING_WATCH = `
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
  // Not the promise itself: the bench waits for it later, after creating the job.
  undefined;
`;

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const ms = (value: number) => `${Math.round(value)} ms`;
