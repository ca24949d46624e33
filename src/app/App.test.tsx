import { act, fireEvent, render, screen } from '../test/render';
import { App } from './App';
import type { Launched } from './launch';
import { fakeDevices, FakeGateSource, FakeShellSession, noLiveEvents } from './shellFakes';
import { setLanguage } from '../i18n/i18n';
import { ur } from '../i18n/ur';
import { PERM_INTRO_KEY } from '../notify/permissionIntro';
import { FakePreferences } from '../platform/preferences.fake';
import type { FakeLaunchScreen } from '../platform/launchScreen.fake';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('App', () => {
  it('draws nothing until start-up is done, then the shell', async () => {
    let finish: (launched: Launched) => void = () => undefined;
    const started = new Promise<Launched>((resolve) => (finish = resolve));
    const launched = jest.fn(() => started);
    await render(<App launched={launched} />, { reduceMotion: true });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();
    const devices = { ...fakeDevices(), preferences: new FakePreferences({ [PERM_INTRO_KEY]: 'true' }) };
    await act(async () =>
      finish({
        session: new FakeShellSession().asApiSession(),
        liveEvents: noLiveEvents,
        pushAvailable: false,
        devices,
        statusSource: new FakeGateSource(),
        screens: { Home: () => null },
        introDone: true,
      }),
    );
    expect(await screen.findByText('Everything just a door away')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1400));
    expect(screen.getByText('Rider sign-in')).toBeTruthy();
    expect(launched).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after the intro, on the splash', 'true', 'splash'],
    ['on a first start, on the intro', undefined, 'intro'],
  ])('takes the launch screen down %s once it is laid out, not before', async (_, introDone, first) => {
    const devices = {
      ...fakeDevices(),
      preferences: new FakePreferences(introDone ? { [PERM_INTRO_KEY]: introDone } : {}),
    };
    const launchScreen = devices.launchScreen as FakeLaunchScreen;
    const launched: Launched = {
      session: new FakeShellSession().asApiSession(),
      liveEvents: noLiveEvents,
      pushAvailable: false,
      devices,
      statusSource: new FakeGateSource(),
      screens: { Home: () => null },
      introDone: introDone === 'true',
    };
    await render(<App launched={async () => launched} />, { reduceMotion: true });
    const drawn =
      first === 'splash' ? await screen.findByTestId('splash') : await screen.findByText('Welcome, rider');
    // The shell's own frames before it (fonts, the intro's stored answer) keep the launch screen.
    expect(launchScreen.hidden).toBe(0);
    fireEvent(drawn, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 892 } } });
    expect(launchScreen.hidden).toBeGreaterThan(0);
  });

  it('does not show the intro again when another language redraws the app after it was answered', async () => {
    const launched: Launched = {
      session: new FakeShellSession().asApiSession(),
      liveEvents: noLiveEvents,
      pushAvailable: false,
      devices: { ...fakeDevices(), preferences: new FakePreferences({}) },
      statusSource: new FakeGateSource(),
      screens: { Home: () => null },
      introDone: false,
    };
    await render(<App launched={async () => launched} />, { reduceMotion: true });
    await fireEvent.press(await screen.findByText('Not now'));
    await act(async () => void jest.advanceTimersByTime(1400));
    expect(screen.getByText('Rider sign-in')).toBeTruthy();
    try {
      await act(async () => setLanguage('ur'));
      expect(screen.queryByText('Welcome, rider')).toBeNull();
      expect(screen.queryByText(ur.intro.title)).toBeNull();
      expect(screen.getByText(ur.auth.signInTitle)).toBeTruthy();
    } finally {
      await act(async () => setLanguage('en'));
    }
  });
});
