// A shift in which the dispatcher makes trouble: a job over the cash limit, food not ready, an
// order handed over by the dispatcher, two orders at once, an order cancelled mid-delivery, a
// wrong PIN and a locked one, the cash handed over, and log-out with work still open. The same
// journey runs in English and in Urdu, with every text looked up in the language's catalogue.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import type { Catalogue } from '../src/i18n/catalogue';
import { ur } from '../src/i18n/ur';
import { createJob, demo, tap } from './helpers/rider';
import { snap } from './screens';

/** The catalogue's text with its pieces put in; in an Urdu sentence a Latin piece is isolated. */
function text(template: string, values: Record<string, string> = {}): string {
  const sentence = /[\u0600-\u06FF]/.test(template);
  const filled = template.replace(/{{(\w+)}}/g, (_match, name: string) => {
    const value = values[name] ?? '';
    return sentence && /[A-Za-z]/.test(value) ? `\u2068${value}\u2069` : value;
  });
  return sentence && /^[^\u0600-\u06FF]*[A-Za-z]/.test(filled) ? `\u200F${filled}` : filled;
}

/**
 * Brings the element to the middle of its list. Playwright's own scrolling moves every ancestor,
 * the tab pager too; scrolling only along the list leaves the page the rider is on.
 */
async function bringIntoView(target: Locator) {
  await expect(target).toBeVisible();
  await target.evaluate((element) => element.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await expect(target).toBeInViewport();
}

/** A tap on an element further down its list. */
async function tapInList(page: Page, target: Locator) {
  await bringIntoView(target);
  await tap(page, target);
}

const dev = (request: APIRequestContext, path: string, data: Record<string, unknown> = {}) =>
  request.post(path, { data }).then((reply) => expect(reply.ok(), path).toBe(true));

for (const [language, L, locale] of [
  ['en', en, 'en-PK'],
  ['ur', ur, 'ur-PK'],
] as [string, Catalogue, string][]) {
  test.describe(`when a delivery goes wrong (${language})`, () => {
    test.use({
      locale,
      viewport: { width: 360, height: 740 },
      permissions: ['geolocation'],
      geolocation: { latitude: 30.1968, longitude: 71.4782 },
    });

    test.beforeEach(async ({ page, request }) => {
      await request.post('/dev/reset');
      await page.addInitScript(() => window.localStorage.setItem('vx.permIntro.v1', 'true'));
    });

    test('from a job over the cash limit to log-out with work still open', async ({ page, request }) => {
      test.setTimeout(150_000);
      const shot = (name: string) => snap(page, `setbacks-${language}-${name}`);
      const alert = page.getByTestId('job-alert');
      const sheet = page.getByTestId('confirm-sheet');
      const pinSheet = page.getByTestId('pin-sheet');
      const cards = page.getByTestId('active-order-card');
      const tab = (name: string) => page.getByRole('tab', { name: new RegExp(name) });
      // The checklist has its own journey; here the rider answers its question instead.
      const pickUp = async (card: Locator) => {
        await tapInList(page, card.getByRole('button', { name: L.order.pickedUp }));
        await sheet.getByRole('button', { name: L.order.allItemsWithMe }).click({ timeout: 15_000 });
        await expect(page.getByText(L.order.pickedUpMessage)).toBeVisible();
      };
      const skipAlert = async () => {
        await expect(alert).toHaveCount(1);
        await alert.getByRole('button', { name: L.alert.skip }).click();
        await expect(alert).toHaveCount(0);
      };

      await dev(request, '/dev/riders/edit', { rider: demo.phone, cashLimit: 1000 });
      await page.goto('/');
      await page.getByLabel(L.auth.mobileNumber).fill(demo.phone);
      await page.getByLabel(L.auth.password, { exact: true }).fill(demo.password);
      await page.getByRole('button', { name: L.auth.signIn, exact: true }).click();
      const online = page.getByRole('switch', { name: L.home.online });
      await online.click();
      await expect(page.getByText(L.home.onlineMessage)).toBeVisible();

      // A bill of 1,500 of which the rider keeps 200: 1,300 would be held against a limit of 1,000.
      const first = await createJob(request, {
        cash: 1500,
        riderFee: 150,
        tip: 50,
        peakBonus: 40,
        status: 'preparing',
        pin: '1111',
      });
      await expect(
        alert.getByText(text(L.accept.overLimit, { after: 'Rs 1,300', limit: 'Rs 1,000' })),
      ).toBeVisible();
      await expect(
        alert.getByText(`${text(L.format.inclTip, { amount: 'Rs 50' })} · `, { exact: false }),
      ).toBeVisible();
      await expect(
        alert.getByText(text(L.format.plusPeak, { amount: 'Rs 40' }), { exact: false }),
      ).toBeVisible();
      await shot('01-alert-over-limit');
      await alert.getByRole('button', { name: L.alert.accept }).click();
      await dev(request, '/dev/riders/edit', { rider: demo.phone, cashLimit: 10000 });

      const firstCard = cards.filter({ hasText: first.code });
      await expect(firstCard.getByText(L.changes.notReadyYet)).toBeVisible();
      await expect(firstCard.getByRole('button', { name: L.order.pickedUp })).toBeDisabled();
      await shot('02-food-not-ready');

      await dev(request, `/dev/jobs/${first.id}/status`, { status: 'ready' });
      await expect(
        page.getByText(text(L.changes.foodReady, { restaurant: first.restaurant.name })),
      ).toBeVisible();
      await expect(firstCard.getByRole('button', { name: L.order.pickedUp })).toBeEnabled();
      await shot('03-food-ready');

      const given = await createJob(request, {});
      await skipAlert();
      await dev(request, `/dev/jobs/${given.id}/assign`, { rider: demo.phone });
      await expect(
        page.getByText(text(L.changes.assigned, { code: given.code, restaurant: given.restaurant.name })),
      ).toBeVisible();
      await shot('04a-assigned-message');
      await expect(
        cards.filter({ hasText: given.code }).getByText(given.code, { exact: true }),
      ).toBeInViewport();
      await shot('04-assigned');
      const stops = page.getByTestId('stop-list');
      await bringIntoView(stops);
      await expect(
        stops.getByText(
          text(L.changes.stopDrop, {
            code: given.code,
            customer: String((given.customer as { name: string }).name),
          }),
        ),
      ).toBeVisible();
      await shot('04b-stops');
      await tapInList(page, stops.getByRole('button').last());
      await expect(
        cards.filter({ hasText: given.code }).getByText(given.code, { exact: true }),
      ).toBeInViewport();

      const third = await createJob(request, {});
      await tap(page, tab(L.home.tabJobs));
      const offer = page.getByTestId('job-offer-card').filter({ hasText: third.code });
      await expect(offer.getByText(L.accept.twoOrders)).toBeVisible();
      await expect(offer.getByRole('button', { name: L.offer.acceptJob })).toBeDisabled();
      await expect(alert).toHaveCount(0);
      await shot('05-two-orders');

      await online.click();
      await expect(sheet.getByText(L.leaving.goOfflineTitle)).toBeVisible();
      await expect(sheet.getByText(L.leaving.goOfflineMessage)).toBeVisible();
      // A trial click waits for the sheet to come to rest.
      await sheet.getByRole('button', { name: L.kit.back }).click({ trial: true });
      await shot('06-offline-question');
      await sheet.getByRole('button', { name: L.kit.back }).click();
      await expect(sheet).toHaveCount(0);
      await expect(online).toBeChecked();

      await dev(request, `/dev/jobs/${given.id}/cancel`);
      const notice = page.getByTestId('cancelled-notice');
      await expect(notice.getByText(L.changes.cancelledTitle)).toBeVisible();
      await expect(notice.getByText(given.code, { exact: true })).toBeVisible();
      await expect(notice.getByText(L.changes.foodLeave)).toBeVisible();
      await shot('07-cancelled');
      await notice.getByRole('button', { name: L.changes.cancelledClose }).click();
      await expect(notice).toHaveCount(0);
      // One order again: the third job may ring now.
      await skipAlert();

      await tap(page, tab(L.home.tabActive));
      await pickUp(firstCard);
      await tapInList(page, firstCard.getByRole('button', { name: L.order.collectDeliver }));
      await pinSheet.getByLabel(L.order.pinLabel).fill('0000');
      await pinSheet.getByRole('button', { name: L.order.confirmDelivery }).click();
      await expect(pinSheet.getByText(text(L.pin.triesLeft_other, { count: '4' }))).toBeVisible();
      await shot('08-wrong-pin');

      await pinSheet.getByLabel(L.order.pinLabel).fill('1111');
      await pinSheet.getByRole('button', { name: L.order.confirmDelivery }).click();
      await expect(page.getByTestId('celebration')).toBeVisible();
      const late = await createJob(request, {});
      await expect(alert.getByText(new RegExp(`^${late.code}`))).toBeVisible();
      expect(await page.getByTestId('celebration').count()).toBe(0);
      await shot('09-after-delivery');
      await skipAlert();
      await expect(tab(L.home.tabJobs)).toHaveAttribute('aria-selected', 'true');

      await page.getByText(L.home.handCash, { exact: true }).first().click();
      const cash = page.getByTestId('cash-screen');
      await cash.getByRole('radio').first().click();
      const place = ((await cash.getByRole('radio').first().getAttribute('aria-label')) ?? '').trim();
      await cash.getByRole('button', { name: L.cash.handOver }).click();
      await expect(
        sheet.getByText(text(L.cash.confirmTitle, { amount: 'Rs 1,300', restaurant: place })),
      ).toBeVisible();
      await sheet.getByRole('button', { name: L.kit.back }).click({ trial: true });
      await shot('10-handover-question');
      await sheet.getByRole('button', { name: L.cash.handOver }).click();
      await expect(cash.getByText(L.cash.nothingDueTitle)).toBeVisible();
      await expect(cash.getByText(L.cash.nothingDueWaiting)).toBeVisible();
      await expect(cash.getByText(text(L.cash.upTo, { amount: 'Rs 0' }))).toHaveCount(0);
      await shot('11-nothing-due');
      await page.getByRole('link', { name: L.kit.goBack }).filter({ visible: true }).first().click();

      const locked = await createJob(request, { pin: '2222' });
      await expect(alert.getByText(new RegExp(`^${locked.code}`))).toBeVisible();
      await alert.getByRole('button', { name: L.alert.accept }).click();
      const lockedCard = cards.filter({ hasText: locked.code });
      await pickUp(lockedCard);
      await tapInList(page, lockedCard.getByRole('button', { name: L.order.delivered }));
      for (const [pin, left] of [
        ['0000', '4'],
        ['0001', '3'],
        ['0002', '2'],
      ]) {
        await pinSheet.getByLabel(L.order.pinLabel).fill(pin);
        await pinSheet.getByRole('button', { name: L.order.confirmDelivery }).click();
        await expect(pinSheet.getByText(text(L.pin.triesLeft_other, { count: left }))).toBeVisible();
      }
      await pinSheet.getByLabel(L.order.pinLabel).fill('0003');
      await pinSheet.getByRole('button', { name: L.order.confirmDelivery }).click();
      await expect(pinSheet.getByText(text(L.pin.triesLeft_one))).toBeVisible();
      await pinSheet.getByLabel(L.order.pinLabel).fill('0004');
      await pinSheet.getByRole('button', { name: L.order.confirmDelivery }).click();
      await expect(pinSheet.getByText(text(L.pin.nextTryIn_other, { count: '15' }))).toBeVisible();
      await expect(pinSheet.getByRole('button', { name: L.order.confirmDelivery })).toBeDisabled();
      await expect(
        pinSheet.getByRole('button', {
          name: new RegExp(text(L.pin.callCustomer, { phone: '' }).trim().slice(0, 8)),
        }),
      ).toBeVisible();
      await shot('12-pin-locked');
      await page.keyboard.press('Escape');
      await expect(pinSheet).toHaveCount(0);

      await page.getByRole('button', { name: L.home.settings }).click();
      await page.getByTestId('settings-screen').getByRole('button', { name: L.settings.logOut }).click();
      await expect(
        sheet.getByText(text(L.leaving.openOrders_one, { codes: locked.code }), { exact: false }),
      ).toBeVisible();
      await expect(
        sheet.getByText(text(L.leaving.cashHeld, { amount: 'Rs 1,300' }), { exact: false }),
      ).toBeVisible();
      await sheet.getByRole('button', { name: L.kit.back }).click({ trial: true });
      await shot('13-log-out-question');
      await sheet.getByRole('button', { name: L.settings.logOut }).click();
      await expect(page.getByLabel(L.auth.mobileNumber)).toBeVisible();
      const riders = (await (await request.get('/dev/riders')).json()) as {
        riders: { phone: string; online: boolean }[];
      };
      expect(riders.riders.find((rider) => rider.phone === demo.phone)?.online).toBe(false);
    });
  });
}
