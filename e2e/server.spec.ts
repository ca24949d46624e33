import { spawn } from 'node:child_process';

import { expect, test } from '@playwright/test';

import { demo, signIn } from './helpers/rider';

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
  const app = await page.goto('/some/deep/link');
  expect(app?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByRole('button').first()).toBeVisible();
});

// The build carries no backend address: a second backend serving the same folder on another
// port gets the app talking to that port, not to the one the build was first made for.
test('one web build serves every port: the app talks to the origin it was loaded from', async ({ page }) => {
  const port = Number(process.env.E2E_PORT ?? 8799) + 1;
  const origin = `http://127.0.0.1:${port}`;
  const second = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      String(port),
      '--db',
      ':memory:',
      '--dev',
      '--web',
      'dist-e2e',
    ],
    { stdio: 'ignore' },
  );
  try {
    await expect
      .poll(async () => (await fetch(`${origin}/api/status`).catch(() => undefined))?.status, {
        timeout: 30_000,
      })
      .toBe(200);
    await page.addInitScript(() => window.localStorage.setItem('vx.permIntro.v1', 'true'));
    const asked = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/api/')) asked.add(new URL(request.url()).origin);
    });
    await page.goto(origin);
    await signIn(page, demo.phone, demo.password);
    await expect(page.getByRole('switch', { name: 'Online' })).toBeVisible();
    expect([...asked]).toEqual([origin]);
  } finally {
    second.kill('SIGTERM');
  }
});
