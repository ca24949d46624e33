/*
 * Walks the catalogue's home screen samples through their situations, checking texts and taking a
 * picture of each. Buttons in the samples block choose the situation, and the frame beside them
 * shows the result, so texts are looked up inside the frame. The order matters, since each step
 * starts from the situation the last one left.
 */
import { expect, test } from '@playwright/test';

import { snap } from './screens';

test('the catalogue shows the home screen in its situations and the job alert', async ({ page }) => {
  await page.goto('/#kit');
  const samples = page.getByTestId('home-samples');
  await samples.scrollIntoViewIfNeeded();
  const frame = page.getByTestId('home-sample-frame');

  // Pairs a button's exact label with texts that must appear once it is pressed.
  const situations: [string, string[]][] = [
    ['Jobs', ['You are online', 'Accept job', 'Earned today', 'Cash with you']],
    ['Offline', ['You are offline', 'Go online to accept']],
    ['Waiting', ['New jobs will ring on this phone', 'No jobs right now']],
    ['Blocked', ['Give cash to get new orders']],
    ['Delivering', ['1 delivery in progress', 'VX-4700']],
    ['Shop rider', ['Done today', 'Give it to Chenab Biryani Centre', 'No jobs right now']],
  ];
  for (const [label, texts] of situations) {
    await samples.getByRole('button', { name: label, exact: true }).click();
    for (const text of texts) await expect(frame.getByText(text, { exact: true }).first()).toBeVisible();
    await frame.evaluate((node) => node.scrollIntoView({ block: 'start' }));
    // The label becomes the picture's name: "Shop rider" gives home-shop-rider.
    await snap(page, `home-${label.toLowerCase().replace(/ /g, '-')}`);
  }

  // A blocked rider is told why nothing rings, in the strip as in the banner, and not promised rings.
  await samples.getByRole('button', { name: 'Blocked', exact: true }).click();
  // The loop above accepts a single match; two are required here, one for the strip and one for
  // the banner.
  await expect(frame.getByText('Give cash to get new orders', { exact: true })).toHaveCount(2);
  await expect(frame.getByText('New jobs will ring on this phone')).toHaveCount(0);

  // Leaves the blocked sample, so the online text is there to vanish on History and return on New
  // jobs.
  await samples.getByRole('button', { name: 'Jobs', exact: true }).click();
  await frame.getByRole('tab', { name: 'History' }).click();
  await expect(frame.getByText('You are online', { exact: true })).toHaveCount(0);
  await frame.evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await expect(frame.getByText('Recent deliveries')).toBeInViewport();
  // Let the pages settle so the picture shows where the slide ends.
  await page.waitForTimeout(800);
  await snap(page, 'home-history');
  await frame.getByRole('tab', { name: /^New jobs/ }).click();
  await expect(frame.getByText('You are online', { exact: true })).toBeVisible();

  await samples.getByRole('button', { name: 'Show the job alert' }).click();
  // Looked up on the page, not in the frame.
  const alert = page.getByTestId('job-alert');
  await expect(alert.getByText('NEW DELIVERY JOB')).toBeVisible();
  await expect(alert.getByText('Rs 170')).toBeVisible();
  await snap(page, 'job-alert');
  await alert.getByRole('button', { name: 'Skip' }).click();
  await expect(alert).toHaveCount(0);
  // Beyond closing, the alert must have reported which answer was given.
  await expect(page.getByTestId('alert-answer')).toHaveText('Alert answer: skip');
});
