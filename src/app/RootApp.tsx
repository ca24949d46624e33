import { StackActions } from '@react-navigation/native';
import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '../config';
import { isRtl, useLanguage } from '../i18n';
import { PermissionIntro } from '../notify/PermissionIntro';
import { permissionItems } from '../notify/permissionIntro';
import { browserHistory } from '../platform/browserHistory';
import { initialSafeArea } from '../platform/safeArea';
import { useSession } from '../shared/SharedObjects';
import { DirectionRoot } from '../ui/DirectionRoot';
import { hideAllOverlays } from '../ui/OverlayHost';
import { ServicesProvider } from '../ui/ServicesContext';
import { WindowStack } from '../ui/WindowStack';
import { AppShell } from './AppShell';
import { BootScreen } from './BootScreen';
import { BrowserBack } from './BrowserBack';
import type { ShellDevices } from './devicesTypes';
import { gateView } from './gateStatus';
import type { RootStackParamList } from './routes';
import type { ShellScreens } from './shellScreens';
import { SignedInHome } from './SignedInHome';
import { whenSignedOut } from './signedOut';
import type { GateSource } from './VersionGate';
import { VersionGate } from './VersionGate';

/** The open pages, kept outside React: remembering them must not redraw anything. */
export class LastNavigationState {
  /**
   * Undefined until the navigator first reports a change; the container then starts on its first
   * screen.
   */
  state: NavigationState | undefined;

  remember(state: NavigationState | undefined): void {
    this.state = state;
  }
}

export interface RootAppProps {
  devices: ShellDevices;
  /** The version gate's status source: the watcher of the backend's status document. */
  statusSource: GateSource;
  screens?: ShellScreens;
  /** Whether the first-run intro was answered, when start-up has read it. */
  introDone?: boolean;
  /** Whether all of the app's faces are ready (the splash may be drawn with only its own). */
  facesReady?: boolean;
}

/**
 * The shell: the version gate above every screen, the first-run intro, then the boot screen,
 * which draws its splash first and the navigator with the app's hosts beneath it. The phone's
 * text size is honoured but clamped by the kit's text component, so every screen gets the clamp
 * without a wrapper here.
 */
export function RootApp({ devices, statusSource, screens, introDone, facesReady }: RootAppProps) {
  const home = screens?.Home ?? SignedInHome;
  const startHome = screens?.startHome;
  const services = useMemo(() => ({ haptics: devices.haptics }), [devices]);
  const items = useMemo(() => permissionItems(devices.location, devices.notifications), [devices]);
  const windows = useMemo(() => new WindowStack(), []);
  const covered = useMemo(
    () => () => gateView(statusSource.status, config.appBuild) === 'update',
    [statusSource],
  );
  // A plain ref, filled in by the navigator once the shell draws it.
  const navigation = useRef<NavigationContainerRef<RootStackParamList> | null>(null);
  const browserBack = useRef<BrowserBack | undefined>(undefined);
  useEffect(() => {
    if (!browserHistory) return undefined;
    const back = new BrowserBack({
      history: browserHistory,
      windows,
      popPage: () => {
        if (navigation.current?.canGoBack()) navigation.current.goBack();
      },
      covered,
    });
    browserBack.current = back;
    const stop = back.start();
    return () => {
      stop();
      browserBack.current = undefined;
    };
  }, [windows, navigation, covered]);
  const session = useSession();

  // The boot screen shows the sign-in underneath; nothing of the rider's may stay above it.
  useEffect(
    () =>
      whenSignedOut(session, () => {
        windows.dismissAll();
        hideAllOverlays();
        const pages = navigation.current;
        if (pages?.isReady() && pages.canGoBack()) pages.dispatch(StackActions.popToTop());
      }),
    [session, navigation, windows],
  );

  // Another language redraws every screen from its catalogue; the open pages stay open.
  const language = useLanguage();
  const [lastState] = useState(() => new LastNavigationState());

  // The launch screen shows the splash's first frame; it goes once a screen of the app's own (the
  // splash, or the intro on a first start) is drawn, never at the empty frames before it.
  const firstScreenDrawn = useMemo(() => () => devices.launchScreen.hide(), [devices]);
  const [initialMetrics] = useState(initialSafeArea);
  // Start-up read the intro's answer; kept current here, above the redraw for another language.
  const [introAnswered, setIntroAnswered] = useState(introDone);

  // A function, not an element: the navigator's and the hosts' modules run only when the boot
  // screen draws them, after its splash.
  const shell = () => (
    <AppShell
      windows={windows}
      covered={covered}
      navigation={navigation}
      lastState={lastState}
      onPages={(pages) => browserBack.current?.setPages(pages)}
      language={language}
      screens={screens}
    />
  );

  return (
    <SafeAreaProvider key={language} initialMetrics={initialMetrics}>
      <DirectionRoot rtl={isRtl(language)}>
        <ServicesProvider services={services}>
          <VersionGate source={statusSource} openUrl={(url) => devices.links.openUrl(url)}>
            <PermissionIntro
              items={items}
              preferences={devices.preferences}
              onIntroDrawn={firstScreenDrawn}
              known={introAnswered}
              onAnswered={() => setIntroAnswered(true)}
            >
              <BootScreen
                home={home}
                onSplashDrawn={firstScreenDrawn}
                onHomeRestored={startHome}
                shell={shell}
                facesReady={facesReady}
              />
            </PermissionIntro>
          </VersionGate>
        </ServicesProvider>
      </DirectionRoot>
    </SafeAreaProvider>
  );
}
