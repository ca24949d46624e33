import { expect, test } from '@playwright/test';

// The journeys' backend: one port serves the app, the API and the development routes.
test('the local backend serves the app, the API and the dispatcher', async ({ page, request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  const status = await (await request.get('/api/status')).json();
  expect(status).toMatchObject({ maintenance: false, minBuild: { rider: 0 } });

  const login = await request.post('/api/auth/login', {
    data: { phone: '03001234567', password: 'velmorix123', app: 'rider' },
  });
  expect(login.status()).toBe(200);
  const { accessToken } = await login.json();
  const { job } = await (await request.post('/dev/jobs', { data: { cash: 1200 } })).json();
  const jobs = await (
    await request.get('/api/rider/jobs', { headers: { Authorization: `Bearer ${accessToken}` } })
  ).json();
  expect(jobs.jobs.map((offer: { id: number }) => offer.id)).toEqual([job.id]);

  // Any path that is not a file or an API route gets the app, which then draws its first screen.
  await page.goto('/some/deep/link');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByRole('button').first()).toBeVisible();
});
