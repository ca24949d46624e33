import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { ActionQueue } from '../api/ActionQueue';
import type { AlertSettings } from '../notify/alertSettings';
import type { SpeechPort } from '../platform/speechTypes';
import type { ApiSession } from '../api/ApiSession';
import { useLiveEvents, useSession } from '../shared/SharedObjects';
import { useGateCover } from '../app/VersionGate';
import { EarningsView } from '../cash/EarningsView';
import type { AlertReadiness } from '../notify/alertReadiness';
import { AlertReadinessWarning } from '../notify/AlertReadinessWarning';
import { celebrationShowing } from '../orders/Celebration';
import { ShopAffiliation } from '../orders/order';
import type { LocationServicePort } from '../platform/locationServiceTypes';
import type { LocationPort } from '../platform/locationTypes';
import type { LockScreenPort } from '../platform/lockScreenTypes';
import type { PreferencesPort } from '../platform/preferencesTypes';
import type { WakeLockPort } from '../platform/wakeLockTypes';
import { BottomTabs } from '../ui/BottomTabs';
import { confirmSheet } from '../ui/ConfirmSheetHost';
import type { BottomTabItem } from '../ui/BottomTabs';
import { asMap, textOf } from '../ui/formats';
import { HeaderIconButton, OUTLINED_GEAR } from '../ui/HeaderIconButton';
import { InkHeader } from '../ui/InkHeader';
import { showMessage } from '../ui/MessageHost';
import { OnlineSwitch } from '../ui/OnlineSwitch';
import { useServices } from '../ui/ServicesContext';
import { StatusStrip } from '../ui/StatusStrip';
import { TabPager } from '../ui/TabPager';
import { useAgeMinutes } from '../ui/useAgeMinutes';
import { useNotifier } from '../ui/useNotifier';
import type { LiveEvents } from './LiveEvents';
import { ActivePage, JobsPage } from './HomePages';
import { appLifecycle } from './appLifecycle';
import { openCancelledNotice } from './CancelledNotice';
import { offlineSubtitle } from './contactTexts';
import { headerSubtitle, riderInitials, riderTitle, statusStripTexts } from './homeTexts';
import { openJobAlert } from './JobAlert';
import { HomeMemory } from './homeMemory';
import { JobSpeaker } from './jobSpeech';
import { KeptActionsLine } from './KeptActionsLine';
import { PauseAlertsButton, pausedStripTexts } from './PauseAlerts';
import { RiderAvatar } from './RiderAvatar';
import type { HomeView, LifecyclePort, RiderHomeDeps, RingPort, SettingsHooks } from './RiderHome';
import { RiderHome, TAB_HISTORY } from './RiderHome';
import type { ReloadAnswers } from './firstReload';
import { t } from '../i18n';

export const HOME_BACKGROUND = '#F6F4F0';

/** The device services the working day needs; start-up hands the real ones, tests fakes. */
export interface HomePorts {
  notifications: RiderHomeDeps['notifications'];
  ring: RingPort;
  wakeLock: WakeLockPort;
  location: LocationPort;
  locationService?: LocationServicePort;
  lockScreen?: LockScreenPort;
  lifecycle?: LifecyclePort;
  registerPushToken?: () => Promise<unknown> | void;
  /** The first reload's answers, when the shell asked for them before the home was drawn. */
  firstReload?: () => Promise<ReloadAnswers> | undefined;
  /** The job alerts check, whose failure shows as a line under the header. */
  readiness?: AlertReadiness;
  /** Keeps the rider's skips and pickup ticks across restarts; without it they last as long as the screen. */
  preferences?: PreferencesPort;
  /** Actions kept while there is no network; without it every action needs one. */
  kept?: ActionQueue;
  /** The phone's voice, for reading a ringing job aloud; without it jobs only ring. */
  speech?: SpeechPort;
  /** Read aloud, skip unanswered: the rider's choices; without them the defaults. */
  alertSettings?: AlertSettings;
}

export interface HomeScreenProps {
  ports: HomePorts;
  /** Pushes the settings screen with the sign-out hook. */
  openSettings: (hooks: SettingsHooks) => void;
  /**
   * The hooks of a newly made home. The settings page may already be open above it (the tree is
   * drawn afresh in another language), and must then reach this home, not the one before.
   */
  onHomeMade?: (hooks: SettingsHooks) => void;
  /** Pushes the cash screen and resolves when it is closed. */
  openCashScreen: () => Promise<void>;
  /** Shows a job alert; the full-screen page unless a catalogue wants it quieter. */
  openAlert?: HomeView['openAlert'];
  /** Pushes the job alerts check, where the home warning leads. */
  openJobAlerts?: () => void;
  /**
   * Drawn beneath the splash, not yet shown: the first answers are fetched and drawn, and the
   * working day (stream, ring, online state, reports) starts only once this turns false.
   */
  behindSplash?: boolean;
}

/**
 * The signed-in rider's screen. It makes its `RiderHome` when shown and disposes of it when
 * removed; everything it draws comes from there and from the two shared objects.
 */
export function HomeScreen(props: HomeScreenProps) {
  const session = useSession();
  const live = useLiveEvents();
  const { haptics } = useServices();
  const cover = useGateCover();
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [home, setHome] = useState<RiderHome | null>(null);

  useEffect(() => {
    let shown = true;
    const view: HomeView = {
      isShown: () => shown,
      showMessage,
      openAlert: (job, position, gone, notes, accept) =>
        (latest.current.openAlert ?? openJobAlert)(job, position, gone, notes, accept),
      confirm: (title, message, confirmLabel) => confirmSheet(title, message, confirmLabel),
      openCashScreen: () => latest.current.openCashScreen(),
      openSettings: (hooks) => latest.current.openSettings(hooks),
      showCancelled: openCancelledNotice,
    };
    const ports = latest.current.ports;
    const rider = riderKey(session.user);
    const settings = ports.alertSettings;
    void settings?.load();
    const speaker = ports.speech
      ? new JobSpeaker({ speech: ports.speech, ring: ports.ring, settings: settings ?? { readAloud: true } })
      : undefined;
    void speaker?.prepare();
    const made = new RiderHome({
      speaker,
      alertSettings: settings,
      session,
      live,
      view,
      haptics,
      notifications: ports.notifications,
      ring: ports.ring,
      wakeLock: ports.wakeLock,
      location: ports.location,
      locationService: ports.locationService,
      lockScreen: ports.lockScreen,
      lifecycle: ports.lifecycle ?? appLifecycle,
      registerPushToken: ports.registerPushToken,
      firstReload: ports.firstReload,
      cover,
      memory: ports.preferences && rider ? new HomeMemory(ports.preferences, rider) : undefined,
      kept: ports.kept,
      alertHold: celebrationShowing,
    });
    setHome(made);
    latest.current.onHomeMade?.(made.settingsHooks());
    return () => {
      shown = false;
      made.dispose();
    };
  }, [session, live, haptics, cover]);

  const behindSplash = props.behindSplash === true;
  const openJobAlerts = useCallback(() => latest.current.openJobAlerts?.(), []);
  useEffect(() => {
    if (behindSplash) home?.preload();
    else home?.start();
  }, [home, behindSplash]);

  if (!home) return <View style={styles.page} />;
  return (
    <HomeBody
      home={home}
      session={session}
      live={live}
      readiness={props.ports.readiness}
      kept={props.ports.kept}
      openJobAlerts={openJobAlerts}
    />
  );
}

interface HomeBodyProps {
  home: RiderHome;
  session: ApiSession;
  live: LiveEvents;
  readiness?: AlertReadiness;
  kept?: ActionQueue;
  openJobAlerts: () => void;
}

// Kept from redrawing when only the splash above it goes: the home drawn beneath the splash is
// already what the rider sees, and redrawing all of it stood between the splash's end and the home.
const HomeBody = memo(function HomeBody({
  home,
  session,
  live,
  readiness,
  kept,
  openJobAlerts,
}: HomeBodyProps) {
  useNotifier(home);
  useNotifier(home.tabs);
  useNotifier(live);
  useNotifier(session);
  const { width } = useWindowDimensions();

  const profile = asMap(asMap(home.me).profile);
  const loaded = home.me !== undefined;
  const online = home.online;
  const name = asMap(session.user).name;
  // A block holds back platform jobs only; a shop-only rider's own jobs still ring.
  const blocked = home.cashBlockedMessage !== undefined && !home.isShopOnlyRider;
  const lost = home.contactLost;
  useNotifier(home.pause);
  const paused = online ? pausedStripTexts(home.pause) : undefined;
  const strip = statusStripTexts(online, home.orders.length, blocked, lost);
  const age = useAgeMinutes(home.lastContactAt, lost);

  // Made once per home, so a redraw of the header does not redraw the pages.
  const pages = useMemo(
    () => [
      <JobsPage key="jobs" home={home} />,
      <ActivePage key="active" home={home} session={session} kept={kept} />,
      <EarningsView key="history" session={session} tabs={home.tabs} />,
    ],
    [home, session, kept],
  );

  const items: BottomTabItem[] = [
    { icon: 'notifications-none', label: t('home.tabJobs'), count: home.jobs.length },
    { icon: 'two-wheeler', label: t('home.tabActive'), count: home.orders.length },
    { icon: 'history', label: t('home.tabHistory'), count: 0 },
  ];

  return (
    <View style={styles.page}>
      <InkHeader
        leading={<RiderAvatar photo={textOf(profile.photo)} initials={riderInitials(name)} />}
        title={riderTitle(name)}
        subtitle={
          lost
            ? offlineSubtitle(home.lastContactAt, age)
            : headerSubtitle(live.connected, ShopAffiliation.shopName)
        }
        actions={[
          <HeaderIconButton
            key="settings"
            icon={OUTLINED_GEAR}
            label={t('home.settings')}
            dark
            onPress={() => home.openSettings()}
          />,
        ]}
        bottom={
          loaded && home.shownTab !== TAB_HISTORY ? (
            <StatusStrip
              dotColor={strip.dotColor}
              title={paused?.title ?? strip.title}
              subtitle={paused?.subtitle ?? strip.subtitle}
              trailing={
                <View style={styles.trailing}>
                  {online ? <PauseAlertsButton pause={home.pause} /> : null}
                  <OnlineSwitch value={online} onChange={(value) => void home.setOnline(value)} />
                </View>
              }
            />
          ) : undefined
        }
      />
      {kept ? <KeptActionsLine kept={kept} /> : null}
      {readiness ? (
        <AlertReadinessWarning
          readiness={readiness}
          online={online}
          goingOnline={home.goingOnline}
          onPress={openJobAlerts}
        />
      ) : null}
      <TabPager
        index={home.tabs.index}
        animated={home.tabs.animated}
        onSwipe={(index) => home.tabs.jumpTo(index)}
        initialWidth={width}
        pages={pages}
      />
      <BottomTabs
        items={items}
        selectedIndex={home.shownTab}
        onSelect={(index) => home.tabs.animateTo(index)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HOME_BACKGROUND },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});

function riderKey(user: Record<string, unknown> | null): string | undefined {
  const id = user?.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
    ? String(id)
    : undefined;
}
