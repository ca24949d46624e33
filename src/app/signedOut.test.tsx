import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PERM_INTRO_KEY } from '../notify/permissionIntro';
import { FakePreferences } from '../platform/preferences.fake';
// Drawn without the test wrapper's own hosts: the shell brings its own, as in the app.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppWindow } from '../ui/AppWindow';
import { confirmSheet } from '../ui/ConfirmSheetHost';
import { showOverlay } from '../ui/OverlayHost';
import { RootApp } from './RootApp';
import { SharedObjectsProvider } from '../shared/SharedObjects';
import { fakeDevices, FakeGateSource, FakeShellSession, noLiveEvents } from './shellFakes';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Home() {
  const navigation = useNavigation<{ navigate: (page: string) => void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Settings')}>
      <Text>Open settings</Text>
    </Pressable>
  );
}

function Settings() {
  const navigation = useNavigation<{ navigate: (page: string) => void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Cash')}>
      <Text>Settings page of Ali Raza</Text>
    </Pressable>
  );
}

const Cash = () => <Text>Cash page</Text>;

async function signedInWithPagesOpen() {
  const session = new FakeShellSession();
  session.user = { name: 'Ali Raza', phone: '03001234567' };
  const devices = { ...fakeDevices(), preferences: new FakePreferences({ [PERM_INTRO_KEY]: 'true' }) };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SharedObjectsProvider session={session.asApiSession()} liveEvents={noLiveEvents}>
        <RootApp
          devices={devices}
          statusSource={new FakeGateSource()}
          screens={{
            Home,
            Settings: { component: Settings, options: { headerShown: true, title: 'Settings' } },
            Cash: { component: Cash, options: { headerShown: true, title: 'Cash' } },
          }}
        />
      </SharedObjectsProvider>
    </SafeAreaProvider>,
  );
  await act(async () => void jest.advanceTimersByTime(1400));
  await fireEvent.press(await screen.findByText('Open settings'));
  await fireEvent.press(await screen.findByText('Settings page of Ali Raza'));
  expect(await screen.findByText('Cash page')).toBeTruthy();
  return session;
}

describe('any sign-out', () => {
  it.each([
    ['a refused renewal', (session: FakeShellSession) => session.setUser(null)],
    ['"Log out"', (session: FakeShellSession) => void session.logout()],
  ])('after %s closes every pushed page, the open question and the overlays', async (_case, signOut) => {
    const session = await signedInWithPagesOpen();
    let answer: boolean | undefined;
    await act(async () => {
      void confirmSheet('Hand over Rs 500?', 'Give the cash to the shop.', 'Hand over').then((given) => {
        answer = given;
      });
    });
    expect(screen.getByText('Hand over Rs 500?')).toBeTruthy();
    await act(async () => {
      // As the job alert does: an overlay that draws its own window, here above the sheet.
      showOverlay(
        <AppWindow onBack={() => undefined} closesOnEscape={false}>
          <Text>Job alert over everything</Text>
        </AppWindow>,
      );
    });
    expect(screen.getByText('Job alert over everything', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => signOut(session));
    await act(async () => void jest.advanceTimersByTime(1000));

    expect(screen.getByText('Rider sign-in')).toBeTruthy();
    expect(screen.queryByText('Cash page')).toBeNull();
    expect(screen.queryByText('Settings page of Ali Raza')).toBeNull();
    const hiddenToo = { includeHiddenElements: true };
    expect(screen.queryByText('Job alert over everything', hiddenToo)).toBeNull();
    expect(screen.queryByText('Hand over Rs 500?', hiddenToo)).toBeNull();
    expect(screen.queryByText('Settings page of Ali Raza', hiddenToo)).toBeNull();
    expect(answer).toBe(false);
  });

  it('a change that keeps the rider signed in closes nothing', async () => {
    const session = await signedInWithPagesOpen();
    await act(async () => session.setUser({ name: 'Ali Raza', phone: '03001234567', cashInHand: 1 }));
    expect(screen.getByText('Cash page')).toBeTruthy();
  });
});
