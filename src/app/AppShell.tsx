import { HeaderBackButton } from '@react-navigation/elements';
import type { HeaderBackButtonProps } from '@react-navigation/elements';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRef, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RefObject } from 'react';
import { Platform } from 'react-native';

import { ChangePasswordScreen } from '../auth/ChangePasswordScreen';
import { isRtl, t } from '../i18n';
import type { Language } from '../i18n';
import { useSession } from '../shared/SharedObjects';
import { appTheme, brandYellow, cardLine, ink, page, white } from '../ui/theme';
import { UiHosts } from '../ui/UiHosts';
import type { WindowStack } from '../ui/WindowStack';
import { BootRoutesSlot } from './BootScreen';
import type { LastNavigationState } from './RootApp';
import type { RootStackParamList } from './routes';
import type { ShellScreens } from './shellScreens';

export const APP_TITLE = t('app.title');

const webBack = { minWidth: 44, minHeight: 44 };

const Stack = createNativeStackNavigator<RootStackParamList>();

// The pages the start-up hands in, in the order the navigator knows them.
const PUSHED_PAGES = ['Settings', 'Cash', 'JobAlerts'] as const;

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

export interface AppShellProps {
  windows: WindowStack;
  /** Whether the update screen covers the app. */
  covered: () => boolean;
  navigation: RefObject<NavigationContainerRef<RootStackParamList> | null>;
  lastState: LastNavigationState;
  /** How many pages lie above the first, after each change. */
  onPages: (pages: number) => void;
  language: Language;
  screens?: ShellScreens;
}

/**
 * The app's hosts and the navigator, whose first page is the boot screen's. A module of its own,
 * so that the navigation library runs only once the boot screen draws it, after its splash.
 */
export function AppShell({
  windows,
  covered,
  navigation,
  lastState,
  onPages,
  language,
  screens,
}: AppShellProps) {
  return (
    <UiHosts windows={windows} covered={covered}>
      <NavigationContainer
        ref={navigation}
        initialState={lastState.state}
        onStateChange={(state) => {
          lastState.remember(state);
          onPages((state?.routes.length ?? 1) - 1);
        }}
        theme={navigationTheme}
        direction={isRtl(language) ? 'rtl' : 'ltr'}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <Stack.Navigator screenOptions={stackScreenOptions}>
          <Stack.Screen name="Start" component={BootRoutesSlot} />
          {PUSHED_PAGES.map((name) => {
            const pushed = screens?.[name];
            return pushed ? (
              <Stack.Screen key={name} name={name} component={pushed.component} options={pushed.options} />
            ) : null;
          })}
          <Stack.Screen
            name="ChangePassword"
            component={ChangePasswordRoute}
            options={{ headerShown: true, title: t('auth.changePassword') }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </UiHosts>
  );
}

function ChangePasswordRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'ChangePassword'>) {
  const session = useSession();
  return <ChangePasswordScreen session={session} onClose={() => navigation.goBack()} />;
}
