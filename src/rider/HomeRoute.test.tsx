import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { ApiSession } from '../api/ApiSession';
import { SharedObjectsProvider } from '../shared/SharedObjects';
import { act, fireEvent, onFakeClock, render, screen, waitFor } from '../test/render';
import { fakeHomePorts, FakeLiveEvents, FakeSession } from './homeFakes';
import { CASH_ROUTE_OPTIONS, CashRoute, HomeRoute, SETTINGS_ROUTE_OPTIONS, SettingsRoute } from './HomeRoute';
import type { HomeStackParamList } from './HomeRoute';
import type { LiveEvents } from './LiveEvents';

const mockPorts = fakeHomePorts();

onFakeClock();

jest.mock('./homePorts', () => ({ deviceHomePorts: () => mockPorts }));

type Params = HomeStackParamList & { Start: undefined };
const Stack = createNativeStackNavigator<Params>();
const navigation = createNavigationContainerRef<Params>();

function ChangePassword() {
  return <Text>Change password page</Text>;
}

async function showApp() {
  const session = new FakeSession();
  session.answers['/api/rider/me'] = { profile: { online: false, cashInHand: 900 }, today: {} };
  let loggedOut = 0;
  Object.assign(session, {
    logout: async () => {
      loggedOut += 1;
      session.user = null;
      session.notify();
    },
  });
  const live = new FakeLiveEvents();
  await render(
    <SharedObjectsProvider
      session={session as unknown as ApiSession}
      liveEvents={live as unknown as LiveEvents}
    >
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={HomeRoute} />
          <Stack.Screen name="Settings" component={SettingsRoute} options={SETTINGS_ROUTE_OPTIONS} />
          <Stack.Screen name="Cash" component={CashRoute} options={CASH_ROUTE_OPTIONS} />
          <Stack.Screen name="ChangePassword" component={ChangePassword} />
        </Stack.Navigator>
      </NavigationContainer>
    </SharedObjectsProvider>,
  );
  await screen.findByTestId('today-card', { includeHiddenElements: true });
  return { session, live, loggedOut: () => loggedOut };
}

it('the cash screen opens from the today card and the home reloads once it is closed', async () => {
  const { session } = await showApp();
  await fireEvent.press(screen.getByText('Hand cash to a restaurant'));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Cash'));
  const reloads = () => session.gets.filter((path) => path === '/api/rider/me').length;
  const before = reloads();
  await act(async () => navigation.goBack());
  await waitFor(() => expect(reloads()).toBe(before + 1));
});

it('signing out in settings runs the hook of the home state, then ends the session', async () => {
  const { live, loggedOut } = await showApp();
  await fireEvent.press(screen.getByLabelText('Settings'));
  await fireEvent.press(await screen.findByText('Log out'));
  const confirm = await screen.findAllByText('Log out');
  await fireEvent.press(confirm[confirm.length - 1]);
  await waitFor(() => expect(loggedOut()).toBe(1));
  expect(live.stops).toBe(1);
});
