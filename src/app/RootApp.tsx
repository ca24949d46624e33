import { HeaderBackButton } from '@react-navigation/elements';
import type { HeaderBackButtonProps } from '@react-navigation/elements';
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
} from '@react-navigation/native';
import type { NavigationState, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChangePasswordScreen } from '../auth/ChangePasswordScreen';
import { config } from '../config';
import { isRtl, t, useLanguage } from '../i18n';
import { PermissionIntro } from '../notify/PermissionIntro';
import { permissionItems } from '../notify/permissionIntro';
import { browserHistory } from '../platform/browserHistory';
import { DirectionRoot } from '../ui/DirectionRoot';
import { ServicesProvider } from '../ui/ServicesContext';
import { hideAllOverlays } from '../ui/OverlayHost';
import { appTheme, brandYellow, cardLine, ink, page, white } from '../ui/theme';
import { UiHosts } from '../ui/UiHosts';
import { WindowStack } from '../ui/WindowStack';
import { BootScreen } from './BootScreen';
import { BrowserBack } from './BrowserBack';
import { gateView } from './gateStatus';
import type { ShellDevices } from './devicesTypes';
import type { RootStackParamList } from './routes';
import type { ShellScreens } from './shellScreens';
import { SignedInHome } from './SignedInHome';
import { useSession } from '../shared/SharedObjects';
import { whenSignedOut } from './signedOut';
import type { GateSource } from './VersionGate';
import { VersionGate } from './VersionGate';

export const APP_TITLE = t('app.title');

const webBack = { minWidth: 44, minHeight: 44 };

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The open pages, kept outside React: remembering them must not redraw anything. */
class LastNavigationState {
  state: NavigationState | undefined;

  remember(state: NavigationState | undefined): void {
    this.state = state;
  }
}

// There is no dark theme: the navigator draws in the app's own colours whatever the phone says.
const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: appTheme.colors.primary,
    background: page,
    card: appTheme.appBar.background,
    text: appTheme.appBar.foreground,
    border: cardLine,
    notification: brandYellow,
  },
};

/**
 * The theme's app bar for every pushed page: ink, white, no shadow (Android draws one unless
 * told not to, also when content scrolls under), title at the start.
 */
export function stackScreenOptions({
  navigation,
}: {
  navigation: { goBack: () => void };
}): NativeStackNavigationOptions {
  return {
    headerShown: false,
    headerStyle: { backgroundColor: ink },
    headerShadowVisible: false,
    headerTitleAlign: 'left',
    headerTintColor: white,
    headerTitleStyle: {
      fontFamily: appTheme.appBar.title.fontFamily,
      fontSize: appTheme.appBar.title.fontSize,
    },
    contentStyle: { backgroundColor: page },
    // The browser's back arrow is drawn by the navigator at 30 × 30; a thumb needs 44.
    ...(Platform.OS === 'web'
      ? {
          headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
            props.canGoBack ? (
              <HeaderBackButton
                {...props}
                accessibilityLabel={t('kit.goBack')}
                onPress={navigation.goBack}
                style={webBack}
              />
            ) : null,
        }
      : {}),
  };
}

export interface RootAppProps {
  devices: ShellDevices;
  /** The version gate's status source: the watcher of the backend's status document. */
  statusSource: GateSource;
  screens?: ShellScreens;
}

/**
 * The shell: the version gate above every screen, the first-run intro, then the boot screen.
 * The phone's text size is honoured but clamped by the kit's text component, so every screen
 * gets the clamp without a wrapper here.
 */
export function RootApp({ devices, statusSource, screens }: RootAppProps) {
  const home = screens?.Home ?? SignedInHome;
  const startHome = screens?.startHome;
  const services = useMemo(() => ({ haptics: devices.haptics }), [devices]);
  const items = useMemo(() => permissionItems(devices.location, devices.notifications), [devices]);
  const windows = useMemo(() => new WindowStack(), []);
  const covered = useMemo(
    () => () => gateView(statusSource.status, config.appBuild) === 'update',
    [statusSource],
  );
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const browserBack = useRef<BrowserBack | undefined>(undefined);
  useEffect(() => {
    if (!browserHistory) return undefined;
    const back = new BrowserBack({
      history: browserHistory,
      windows,
      popPage: () => {
        if (navigation.canGoBack()) navigation.goBack();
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
        if (navigation.isReady() && navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
      }),
    [session, navigation, windows],
  );

  // Another language redraws every screen from its catalogue; the open pages stay open.
  const language = useLanguage();
  const [lastState] = useState(() => new LastNavigationState());

  // The launch screen shows the splash's first frame; it goes once a screen of the app's own (the
  // splash, or the intro on a first start) is drawn, never at the empty frames before it.
  const firstScreenDrawn = useMemo(() => () => devices.launchScreen.hide(), [devices]);

  const StartScreen = useMemo(
    () =>
      function StartScreen() {
        return (
          <PermissionIntro items={items} preferences={devices.preferences} onIntroDrawn={firstScreenDrawn}>
            <BootScreen home={home} onSplashDrawn={firstScreenDrawn} onHomeRestored={startHome} />
          </PermissionIntro>
        );
      },
    [items, devices.preferences, home, firstScreenDrawn, startHome],
  );

  return (
    <SafeAreaProvider key={language}>
      <DirectionRoot rtl={isRtl(language)}>
        <ServicesProvider services={services}>
          <VersionGate source={statusSource} openUrl={(url) => devices.links.openUrl(url)}>
            <UiHosts windows={windows} covered={covered}>
              <NavigationContainer
                ref={navigation}
                initialState={lastState.state}
                onStateChange={(state) => {
                  lastState.remember(state);
                  browserBack.current?.setPages((state?.routes.length ?? 1) - 1);
                }}
                theme={navigationTheme}
                direction={isRtl(language) ? 'rtl' : 'ltr'}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <Stack.Navigator screenOptions={stackScreenOptions}>
                  <Stack.Screen name="Start" component={StartScreen} />
                  {screens?.Settings ? (
                    <Stack.Screen
                      name="Settings"
                      component={screens.Settings.component}
                      options={screens.Settings.options}
                    />
                  ) : null}
                  {screens?.Cash ? (
                    <Stack.Screen
                      name="Cash"
                      component={screens.Cash.component}
                      options={screens.Cash.options}
                    />
                  ) : null}
                  {screens?.JobAlerts ? (
                    <Stack.Screen
                      name="JobAlerts"
                      component={screens.JobAlerts.component}
                      options={screens.JobAlerts.options}
                    />
                  ) : null}
                  <Stack.Screen
                    name="ChangePassword"
                    component={ChangePasswordRoute}
                    options={{ headerShown: true, title: t('auth.changePassword') }}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </UiHosts>
          </VersionGate>
        </ServicesProvider>
      </DirectionRoot>
    </SafeAreaProvider>
  );
}

function ChangePasswordRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'ChangePassword'>) {
  const session = useSession();
  return <ChangePasswordScreen session={session} onClose={() => navigation.goBack()} />;
}
