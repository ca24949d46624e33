/*
 * Checks the catalogue's device features: notification, ringing and position. Before each test an
 * init script wraps the browser's notification, vibration and media playback calls so that they
 * log to arrays on window. The tests then press catalogue buttons and compare those arrays, read
 * through evaluate, with the text on screen. The script must be registered before goto, because it
 * has to run ahead of the page's own code.
 */
import { expect, test } from '@playwright/test';

import { snap } from './screens';

declare global {
  interface Window {
    shownNotices: { title: string; body?: string; tag?: string }[];
    buzzes: unknown[];
    alertAudio: HTMLMediaElement[];
  }
}

// Records what the page hands to the browser, next to what the browser itself reports.
test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['notifications']);
  // Runs again for each new document, so the three arrays start empty after a load.
  await page.addInitScript(() => {
    window.shownNotices = [];
    window.buzzes = [];
    window.alertAudio = [];
    const Real = window.Notification;
    // Extending the real class keeps its static members, such as permission, working. Recording
    // follows super, so a constructor that throws leaves no entry.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.shownNotices.push({
          title,
          body: options?.body,
          tag: options?.tag,
        });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded });
    // push returns the new length, at least 1, so callers get true, as from a vibrate call that
    // was accepted.
    Object.defineProperty(navigator, 'vibrate', {
      value: (pattern: unknown) => window.buzzes.push(pattern) > 0,
    });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element is listed once however often it plays, so the ring test can expect exactly one
      // entry.
      if (!window.alertAudio.includes(this)) window.alertAudio.push(this);
      return play.call(this);
    };
  });
});

test('the catalogue shows a job notification and rings once', async ({ page }) => {
  await page.goto('/#kit');

  await page.getByRole('button', { name: 'Show a job notification' }).click();
  await expect(page.getByText('Notification shown')).toBeVisible();
  expect(await page.evaluate(() => window.shownNotices)).toEqual([
    {
      title: 'New delivery job',
      body: 'Grill House · 2.1 km away',
      tag: 'vx-77',
    },
  ]);

  await page.getByRole('button', { name: 'Ring', exact: true }).click();
  await expect(page.getByText('Ringing', { exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.alertAudio.map((a) => ({ playing: !a.paused, loop: a.loop }))))
    .toEqual([{ playing: true, loop: true }]);
  await expect.poll(() => page.evaluate(() => window.buzzes.length), { timeout: 5000 }).toBeGreaterThan(0);
  await snap(page, 'device-ringing');

  await page.getByRole('button', { name: 'Stop ringing' }).click();
  await expect(page.getByText('Silent', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.alertAudio.map((a) => a.paused))).toEqual([true]);
  // The count is taken after the stop and must be the same 1.5 seconds later, which shows that no
  // repeating buzz survived.
  const buzzed = await page.evaluate(() => window.buzzes.length);
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => window.buzzes.length)).toBe(buzzed);
});

test('the catalogue finds the position the browser reports', async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.1575, longitude: 71.5249 });
  await page.goto('/#kit');
  await page.getByRole('button', { name: 'Find my position' }).click();
  await expect(page.getByText('Position 30.1575, 71.5249')).toBeVisible();
});

// Geolocation is not granted here; the shared setup grants notifications alone.
test('the catalogue says so when location is not allowed', async ({ page }) => {
  await page.goto('/#kit');
  await page.getByRole('button', { name: 'Find my position' }).click();
  await expect(page.getByText('Location not allowed')).toBeVisible();
});
