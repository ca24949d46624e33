import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { demo, signInOnline, skipIntro } from './helpers/rider';
import { snap } from './screens';

declare global {
  interface Window {
    ringNotices: {
      title: string;
      body?: string;
      tag?: string;
      requireInteraction?: boolean;
      closed: boolean;
    }[];
    alertAudio: HTMLMediaElement[];
  }
}

test.use({ geolocation: { latitude: 30.1968, longitude: 71.4782 } });

test.beforeEach(async ({ context, page, request }) => {
  await request.post('/dev/reset');
  await skipIntro(page);
  // Records what the page hands to the browser. Headless Chromium lets every page play sound;
  // a desktop browser's own rule (no sound before the first tap on the page) stands in for it.
  await context.addInitScript(() => {
    window.ringNotices = [];
    window.alertAudio = [];
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        const entry = {
          title,
          body: options?.body,
          tag: options?.tag,
          requireInteraction: options?.requireInteraction,
          closed: false,
        };
        window.ringNotices.push(entry);
        const close = this.close.bind(this);
        this.close = () => {
          entry.closed = true;
          close();
        };
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded });
    // Playwright's own navigation already counts as a user's activation, so taps are counted here.
    let tapped = false;
    const tap = () => {
      tapped = true;
    };
    window.addEventListener('pointerdown', tap, { capture: true });
    window.addEventListener('keydown', tap, { capture: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!tapped) {
        return Promise.reject(new DOMException('play() needs a tap first', 'NotAllowedError'));
      }
      if (!window.alertAudio.includes(this)) window.alertAudio.push(this);
      return play.call(this);
    };
  });
});

const warning = (page: Page) => page.getByTestId('alert-readiness-warning');
const row = (page: Page, id: string) => page.getByTestId(`check-${id}`);
// The strip, not the bottom message that says the same for a moment after the switch.
const strip = (page: Page) => page.getByTestId('status-strip');

async function openJobAlertsFromSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Job alerts' }).click();
  await expect(page.getByTestId('job-alerts-screen')).toBeVisible();
}

async function goBack(page: Page) {
  await page
    .getByRole('link', { name: /^Go back$|, back$/ })
    .filter({ visible: true })
    .first()
    .click();
}

test('the home warning comes with notifications off and goes once they are allowed', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await page.goto('/');
  await expect(page.getByRole('switch', { name: 'Online' })).toHaveCount(0);
  await signInOnline(page, demo);
  await expect(warning(page)).toBeVisible();
  await expect(warning(page)).toHaveText(/Job alerts need attention/);
  await snap(page, 'job-alerts-home-warning');

  await warning(page).click();
  await expect(page.getByTestId('job-alerts-screen')).toBeVisible();
  await expect(row(page, 'notifications')).toContainText('Fix');
  await expect(row(page, 'location')).toContainText('OK');
  await expect(row(page, 'sound')).toContainText('OK');
  // The app asked at sign-in and a headless browser refuses: the row says how to allow it.
  await row(page, 'notifications').getByRole('button', { name: 'How: Notifications' }).click();
  await expect(
    page.getByText("Allow it for this site in the browser's site settings, then come back."),
  ).toBeVisible();
  await snap(page, 'job-alerts-notifications-off');

  await context.grantPermissions(['notifications', 'geolocation']);
  await expect(row(page, 'notifications')).toContainText('OK');
  await expect(row(page, 'notifications').getByRole('button')).toHaveCount(0);
  await goBack(page);
  await expect(page.getByRole('switch', { name: 'Online' })).toBeVisible();
  await expect(warning(page)).toHaveCount(0);
});

test('a new tab may not ring before its first tap: the warning says so while online, not while offline', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications', 'geolocation']);
  await signInOnline(page, demo);
  await expect(warning(page)).toHaveCount(0);
  // A new tab of the same browser: signed in, but not yet tapped.
  const tab = await context.newPage();
  await tab.goto('/');
  await expect(tab.getByRole('switch', { name: 'Online' })).toBeVisible();
  await expect(warning(tab)).toBeVisible();
  await snap(tab, 'job-alerts-home-warning-sound');
  // The tap on the warning is itself what lets the page ring.
  await warning(tab).click();
  await expect(row(tab, 'sound')).toContainText('OK');
  await goBack(tab);
  await expect(warning(tab)).toHaveCount(0);
  await tab.close();

  await page.getByRole('switch', { name: 'Online' }).click();
  await expect(strip(page).getByText('You are offline', { exact: true })).toBeVisible();
  const offlineTab = await context.newPage();
  await offlineTab.goto('/');
  await expect(strip(offlineTab).getByText('You are offline', { exact: true })).toBeVisible();
  await expect(warning(offlineTab)).toHaveCount(0);
});

test('the test ring shows its alert and its notification after 5 seconds and claims nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications', 'geolocation']);
  const claims: string[] = [];
  page.on('request', (request) => {
    if (/\/claim$/.test(new URL(request.url()).pathname)) claims.push(request.url());
  });
  await page.clock.install();
  await signInOnline(page, demo);
  await openJobAlertsFromSettings(page);
  await expect(row(page, 'notifications')).toContainText('OK');
  await expect(row(page, 'sound')).toContainText('OK');
  await expect(page.getByTestId('job-alerts-screen').getByText('Full-screen alerts')).toHaveCount(0);
  await snap(page, 'job-alerts-ready');

  await page.getByRole('button', { name: 'Test ring' }).click();
  await expect(page.getByText('Rings in 5 seconds. Lock your phone to hear it.')).toBeVisible();
  await snap(page, 'job-alerts-test-ring-waiting');
  await page.clock.runFor(4_000);
  await expect(page.getByTestId('test-ring-alert')).toHaveCount(0);
  await page.clock.runFor(1_500);
  const alert = page.getByTestId('test-ring-alert');
  await expect(alert).toBeVisible();
  await expect(alert.getByText('TEST RING')).toBeVisible();
  await expect(alert.getByRole('button', { name: /Accept/ })).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.ringNotices))
    .toEqual([
      {
        title: 'Test ring',
        body: 'This is how a new job rings. No job is waiting.',
        tag: expect.stringMatching(/^vx-\d+$/),
        requireInteraction: true,
        closed: false,
      },
    ]);
  const id = Number((await page.evaluate(() => window.ringNotices[0].tag ?? '')).slice(3));
  expect(id).toBeGreaterThanOrEqual(2 ** 30);
  await expect
    .poll(() => page.evaluate(() => window.alertAudio.map((audio) => !audio.paused && audio.loop)))
    .toContain(true);
  await snap(page, 'job-alerts-test-ring');

  await alert.getByRole('button', { name: 'Stop ring' }).click();
  await expect(alert).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.ringNotices.map((n) => n.closed))).toEqual([true]);
  await expect.poll(() => page.evaluate(() => window.alertAudio.some((audio) => !audio.paused))).toBe(false);
  await expect(page.getByText('Rings like a new job. There is no job in it.')).toBeVisible();

  // Left alone, it stops by itself after 30 seconds.
  await page.getByRole('button', { name: 'Test ring' }).click();
  await page.clock.runFor(5_500);
  await expect(page.getByTestId('test-ring-alert')).toBeVisible();
  await page.clock.runFor(30_500);
  await expect(page.getByTestId('test-ring-alert')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.ringNotices.map((n) => n.closed))).toEqual([true, true]);
  expect(claims).toEqual([]);
});

test('the catalogue shows the Android rows, each fixed by its own button', async ({ page }) => {
  await page.goto('/#kit');
  const samples = page.getByTestId('job-alerts-samples');
  await samples.scrollIntoViewIfNeeded();
  await expect(row(page, 'fullScreen')).toContainText('Check');
  await expect(row(page, 'battery')).toContainText('Fix');
  await snap(page, 'job-alerts-android-rows');
  await row(page, 'battery').getByRole('button', { name: 'Open: Battery saver' }).click();
  await expect(row(page, 'battery')).toContainText('OK');
  await expect(row(page, 'fullScreen')).toContainText('Check');
});
