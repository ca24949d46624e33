// The job read aloud and a break from alerts, in the browser build, whose speech synthesis the
// journey records instead of playing.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { ur } from '../src/i18n/ur';
import { createJob, demo, signInOnline, skipIntro } from './helpers/rider';
import { snap } from './screens';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.1968, longitude: 71.4782 } });

test.beforeEach(async ({ page, request }) => {
  await request.post('/dev/reset');
  await skipIntro(page);
  await page.addInitScript(() => {
    const said: { text: string; lang: string }[] = [];
    (window as unknown as { __said: typeof said }).__said = said;
    const engine = {
      speak(utterance: SpeechSynthesisUtterance) {
        said.push({ text: utterance.text, lang: utterance.lang });
        setTimeout(() => utterance.onend?.call(utterance, new Event('end') as SpeechSynthesisEvent), 50);
      },
      cancel() {},
      getVoices: () => [{ lang: 'en-US' }, { lang: 'ur-PK' }],
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => engine });
  });
});

const said = (page: Page) =>
  page.evaluate(() => (window as unknown as { __said: { text: string; lang: string }[] }).__said);
const alert = (page: Page) => page.getByTestId('job-alert');

async function skip(page: Page, label = 'Skip') {
  await alert(page).getByRole('button', { name: label }).click({ force: true });
  await expect(alert(page)).toHaveCount(0);
}

test('a ringing job is read aloud, not when the rider turned it off; a pause holds the alerts back', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signInOnline(page);
  await expect(page.getByText('Online. Drive safe! 🛵')).toHaveCount(0);
  await snap(page, 'voice-pause-button');
  await createJob(request, { riderFee: 200, tip: 60 });
  await expect(alert(page)).toBeVisible();
  await expect
    .poll(() => said(page))
    .toEqual([
      {
        text: expect.stringMatching(/^New job\. You earn 260 rupees\. [\d.]+ (kilometres|metres) to /),
        lang: 'en-US',
      },
    ]);
  await snap(page, 'voice-read-aloud');
  await skip(page);

  // Settings: reading aloud off.
  await page.getByRole('button', { name: 'Settings' }).click();
  const readAloud = page.getByRole('switch', { name: 'Read jobs aloud' });
  await expect(readAloud).toBeChecked();
  await readAloud.click();
  await expect(readAloud).not.toBeChecked();
  await snap(page, 'voice-settings');
  await page.goBack();
  await createJob(request);
  await expect(alert(page)).toBeVisible();
  await page.clock.runFor(2_000);
  expect(await said(page)).toHaveLength(1);
  await skip(page);

  // A break of 15 minutes: the job is listed and does not ring; then the alerts are back.
  await page.getByRole('button', { name: 'Pause alerts' }).click();
  await page.getByTestId('pause-sheet').getByRole('button', { name: '15 min' }).click();
  await expect(page.getByText(/^Alerts paused · until \d{1,2}:\d{2} (AM|PM)$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
  const held = await createJob(request);
  await expect(page.getByTestId('job-offer-card').filter({ hasText: held.code })).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(alert(page)).toHaveCount(0);
  await snap(page, 'voice-paused');
  await page.clock.runFor(15 * 60_000);
  await expect(alert(page)).toBeVisible();
  await expect(page.getByText(/^Alerts paused/)).toHaveCount(0);
  await skip(page);

  // Until resumed, and "Resume".
  await page.getByRole('button', { name: 'Pause alerts' }).click();
  await page.getByTestId('pause-sheet').getByRole('button', { name: 'Until I resume' }).click();
  await expect(page.getByText('Alerts paused', { exact: true })).toBeVisible();
  const next = await createJob(request);
  await expect(page.getByTestId('job-offer-card').filter({ hasText: next.code })).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(alert(page)).toBeVisible();
});

test.describe('in Urdu', () => {
  test.use({ locale: 'ur-PK', viewport: { width: 360, height: 780 } });

  test('a ringing job is read in Urdu for a rider who reads Urdu', async ({ page, request }) => {
    await page.goto('/');
    await page.getByLabel(ur.auth.mobileNumber).fill(demo.phone);
    await page.getByLabel(ur.auth.password, { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: ur.auth.signIn, exact: true }).click();
    await page.getByRole('switch', { name: ur.home.online }).click();
    await expect(page.getByText(ur.home.onlineMessage)).toBeVisible();
    await expect(page.getByText(ur.home.onlineMessage)).toHaveCount(0);
    await createJob(request, { riderFee: 200, tip: 60 });
    await expect(alert(page)).toBeVisible();
    await expect
      .poll(() => said(page))
      .toEqual([{ text: expect.stringMatching(/^نئی جاب۔ آپ کی کمائی 260 روپے۔ /), lang: 'ur-PK' }]);
    await snap(page, 'voice-urdu-read-aloud');
    await skip(page, ur.alert.skip);
    await page.getByRole('button', { name: new RegExp(ur.voice.pauseAlerts) }).click();
    await page
      .getByTestId('pause-sheet')
      .getByRole('button', { name: new RegExp(ur.voice.pause30) })
      .click();
    await expect(page.getByRole('button', { name: new RegExp(ur.voice.resume) })).toBeVisible();
    await page.waitForTimeout(400);
    await snap(page, 'voice-urdu-paused');
  });
});
