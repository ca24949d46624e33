import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { snap as snapNow } from './screens';

// Sheets, pages and messages slide in; a picture is taken once they have come to rest.
async function snap(page: Page, name: string) {
  await page.waitForTimeout(600);
  await snapNow(page, name);
}

const RIDER = { phone: '03001234567', password: 'velmorix123' };
const NEW_PASSWORD = 'cashride2024';
const WEBSITE = 'https://velmorix.pk';

async function dev(request: APIRequestContext, path: string, body: unknown = {}) {
  const response = await request.post(path, { data: body });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

async function signIn(page: Page, password: string) {
  const notNow = page.getByRole('button', { name: 'Not now' });
  const phone = page.getByLabel('Mobile number');
  await expect(notNow.or(phone).first()).toBeVisible();
  if (await notNow.isVisible()) await notNow.click();
  await page.getByLabel('Mobile number').fill(RIDER.phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The app bar's back arrow of the page on top (pages below stay in the document). */
async function back(page: Page) {
  await page
    .getByRole('link', { name: /^Go back$|, back$/ })
    .filter({ visible: true })
    .first()
    .click();
}

/** A platform job with cash, carried to the customer through the rider API, as the card would. */
async function deliverOneOrder(request: APIRequestContext, password: string) {
  const job = (await dev(request, '/dev/jobs', { cash: 800, riderFee: 120, tip: 30 })) as {
    job?: { id: number; code: string; pin: string };
    id?: number;
    pin?: string;
  };
  const created = (job.job ?? job) as { id: number; pin: string };
  await dev(request, `/dev/jobs/${created.id}/claim`, { rider: RIDER.phone });
  const login = await request.post('/api/auth/login', {
    data: { phone: RIDER.phone, password, app: 'rider' },
    headers: { 'X-VX-Client': 'rider' },
  });
  expect(login.ok(), await login.text()).toBe(true);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const headers = { Authorization: `Bearer ${accessToken}` };
  for (const [path, data] of [
    [`/api/rider/orders/${created.id}/pickup`, {}],
    [`/api/rider/orders/${created.id}/deliver`, { pin: created.pin }],
  ] as const) {
    const response = await request.post(path, { data, headers });
    expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  }
}

test('cash handover, history and settings of the demo rider', async ({ page, request, context }) => {
  await dev(request, '/dev/reset');
  await dev(request, '/dev/cash/collect', { rider: RIDER.phone, amount: 3000 });

  await page.goto('/');
  await signIn(page, RIDER.password);

  await page.getByText('Hand cash to a restaurant', { exact: true }).first().click();
  const cash = page.getByTestId('cash-screen');
  await expect(cash.getByText('CASH WITH YOU', { exact: true })).toBeVisible();
  await expect(cash.getByText('Up to Rs 3,000', { exact: true })).toBeVisible();
  const amount = cash.getByLabel('Amount (Rs)');
  await expect(amount).toHaveValue('3000');
  await snap(page, 'money-cash-loaded');

  const handOver = cash.getByRole('button', { name: 'Hand over cash' });
  await cash.getByRole('radio').first().click();
  await amount.fill('5000');
  await handOver.click();
  await expect(cash.getByText('You can hand over up to Rs 3,000.', { exact: true })).toBeVisible();
  await snap(page, 'money-cash-too-much');

  await amount.fill('1200');
  await handOver.click();
  await expect(page.getByText('Give Rs 1,200 to ', { exact: false })).toBeVisible();
  await page.getByTestId('confirm-sheet').getByRole('button', { name: 'Hand over cash' }).click();
  await expect(
    page.getByText('Sent. Give Rs 1,200 to the restaurant; it confirms in its app.'),
  ).toBeVisible();
  await expect(cash.getByText(/^Waiting for restaurant · /)).toBeVisible();
  await expect(cash.getByText('Rs 1,200 waiting for a restaurant', { exact: true })).toBeVisible();
  await snap(page, 'money-cash-sent');

  await cash.getByRole('button', { name: 'Cancel' }).click();
  await expect(cash.getByText(/^Cancelled · /)).toBeVisible();
  await expect(cash.getByRole('button', { name: 'Cancel' })).toHaveCount(0);

  await amount.fill('1000');
  await handOver.click();
  await page.getByTestId('confirm-sheet').getByRole('button', { name: 'Hand over cash' }).click();
  await expect(
    page.getByText('Sent. Give Rs 1,000 to the restaurant; it confirms in its app.'),
  ).toBeVisible();
  await expect(cash.getByRole('button', { name: 'Cancel' })).toHaveCount(1);

  const { handovers } = (await (await request.get('/dev/handovers')).json()) as {
    handovers: { id: number; status: string }[];
  };
  const waiting = handovers.find((handover) => handover.status === 'pending');
  expect(waiting).toBeDefined();
  await dev(request, `/dev/handovers/${waiting!.id}/confirm`);

  // Closing the cash screen reloads the home, whose card then shows the confirmed handover.
  await back(page);
  const today = page.getByTestId('today-card');
  await expect(today.getByText('Rs 2,000', { exact: true })).toBeVisible();
  await snap(page, 'money-home-after-handover');
  await page.getByText('Hand cash to a restaurant', { exact: true }).first().click();
  await expect(cash.getByText(/^Received ✓ · /)).toBeVisible();
  await expect(cash.getByText('Rs 2,000', { exact: true })).toBeVisible();
  await snap(page, 'money-cash-confirmed');
  await back(page);

  await deliverOneOrder(request, RIDER.password);
  await page.getByRole('tab', { name: 'History' }).click();
  const history = page.getByTestId('history-view');
  await expect(history).toBeInViewport({ ratio: 0.95 });
  await expect(history.getByText('YOU EARNED', { exact: true })).toBeVisible();
  await expect(history.getByText('+Rs 150', { exact: true })).toBeVisible();
  await expect(history.getByText(/^Cash with you · /).first()).toBeVisible();
  await expect(history.getByText('\u2212Rs 1,000', { exact: true })).toBeVisible();
  await snap(page, 'money-history');

  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByText('VELMORIX · Multan, Punjab', { exact: true })).toBeVisible();
  await expect(settings.getByText('Ahmed Raza', { exact: true })).toBeVisible();
  await snap(page, 'money-settings');

  await settings.getByRole('button', { name: 'Change password' }).click();
  await page.getByLabel('Current password').fill(RIDER.password);
  await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Confirm new password').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Save new password' }).click();
  await expect(settings.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();

  await context.route(`${WEBSITE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Terms</h1>' }),
  );
  const [legal] = await Promise.all([
    context.waitForEvent('page'),
    settings.getByRole('button', { name: 'Terms & Conditions' }).click(),
  ]);
  await expect.poll(() => legal.url()).toBe(`${WEBSITE}/legal/terms.html`);
  await legal.close();

  await settings.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Log out of VELMORIX?')).toBeVisible();
  await snap(page, 'money-logout-sheet');
  await page.getByTestId('confirm-sheet').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await snap(page, 'money-signed-out');

  await signIn(page, NEW_PASSWORD);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
});
