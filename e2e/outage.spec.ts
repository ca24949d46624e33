// How old what the rider sees is, once the backend cannot be reached, and the pull-down that
// fetches it again, in the browser build, where the platform's own pull does nothing.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import { createJob, demo, signIn, signInOnline, skipIntro } from './helpers/rider';
import { restartBackend, stopBackend } from './helpers/backend';
import { snap } from './screens';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 30.1968, longitude: 71.4782 },
});

test.beforeEach(async ({ page, request }) => {
  await request.post('/dev/reset');
  await skipIntro(page);
  // The page's clock runs on as usual; a journey jumps it ahead to see ages move on.
  await page.clock.install();
});

/** A finger dragging the list down from near its top, as touch events through DevTools. */
async function pullDown(page: Page, list: Locator, { hold = false } = {}) {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', y + step * 22);
  if (hold) return async () => touch('touchEnd').then(() => cdp.detach());
  await touch('touchEnd');
  await cdp.detach();
  return async () => undefined;
}

async function settled(page: Page, name: string) {
  await page.waitForTimeout(600);
  await snap(page, name);
}

const OFFLINE_NOTE = 'No connection. These jobs may already be taken.';

test('the header says how old the jobs are while the backend is away, and Live once it is back', async ({
  page,
  request,
}) => {
  await signInOnline(page);
  const job = await createJob(request);
  await page.getByRole('button', { name: 'Skip' }).click();
  const card = page.getByTestId('job-offer-card').filter({ hasText: job.code });
  await expect(card).toBeVisible();
  await expect(page.getByText('Live · VELMORIX rider', { exact: true })).toBeVisible();

  await stopBackend(page, request);
  await expect(page.getByText('Offline · updated just now', { exact: true })).toBeVisible();
  await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
  await expect(card).toBeVisible();
  // One state: the strip says the link is gone instead of a green "You are online".
  const strip = page.getByTestId('status-strip');
  await expect(strip.getByText('Connection lost', { exact: true })).toBeVisible();
  await expect(strip.getByText('You are online', { exact: true })).toHaveCount(0);

  await page.clock.fastForward('03:00');
  await expect(page.getByText('Offline · updated 3 min ago', { exact: true })).toBeVisible();
  await settled(page, 'outage-home-offline');
  await page.setViewportSize({ width: 360, height: 780 });
  await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
  await settled(page, 'outage-home-offline-360');
  await page.setViewportSize({ width: 412, height: 892 });

  await restartBackend(page, request);
  // The stream's next try may be up to 30 s away; jump to it.
  await page.clock.fastForward('00:31');
  await expect(page.getByText('Live · VELMORIX rider', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(OFFLINE_NOTE)).toHaveCount(0);
  await expect(strip.getByText('You are online', { exact: true })).toBeVisible();
  await settled(page, 'outage-home-back');
});

test('pulling the job list down brings a job the cut stream did not announce', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, demo.phone, demo.password);
  await expect(page.getByText('Ready to ride?')).toBeVisible();
  // The stream alone is cut; requests still get through, so only a reload can find the job.
  await request.post('/dev/streams/block', { data: { blocked: true } });
  await expect(page.getByText('Connecting… · VELMORIX rider', { exact: true })).toBeVisible();
  // Let the reload that the cut itself set off come back before the job exists.
  await page.waitForTimeout(1500);
  const job = await createJob(request);
  const card = page.getByTestId('job-offer-card').filter({ hasText: job.code });
  await page.waitForTimeout(1500);
  await expect(card).toHaveCount(0);

  // The jobs reply is held back a moment, so that the spinner can be seen doing its work.
  await page.route('**/api/rider/jobs', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const release = await pullDown(page, page.getByTestId('jobs-list'), { hold: true });
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await snap(page, 'outage-jobs-pulling');
  await release();
  await expect(page.getByLabel('Refreshing')).toBeVisible();
  await snap(page, 'outage-jobs-refreshing');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
  await settled(page, 'outage-jobs-pulled');
});

test('the cash screen: "Try again" after a failed load, and its age after a failed pull', async ({
  page,
  request,
}) => {
  await request.post('/dev/cash/collect', { data: { rider: demo.phone, amount: 2000 } });
  await signInOnline(page);
  const row = page.getByText('Hand cash to a restaurant', { exact: true }).first();
  await expect(row).toBeVisible();

  await stopBackend(page, request);
  await row.click();
  const cash = page.getByTestId('cash-screen');
  await expect(cash.getByText('Could not load')).toBeVisible();
  await settled(page, 'outage-cash-could-not-load');
  await restartBackend(page, request);
  await cash.getByRole('button', { name: 'Try again' }).click();
  await expect(cash.getByText('CASH WITH YOU')).toBeVisible();
  await expect(cash.getByText('Rs 2,000').first()).toBeVisible();

  await stopBackend(page, request);
  await page.clock.fastForward('05:00');
  await pullDown(page, cash);
  await expect(cash.getByText('Updated 5 min ago')).toBeVisible();
  await settled(page, 'outage-cash-updated-ago');
  await restartBackend(page, request);
  await pullDown(page, cash);
  await expect(cash.getByText(/^Updated /)).toHaveCount(0);
});

test('the open cash screen hears the restaurant confirm and a deposit recorded', async ({
  page,
  request,
}) => {
  await request.post('/dev/cash/collect', { data: { rider: demo.phone, amount: 2000 } });
  await signInOnline(page);
  await page.getByText('Hand cash to a restaurant', { exact: true }).first().click();
  const cash = page.getByTestId('cash-screen');
  await expect(cash.getByText('CASH WITH YOU')).toBeVisible();
  await cash.getByRole('radio').first().click();
  await cash.getByLabel('Amount (Rs)').fill('700');
  await cash.getByRole('button', { name: 'Hand over cash' }).click();
  await page.getByTestId('confirm-sheet').getByRole('button', { name: 'Hand over cash' }).click();
  await expect(cash.getByText(/^Waiting for restaurant · /)).toBeVisible();
  const handovers = (await (await request.get('/dev/handovers')).json()) as { handovers: { id: number }[] };
  await request.post(`/dev/handovers/${handovers.handovers[0].id}/confirm`);
  await expect(cash.getByText(/^Received ✓ · /)).toBeVisible();
  await expect(cash.getByText('Rs 1,300', { exact: true })).toBeVisible();
  await request.post('/dev/cash/deposit', { data: { rider: demo.phone, amount: 300 } });
  await expect(cash.getByText('Rs 1,000', { exact: true })).toBeVisible();
  await settled(page, 'outage-cash-confirmed');
});

test('the history tab says how old its figures are when a pull could not refresh them', async ({
  page,
  request,
}) => {
  await signInOnline(page);
  await page.getByRole('tab', { name: /History/ }).click();
  const history = page.getByTestId('history-view');
  await expect(history.getByText('YOU EARNED')).toBeVisible();
  // The pager slides the page in; a finger put down before it rests lands beside the list.
  await expect.poll(async () => (await history.boundingBox())?.x).toBe(0);

  await stopBackend(page, request);
  await page.clock.fastForward('05:00');
  await pullDown(page, history);
  await expect(history.getByText('Updated 5 min ago')).toBeVisible();
  await settled(page, 'outage-history-updated-ago');
  await restartBackend(page, request);
  await pullDown(page, history);
  await expect(history.getByText(/^Updated /)).toHaveCount(0);
});
