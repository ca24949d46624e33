import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import buildDefaults from '../buildDefaults.json';
import { snap } from './screens';

const demo = { phone: '03001234567', password: 'velmorix123', name: 'Ahmed Raza' };
const temporary = { phone: '03211234567', code: '482913', name: 'Kamran Shah' };
const appBuild = buildDefaults.appBuild;

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

/** Later journeys start past the first-run intro, as on a phone that has seen it. */
async function skipIntro(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('vx.permIntro.v1', 'true'));
}

async function signIn(page: Page, phone: string, password: string) {
  await expect(page.getByText('Rider sign-in')).toBeVisible();
  await page.getByLabel('Mobile number').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The backend gone: every API request fails as if nothing listened on the port. */
async function stopBackend(page: Page) {
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
}

test.describe('first run', () => {
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 30.1968, longitude: 71.4782 },
  });

  test('intro, splash, sign-in with a wrong password and then the +92 form', async ({ page, request }) => {
    const refusal = await request.post('/api/auth/login', {
      data: { phone: demo.phone, password: 'not-my-password', app: 'rider' },
    });
    expect(refusal.status()).toBe(401);
    const backendSentence = ((await refusal.json()) as { error: string }).error;

    await page.goto('/');
    await expect(page.getByText('Welcome, rider')).toBeVisible();
    for (const text of ['Location', 'Job alerts', 'Ring like a call']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await snap(page, 'shell-intro');

    await page.getByRole('button', { name: 'Allow' }).click();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByText('Everything just a door away')).toBeVisible();
    // late in the entrance, when the tagline, the loader and the footer have come in
    await page.waitForTimeout(1150);
    await snap(page, 'shell-splash');
    await expect(page.getByText('Rider sign-in')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('vx.permIntro.v1'))).toBe('true');
    await snap(page, 'shell-sign-in');

    await signIn(page, demo.phone, 'not-my-password');
    const error = page.getByRole('alert');
    await expect(error).toBeVisible();
    await expect(error).toContainText(backendSentence);
    const selection = await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement | null;
      return input && { start: input.selectionStart, end: input.selectionEnd, length: input.value.length };
    });
    expect(selection).toEqual({ start: 0, end: 'not-my-password'.length, length: 'not-my-password'.length });
    await snap(page, 'shell-sign-in-refused');

    await page.getByLabel('Mobile number').fill('+92 300 1234567');
    await page.keyboard.press('Tab');
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await expect(page.getByText(demo.name)).toBeVisible();
    await snap(page, 'shell-signed-in');
  });

  test('"Not now" asks for nothing and the intro does not come back', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByText('Rider sign-in')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Rider sign-in')).toBeVisible();
    await expect(page.getByText('Welcome, rider')).toHaveCount(0);
  });
});

test.describe('signed-in journeys', () => {
  test.beforeEach(async ({ page }) => skipIntro(page));

  test('a temporary code leads to choosing an own password', async ({ page }) => {
    await page.goto('/');
    await signIn(page, temporary.phone, temporary.code);
    await expect(page.getByText('Choose your own password')).toBeVisible();
    await page.getByLabel('6-digit temporary code').fill(temporary.code);
    await page.getByLabel('New password', { exact: true }).fill('abc');
    await page.getByLabel('Confirm new password').fill('abc');
    await expect(page.getByLabel('8 characters or more: not yet')).toBeVisible();
    await expect(page.getByLabel('Letters and numbers: not yet')).toBeVisible();
    await expect(page.getByLabel('Both boxes match: done')).toBeVisible();
    await page.getByLabel('New password', { exact: true }).fill('kamran2024');
    await expect(page.getByLabel('Both boxes match: not yet')).toBeVisible();
    await page.getByLabel('Confirm new password').fill('kamran2024');
    for (const line of ['8 characters or more', 'Letters and numbers', 'Both boxes match']) {
      await expect(page.getByLabel(`${line}: done`)).toBeVisible();
    }
    await snap(page, 'shell-forced-password');
    await page.getByRole('button', { name: 'Save my password' }).click();
    await expect(page.getByText(temporary.name)).toBeVisible();

    await page.reload();
    await expect(page.getByText(temporary.name)).toBeVisible();
  });

  test('changing the password from settings shows the message and goes back', async ({ page }) => {
    await page.goto('/');
    await signIn(page, demo.phone, demo.password);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByText('8 characters or more, letters and numbers')).toBeVisible();
    await page.getByLabel('Current password').fill(demo.password);
    await page.getByLabel('New password', { exact: true }).fill('ahmed2025x');
    await page.getByLabel('Confirm new password').fill('ahmed2025y');
    await page.getByRole('button', { name: 'Save new password' }).click();
    await expect(page.getByText('The two passwords do not match')).toBeVisible();
    await page.getByLabel('Confirm new password').fill('ahmed2025x');
    await snap(page, 'shell-change-password');
    await page.getByRole('button', { name: 'Save new password' }).click();
    await expect(page.getByText('Password changed. Other phones were signed out.')).toBeVisible();
    await expect(page.getByLabel('Current password')).toHaveCount(0);
  });

  test('"Cancel and sign out" reaches sign-in at once with the backend stopped', async ({ page }) => {
    await page.goto('/');
    await signIn(page, temporary.phone, temporary.code);
    await expect(page.getByText('Choose your own password')).toBeVisible();
    await stopBackend(page);
    await page.getByRole('button', { name: 'Cancel and sign out' }).click();
    await expect(page.getByText('Rider sign-in')).toBeVisible({ timeout: 2000 });
  });

  test('a reload restores the session, from the cache when offline, and a refused refresh signs out', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, demo.phone, demo.password);
    await expect(page.getByText(demo.name)).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByText(demo.name)).toBeVisible();
    await expect(page.getByText('Rider sign-in')).toHaveCount(0);

    await stopBackend(page);
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByText(demo.name)).toBeVisible();
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual(
      expect.arrayContaining([
        expect.stringContaining('vx_rt_rider'),
        expect.stringContaining('vx_phone_rider'),
      ]),
    );
    await page.route('**/api/auth/refresh', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"error":"Please sign in again."}',
      }),
    );
    await page.reload();
    await expect(page.getByText('Rider sign-in')).toBeVisible();
    const stored = await page.evaluate(() => Object.keys(window.localStorage));
    expect(stored.some((key) => key.includes('vx_rt_rider') || key.includes('vx_user_rider'))).toBe(false);
    // the number survives sign-out, so the next sign-in can offer it
    expect(stored.some((key) => key.includes('vx_phone_rider'))).toBe(true);
  });

  test('the status document: update screen, maintenance banner, and both', async ({ page, request }) => {
    await request.post('/dev/status', { data: { minBuild: { rider: appBuild + 1 } } });
    await page.goto('/');
    await expect(page.getByText('Please update VELMORIX')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update now' })).toBeVisible();
    // the sign-in screen is still below, but neither touchable nor read out
    await expect(page.getByRole('button', { name: 'Sign in' })).toHaveCount(0);
    await snap(page, 'shell-update');

    await request.post('/dev/status', {
      data: { minBuild: { rider: appBuild }, maintenance: true, message: '   ' },
    });
    await page.reload();
    await expect(
      page.getByText(
        'We are working on the app. We are updating VELMORIX. Please try again in a few minutes. Finish your running orders as normal.',
      ),
    ).toBeVisible();
    await expect(page.getByText('Rider sign-in')).toBeVisible();
    await expect(page.getByText('Please update VELMORIX')).toHaveCount(0);
    await snap(page, 'shell-maintenance');

    await request.post('/dev/status', { data: { minBuild: { rider: appBuild + 5 } } });
    await page.reload();
    await expect(page.getByText('Please update VELMORIX')).toBeVisible();
    await expect(page.getByText(/^We are working on the app\./)).toHaveCount(0);
  });
});
