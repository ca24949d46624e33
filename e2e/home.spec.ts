import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import { createJob, demo, otherRider, signInOnline, skipIntro } from './helpers/rider';
import { snap } from './screens';

const MULTAN = { latitude: 30.1968, longitude: 71.4782 };

test.use({ permissions: ['geolocation'], geolocation: MULTAN });

test.beforeEach(async ({ page, request }) => {
  await request.post('/dev/reset');
  await skipIntro(page);
});

/** Lets entrances, tab swipes and the switch finish before a screenshot. */
async function settled(page: Page, name: string) {
  await page.waitForTimeout(700);
  await snap(page, name);
}

function alert(page: Page) {
  return page.getByTestId('job-alert');
}

/** The alert names its job by code, followed by the landmark when there is one. */
async function expectAlertFor(page: Page, code: string) {
  await expect(alert(page)).toHaveCount(1);
  await expect(alert(page).getByText(new RegExp(`^${code}( → .*)?$`))).toBeVisible();
}

function subtitle(page: Page, live: 'Live' | 'Connecting…') {
  return page.getByText(`${live} · VELMORIX rider`, { exact: true });
}

async function locations(request: APIRequestContext) {
  const reply = await request.get(`/dev/riders/${demo.phone}/locations`);
  return ((await reply.json()) as { locations: { lat: number; lng: number }[] }).locations;
}

test('three jobs: one alert, skip rings the next, accept claims it, a job taken elsewhere closes its alert', async ({
  page,
  request,
}) => {
  await signInOnline(page);
  await expect(page.getByText('No jobs right now')).toBeVisible();
  await expect(page.getByText('New jobs will ring on this phone')).toBeVisible();
  await settled(page, 'home-online-waiting');

  const first = await createJob(request, { cash: 1200 });
  const second = await createJob(request, { tip: 40 });
  const third = await createJob(request);

  await expectAlertFor(page, first.code);
  await expect(alert(page).getByText('NEW DELIVERY JOB')).toBeVisible();
  await expect(alert(page).getByText('Rs 1,200')).toBeVisible();
  await settled(page, 'home-alert-first');

  await alert(page).getByRole('button', { name: 'Skip' }).click();
  await expectAlertFor(page, second.code);
  await settled(page, 'home-alert-second');

  await alert(page).getByRole('button', { name: 'Accept job' }).click();
  await expect(
    page.getByText(`Job ${second.code} is yours! Head to ${second.restaurant.name}.`),
  ).toBeVisible();
  const card = page.getByTestId('active-order-card');
  await expect(card.getByText(second.code, { exact: true })).toBeVisible();
  await expect(page.getByText('1 delivery in progress')).toBeVisible();

  // One order on the way still rings: the third job, never the skipped first. The claim's
  // message is still up and floats above the tiles and buttons, not over "Accept job".
  await expectAlertFor(page, third.code);
  const message = page.getByRole('alert').filter({ hasText: `Job ${second.code} is yours!` });
  const accept = alert(page).getByRole('button', { name: 'Accept job' });
  const messageBox = await message.boundingBox();
  const tripBox = await alert(page).getByText('TRIP').boundingBox();
  const acceptBox = await accept.boundingBox();
  expect(messageBox && tripBox && acceptBox).toBeTruthy();
  expect(messageBox!.y + messageBox!.height).toBeLessThanOrEqual(tripBox!.y);
  await settled(page, 'home-alert-third');

  const taken = await request.post(`/dev/jobs/${third.id}/claim`, { data: { rider: otherRider.phone } });
  expect(taken.ok()).toBe(true);
  await expect(page.getByText(`Job ${third.code} is not available any more`)).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
  await settled(page, 'home-active-after-gone');

  // The skipped job stays on the list and can still be taken from its card.
  await page.getByRole('tab', { name: /^New jobs/ }).click();
  const list = page.getByTestId('jobs-list');
  await expect(list.getByText(first.code, { exact: true })).toBeVisible();
  await expect(list.getByText(third.code, { exact: true })).toHaveCount(0);
  await expect(alert(page)).toHaveCount(0);
  await settled(page, 'home-jobs-skipped-left');
});

test('a rider carrying two orders is not rung, and the job waits on the list', async ({ page, request }) => {
  await signInOnline(page);
  for (const job of [await createJob(request), await createJob(request)]) {
    // The alert of the first job may be up meanwhile; the dispatcher's assignment takes it away.
    await request.post(`/dev/jobs/${job.id}/assign`, { data: { rider: demo.phone } });
  }
  await expect(page.getByText('2 deliveries in progress')).toBeVisible();
  await expect(alert(page)).toHaveCount(0);

  const waiting = await createJob(request);
  await expect(page.getByRole('tab', { name: 'New jobs, 1' })).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'New jobs, 1' }).click();
  await expect(page.getByTestId('jobs-list').getByText(waiting.code, { exact: true })).toBeVisible();
  await settled(page, 'home-two-orders-no-ring');
});

test('a backend restart shows "Connecting…", then "Live", and events drive reloads again', async ({
  page,
  request,
}) => {
  await signInOnline(page);
  await expect(subtitle(page, 'Live')).toBeVisible();
  await settled(page, 'home-live');

  await request.post('/dev/streams/block', { data: { blocked: true } });
  await expect(subtitle(page, 'Connecting…')).toBeVisible();
  await settled(page, 'home-connecting');

  await request.post('/dev/streams/block', { data: { blocked: false } });
  await expect(subtitle(page, 'Live')).toBeVisible({ timeout: 40_000 });

  // Only the stream carries this one; the message proves the events arrive again.
  await request.post('/dev/events', {
    data: { rider: demo.phone, name: 'cash.settled', data: { amount: 500 } },
  });
  await expect(page.getByText('Cash deposit of Rs 500 recorded')).toBeVisible();

  // Cash handed to the rider sends nothing by itself; the next event reloads the card.
  await request.post('/dev/cash/collect', { data: { rider: demo.phone, amount: 750 } });
  await request.post('/dev/events', { data: { rider: demo.phone, name: 'order.updated', data: {} } });
  await expect(page.getByText('Hand cash to a restaurant')).toBeVisible();
  await expect(page.getByText('Rs 750', { exact: true })).toBeVisible();

  const job = await createJob(request);
  await expectAlertFor(page, job.code);
  await settled(page, 'home-live-again');
});

test('with the stream down the 30-second tick still brings new jobs', async ({ page, request }) => {
  await page.clock.install();
  await signInOnline(page);
  await expect(subtitle(page, 'Live')).toBeVisible();
  await request.post('/dev/streams/block', { data: { blocked: true } });
  await expect(subtitle(page, 'Connecting…')).toBeVisible();

  const job = await createJob(request);
  await page.waitForTimeout(1000);
  await expect(alert(page)).toHaveCount(0);
  await page.clock.runFor(30_000);
  await expectAlertFor(page, job.code);
  await request.post('/dev/streams/block', { data: { blocked: false } });
});

test('online, the position goes to the backend at once and then every 30 seconds', async ({
  page,
  context,
  request,
}) => {
  await page.clock.install();
  await signInOnline(page);
  await expect.poll(async () => (await locations(request)).length).toBeGreaterThan(0);
  await settled(page, 'home-online-located');
  // The recent last-known position and then the fresh fix: one or two reports at once.
  const atOnce = await locations(request);
  expect(atOnce.length).toBeLessThanOrEqual(2);
  expect(atOnce[atOnce.length - 1]).toMatchObject({ lat: MULTAN.latitude, lng: MULTAN.longitude });

  // Standing still, nothing more goes out before the tick.
  await page.waitForTimeout(1500);
  expect(await locations(request)).toHaveLength(atOnce.length);

  await page.clock.runFor(30_000);
  await expect.poll(async () => (await locations(request)).length).toBe(atOnce.length + 1);

  const moved = { latitude: 30.2101, longitude: 71.4702 };
  await context.setGeolocation(moved);
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await locations(request)).length).toBe(atOnce.length + 2);
  const after = await locations(request);
  expect(after[after.length - 1]).toMatchObject({ lat: moved.latitude, lng: moved.longitude });

  // Offline stops the reports.
  await page.getByRole('switch', { name: 'Online' }).click();
  await expect(page.getByText('You are offline').first()).toBeVisible();
  await page.clock.runFor(60_000);
  await page.waitForTimeout(500);
  expect(await locations(request)).toHaveLength(after.length);
});

/** A finger drawn sideways across the screen at height y. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * step) / 8),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the pages follow a finger sideways, and the bottom bar follows the page', async ({ page }) => {
  await signInOnline(page);
  const waiting = page.getByText('No jobs right now');
  const noDelivery = page.getByText('No active delivery');
  await expect(waiting).toBeInViewport();
  await expect(noDelivery).not.toBeInViewport();

  await swipe(page, 360, 60, 600);
  await expect(noDelivery).toBeInViewport();
  await expect(page.getByRole('tab', { name: 'Active' })).toHaveAttribute('aria-selected', 'true');
  await expect(waiting).not.toBeInViewport();
  await settled(page, 'home-swiped-to-active');

  // The finger starts on the page's list: a browser that took the move would go Back out of the app.
  await swipe(page, 60, 360, 600);
  await expect(page).toHaveURL('/');
  await settled(page, 'home-swiped-back');
  await expect(waiting).toBeInViewport();
  await expect(page.getByRole('tab', { name: 'New jobs' })).toHaveAttribute('aria-selected', 'true');
});
