import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { snap } from './screens';

/** Waits until the finite animations (a sheet fading in) are over; spinners loop for ever. */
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
  await expect(page.getByText('incl. Rs 20 tip · + Rs 30 peak').first()).toBeVisible();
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
  // A tap on the message lands on whatever lies beneath it, such as an alert's accept button.
  const box = await page.getByText('Online. Drive safe! 🛵').boundingBox();
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '',
    [box!.x + box!.width / 2, box!.y + box!.height / 2],
  );
  expect(hit).not.toContain('Online. Drive safe!');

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
  // Escape closes the sheet from the moment it opens.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Not every item is checked')).toBeHidden();
  await expect(page.getByTestId('sheet-answer')).toHaveText('Sheet answer: false');

  await page.getByRole('button', { name: 'Overlay' }).click();
  await expect(page.getByText('Overlay layer')).toBeVisible();
  await snap(page, 'kit-overlay');
  await expect(page.getByText('Overlay layer')).toBeHidden();
});

test('dragging the sheet down by its handle answers false', async ({ page }) => {
  await openKit(page);
  await page.getByRole('button', { name: 'Ask', exact: true }).click();
  const handle = page.getByTestId('sheet-handle');
  await expect(handle).toBeVisible();
  await settle(page);
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A finger, not a mouse: riders drag with touches, and the toolkit's gestures follow them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByText('Not every item is checked')).toBeHidden();
  await expect(page.getByTestId('sheet-answer')).toHaveText('Sheet answer: false');
});

test('the catalogue has no serious accessibility faults', async ({ page }) => {
  await openKit(page);
  const seriousFaults = async () => {
    const results = await new AxeBuilder({ page }).analyze();
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        nodes: violation.nodes.map((node) => node.html.slice(0, 160)),
      }));
  };
  expect(await seriousFaults()).toEqual([]);

  await page.getByRole('button', { name: 'Ask dark' }).click();
  await expect(page.getByText('Log out of VELMORIX?')).toBeVisible();
  await settle(page);
  // The sheet fades in by the toolkit's own animation, which the page's animation list does not
  // hold: its colours are judged once it is fully drawn, not halfway through the fade.
  await expect
    .poll(() =>
      page.getByText('Log out of VELMORIX?').evaluate((text) => {
        let opacity = 1;
        for (let node: Element | null = text; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  expect(await seriousFaults()).toEqual([]);

  // The job cards and home samples are other screens' pieces; this page answers for the kit's own controls.
  const small = await page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], [role="tab"], button')]
      .filter((element) => !element.closest('[data-testid="job-samples"], [data-testid="home-samples"]'))
      .map((element) => ({
        name: element.getAttribute('aria-label') ?? '',
        box: element.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(({ name, box }) => `${name} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
  expect(small).toEqual([]);
});

for (const width of [412, 360]) {
  test(`a long confirm label is read whole at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openKit(page);
    await page.getByRole('button', { name: 'Ask', exact: true }).click();
    const sheet = page.getByTestId('confirm-sheet');
    const confirm = sheet.getByRole('button', { name: 'Yes, all items are with me' });
    await expect(confirm).toBeVisible();
    await settle(page);
    // The label's own text box must hold all of it: a cut label is wider inside than out.
    const label = confirm.getByText('Yes, all items are with me', { exact: true });
    const cut = await label.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
    expect(cut).toBe(false);
    const back = sheet.getByRole('button', { name: 'Back', exact: true });
    const [confirmBox, backBox] = [(await confirm.boundingBox())!, (await back.boundingBox())!];
    // Stacked, the main action above "Back", both at full width.
    expect(confirmBox.y + confirmBox.height).toBeLessThanOrEqual(backBox.y);
    expect(Math.round(confirmBox.width)).toBe(Math.round(backBox.width));
    await snap(page, `kit-sheet-long-label-${width}`);
  });
}
