import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { actionQueueOf } from '../api/sessionQueue';
import { useLiveEvents, useSession } from '../shared/SharedObjects';
import { CashScreen } from '../cash/CashScreen';
import { t } from '../i18n';
import { AlertChoices } from '../notify/AlertChoices';
import { JobAlertsRow } from '../notify/JobAlertsRow';
import { alertSettings } from '../notify/deviceAlertSettings';
import { SettingsScreen } from '../ui/SettingsScreen';
import type { FirstReload } from './firstReload';
import { HomeScreen } from './HomeScreen';
import { deviceHomePorts } from './homePorts';

/** The pages the home screen pushes; the root stack registers them under these names. */
export type HomeStackParamList = {
  Settings: undefined;
  Cash: undefined;
  ChangePassword: undefined;
  JobAlerts: undefined;
};

type HomeNavigation = NativeStackNavigationProp<HomeStackParamList>;

// Read when the pages are drawn, so that the titles follow the rider's language.
export const SETTINGS_ROUTE_OPTIONS = {
  headerShown: true,
  get title() {
    return t('settings.title');
  },
};
export const CASH_ROUTE_OPTIONS = {
  headerShown: true,
  get title() {
    return t('cash.title');
  },
};

// Only one home screen exists at a time, and the pages it pushes sit on the same stack rather than
// under it, so the sign-out hook and the cash screen's closing are handed over here instead of
// through navigation parameters (which must stay plain data).
const handover: {
  signOut?: () => Promise<void>;
  openWorkNote?: () => string | undefined;
  cashClosed?: () => void;
} = {};

/** The signed-in rider's first screen, wired to the phone and to the root stack. */
export function HomeRoute({
  behindSplash,
  firstReload,
}: {
  behindSplash?: boolean;
  firstReload?: FirstReload;
}) {
  const session = useSession();
  const navigation = useNavigation<HomeNavigation>();
  const ports = useMemo(
    () => ({ ...deviceHomePorts(session), firstReload: () => firstReload?.take() }),
    [session, firstReload],
  );
  return (
    <HomeScreen
      ports={ports}
      behindSplash={behindSplash}
      openJobAlerts={() => navigation.navigate('JobAlerts')}
      openSettings={(hooks) => {
        handover.signOut = hooks.prepareSignOut;
        handover.openWorkNote = hooks.openWorkNote;
        navigation.navigate('Settings');
      }}
      onHomeMade={(hooks) => {
        handover.signOut = hooks.prepareSignOut;
        handover.openWorkNote = hooks.openWorkNote;
      }}
      openCashScreen={() =>
        new Promise<void>((resolve) => {
          handover.cashClosed?.();
          handover.cashClosed = resolve;
          navigation.navigate('Cash');
        })
      }
    />
  );
}

export function SettingsRoute() {
  const session = useSession();
  const navigation = useNavigation<HomeNavigation>();
  return (
    <SettingsScreen
      session={session}
      kept={actionQueueOf(session)}
      extraRows={[
        <JobAlertsRow key="job-alerts" onPress={() => navigation.navigate('JobAlerts')} />,
        <AlertChoices key="alert-choices" settings={alertSettings} />,
      ]}
      onSignOut={async () => {
        await handover.signOut?.();
      }}
      openWorkNote={() => handover.openWorkNote?.()}
      onChangePassword={() => navigation.navigate('ChangePassword')}
      onSignedOut={() => navigation.popToTop()}
    />
  );
}

export function CashRoute() {
  const session = useSession();
  const live = useLiveEvents();
  useEffect(
    () => () => {
      const closed = handover.cashClosed;
      handover.cashClosed = undefined;
      closed?.();
    },
    [],
  );
  return <CashScreen session={session} live={live} kept={actionQueueOf(session)} />;
}
