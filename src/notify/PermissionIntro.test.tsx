/*
 * Checks when the permission intro stands in front of its child and what each of its two answers
 * does. renderIntro draws it over a fake store, location and notifications; the tests then read
 * the calls those fakes recorded, the stored flag, and whether the child 'Boot' is on the screen.
 */
import { Text } from 'react-native';

import { FakeLocation } from '../platform/location.fake';
import { FakeNotifications } from '../platform/notifications.fake';
import { FakePreferences } from '../platform/preferences.fake';
import { act, fireEvent, render, screen } from '../test/render';
import { PERM_INTRO_KEY, permissionItems } from './permissionIntro';
import { PermissionIntro } from './PermissionIntro';

async function renderIntro(preferences: FakePreferences) {
  const location = new FakeLocation();
  // With the permission not yet given, the location item has to go on from its check to a request,
  // which the recorded calls can then show.
  location.permission = 'denied';
  const notifications = new FakeNotifications();
  await render(
    <PermissionIntro items={permissionItems(location, notifications)} preferences={preferences}>
      <Text>Boot</Text>
    </PermissionIntro>,
  );
  // An empty act lets the promise that reads the stored flag settle, so the intro or the child is
  // drawn before the test looks.
  await act(async () => undefined);
  return { location, notifications };
}

describe('PermissionIntro', () => {
  it('shows the three rows on first run, and "Allow" asks in order before the child', async () => {
    const preferences = new FakePreferences();
    const { location, notifications } = await renderIntro(preferences);
    for (const text of [
      'Welcome, rider',
      'Allow these so you get jobs and customers can follow you.',
      'Location',
      'Job alerts',
      'Ring like a call',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Boot')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    await act(async () => undefined);
    expect(location.calls).toEqual(['check', 'request']);
    // The ring row asks for the full-screen permission, after the one for notifications.
    expect(notifications.calls.map((c) => c.op)).toEqual(['requestPermission', 'requestFullScreen']);
    expect(preferences.values.get(PERM_INTRO_KEY)).toBe('true');
    expect(screen.getByText('Boot')).toBeTruthy();
  });

  it('"Not now" asks nothing and remembers the answer', async () => {
    const preferences = new FakePreferences();
    const { location, notifications } = await renderIntro(preferences);
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await act(async () => undefined);
    // Not even a check is made: a refusal leaves the permission services untouched, but the flag
    // is stored as it is after 'Allow'.
    expect(location.calls).toEqual([]);
    expect(notifications.calls).toEqual([]);
    expect(preferences.values.get(PERM_INTRO_KEY)).toBe('true');
    expect(screen.getByText('Boot')).toBeTruthy();
  });

  it.each<[string, FakePreferences]>([
    ['the intro done before', new FakePreferences({ [PERM_INTRO_KEY]: 'true' })],
    [
      'a store that cannot be read',
      (() => {
        const failing = new FakePreferences();
        // Makes reads fail. An unreadable flag counts as done, so the rider gets the app and not
        // an intro that could return at every start.
        failing.failing.add('get');
        return failing;
      })(),
    ],
  ])('with %s the child shows at once', async (_, preferences) => {
    await renderIntro(preferences);
    expect(screen.getByText('Boot')).toBeTruthy();
    expect(screen.queryByText('Welcome, rider')).toBeNull();
  });

  it('a store that cannot be written still lets the rider through', async () => {
    const preferences = new FakePreferences();
    // Reads still work here, so the intro appears first; only storing the answer fails.
    preferences.failing.add('set');
    await renderIntro(preferences);
    await fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    await act(async () => undefined);
    expect(screen.getByText('Boot')).toBeTruthy();
  });

  it('"Not now" cannot be pressed while "Allow" is asking', async () => {
    const preferences = new FakePreferences();
    let answer: () => void = () => undefined;
    const asked: string[] = [];
    // Swaps each item's request for one that stays open until the test answers it, which holds the
    // intro in the middle of asking.
    const items = permissionItems(new FakeLocation(), new FakeNotifications()).map((item) => ({
      ...item,
      request: () =>
        new Promise<void>((resolve) => {
          asked.push(item.title);
          // Keeps the resolver of the newest prompt, so answer() always closes the one that is
          // open now.
          answer = resolve;
        }),
    }));
    await render(
      <PermissionIntro items={items} preferences={preferences}>
        <Text>Boot</Text>
      </PermissionIntro>,
    );
    await act(async () => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    const notNow = screen.getByRole('button', { name: 'Not now' });
    expect(notNow).toBeDisabled();
    await fireEvent.press(notNow);
    expect(screen.queryByText('Boot')).toBeNull();
    // The flag is not stored while prompts are open, so an intro cut short here would be shown
    // again.
    expect(preferences.values.has(PERM_INTRO_KEY)).toBe(false);
    // Each round answers one prompt and lets the next one open and replace answer. Answering all
    // three at once is impossible, as the later ones do not exist yet.
    for (let prompt = 0; prompt < 3; prompt++) await act(async () => answer());
    expect(asked).toEqual(['Location', 'Job alerts', 'Ring like a call']);
    expect(screen.getByText('Boot')).toBeTruthy();
  });
});
