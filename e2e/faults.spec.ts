// The backend going away in the middle of a shift, as a rider meets it: the header says so, the
// screen keeps what it showed, and nothing the rider was doing is thrown away.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { createJob, demo, signInOnline, skipIntro, tap } from './helpers/rider';
import { restartBackend, stopBackend } from './helpers/backend';
import { snap } from './screens';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 30.1968, longitude: 71.4782 },
});

test.beforeEach(async ({ page, request }) => {
  await request.post('/dev/reset');
  await skipIntro(page);
});

function subtitle(page: Page, state: 'Live' | 'Offline') {
  const text = state === 'Live' ? 'Live · VELMORIX rider' : 'Offline · updated just now';
  return page.getByText(text, { exact: true });
}

async function settled(page: Page, name: string) {
  await page.waitForTimeout(600);
  await snap(page, name);
}

test('the backend stops mid-shift: "Offline", the jobs stay, then "Live" again', async ({
  page,
  request,
}) => {
  await signInOnline(page);
  await expect(subtitle(page, 'Live')).toBeVisible();
  const job = await createJob(request);
  // The alert for it opens; skipping leaves the job on the list.
  await page.getByRole('button', { name: 'Skip' }).click();
  const card = page.getByTestId('job-offer-card').filter({ hasText: job.code });
  await expect(card).toBeVisible();

  await stopBackend(page, request);
  // "Connecting…" at first, then, the retry failing too, how old the jobs are.
  await expect(subtitle(page, 'Offline')).toBeVisible();
  // A pull-to-refresh or a tick while the backend is away leaves what the rider saw.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(card).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Online' })).toHaveAttribute('aria-checked', 'true');
  await settled(page, 'faults-backend-down');

  await restartBackend(page, request);
  await expect(subtitle(page, 'Live')).toBeVisible({ timeout: 40_000 });
  // Live again means events again: the next job rings.
  const next = await createJob(request);
  await expect(page.getByText(next.code, { exact: true }).first()).toBeVisible();
  await settled(page, 'faults-backend-back');
});

test('the PIN sheet stays open with its error while the backend is away', async ({ page, request }) => {
  await signInOnline(page);
  const job = await createJob(request, { cash: 900, pin: '4821' });
  await page.getByRole('button', { name: 'Accept job' }).last().click({ force: true });
  const card = page.getByTestId('active-order-card');
  await expect(card).toBeVisible();
  await request.post(`/dev/jobs/${job.id}/status`, { data: { status: 'picked_up' } });
  const deliver = card.getByRole('button', { name: 'Collect & deliver' });
  await tap(page, deliver);
  const sheet = page.getByTestId('pin-sheet');
  await expect(sheet).toBeVisible();

  await stopBackend(page, request);
  const field = sheet.getByLabel('Customer PIN');
  await field.fill('4821');
  await sheet.getByRole('button', { name: 'Confirm delivery' }).click();
  // A PIN is never kept for later: it is checked while the customer is there.
  await expect(
    sheet.getByText('Delivery needs the network: the PIN is checked while the customer is with you.', {
      exact: false,
    }),
  ).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Call the customer' })).toBeVisible();
  await expect(sheet).toBeVisible();
  // The rider types the PIN again; the sheet did not close and the order is still theirs.
  await expect(field).toHaveValue('');
  await settled(page, 'faults-pin-offline');

  await restartBackend(page, request);
  await field.fill('4821');
  await sheet.getByRole('button', { name: 'Confirm delivery' }).click();
  await expect(page.getByText('Delivered!', { exact: true })).toBeVisible();
  await expect(page.getByText('No active delivery')).toBeVisible();
});

test('a handover made while the backend is away is kept, and arrives once it is back', async ({
  page,
  request,
}) => {
  await request.post('/dev/cash/collect', { data: { rider: demo.phone, amount: 2000 } });
  await signInOnline(page);
  await page.getByText('Hand cash to a restaurant', { exact: true }).first().click();
  const cash = page.getByTestId('cash-screen');
  const amount = cash.getByLabel('Amount (Rs)');
  await expect(amount).toHaveValue('2000');
  await cash.getByRole('radio').first().click();
  await amount.fill('700');

  await stopBackend(page, request);
  await cash.getByRole('button', { name: 'Hand over cash' }).click();
  await page.getByTestId('confirm-sheet').getByRole('button', { name: 'Hand over cash' }).click();
  await expect(
    page.getByText('Saved. Give Rs 700 to the restaurant; it is sent as soon as there is network.'),
  ).toBeVisible();
  await expect(cash.getByText(/^Waiting for network · /)).toBeVisible();
  await settled(page, 'faults-cash-offline');

  await restartBackend(page, request);
  await expect(cash.getByText(/^Waiting for restaurant · /)).toBeVisible({ timeout: 40_000 });
  await expect(cash.getByText(/^Waiting for network · /)).toHaveCount(0);
});
