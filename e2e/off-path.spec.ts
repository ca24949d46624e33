// What a rider meets off the happy path, on a narrow phone in English and in Urdu: hostile and
// overlong texts from the backend, a pickup of many lines, refusals in the rider's language.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import type { Catalogue } from '../src/i18n/catalogue';
import { en } from '../src/i18n/en';
import { ur } from '../src/i18n/ur';
import { stopBackend } from './helpers/backend';
import { createJob, demo, skipIntro } from './helpers/rider';
import { overflowingElements } from './helpers/screenChecks';
import { snap } from './screens';

const LANGUAGES: { name: string; locale: string; texts: Catalogue }[] = [
  { name: 'en', locale: 'en-US', texts: en },
  { name: 'ur', locale: 'ur-PK', texts: ur },
];

const UNBROKEN = 'Gate' + 'X'.repeat(196);
const MANY_LINES = Array.from({ length: 25 }, (_, index) => ({
  qty: index < 24 ? 2 : 1,
  name: index === 3 ? '\u202Eevil.exe' : index === 4 ? 'Lassi' + 'Y'.repeat(95) : `Dish ${index + 1}`,
}));

async function signIn(page: Page, texts: Catalogue) {
  await page.goto('/');
  await page.getByLabel(texts.auth.mobileNumber).fill(demo.phone);
  await page.getByLabel(texts.auth.password, { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: texts.auth.signIn }).click();
  await page.getByRole('switch', { name: texts.home.online }).click();
}

async function rested(page: Page, name: string) {
  await page.waitForTimeout(600);
  await snap(page, name);
  expect(await overflowingElements(page), name).toEqual([]);
}

for (const language of LANGUAGES) {
  test.describe(`in ${language.name}`, () => {
    test.use({
      locale: language.locale,
      viewport: { width: 360, height: 740 },
      permissions: ['geolocation', 'notifications'],
      geolocation: { latitude: 30.1968, longitude: 71.4782 },
    });

    test.beforeEach(async ({ page, request }) => {
      await request.post('/dev/reset');
      await skipIntro(page);
    });

    test('a browser that holds the ring back until a tap: the alert says so and the tap starts it', async ({
      page,
      request,
    }) => {
      const { texts } = language;
      // As Chromium does on a page not yet tapped: play() refused until the first click.
      await page.addInitScript(() => {
        let tapped = false;
        window.addEventListener('click', () => (tapped = true), true);
        const play = HTMLMediaElement.prototype.play;
        const played: string[] = [];
        Object.assign(window, { vxPlayed: played });
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          played.push(tapped ? 'played' : 'refused');
          if (!tapped) return Promise.reject(new DOMException('no tap yet', 'NotAllowedError'));
          this.muted = true;
          return play.call(this);
        };
      });
      await signIn(page, texts);
      // The sign-in taps count as taps: a reload gives a page that has none.
      await page.reload();
      await expect(page.getByRole('switch', { name: texts.home.online })).toBeVisible();
      await createJob(request);
      const alert = page.getByTestId('job-alert');
      const hint = alert.getByRole('button', { name: texts.alert.tapForSound });
      await expect(hint).toBeVisible();
      await rested(page, `off-path-${language.name}-sound-blocked`);
      await hint.click();
      await expect(hint).toHaveCount(0);
      const played = await page.evaluate(() => (window as unknown as { vxPlayed: string[] }).vxPlayed);
      expect(played[0]).toBe('refused');
      expect(played.at(-1)).toBe('played');
    });

    test('a pickup of 25 lines with an unbroken note and a reversed name fits and reads in order', async ({
      page,
      request,
    }) => {
      const { texts } = language;
      await signIn(page, texts);
      const job = await createJob(request, {
        status: 'ready',
        items: MANY_LINES,
        notes: UNBROKEN.slice(0, 150),
        instructions: UNBROKEN,
        customer: { name: 'Muhammad Abdul Rehman Siddiqui Qureshi Chaudhry Khan Niazi Durrani Bangash' },
        address: { landmark: 'Next to Allied Bank' },
      });
      const alert = page.getByTestId('job-alert');
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: texts.alert.accept }).click();
      const card = page.getByTestId('active-order-card');
      await expect(card).toBeVisible();
      await expect(card.getByText(/evil\.exe$/)).toBeVisible();
      await expect(card.getByText('exe.live')).toHaveCount(0);
      await expect(card.getByTestId('items-count')).toHaveText(/0 .* 49|49 .* 0/);
      // The map button's label, with its distance, is read whole beside "Call".
      const mapLabel = card.getByText(new RegExp(`^${texts.order.map} · `));
      expect(await mapLabel.evaluate((label) => label.scrollWidth <= label.clientWidth + 1)).toBe(true);
      await rested(page, `off-path-${language.name}-pickup-top`);
      await card.getByRole('checkbox').first().click();
      await card.getByTestId('order-main-button').scrollIntoViewIfNeeded();
      await rested(page, `off-path-${language.name}-pickup-button`);
      expect(job.code).toMatch(/^VX-/);
    });

    test('a refusal in words, then four jobs at once: the list instead of four rings, its order and the skips kept over a reload, and an outage', async ({
      page,
      request,
    }) => {
      const { texts } = language;
      // A wrong password first: the backend's sentence comes in the rider's language.
      await page.goto('/');
      await page.getByLabel(texts.auth.mobileNumber).fill(demo.phone);
      await page.getByLabel(texts.auth.password, { exact: true }).fill('not-the-password1');
      await page.getByRole('button', { name: texts.auth.signIn }).click();
      const refusal =
        language.name === 'ur' ? 'موبائل نمبر یا پاس ورڈ غلط ہے۔' : 'Wrong mobile number or password.';
      await expect(page.getByText(refusal)).toBeVisible();
      await rested(page, `off-path-${language.name}-refusal`);
      await signIn(page, texts);
      for (const riderFee of [120, 400, 250, 180]) await createJob(request, { riderFee });
      const alert = page.getByTestId('job-alert');
      await expect(alert.getByText(texts.alert.moreWaiting_other.replace('{{count}}', '3'))).toBeVisible();
      await rested(page, `off-path-${language.name}-alert-waiting`);
      await alert.getByRole('button', { name: texts.alert.seeList }).click();
      await expect(alert).toHaveCount(0);
      const cards = page.getByTestId('job-offer-card');
      await expect(cards).toHaveCount(4);

      await page.getByRole('radio', { name: texts.home.sortBestPaid }).click();
      await expect(cards.first()).toContainText('400');
      await rested(page, `off-path-${language.name}-list-best-paid`);

      // A reload of the page neither rings the four again nor forgets the order.
      await page.reload();
      await expect(cards).toHaveCount(4);
      await expect(page.getByRole('radio', { name: texts.home.sortBestPaid })).toBeChecked();
      await expect(cards.first()).toContainText('400');
      await page.waitForTimeout(1500);
      await expect(alert).toHaveCount(0);

      await stopBackend(page, request);
      const strip = page.getByTestId('status-strip');
      await expect(strip.getByText(texts.home.connectionLost, { exact: true })).toBeVisible();
      await expect(strip.getByText(texts.home.youAreOnline, { exact: true })).toHaveCount(0);
      await rested(page, `off-path-${language.name}-connection-lost`);
    });
  });
}
