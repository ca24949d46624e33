/*
 * Opens the root page, waits for the title text, then calls snap.
 */
import { expect, test } from '@playwright/test';

import { snap } from './screens';

test('the web build starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('VELMORIX RIDER')).toBeVisible();
  await snap(page, 'start');
});
