// Every screen of a shift in the web build, checked with axe and for what a rider's thumb and a
// screen reader need: no serious or critical violation, a name on every control (icons
// included), and targets of at least 44 × 44.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { createJob, demo, signIn, signInOnline, skipIntro, tap } from './helpers/rider';

const MIN_TARGET = 44;

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: 30.1968, longitude: 71.4782 },
});

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

interface Control {
  what: string;
  name: string;
  width: number;
  height: number;
}

/** The controls a rider can reach now: shown, not hidden from assistive technology. */
function reachableControls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'textarea',
      'select',
      '[role=button]',
      '[role=link]',
      '[role=switch]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=tab]',
      '[role=menuitem]',
    ].join(',');
    // Icon fonts draw their glyphs from the private use areas: such text names nothing.
    const meaningful = (text: string | null | undefined) =>
      (text ?? '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/gu, '').trim();
    const hidden = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) return true;
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return true;
      }
      return false;
    };
    const nameOf = (element: Element): string => {
      const label = meaningful(element.getAttribute('aria-label'));
      if (label) return label;
      const ids = element.getAttribute('aria-labelledby');
      if (ids) {
        const text = ids
          .split(/\s+/)
          .map((id) => meaningful(document.getElementById(id)?.textContent))
          .join(' ')
          .trim();
        if (text) return text;
      }
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        const labels = [...(element.labels ?? [])].map((l) => meaningful(l.textContent)).join(' ');
        if (labels.trim()) return labels.trim();
        if (meaningful(element.placeholder)) return meaningful(element.placeholder);
      }
      return meaningful(element.textContent) || meaningful(element.getAttribute('title'));
    };
    const describe = (element: Element) => {
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const id = element.getAttribute('data-testid');
      return id ? `${role}[${id}]` : role;
    };
    return [...document.querySelectorAll(selector)]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !hidden(element);
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        return { what: describe(element), name: nameOf(element), width: box.width, height: box.height };
      });
  });
}

/** Everything wrong with the screen as it is now; empty when it passes. */
async function audit(page: Page, screen: string): Promise<string[]> {
  const problems: string[] = [];
  const axe = await new AxeBuilder({ page }).analyze();
  for (const violation of axe.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const where = violation.nodes
      .slice(0, 6)
      .map((node) => {
        const data = node.any[0]?.data as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        } | null;
        const text = node.html.replace(/<[^>]*>/g, '').slice(0, 40);
        const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}` : '';
        return `"${text}"${colours} ${node.html.slice(0, 80)}`;
      })
      .join('; ');
    problems.push(`${screen}: axe ${violation.id} (${violation.impact}): ${where}`);
  }
  for (const control of await reachableControls(page)) {
    const label = `${control.what} "${control.name}"`;
    if (control.name === '') problems.push(`${screen}: ${label} has no accessible name`);
    // Half a pixel for layout rounding.
    if (control.width + 0.5 < MIN_TARGET || control.height + 0.5 < MIN_TARGET) {
      problems.push(
        `${screen}: ${label} is ${control.width.toFixed(0)} × ${control.height.toFixed(0)}, under ${MIN_TARGET} × ${MIN_TARGET}`,
      );
    }
  }
  return problems;
}

async function expectAccessible(page: Page, screen: string) {
  // Sheets and pages slide in; axe reads colours, so it waits for them to come to rest.
  await page.waitForTimeout(700);
  expect(await audit(page, screen)).toEqual([]);
}

test('the component catalogue', async ({ page }) => {
  await skipIntro(page);
  await page.goto('/#kit');
  await expect(
    page
      .getByTestId('kit')
      .or(page.getByText('Kit', { exact: false }))
      .first(),
  ).toBeVisible();
  await expectAccessible(page, 'kit');
});

test('first run: the intro and the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome, rider')).toBeVisible();
  await expectAccessible(page, 'intro');
  await page.getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByText('Rider sign-in')).toBeVisible();
  await expectAccessible(page, 'sign-in');
});

test('the home tabs, the job alert, the active order and the history', async ({ page, request }) => {
  await skipIntro(page);
  await page.goto('/');
  await signIn(page, demo.phone, demo.password);
  await expect(page.getByRole('switch', { name: 'Online' })).toBeVisible();
  await expectAccessible(page, 'home offline');

  await page.getByRole('switch', { name: 'Online' }).click();
  await expect(page.getByText('Online. Drive safe! 🛵')).toBeVisible();
  await expect(page.getByText('Online. Drive safe! 🛵')).toHaveCount(0);
  await createJob(request, { cash: 1200 });
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await expectAccessible(page, 'job alert');

  const accept = page.getByRole('button', { name: 'Accept job' });
  await accept.last().click({ force: true });
  const card = page.getByTestId('active-order-card');
  await expect(card).toBeVisible();
  await expectAccessible(page, 'active order');

  // The new job rings; the screen below the alert is out of reach until it is skipped.
  await request.post('/dev/jobs', { data: {} });
  await page.getByRole('button', { name: 'Skip' }).click();
  await tap(page, page.getByRole('tab', { name: /New jobs/ }));
  await expectAccessible(page, 'new jobs with a card');

  await tap(page, page.getByRole('tab', { name: /History/ }));
  await expect(page.getByTestId('history-view')).toBeInViewport({ ratio: 0.95 });
  await expectAccessible(page, 'history');
});

test('the PIN sheet', async ({ page, request }) => {
  await skipIntro(page);
  await signInOnline(page, demo);
  await expect(page.getByText('Online. Drive safe! 🛵')).toHaveCount(0);
  const job = await createJob(request, { cash: 900, status: 'ready' });
  await page.getByRole('button', { name: 'Accept job' }).last().click({ force: true });
  const card = page.getByTestId('active-order-card');
  await expect(card).toBeVisible();
  await request.post(`/dev/jobs/${job.id}/status`, { data: { status: 'picked_up' } });
  await tap(page, card.getByRole('button', { name: /Collect & deliver|Delivered/ }));
  await expect(page.getByTestId('pin-sheet')).toBeVisible();
  await expectAccessible(page, 'PIN sheet');
});

test('the cash screen, the settings and the password form', async ({ page, request }) => {
  await request.post('/dev/cash/collect', { data: { rider: demo.phone, amount: 2000 } });
  await skipIntro(page);
  await page.goto('/');
  await signIn(page, demo.phone, demo.password);
  await page.getByText('Hand cash to a restaurant', { exact: true }).first().click();
  await expect(page.getByTestId('cash-screen').getByLabel('Amount (Rs)')).toBeVisible();
  await expectAccessible(page, 'cash');

  await page
    .getByRole('link', { name: /^Go back$|, back$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expectAccessible(page, 'settings');

  await page.getByTestId('settings-screen').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Log out of VELMORIX?')).toBeVisible();
  await expectAccessible(page, 'log-out question');
  await page.getByTestId('confirm-sheet').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Log out of VELMORIX?')).toHaveCount(0);

  await page.getByTestId('settings-screen').getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByLabel('Current password')).toBeVisible();
  await expectAccessible(page, 'change password');
});

test('the forced password screen after a temporary code', async ({ page }) => {
  await skipIntro(page);
  await page.goto('/');
  await signIn(page, '03211234567', '482913');
  await expect(page.getByLabel('6-digit temporary code')).toBeVisible();
  await expectAccessible(page, 'forced password');
});

test('the maintenance banner and the update screen', async ({ page, request }) => {
  await skipIntro(page);
  await request.post('/dev/status', { data: { maintenance: true, message: 'Back at 4 pm' } });
  await page.goto('/');
  await expect(page.getByText('Back at 4 pm')).toBeVisible();
  await expectAccessible(page, 'maintenance');

  await request.post('/dev/status', { data: { maintenance: false, minBuild: { rider: 99_999_999 } } });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Update now' })).toBeVisible();
  await expectAccessible(page, 'update');
});

test('the job alerts screen, its test ring and the home warning', async ({ page, context }) => {
  await context.clearPermissions();
  await context.grantPermissions(['geolocation']);
  await skipIntro(page);
  await signInOnline(page, demo);
  const warning = page.getByTestId('alert-readiness-warning');
  await expect(warning).toBeVisible();
  await expectAccessible(page, 'home warning');

  await warning.click();
  await expect(page.getByTestId('check-notifications')).toContainText('Fix');
  await expectAccessible(page, 'job alerts');

  await context.grantPermissions(['geolocation', 'notifications']);
  await expect(page.getByTestId('check-notifications')).toContainText('OK');
  await page.getByRole('button', { name: 'Test ring' }).click();
  await expect(page.getByText('Rings in 5 seconds. Lock your phone to hear it.')).toBeVisible();
  await expectAccessible(page, 'test ring waiting');
  await expect(page.getByTestId('test-ring-alert')).toBeVisible();
  await expectAccessible(page, 'test ring');
  await page.getByTestId('test-ring-alert').getByRole('button', { name: 'Stop ring' }).click();
  await expect(page.getByTestId('test-ring-alert')).toHaveCount(0);
});
