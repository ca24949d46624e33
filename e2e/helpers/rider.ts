import { expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

export const demo = { phone: '03001234567', password: 'velmorix123', name: 'Ahmed Raza' };
export const otherRider = { phone: '03331234567', password: 'velmorix123', name: 'Imran Qureshi' };

/** Later journeys start past the first-run intro, as on a phone that has seen it. */
export async function skipIntro(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('vx.permIntro.v1', 'true'));
}

export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await expect(page.getByText('Rider sign-in')).toBeVisible();
  await page.getByLabel('Mobile number').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** From a fresh page to the home screen with the rider online. */
export async function signInOnline(
  page: Page,
  rider: { phone: string; password: string } = demo,
): Promise<void> {
  await page.goto('/');
  await signIn(page, rider.phone, rider.password);
  const online = page.getByRole('switch', { name: 'Online' });
  await expect(online).toBeVisible();
  await online.click();
  await expect(page.getByText('Online. Drive safe! 🛵')).toBeVisible();
}

export type DevJob = { id: number; code: string; restaurant: { name: string } } & Record<string, unknown>;

/** The dispatcher makes a job; the backend announces it on the riders' streams. */
export async function createJob(
  request: APIRequestContext,
  data: Record<string, unknown> = {},
): Promise<DevJob> {
  const reply = await request.post('/dev/jobs', { data });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { job: DevJob }).job;
}

/** The rider leaves the app and comes back: the status check runs again at once. */
export async function backToForeground(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * A finger's tap where the element has come to rest: Playwright's click would first bring it
 * "into view", which also slides the tab pager sideways, and a list or the pager still gliding
 * (after a switch of page) would take the tap somewhere else.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  let box = await target.boundingBox();
  for (let turn = 0; turn < 100; turn++) {
    await frame();
    const now = await target.boundingBox();
    const still = box !== null && now !== null && now.x === box.x && now.y === box.y;
    box = now;
    if (still) break;
  }
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
