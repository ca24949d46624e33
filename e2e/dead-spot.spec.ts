// A rider in a kitchen or a lift: actions taken while the backend cannot be reached are kept,
// survive a reload of the page, and reach the backend once, with the time they were done.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import { restartBackend, stopBackend } from './helpers/backend';
import { createJob, demo, signInOnline, skipIntro, tap } from './helpers/rider';
import { snap } from './screens';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 30.1968, longitude: 71.4782 },
});

test.beforeEach(async ({ page, request }) => {
  await request.post('/dev/reset');
  await skipIntro(page);
});

async function backendOrder(request: APIRequestContext, id: unknown) {
  const { jobs } = (await (await request.get('/dev/jobs')).json()) as { jobs: Record<string, unknown>[] };
  return jobs.find((job) => job.id === id);
}

async function accepted(page: Page, request: APIRequestContext, data: Record<string, unknown> = {}) {
  const job = await createJob(request, {
    items: [
      { qty: 1, name: 'Chicken karahi' },
      { qty: 2, name: 'Naan' },
    ],
    ...data,
  });
  const accept = page.getByRole('button', { name: /^Accept (job|delivery)$/ });
  await expect(accept.first()).toBeVisible();
  await accept.last().click({ force: true });
  const card = page.getByTestId('active-order-card').filter({ hasText: job.code });
  await expect(card).toBeVisible();
  return { job, card };
}

test('a pickup made in a dead spot waits through a reload and reaches the backend once, with the time of the tap', async ({
  page,
  request,
}) => {
  await signInOnline(page);
  const { job, card } = await accepted(page, request);

  await stopBackend(page, request);
  for (const line of await card.getByRole('checkbox').all()) await tap(page, line);
  const tappedAt = Date.now();
  await tap(page, card.getByRole('button', { name: 'Picked up' }));
  await expect(
    page.getByText('Picked up. It is sent as soon as there is network. Head to the customer!'),
  ).toBeVisible();
  await expect(card.getByText('Picked up · waiting for network')).toBeVisible();
  await expect(card.getByText('On the way', { exact: true })).toBeVisible();
  await expect(page.getByText('Waiting to send (1)')).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, 'dead-spot-picked-up-waiting');

  // The page starts again, still without a backend: the pickup still waits, and says so.
  await page.reload();
  await expect(page.getByText('Waiting to send (1)')).toBeVisible();
  await tap(page, page.getByText('Waiting to send (1)'));
  await expect(page.getByText('Waiting for the network')).toBeVisible();
  await expect(page.getByText(new RegExp(`Picked up ${job.code} · `))).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, 'dead-spot-waiting-list');
  await page.getByRole('button', { name: 'Back' }).click();
  expect((await backendOrder(request, job.id))?.status).toBe('ready');

  const backAt = Date.now();
  await restartBackend(page, request);
  await expect(page.getByText('Waiting to send (1)')).toHaveCount(0, { timeout: 40_000 });
  const order = await backendOrder(request, job.id);
  expect(order?.status).toBe('picked_up');
  const pickedUpAt = Date.parse(String(order?.pickedUpAt));
  expect(pickedUpAt).toBeGreaterThanOrEqual(tappedAt - 1_000);
  expect(pickedUpAt).toBeLessThan(backAt);
  await expect(card.getByText('Picked up · waiting for network')).toHaveCount(0);
  await expect(card.getByText('On the way', { exact: true })).toBeVisible();
});

test('a handover announced in a dead spot arrives; a pickup for an order cancelled meanwhile is refused, and said', async ({
  page,
  request,
}) => {
  await request.post('/dev/cash/collect', { data: { rider: demo.phone, amount: 2000 } });
  await signInOnline(page);
  const { job, card } = await accepted(page, request);

  // The cash screen was open when the signal went.
  await page.getByRole('tab', { name: /New jobs/ }).click();
  await page.getByText('Hand cash to a restaurant', { exact: true }).first().click();
  const cash = page.getByTestId('cash-screen');
  await cash.getByRole('radio').first().click();
  await stopBackend(page, request);
  await cash.getByLabel('Amount (Rs)').fill('700');
  await cash.getByRole('button', { name: 'Hand over cash' }).click();
  await page.getByTestId('confirm-sheet').getByRole('button', { name: 'Hand over cash' }).click();
  await expect(page.getByText(/^Saved\. Give Rs 700 to the restaurant/)).toBeVisible();
  await expect(cash.getByText(/^Waiting for network · /)).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, 'dead-spot-handover-waiting');
  await page.goBack();

  await page.getByRole('tab', { name: /Active/ }).click();
  // The pages slide; a tap lands where the button is once they stand still.
  await page.waitForTimeout(600);
  await tap(page, card.getByRole('button', { name: 'Picked up' }));
  await page.getByRole('button', { name: 'Yes, all items are with me' }).click();
  await expect(card.getByText('Picked up · waiting for network')).toBeVisible();
  await expect(page.getByText('Waiting to send (2)')).toBeVisible();

  await request.post(`/dev/jobs/${job.id}/cancel`);
  await restartBackend(page, request);
  await expect(
    page.getByText(`Order ${job.code}: "Picked up" was not taken. Order ${job.code} was cancelled.`),
  ).toBeVisible({
    timeout: 40_000,
  });
  await snap(page, 'dead-spot-pickup-refused');
  await expect(page.getByText('Waiting to send', { exact: false })).toHaveCount(0);
  const { handovers } = (await (await request.get('/dev/handovers')).json()) as {
    handovers: { amount: number; status: string }[];
  };
  expect(handovers.filter((handover) => handover.amount === 700)).toEqual([
    expect.objectContaining({ status: 'pending' }),
  ]);
});
