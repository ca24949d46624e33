import { useEffect } from 'react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { act, render, screen } from '../test/render';
import { BootRoutesSlot, BootScreen } from './BootScreen';
import { SharedObjectsProvider } from '../shared/SharedObjects';
import type { HomeProps } from './shellScreens';
import { FakeShellSession, noLiveEvents } from './shellFakes';

async function renderBoot(
  session: FakeShellSession,
  home?: ComponentType<HomeProps>,
  onHomeRestored?: () => void,
) {
  return render(
    <SharedObjectsProvider session={session.asApiSession()} liveEvents={noLiveEvents}>
      <BootScreen home={home} onHomeRestored={onHomeRestored} />
    </SharedObjectsProvider>,
    { reduceMotion: true },
  );
}

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BootScreen', () => {
  it('keeps the splash for 1.4 s even when the restore is instant', async () => {
    const session = new FakeShellSession();
    await renderBoot(session);
    expect(screen.getByText('Everything just a door away')).toBeTruthy();
    await advance(1399);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Rider sign-in')).toBeTruthy();
    expect(session.restoreCalls).toBe(1);
  });

  it('draws a signed-in home beneath the splash once restored, and shows that very home when it ends', async () => {
    const seen: (boolean | undefined)[] = [];
    let mounts = 0;
    function Home({ behindSplash }: HomeProps) {
      useEffect(() => void (mounts += 1), []);
      seen.push(behindSplash);
      return <Text>Home of the rider</Text>;
    }
    const session = new FakeShellSession();
    session.restoresAtOnce = false;
    const homeRestored = jest.fn(() => expect(mounts).toBe(0));
    await renderBoot(session, Home, homeRestored);
    expect(screen.queryByText('Home of the rider', { includeHiddenElements: true })).toBeNull();
    await act(async () => session.finishRestore({ name: 'Ali Raza' }));
    expect(homeRestored).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('Home of the rider')).toBeNull();
    expect(screen.getByText('Home of the rider', { includeHiddenElements: true })).toBeTruthy();
    expect(seen.every((value) => value === true)).toBe(true);

    await advance(1400);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Home of the rider')).toBeTruthy();
    expect(seen[seen.length - 1]).toBe(false);
    expect(mounts).toBe(1);
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['signed out', null],
    ['held at a forced password change', { name: 'Ali', mustChangePassword: true }],
  ])('draws nothing beneath the splash for a rider %s', async (_, user) => {
    const session = new FakeShellSession();
    session.user = user;
    await renderBoot(session);
    await advance(1399);
    expect(
      screen.queryByText(/Rider sign-in|Choose your own password/, { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('waits for a slow restore beyond the minimum', async () => {
    const session = new FakeShellSession();
    session.restoresAtOnce = false;
    await renderBoot(session);
    await advance(5000);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => session.finishRestore({ name: 'Ali Raza' }));
    expect(screen.getByText('Ali Raza')).toBeTruthy();
  });

  it.each<[string, string, Record<string, unknown> | null]>([
    ['no user', 'Rider sign-in', null],
    ['a forced change', 'Choose your own password', { name: 'Ali', mustChangePassword: true }],
    ['mustChangePassword false', 'Signed in as', { name: 'Ali', mustChangePassword: false }],
    ['no mustChangePassword', 'Signed in as', { name: 'Ali' }],
    ['mustChangePassword as text', 'Signed in as', { name: 'Ali', mustChangePassword: 'true' }],
  ])('%s shows %s', async (_, text, user) => {
    const session = new FakeShellSession();
    session.user = user;
    await renderBoot(session);
    await advance(1400);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('switches whenever the session notifies, without going back to the splash', async () => {
    const session = new FakeShellSession();
    session.user = { name: 'Ali Raza' };
    await renderBoot(session);
    await advance(1400);
    expect(screen.getByText('Ali Raza')).toBeTruthy();
    // a refused refresh or a sign-out elsewhere
    await act(async () => session.setUser(null));
    expect(screen.getByText('Rider sign-in')).toBeTruthy();
    await act(async () => session.setUser({ name: 'Ali', mustChangePassword: true }));
    expect(screen.getByText('Choose your own password')).toBeTruthy();
    await act(async () => session.setUser({ name: 'Ali' }));
    expect(screen.getByText('Signed in as')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(session.restoreCalls).toBe(1);
  });

  it('draws its splash alone first, then the shell beneath it, whose slot holds the home', async () => {
    let shellRenders = 0;
    function Shell() {
      shellRenders += 1;
      return (
        <>
          <Text>The navigator and the hosts</Text>
          <BootRoutesSlot />
        </>
      );
    }
    const session = new FakeShellSession();
    session.restoresAtOnce = false;
    await render(
      <SharedObjectsProvider session={session.asApiSession()} liveEvents={noLiveEvents}>
        <BootScreen home={() => <Text>Home of the rider</Text>} shell={() => <Shell />} />
      </SharedObjectsProvider>,
      { reduceMotion: true },
    );
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(shellRenders).toBe(0);
    expect(session.restoreCalls).toBe(1);
    await advance(0);
    expect(screen.getByText('The navigator and the hosts')).toBeTruthy();
    await act(async () => session.finishRestore({ name: 'Ali Raza' }));
    expect(screen.getByText('Home of the rider', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Home of the rider')).toBeNull();
    await advance(1400);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Home of the rider')).toBeTruthy();
  });

  it('draws nothing beneath the splash before all the faces have come, and stays until they have', async () => {
    const session = new FakeShellSession();
    session.user = { name: 'Ali Raza' };
    const boot = (facesReady: boolean) => (
      <SharedObjectsProvider session={session.asApiSession()} liveEvents={noLiveEvents}>
        <BootScreen
          home={() => <Text>Home of the rider</Text>}
          shell={() => <BootRoutesSlot />}
          facesReady={facesReady}
        />
      </SharedObjectsProvider>
    );
    const { rerender } = await render(boot(false), { reduceMotion: true });
    await advance(1400);
    expect(session.restoreCalls).toBe(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('Home of the rider', { includeHiddenElements: true })).toBeNull();
    await rerender(boot(true));
    await advance(0);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Home of the rider')).toBeTruthy();
  });

  it('a boot screen gone before its restore ends is left alone', async () => {
    const session = new FakeShellSession();
    session.restoresAtOnce = false;
    const { unmount } = await renderBoot(session);
    await advance(1400);
    await unmount();
    await act(async () => session.finishRestore({ name: 'Ali' }));
    expect(session.restoreCalls).toBe(1);
  });
});
