import type { APIRequestContext, Page } from '@playwright/test';

/**
 * The backend gone: every API request from the page fails as if nothing listened, and the open
 * event stream is cut with new ones refused. The journey's own dispatcher calls still get through.
 */
export async function stopBackend(page: Page, request: APIRequestContext): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await request.post('/dev/streams/block', { data: { blocked: true } });
}

export async function restartBackend(page: Page, request: APIRequestContext): Promise<void> {
  await page.unroute('**/api/**');
  await request.post('/dev/streams/block', { data: { blocked: false } });
}
