import { expect, test } from '@playwright/test';

import { snap } from './screens';

test('the catalogue shows job offers as a rider reads them', async ({ page }) => {
  await page.goto('/#kit');
  const samples = page.getByTestId('job-offer-samples');
  await samples.scrollIntoViewIfNeeded();
  await expect(samples).toBeVisible();

  for (const text of [
    'You earn',
    'Rs 170',
    'incl. Rs 20 tip · + Rs 30 peak',
    'Trip 4.2 km',
    'Bill Rs 850',
    'Delivery for',
    'Tikka Corner',
    'Near Ghanta Ghar, House 12, Street 4',
    'Collect Rs 1,250',
    '3 items',
    'Go online to accept',
    'Paid online',
    "The shop's own riders are busy. They asked for a VELMORIX rider.",
    'Customer in Multan',
  ]) {
    await expect(samples.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(samples.getByText(/^To shop \d+\.\d km$/).first()).toBeVisible();
  await expect(samples.getByRole('button', { name: 'Accept job' })).toHaveCount(3);
  await expect(samples.getByRole('button', { name: 'Accept delivery' })).toHaveCount(1);

  const cards = ['platform', 'own-shop', 'offline', 'paid-online', 'no-location'];
  const titles = samples.getByText(
    /^(Platform job with tip and peak bonus|Own-shop job with cash|Rider offline|Paid online, asked for by the shop|Job without any location)$/,
  );
  await expect(titles).toHaveCount(cards.length);
  for (const [index, name] of cards.entries()) {
    await titles.nth(index).evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await snap(page, `offer-card-${name}`);
  }
});
