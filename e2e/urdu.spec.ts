// A shift in Urdu on a narrow phone: the first start follows the browser's Urdu, the page reads
// right to left, every step passes axe and nothing sticks out past the screen's edges. The texts
// are looked up in the Urdu catalogue, as the app does.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { ur } from '../src/i18n/ur';
import { createJob, demo, tap } from './helpers/rider';
import { axeProblems, overflowingElements } from './helpers/screenChecks';
import { snap } from './screens';

test.use({
  locale: 'ur-PK',
  viewport: { width: 360, height: 780 },
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: 30.1968, longitude: 71.4782 },
});

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

/** The catalogue's text with its pieces put in; in an Urdu sentence a Latin piece is isolated. */
function text(template: string, values: Record<string, string> = {}): string {
  const sentence = /[\u0600-\u06FF]/.test(template);
  const filled = template.replace(/{{(\w+)}}/g, (_match, name: string) => {
    const value = values[name] ?? '';
    return sentence && /[A-Za-z]/.test(value) ? `\u2068${value}\u2069` : value;
  });
  // A sentence opening with Latin letters is marked right to left.
  return sentence && /^[^\u0600-\u06FF]*[A-Za-z]/.test(filled) ? `\u200F${filled}` : filled;
}

/** Lets the screen come to rest, then checks and photographs it. */
async function step(page: Page, name: string) {
  await page.waitForTimeout(700);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await snap(page, `urdu-${name}`);
  expect(await axeProblems(page), name).toEqual([]);
  expect(await overflowingElements(page), name).toEqual([]);
}

test('a shift in Urdu, right to left, from the first start to log-out', async ({ page, request }) => {
  test.setTimeout(180_000);
  const alert = page.getByTestId('job-alert');
  const card = page.getByTestId('active-order-card');
  const sheet = page.getByTestId('pin-sheet');

  await page.goto('/');
  await expect(page.getByText(ur.intro.title)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur-PK');
  await step(page, '01-intro');
  await page.getByRole('button', { name: ur.intro.allow }).click();

  await expect(page.getByText(ur.auth.signInTitle)).toBeVisible();
  await page.getByLabel(ur.auth.mobileNumber).fill(demo.phone);
  await page.getByLabel(ur.auth.password, { exact: true }).fill(demo.password);
  await step(page, '02-sign-in');
  await page.getByRole('button', { name: ur.auth.signIn, exact: true }).click();

  const online = page.getByRole('switch', { name: ur.home.online });
  await expect(online).toBeVisible();
  await expect(page.getByText(ur.home.readyTitle)).toBeVisible();
  await step(page, '03-home-offline');
  await online.click();
  await expect(page.getByText(ur.home.onlineMessage)).toBeVisible();
  await expect(page.getByText(ur.home.noJobsTitle)).toBeVisible();
  await step(page, '04-online');

  const job = await createJob(request, { cash: 1200, pin: '4821' });
  await expect(alert).toHaveCount(1);
  await expect(alert.getByText(new RegExp(`^${job.code}( ${ur.format.arrow} .*)?$`))).toBeVisible();
  await expect(alert.getByText(ur.alert.heading)).toBeVisible();
  await step(page, '05-alert');
  await alert.getByRole('button', { name: ur.alert.accept }).click();
  await expect(
    page.getByText(text(ur.home.jobYours, { code: job.code, restaurant: job.restaurant.name })),
  ).toBeVisible();
  await expect(card.getByText(job.code, { exact: true })).toBeVisible();
  await expect(card.getByText(text(ur.order.ticked, { ticked: '0', total: '4' }))).toBeVisible();
  await step(page, '06-active');

  const lines = card.getByRole('checkbox');
  for (let line = 0; line < 3; line++) await tap(page, lines.nth(line));
  await expect(card.getByText(text(ur.order.ticked, { ticked: '4', total: '4' }))).toBeVisible();
  await tap(page, card.getByRole('button', { name: ur.order.pickedUp }));
  await expect(page.getByText(ur.order.pickedUpMessage)).toBeVisible();
  await expect(card.getByText(ur.order.collectCash)).toBeVisible();
  await step(page, '07-picked-up');

  await tap(page, card.getByRole('button', { name: ur.order.collectDeliver }));
  await expect(
    sheet.getByText(text(ur.order.pinCollectFirst, { amount: 'Rs 1,200' }), { exact: false }),
  ).toBeVisible();
  await sheet.getByLabel(ur.order.pinLabel).fill('4821');
  await step(page, '08-pin');
  await sheet.getByRole('button', { name: ur.order.confirmDelivery }).click();
  await expect(page.getByText(ur.order.celebration, { exact: true })).toBeVisible();
  await step(page, '09-delivered');
  await expect(page.getByText(ur.home.noActiveTitle)).toBeVisible();

  await tap(page, page.getByRole('tab', { name: new RegExp(`^${ur.home.tabJobs}`) }));
  await page.getByText(ur.home.handCash, { exact: true }).first().click();
  const cash = page.getByTestId('cash-screen');
  const amount = cash.getByLabel(ur.cash.amount);
  await expect(amount).not.toHaveValue('');
  await amount.fill('100');
  await cash.getByRole('radio').first().click();
  await step(page, '10-cash');
  await cash.getByRole('button', { name: ur.cash.handOver }).click();
  await page.getByTestId('confirm-sheet').getByRole('button', { name: ur.cash.handOver }).click();
  await expect(page.getByText(text(ur.cash.sent, { amount: 'Rs 100' }))).toBeVisible();
  await expect(cash.getByText(new RegExp(`^${ur.cash.statusPending}`))).toBeVisible();
  await step(page, '11-cash-sent');
  await page.getByRole('link', { name: ur.kit.goBack }).filter({ visible: true }).first().click();

  await tap(page, page.getByRole('tab', { name: new RegExp(ur.home.tabHistory) }));
  const history = page.getByTestId('history-view');
  await expect(history.getByText(ur.earnings.youEarned, { exact: true })).toBeVisible();
  await expect(history.getByText(job.code, { exact: false }).first()).toBeVisible();
  await step(page, '12-history');

  // Settings: the language switches at once, both ways, and the page stays open.
  await page.getByRole('button', { name: ur.home.settings }).click();
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByText(demo.name, { exact: true })).toBeVisible();
  await step(page, '13-settings');
  await settings.getByRole('button', { name: ur.readiness.title }).click();
  await expect(page.getByText(ur.readiness.intro)).toBeVisible();
  await step(page, '13-job-alerts');
  await page.getByRole('link', { name: ur.kit.goBack }).filter({ visible: true }).first().click();
  await expect(settings.getByText(demo.name, { exact: true })).toBeVisible();
  await settings.getByRole('radio', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('settings-screen').getByText('Language')).toBeVisible();
  await snap(page, 'urdu-14-settings-english');
  await page.getByTestId('settings-screen').getByRole('radio', { name: 'اردو' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('settings-screen').getByText(ur.language.row)).toBeVisible();

  await page.getByTestId('settings-screen').getByRole('button', { name: ur.settings.logOut }).click();
  await expect(page.getByText(ur.settings.logOutTitle)).toBeVisible();
  await step(page, '15-log-out-question');
  await page.getByTestId('confirm-sheet').getByRole('button', { name: ur.settings.logOut }).click();
  await expect(page.getByRole('button', { name: ur.auth.signIn, exact: true })).toBeVisible();
  await step(page, '16-signed-out');
});

test('the splash in Urdu stays within the screen', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('vx.permIntro.v1', 'true'));
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash.getByText(ur.app.tagline)).toBeVisible();
  // late in the entrance, when the card has settled and the lines have come in
  await page.waitForTimeout(1150);
  // Its glow and outer rings reach past the screen's edges: unclipped, they made a right-to-left
  // page wider than the screen, one a phone's browser can pan sideways.
  const extent = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    width: document.documentElement.clientWidth,
  }));
  expect(extent.scrollWidth).toBe(extent.width);
  await snap(page, 'urdu-00-splash');
});

test('the choice is kept: a rider who picked English stays in English on an Urdu phone', async ({ page }) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('vx.permIntro.v1', 'true');
    window.localStorage.setItem('vx.language.v1', 'en');
  });
  await page.goto('/');
  await expect(page.getByText('Rider sign-in')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
});
