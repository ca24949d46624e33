// The app's own windows (the alert, the sheets) against the version gate, the browser's Back
// and the keyboard's Escape.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import buildDefaults from '../buildDefaults.json';
import { backToForeground, createJob, demo, signInOnline, skipIntro, tap } from './helpers/rider';
import { snap } from './screens';

declare global {
  interface Window {
    alertAudio: HTMLMediaElement[];
  }
}

const appBuild = buildDefaults.appBuild;

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: 30.1968, longitude: 71.4782 },
});

test.beforeEach(async ({ page, request }) => {
  await request.post('/dev/reset');
  await skipIntro(page);
  await page.addInitScript(() => {
    window.alertAudio = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!window.alertAudio.includes(this)) window.alertAudio.push(this);
      return play.call(this);
    };
  });
});

const alert = (page: Page) => page.getByTestId('job-alert');
const ringing = (page: Page) => page.evaluate(() => window.alertAudio.some((audio) => !audio.paused));

async function status(request: APIRequestContext, data: Record<string, unknown>) {
  expect((await request.post('/dev/status', { data })).ok()).toBe(true);
}

/** The test id of the outermost marked element a finger at the middle of the target would hit. */
async function hitAt(page: Page, target: Locator, marks: string[]) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  return page.evaluate(
    ({ x, y, ids }) => {
      const hit = document.elementFromPoint(x, y);
      return ids.find((id) => hit?.closest(`[data-testid="${id}"]`)) ?? null;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, ids: marks },
  );
}

test.describe('the version gate covers the windows', () => {
  test('an update covers an open PIN sheet and the alert: nothing below takes a touch or rings', async ({
    page,
    request,
  }) => {
    await signInOnline(page, demo);
    const order = await createJob(request, { pin: '2468' });
    await alert(page).getByRole('button', { name: 'Accept job' }).click();
    await request.post(`/dev/jobs/${order.id}/status`, { data: { status: 'picked_up' } });
    const card = page.getByTestId('active-order-card');
    await tap(page, card.getByRole('button', { name: /^(Collect & deliver|Delivered)$/ }));
    await page.getByTestId('pin-sheet').getByLabel('Customer PIN').fill('24');

    await status(request, { minBuild: { rider: appBuild + 1 } });
    await backToForeground(page);
    await expect(page.getByText('Please update VELMORIX')).toBeVisible();
    const field = page.getByTestId('pin-field');
    expect(await hitAt(page, field, ['update-screen', 'pin-sheet'])).toBe('update-screen');
    await expect(page.getByRole('textbox', { name: 'Customer PIN' })).toHaveCount(0);

    // A job comes while the update is required: the home knows it, but nothing rings.
    const job = await createJob(request);
    await expect(page.getByTestId('job-offer-card').filter({ hasText: job.code })).toHaveCount(1);
    await expect(alert(page)).toHaveCount(0);
    expect(await ringing(page)).toBe(false);
    await snap(page, 'windows-update-over-sheet');

    // The build is allowed again: the job rings above the sheet, whose PIN is still there.
    await status(request, { minBuild: { rider: appBuild } });
    await backToForeground(page);
    await expect(alert(page).getByText(job.code)).toBeVisible();
    await expect.poll(() => ringing(page)).toBe(true);

    // And required once more while it rings: silence, and "Accept job" is out of reach.
    await status(request, { minBuild: { rider: appBuild + 1 } });
    await backToForeground(page);
    await expect(page.getByText('Please update VELMORIX')).toBeVisible();
    await expect.poll(() => ringing(page)).toBe(false);
    const accept = alert(page).getByRole('button', { name: 'Accept job', includeHidden: true });
    expect(await hitAt(page, accept, ['update-screen', 'job-alert'])).toBe('update-screen');
    await expect(page.getByRole('button', { name: 'Accept job' })).toHaveCount(0);
    // Nor does the browser's Back reach it: it is not skipped under the update screen.
    await page.goBack();

    await status(request, { minBuild: { rider: appBuild } });
    await backToForeground(page);
    await expect(alert(page).getByText(job.code)).toBeVisible();
    await alert(page).getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByTestId('pin-sheet').getByLabel('Customer PIN')).toHaveValue('24');
  });

  test('the maintenance banner stays readable above the alert', async ({ page, request }) => {
    await signInOnline(page, demo);
    await status(request, { maintenance: true, message: 'Payouts are late today' });
    await backToForeground(page);
    const banner = page.getByRole('alert').filter({ hasText: 'Payouts are late today' });
    await expect(banner).toBeVisible();
    const job = await createJob(request);
    await expect(alert(page).getByText(job.code)).toBeVisible();
    await expect(banner).toBeVisible();
    const bannerBox = (await banner.boundingBox())!;
    const alertBox = (await alert(page).boundingBox())!;
    expect(alertBox.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height - 1);
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="alert"]')?.textContent ?? '',
        { x: bannerBox.x + bannerBox.width / 2, y: bannerBox.y + bannerBox.height / 2 },
      ),
    ).toContain('Payouts are late today');
    await snap(page, 'windows-banner-over-alert');
  });
});

test.describe('the browser Back and Escape', () => {
  test('Back leaves settings and the password page for the page below, never a blank page', async ({
    page,
  }) => {
    await signInOnline(page, demo);
    const home = page.getByRole('switch', { name: 'Online' });
    const settings = page.getByTestId('settings-screen');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(settings).toBeVisible();
    await page.goBack();
    await expect(settings).toHaveCount(0);
    await expect(home).toBeVisible();

    await page.getByRole('button', { name: 'Settings' }).click();
    await settings.getByText('Change password').click();
    await expect(page.getByLabel('Current password')).toBeVisible();
    await page.goBack();
    await expect(page.getByLabel('Current password')).toHaveCount(0);
    await expect(settings).toBeVisible();
    await page.goBack();
    await expect(home).toBeVisible();
    // The header's own back arrow drops the entry too: Back afterwards does not open a page again.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page
      .getByRole('link', { name: /^Go back$|, back$/ })
      .filter({ visible: true })
      .first()
      .click();
    await expect(home).toBeVisible();
    await page.goForward();
    await expect(settings).toHaveCount(0);
    await expect(home).toBeVisible();
  });

  test('Back and Escape close a sheet, and the next Back goes to the page below', async ({ page }) => {
    await signInOnline(page, demo);
    const settings = page.getByTestId('settings-screen');
    const question = page.getByText('Log out of VELMORIX?');
    await page.getByRole('button', { name: 'Settings' }).click();
    await settings.getByRole('button', { name: 'Log out' }).click();
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toHaveCount(0);
    await expect(settings).toBeVisible();

    await settings.getByRole('button', { name: 'Log out' }).click();
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(settings.getByText(demo.name, { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('switch', { name: 'Online' })).toBeVisible();
    await expect(settings).toHaveCount(0);
  });

  test('Back on the ringing alert counts as Skip; Escape leaves it ringing', async ({ page, request }) => {
    await signInOnline(page, demo);
    const first = await createJob(request);
    const second = await createJob(request);
    await expect(alert(page).getByText(first.code)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(alert(page).getByText(first.code)).toBeVisible();
    await page.goBack();
    await expect(alert(page).getByText(second.code)).toBeVisible();
    await page.goBack();
    await expect(alert(page)).toHaveCount(0);
    // Both skipped, neither claimed: they stay on the list.
    await expect(page.getByTestId('job-offer-card')).toHaveCount(2);
    await expect(page.getByRole('switch', { name: 'Online' })).toBeVisible();
  });
});
