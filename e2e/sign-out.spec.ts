/*
 * These journeys end a rider's sign-in and expect the sign-in screen each time: twice by a button
 * while the log-out request hangs, once because the token renewal is refused. Each starts from a
 * reset server and a page past its intro, then signs in. The hanging cases hold the request before
 * the button is pressed, so the array they get back counts what that press sent.
 */
import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';

import { demo, signIn, skipIntro } from './helpers/rider';
import { snap } from './screens';

/**
 * Signing in with this pair leads to "Choose your own password", the page that carries "Cancel and
 * sign out".
 */
const temporary = { phone: '03211234567', code: '482913' };

test.beforeEach(async ({ page, request }) => {
  await request.post('/dev/reset');
  await skipIntro(page);
});

/** A dead cell: the sign-out request goes out and no answer, no error ever comes back. */
async function holdLogout(page: Page): Promise<Route[]> {
  const held: Route[] = [];
  // The handler neither fulfils, continues nor aborts the route, which leaves the request pending.
  // It goes on filling the array after holdLogout has returned, so callers read its length later.
  await page.route('**/api/auth/logout', (route) => {
    held.push(route);
  });
  return held;
}

/** How long the rider waited, kept with the run's results (the journey asserts no time). */
function note(description: string, since: number): void {
  test.info().annotations.push({ type: description, description: `${Date.now() - since} ms` });
}

test('"Cancel and sign out" shows the sign-in while the network hangs, with one request', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, temporary.phone, temporary.code);
  await expect(page.getByText('Choose your own password')).toBeVisible();
  const held = await holdLogout(page);

  const since = Date.now();
  await page.getByRole('button', { name: 'Cancel and sign out' }).click();
  await expect(page.getByText('Rider sign-in')).toBeVisible();
  note('"Cancel and sign out" to the sign-in screen', since);
  // Polled, because the screen may change before the request reaches the handler.
  await expect.poll(() => held.length).toBe(1);
  // Still unanswered: the screen did not wait for it.
  expect(JSON.parse(held[0].request().postData() ?? '{}')).toMatchObject({ app: 'rider' });
  expect(held[0].request().postDataJSON().refreshToken).toEqual(expect.any(String));
  await snap(page, 'sign-out-hanging-network');
  // Only key names are compared, and by part, so a key with a prefix around the name is caught
  // too.
  const stored = await page.evaluate(() => Object.keys(window.localStorage));
  expect(stored.some((key) => key.includes('vx_rt_rider') || key.includes('vx_user_rider'))).toBe(false);
  // The poll above passed at the first request; a repeat sent since then would make this 2.
  expect(held).toHaveLength(1);
});

test('"Log out" from settings shows the sign-in while the network hangs', async ({ page }) => {
  await page.goto('/');
  await signIn(page, demo.phone, demo.password);
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByText(demo.name, { exact: true })).toBeVisible();
  const held = await holdLogout(page);

  await settings.getByRole('button', { name: 'Log out' }).click();
  // The clock starts at the confirming button, not at the one that merely opens the question.
  const since = Date.now();
  await page.getByTestId('confirm-sheet').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Rider sign-in')).toBeVisible();
  note('"Log out" to the sign-in screen', since);
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  await expect.poll(() => held.length).toBe(1);
});

test('a refused renewal while settings is open closes settings and shows the sign-in', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, demo.phone, demo.password);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-screen').getByText(demo.name, { exact: true })).toBeVisible();

  // The sign-in was ended elsewhere: the next renewal is refused.
  await page.route('**/api/auth/refresh', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"error":"Please sign in again."}',
    }),
  );
  // Comes after the refresh route is stubbed, so that a renewal it leads to already meets the 401.
  await request.post('/dev/tokens/expire', { data: { rider: demo.phone } });
  // A live event makes the home screen underneath reload, which meets the 401.
  await request.post('/dev/events', { data: { rider: demo.phone, name: 'order.updated', data: {} } });

  await expect(page.getByText('Rider sign-in')).toBeVisible();
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  // The name stood on the settings page; a count of 0 means it is gone from the document, not just
  // covered.
  await expect(page.getByText(demo.name)).toHaveCount(0);
  await snap(page, 'sign-out-refused-renewal-over-settings');
});
