import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import { snap } from './screens';
import { tap } from './helpers/rider';

const demo = { phone: '03001234567', password: 'velmorix123' };
const shopRider = { phone: '03011234567', password: 'velmorix123' };

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 30.1968, longitude: 71.4782 },
});

test.beforeEach(async ({ page, request }) => {
  await request.post('/dev/reset');
  await page.addInitScript(() => window.localStorage.setItem('vx.permIntro.v1', 'true'));
  // The order screens load the most kinds of thing (fonts, map tiles, the photo, the stream):
  // the page's security policy must refuse none of them.
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { vxRefused: string[] }).vxRefused = refused;
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
});

test.afterEach(async ({ page }) => {
  expect(await page.evaluate(() => (window as unknown as { vxRefused: string[] }).vxRefused)).toEqual([]);
});

async function signInOnline(page: Page, phone: string, password: string) {
  await page.goto('/');
  await expect(page.getByText('Rider sign-in')).toBeVisible();
  await page.getByLabel('Mobile number').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const online = page.getByRole('switch', { name: 'Online' });
  await expect(online).toBeVisible();
  await online.click();
  await expect(page.getByText('Online. Drive safe! 🛵')).toBeVisible();
  // The message would sit over the alert's accept button.
  await expect(page.getByText('Online. Drive safe! 🛵')).toHaveCount(0);
}

/**
 * Accepts from the ringing alert, which lies above the offer card (or from the card where no
 * alert opened). The ringing page never stops moving, so Playwright's wait for a still element
 * would never end.
 */
async function accept(page: Page) {
  const buttons = page.getByRole('button', { name: /^Accept (job|delivery)$/ });
  await expect(buttons.first()).toBeVisible();
  await buttons.last().click({ force: true });
}

async function createJob(request: APIRequestContext, data: Record<string, unknown>) {
  const reply = await request.post('/dev/jobs', { data });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).job as Record<string, unknown>;
}

function card(page: Page) {
  return page.getByTestId('active-order-card');
}

test('a platform order from the checklist to the PIN and the cash it leaves with the rider', async ({
  page,
  request,
}) => {
  await signInOnline(page, demo.phone, demo.password);
  const job = await createJob(request, {
    cash: 1200,
    tip: 50,
    pin: '4821',
    instructions: 'Ring twice',
    addressPhoto: '/uploads/no-such-gate.jpg',
  });

  await accept(page);
  await expect(card(page)).toBeVisible();
  await expect(card(page).getByText(String(job.code), { exact: true })).toBeVisible();
  await expect(card(page).getByText('Food is ready', { exact: true })).toBeVisible();
  await expect(card(page).getByText(`The food is ready. Show code ${String(job.code)}.`)).toBeVisible();
  await expect(card(page).getByText('0 of 4')).toBeVisible();
  await expect(page.getByTestId('order-map')).toBeVisible();
  // Leaflet's stylesheet comes with the map's code: its panes are laid over one another.
  await expect(page.getByTestId('order-map').locator('.leaflet-pane').first()).toHaveCSS(
    'position',
    'absolute',
  );
  await page.waitForTimeout(600);
  await snap(page, 'order-pickup');

  const lines = card(page).getByRole('checkbox');
  await tap(page, lines.nth(0));
  await tap(page, lines.nth(2));
  await expect(card(page).getByText('3 of 4')).toBeVisible();
  await tap(page, card(page).getByRole('button', { name: 'Picked up' }));
  await expect(
    page.getByText(
      'You checked 3 of 4 items. Wrong or missing items are your responsibility once you leave. Picked up anyway?',
    ),
  ).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, 'order-pickup-question');
  await page.getByRole('button', { name: 'Yes, all items are with me' }).click();
  await expect(page.getByText('Picked up. Head to the customer!')).toBeVisible();

  await expect(card(page).getByText('On the way', { exact: true })).toBeVisible();
  await expect(card(page).getByText('Collect cash')).toBeVisible();
  await expect(card(page).getByText('Rs 1,200')).toBeVisible();
  await expect(card(page).getByText('Ring twice')).toBeVisible();
  await page.waitForTimeout(600);
  await snap(page, 'order-deliver');

  // The photo cannot be had here: the thumbnail keeps its emoji, and a tap still shows the dialog.
  const photo = card(page).getByRole('button', { name: 'Photo of the gate' });
  await expect(photo.getByText('🍽️')).toBeVisible();
  await tap(page, photo);
  await expect(page.getByTestId('gate-photo-backdrop')).toBeVisible();
  await page.waitForTimeout(500);
  await snap(page, 'order-gate-photo');
  await page.touchscreen.tap(20, 40);
  await expect(page.getByTestId('gate-photo-backdrop')).toHaveCount(0);

  await tap(page, card(page).getByRole('button', { name: 'Collect & deliver' }));
  const sheet = page.getByTestId('pin-sheet');
  await expect(sheet.getByText('Ask the customer for their PIN')).toBeVisible();
  await expect(sheet.getByText(/Collect Rs 1,200 first/)).toBeVisible();
  const field = sheet.getByLabel('Customer PIN');
  await expect(field).toBeFocused();
  await field.fill('123');
  await sheet.getByRole('button', { name: 'Confirm delivery' }).click();
  await expect(sheet.getByText('Enter all 4 digits')).toBeVisible();
  await field.fill('0000');
  await sheet.getByRole('button', { name: 'Confirm delivery' }).click();
  await expect(sheet.getByText('Enter all 4 digits')).toHaveCount(0);
  const refusal = sheet.getByRole('alert');
  await expect(refusal).toBeVisible();
  expect((await refusal.innerText()).trim().length).toBeGreaterThan(5);
  await expect(field).toHaveValue('');
  await snap(page, 'order-pin-refused');

  await field.fill('4821');
  await sheet.getByRole('button', { name: 'Confirm delivery' }).click();
  await expect(page.getByText('Delivered!', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Delivered! Keep Rs /)).toBeVisible();
  await page.waitForTimeout(800);
  await snap(page, 'order-delivered');
  await expect(page.getByText('No active delivery')).toBeVisible();

  const riders = await (await request.get('/dev/riders')).json();
  const me = (riders.riders as Record<string, unknown>[]).find((rider) => rider.phone === demo.phone);
  expect(Number(me?.cashInHand)).toBeGreaterThan(0);
  await expect(page.getByTestId('celebration')).toHaveCount(0);
  await page.getByRole('tab', { name: /New jobs/ }).click();
  await expect(page.getByText('Cash with you')).toBeVisible();
  await expect(page.getByText(`Rs ${Number(me?.cashInHand).toLocaleString('en-US')}`).first()).toBeVisible();
  await page.waitForTimeout(600);
  await snap(page, 'order-cash-after');
});

test("a shop rider's own delivery needs no PIN, only the question", async ({ page, request }) => {
  await signInOnline(page, shopRider.phone, shopRider.password);
  const job = await createJob(request, {
    shop: true,
    restaurantId: 2,
    cash: 900,
    customer: { name: 'Sana' },
  });

  await accept(page);
  await expect(card(page)).toBeVisible();
  await expect(card(page).getByText(String(job.code), { exact: true })).toBeVisible();
  await expect(page.getByTestId('step-track')).toHaveCount(0);
  await expect(card(page).getByText('Give it to Chenab Biryani Centre')).toBeVisible();
  await page.waitForTimeout(600);
  await snap(page, 'order-shop');

  await tap(page, card(page).getByRole('button', { name: 'Delivered' }));
  await expect(page.getByText('Delivered to Sana?')).toBeVisible();
  await expect(
    page.getByText('Collect Rs 900 from the customer, then tap Yes. Give the cash to Chenab Biryani Centre.'),
  ).toBeVisible();
  await expect(page.getByText('Ask the customer for their PIN')).toHaveCount(0);
  await page.waitForTimeout(400);
  await snap(page, 'order-shop-question');
  await page.getByRole('button', { name: 'Yes, delivered' }).click();
  await expect(page.getByText('Give Rs 900 to Chenab Biryani Centre')).toBeVisible();
  await page.waitForTimeout(800);
  await snap(page, 'order-shop-delivered');
  await expect(page.getByText('No active delivery')).toBeVisible();
});
