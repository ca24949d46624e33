import { legalPageUrl, logOut } from './settingsActions';
import type { LogOutSteps } from './settingsActions';

it.each([
  ['terms', 'https://velmorix.example/legal/terms.html'],
  ['privacy', 'https://velmorix.example/legal/privacy.html'],
] as const)('%s page address', (page, url) => {
  expect(legalPageUrl('https://velmorix.example', page)).toBe(url);
});

describe('logOut', () => {
  function steps(overrides: Partial<LogOutSteps> = {}) {
    const calls: string[] = [];
    const all: LogOutSteps = {
      confirm: async () => (calls.push('confirm'), true),
      signOutHook: async () => void calls.push('hook'),
      logout: async () => void calls.push('logout'),
      isShown: () => true,
      closeToFirst: () => void calls.push('closeToFirst'),
      ...overrides,
    };
    return { calls, all };
  }

  it('confirms, runs the hook, ends the session, then closes to the first page', async () => {
    const { calls, all } = steps();
    await expect(logOut(all)).resolves.toBe('signedOut');
    expect(calls).toEqual(['confirm', 'hook', 'logout', 'closeToFirst']);
  });

  it.each([false, undefined as unknown as boolean])('an answer of %p changes nothing', async (answer) => {
    const { calls, all } = steps({ confirm: async () => answer });
    await expect(logOut(all)).resolves.toBe('cancelled');
    expect(calls).toEqual([]);
  });

  it('a failing hook stops before logout', async () => {
    const { calls, all } = steps({ signOutHook: () => Promise.reject(new Error('stuck')) });
    await expect(logOut(all)).resolves.toBe('hookFailed');
    expect(calls).toEqual(['confirm']);
  });

  it('does not touch the stack of a screen that is gone', async () => {
    const { calls, all } = steps({ isShown: () => false });
    await logOut(all);
    expect(calls).toEqual(['confirm', 'hook', 'logout']);
  });
});
