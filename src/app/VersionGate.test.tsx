import { AppState, BackHandler, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStateStatus } from 'react-native';

import { FakeLinks } from '../platform/links.fake';
import { act, fireEvent, pressBack, render, screen } from '../test/render';
import type { GateStatus } from './gateStatus';
import { initialGateStatus } from './gateStatus';
import { FakeGateSource } from './shellFakes';
import { VersionGate } from './VersionGate';

const BUILD = 1000;

async function renderGate(status: Partial<GateStatus> = {}) {
  const source = new FakeGateSource();
  source.status = { ...initialGateStatus, ...status };
  const links = new FakeLinks();
  const view = await render(
    <VersionGate source={source} openUrl={(url) => links.openUrl(url)} appBuild={BUILD}>
      <Text testID="below">The app</Text>
    </VersionGate>,
  );
  return { source, links, ...view };
}

const banner = (words: string) => `We are working on the app. ${words} Finish your running orders as normal.`;

describe('VersionGate', () => {
  it.each<[string, Partial<GateStatus>, boolean, string | null]>([
    ['clear', {}, false, null],
    ['the running build itself', { minBuild: BUILD }, false, null],
    ['a newer build required', { minBuild: BUILD + 1 }, true, null],
    [
      'maintenance with a blank message',
      { maintenance: true, maintenanceMessage: '  ' },
      false,
      banner('We are updating VELMORIX. Please try again in a few minutes.'),
    ],
    [
      'maintenance with words',
      { maintenance: true, maintenanceMessage: ' Back at 5. ' },
      false,
      banner('Back at 5.'),
    ],
    ['maintenance and an update', { maintenance: true, minBuild: BUILD + 1 }, true, null],
  ])('%s', async (_, status, update, bannerText) => {
    await renderGate(status);
    // under the update screen the app is still there, but hidden from screen readers
    expect(screen.queryByTestId('below') === null).toBe(update);
    expect(screen.getByTestId('below', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Please update VELMORIX') !== null).toBe(update);
    expect(screen.queryByText(/^We are working on the app\./)?.props.children ?? null).toBe(bannerText);
  });

  it('on the update screen Back leaves the app and reaches nothing below', async () => {
    const below = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', below);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderGate({ minBuild: BUILD + 1 });
    await pressBack();
    expect(below).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalledTimes(1);
    subscription.remove();
    exit.mockRestore();
  });

  it('while the banner shows, the screens below get no top inset', async () => {
    function InsetProbe() {
      return <Text testID="inset">{String(useSafeAreaInsets().top)}</Text>;
    }
    const source = new FakeGateSource();
    await render(
      <VersionGate source={source} openUrl={async () => undefined} appBuild={BUILD}>
        <InsetProbe />
      </VersionGate>,
    );
    expect(screen.getByTestId('inset')).toHaveTextContent('24');
    await act(async () => source.set({ maintenance: true }));
    expect(screen.getByTestId('inset')).toHaveTextContent('0');
    await act(async () => source.set({ maintenance: true, minBuild: BUILD + 1 }));
    expect(screen.getByTestId('inset', { includeHiddenElements: true })).toHaveTextContent('24');
  });

  it('the update screen takes the touches and hides the app from screen readers', async () => {
    const { source } = await renderGate();
    const below = () => screen.getByTestId('gate-content', { includeHiddenElements: true });
    await act(async () => source.set({ minBuild: BUILD + 1 }));
    expect(screen.queryByTestId('below')).toBeNull();
    expect(below()).toHaveProp('pointerEvents', 'none');
    expect(below()).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    await act(async () => source.set({}));
    expect(screen.getByTestId('below')).toBeTruthy();
    expect(screen.queryByText('Please update VELMORIX')).toBeNull();
  });

  it('"Update now" opens the store entry, and does nothing without one', async () => {
    const { links, source } = await renderGate({
      minBuild: BUILD + 1,
      storeUrl: 'market://details?id=pk.velmorix.rider',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    expect(links.calls).toEqual([{ op: 'openUrl', url: 'market://details?id=pk.velmorix.rider' }]);
    await act(async () => source.set({ minBuild: BUILD + 1, storeUrl: null }));
    await fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    for (const storeUrl of [
      'not a url',
      'javascript:alert(1)',
      'intent://x#Intent;end',
      'file:///etc/passwd',
    ]) {
      await act(async () => source.set({ minBuild: BUILD + 1, storeUrl }));
      await fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    }
    await act(async () =>
      source.set({
        minBuild: BUILD + 1,
        storeUrl: 'https://play.google.com/store/apps/details?id=pk.velmorix.rider',
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    expect(links.calls.map((call) => call.url)).toEqual([
      'market://details?id=pk.velmorix.rider',
      'https://play.google.com/store/apps/details?id=pk.velmorix.rider',
    ]);
  });

  it('a store that cannot be opened is swallowed', async () => {
    const { links } = await renderGate({ minBuild: BUILD + 1, storeUrl: 'https://play.example/rider' });
    links.failing = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    expect(screen.getByText('Please update VELMORIX')).toBeTruthy();
  });

  it('starts with the app, checks on return to the foreground and stops when removed', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() };
    });
    const { source, unmount } = await renderGate();
    expect(source.starts).toBe(1);
    expect(listeners).toHaveLength(1);
    await act(async () => listeners.forEach((l) => l('background')));
    await act(async () => listeners.forEach((l) => l('active')));
    expect(source.resumes).toBe(1);
    await act(async () => listeners.forEach((l) => l('active')));
    expect(source.resumes).toBe(1);
    await unmount();
    expect(source.stops).toBe(1);
    spy.mockRestore();
  });
});
