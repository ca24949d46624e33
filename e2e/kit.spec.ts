import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { snap } from './screens';

/** Waits until the finite CSS animations (a modal fading in) are over; spinners loop for ever. */
async function settle(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

async function openKit(page: Page) {
  await page.goto('/#kit');
  await expect(page.getByText('Component catalogue', { exact: false })).toBeVisible();
}

test('the catalogue draws the kit in Poppins with real bold faces', async ({ page }) => {
  await openKit(page);
  await expect(page.getByText('You earn').first()).toBeVisible();
  await expect(page.getByText('Rs 170').first()).toBeVisible();
  await expect(page.getByText('incl. Rs 20 tip · incl. Rs 30 peak').first()).toBeVisible();
  await expect(page.getByText('Go online to accept').first()).toBeVisible();
  await expect(page.getByText('Paid online').first()).toBeVisible();

  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    const family = (text: string) => {
      const element = [...document.querySelectorAll('div, span')].find((node) => node.textContent === text);
      return element ? getComputedStyle(element).fontFamily : null;
    };
    return {
      boldLoaded: document.fonts.check('16px Poppins_700Bold'),
      regularLoaded: document.fonts.check('16px Poppins_400Regular'),
      heading: family('Heading 20, weight 700'),
      body: family('Body 15 asked 500, drawn 400'),
    };
  });
  expect(faces).toEqual({
    boldLoaded: true,
    regularLoaded: true,
    heading: 'Poppins_700Bold',
    body: 'Poppins_400Regular',
  });
  await snap(page, 'kit-top');
  await page.getByText('Text styles').scrollIntoViewIfNeeded();
  await snap(page, 'kit-text-styles');
  await page.getByText('Cards and tags').scrollIntoViewIfNeeded();
  await snap(page, 'kit-cards');
  await page.getByText('Could not load').scrollIntoViewIfNeeded();
  await snap(page, 'kit-states');
});

test('two quick taps on a button run its action once, with the spinner until it ends', async ({ page }) => {
  await openKit(page);
  const button = page.getByTestId('slow-button');
  await button.scrollIntoViewIfNeeded();
  await button.dblclick();
  await expect(page.getByTestId('vx-button-spinner')).toBeVisible();
  await snap(page, 'kit-button-busy');
  await expect(page.getByTestId('vx-button-spinner')).toBeHidden();
  await expect(button).toContainText('Accept job');
  await expect(page.getByTestId('run-count')).toHaveText('Runs: 1');
});

test('the bottom message, the confirmation sheet and the overlay', async ({ page }) => {
  await openKit(page);
  await page.getByRole('button', { name: 'Show message' }).click();
  await expect(page.getByText('Online. Drive safe! 🛵')).toBeVisible();
  await snap(page, 'kit-message');

  await page.getByRole('button', { name: 'Ask dark' }).click();
  await expect(page.getByText('Log out of VELMORIX?')).toBeVisible();
  await settle(page);
  await snap(page, 'kit-sheet-dark');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('sheet-answer')).toHaveText('Sheet answer: false');

  await page.getByRole('button', { name: 'Ask', exact: true }).click();
  await expect(page.getByText('Not every item is checked')).toBeVisible();
  await page.getByRole('button', { name: 'Yes, all items are with me' }).click();
  await expect(page.getByTestId('sheet-answer')).toHaveText('Sheet answer: true');

  await page.getByRole('button', { name: 'Ask', exact: true }).click();
  await expect(page.getByText('Not every item is checked')).toBeVisible();
  // The modal listens for Escape only once it has finished opening.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.getByText('Not every item is checked')).toBeHidden({ timeout: 500 });
  }).toPass();
  await expect(page.getByTestId('sheet-answer')).toHaveText('Sheet answer: false');

  await page.getByRole('button', { name: 'Overlay' }).click();
  await expect(page.getByText('Overlay layer')).toBeVisible();
  await snap(page, 'kit-overlay');
  await expect(page.getByText('Overlay layer')).toBeHidden();
});
