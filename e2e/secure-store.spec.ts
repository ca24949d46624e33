import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { build } from 'esbuild';

// The web secure store needs what only a browser has (IndexedDB holding a CryptoKey), so it is
// bundled on its own and run in a blank page of the app's origin, away from the app itself.
const PROBE = '/secure-store-probe';

let bundle = '';

test.beforeAll(async () => {
  const result = await build({
    stdin: {
      contents: "export { secureStore, loadIndexedDbKey } from './src/platform/secureStore.web.ts';",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'vxSecure',
    write: false,
  });
  bundle = result.outputFiles[0].text;
});

async function openProbe(page: Page) {
  await page.route(`**${PROBE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
  );
  await page.goto(PROBE);
  await page.addScriptTag({ content: bundle });
}

type Store = {
  secureStore: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    deleteItem(key: string): Promise<void>;
  };
  loadIndexedDbKey(): Promise<CryptoKey>;
};

test('seals values with a key that survives reloads and cannot be read out', async ({ page }) => {
  await openProbe(page);
  const sealed = await page.evaluate(async (name) => {
    const { secureStore } = (window as unknown as { vxSecure: Store }).vxSecure;
    await secureStore.setItem(name, 'refresh-token-123');
    return localStorage.getItem('vx.secure.' + name);
  }, 'probe_rt');
  expect(sealed).toMatch(/^v1\./);
  expect(sealed).not.toContain('refresh-token');

  await page.reload();
  await page.addScriptTag({ content: bundle });
  const after = await page.evaluate(async () => {
    const { secureStore, loadIndexedDbKey } = (window as unknown as { vxSecure: Store }).vxSecure;
    const key = await loadIndexedDbKey();
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      (error: Error) => error.name,
    );
    return { value: await secureStore.getItem('probe_rt'), extractable: key.extractable, exported };
  });
  expect(after).toEqual({ value: 'refresh-token-123', extractable: false, exported: 'InvalidAccessError' });
});

test('an entry whose key was wiped reads as empty and is removed', async ({ page }) => {
  await openProbe(page);
  await page.evaluate(async () => {
    const { secureStore } = (window as unknown as { vxSecure: Store }).vxSecure;
    await secureStore.setItem('probe_user', '{"name":"Ali"}');
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('vx-secure-store');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
  });
  await page.reload();
  await page.addScriptTag({ content: bundle });
  const result = await page.evaluate(async () => {
    const { secureStore } = (window as unknown as { vxSecure: Store }).vxSecure;
    const value = await secureStore.getItem('probe_user');
    return { value, left: localStorage.getItem('vx.secure.probe_user') };
  });
  expect(result).toEqual({ value: null, left: null });
});
