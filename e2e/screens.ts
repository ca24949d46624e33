import type { Page } from '@playwright/test';

/** Screenshots land in a git-ignored folder so they can be looked at after a run. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e-output/screens/${name}.png`, fullPage: false });
}
