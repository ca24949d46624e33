// A whole shift in one journey, from the first start of the app to log-out, with what the rider
// sees asserted and photographed at each step. The dispatcher's routes stand in for the
// simulator, so that every job comes when the journey needs it.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import { backToForeground, createJob, demo, otherRider, signIn, tap } from './helpers/rider';
import { snap } from './screens';

// SHIFT_WIDTH=360 runs the same shift on a narrow phone; its pictures carry the width.
const width = Number(process.env.SHIFT_WIDTH ?? 412);
const suffix = width === 412 ? '' : `-${width}`;

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: 30.1968, longitude: 71.4782 },
  viewport: { width, height: 892 },
});

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

/** Lets sheets, pages and messages come to rest before a picture. */
async function settled(page: Page, name: string) {
  await page.waitForTimeout(700);
  await snap(page, `shift-${name}${suffix}`);
}

function alert(page: Page) {
  return page.getByTestId('job-alert');
}

async function expectAlertFor(page: Page, code: string) {
  await expect(alert(page)).toHaveCount(1);
  await expect(alert(page).getByText(new RegExp(`^${code}( → .*)?$`))).toBeVisible();
}

async function dev(request: APIRequestContext, path: string, data: unknown = {}) {
  const reply = await request.post(path, { data });
  expect(reply.ok(), `${path}: ${await reply.text()}`).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

async function back(page: Page) {
  await page
    .getByRole('link', { name: /^Go back$|, back$/ })
    .filter({ visible: true })
    .first()
    .click();
}

test('a whole shift: first run, three jobs, two deliveries, a handover, history, maintenance, log-out', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const card = page.getByTestId('active-order-card');
  const sheet = page.getByTestId('pin-sheet');

  // First run: the intro, then sign-in.
  await page.goto('/');
  await expect(page.getByText('Welcome, rider')).toBeVisible();
  await settled(page, '01-intro');
  await page.getByRole('button', { name: 'Allow' }).click();
  await signIn(page, demo.phone, demo.password);
  const online = page.getByRole('switch', { name: 'Online' });
  await expect(online).toBeVisible();
  await expect(page.getByText('Ready to ride?')).toBeVisible();
  await settled(page, '02-home-offline');

  await online.click();
  await expect(page.getByText('Online. Drive safe! 🛵')).toBeVisible();
  await expect(page.getByText('No jobs right now')).toBeVisible();
  await settled(page, '03-online');

  // Three jobs ring in turn: one skipped, one taken by another rider while it rings, one accepted.
  const skipped = await createJob(request);
  const taken = await createJob(request, { tip: 40 });
  const accepted = await createJob(request, { cash: 1200, pin: '4821' });
  await expectAlertFor(page, skipped.code);
  await settled(page, '04-alert-first');
  await alert(page).getByRole('button', { name: 'Skip' }).click();
  await expectAlertFor(page, taken.code);
  await dev(request, `/dev/jobs/${taken.id}/claim`, { rider: otherRider.phone });
  await expect(page.getByText(`Job ${taken.code} is not available any more`)).toBeVisible();
  await expectAlertFor(page, accepted.code);
  await settled(page, '05-alert-third');
  await alert(page).getByRole('button', { name: 'Accept job' }).click();
  await expect(
    page.getByText(`Job ${accepted.code} is yours! Head to ${accepted.restaurant.name}.`),
  ).toBeVisible();
  await expect(card.getByText(accepted.code, { exact: true })).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
  await settled(page, '06-active');

  // Pickup against the checklist, every line ticked, so no question comes.
  await expect(card.getByText('0 of 4')).toBeVisible();
  const lines = card.getByRole('checkbox');
  for (let line = 0; line < 3; line++) await tap(page, lines.nth(line));
  await expect(card.getByText('4 of 4')).toBeVisible();
  await tap(page, card.getByRole('button', { name: 'Picked up' }));
  await expect(page.getByText('Picked up. Head to the customer!')).toBeVisible();
  await expect(card.getByText('Collect cash')).toBeVisible();
  await settled(page, '07-picked-up');

  // The customer's PIN, with the cash collected.
  await tap(page, card.getByRole('button', { name: 'Collect & deliver' }));
  await expect(sheet.getByText(/Collect Rs 1,200 first/)).toBeVisible();
  await sheet.getByLabel('Customer PIN').fill('4821');
  await settled(page, '08-pin');
  await sheet.getByRole('button', { name: 'Confirm delivery' }).click();
  await expect(page.getByTestId('celebration').getByText('Delivered!', { exact: true })).toBeVisible();
  await settled(page, '09-delivered');
  await expect(page.getByText('No active delivery')).toBeVisible();

  // A second order; a third job rings while it is carried, is skipped, and the order is delivered.
  const second = await createJob(request, { pin: '1357' });
  await expectAlertFor(page, second.code);
  await alert(page).getByRole('button', { name: 'Accept job' }).click();
  await expect(card.getByText(second.code, { exact: true })).toBeVisible();
  await dev(request, `/dev/jobs/${second.id}/status`, { status: 'picked_up' });
  const ringing = await createJob(request);
  await expectAlertFor(page, ringing.code);
  await settled(page, '10-ring-while-carrying');
  await alert(page).getByRole('button', { name: 'Skip' }).click();
  await expect(alert(page)).toHaveCount(0);
  await tap(page, card.getByRole('button', { name: /^(Collect & deliver|Delivered)$/ }));
  await sheet.getByLabel('Customer PIN').fill('1357');
  await sheet.getByRole('button', { name: 'Confirm delivery' }).click();
  await expect(page.getByTestId('celebration').getByText('Delivered!', { exact: true })).toBeVisible();
  await expect(page.getByText('No active delivery')).toBeVisible();
  await settled(page, '11-second-delivered');

  // The cash goes to a restaurant; the dispatcher confirms it.
  await tap(page, page.getByRole('tab', { name: /^New jobs/ }));
  await page.getByText('Hand cash to a restaurant', { exact: true }).first().click();
  const cash = page.getByTestId('cash-screen');
  const amount = cash.getByLabel('Amount (Rs)');
  await expect(amount).not.toHaveValue('');
  // Part of it, so that some cash is still with the rider afterwards.
  const handed = '100';
  await amount.fill(handed);
  await cash.getByRole('radio').first().click();
  await cash.getByRole('button', { name: 'Hand over cash' }).click();
  await page.getByTestId('confirm-sheet').getByRole('button', { name: 'Hand over cash' }).click();
  const rupees = `Rs ${Number(handed).toLocaleString('en-US')}`;
  await expect(
    page.getByText(`Sent. Give ${rupees} to the restaurant; it confirms in its app.`),
  ).toBeVisible();
  await expect(cash.getByText(/^Waiting for restaurant · /)).toBeVisible();
  await settled(page, '12-handover-sent');
  const { handovers } = (await (await request.get('/dev/handovers')).json()) as {
    handovers: { id: number; status: string }[];
  };
  const pending = handovers.find((handover) => handover.status === 'pending');
  expect(pending).toBeDefined();
  await dev(request, `/dev/handovers/${pending!.id}/confirm`);
  // The cash screen loads when it opens: back to the home (the browser's Back, as a phone's
  // would) and in again.
  await page.goBack();
  await expect(cash).toHaveCount(0);
  await page.getByText('Hand cash to a restaurant', { exact: true }).first().click();
  await expect(cash.getByText(/^Received ✓ · /)).toBeVisible();
  await settled(page, '13-handover-confirmed');
  await back(page);

  // The day in the history tab.
  await tap(page, page.getByRole('tab', { name: /History/ }));
  const history = page.getByTestId('history-view');
  await expect(history).toBeInViewport({ ratio: 0.95 });
  await expect(history.getByText('YOU EARNED', { exact: true })).toBeVisible();
  await expect(history.getByText(accepted.code).first()).toBeVisible();
  await settled(page, '14-history');

  // The dispatcher announces maintenance and ends it; the rider sees it on the next check.
  await dev(request, '/dev/status', { maintenance: true, message: 'Payouts are late today' });
  await backToForeground(page);
  await expect(page.getByText(/Payouts are late today/)).toBeVisible();
  await settled(page, '15-maintenance');
  await dev(request, '/dev/status', { maintenance: false });
  await backToForeground(page);
  await expect(page.getByText(/Payouts are late today/)).toHaveCount(0);

  // Log-out, back to the sign-in screen.
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByText(demo.name, { exact: true })).toBeVisible();
  await settings.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Log out of VELMORIX?')).toBeVisible();
  await page.getByTestId('confirm-sheet').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await settled(page, '16-signed-out');
});

// The PIN sheet is a window of its own; the alert must come out above it, and the typed PIN must survive.
test('a job that rings while the PIN sheet is open can be answered', async ({ page, request }) => {
  await page.addInitScript(() => window.localStorage.setItem('vx.permIntro.v1', 'true'));
  await page.goto('/');
  await signIn(page, demo.phone, demo.password);
  await page.getByRole('switch', { name: 'Online' }).click();
  const job = await createJob(request, { pin: '2468' });
  await alert(page).getByRole('button', { name: 'Accept job' }).click();
  await dev(request, `/dev/jobs/${job.id}/status`, { status: 'picked_up' });
  const card = page.getByTestId('active-order-card');
  await tap(page, card.getByRole('button', { name: /^(Collect & deliver|Delivered)$/ }));
  await page.getByTestId('pin-sheet').getByLabel('Customer PIN').fill('2468');
  const ringing = await createJob(request);
  await expectAlertFor(page, ringing.code);
  await snap(page, 'shift-ring-over-pin');
  await alert(page).getByRole('button', { name: 'Skip' }).click({ timeout: 5_000 });
  await expect(page.getByTestId('pin-sheet').getByLabel('Customer PIN')).toHaveValue('2468');
});
