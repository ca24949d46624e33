import { createElement } from 'react';

import type { ApiSession as ApiSessionType } from '../api/ApiSession';
import { ApiSession } from '../api/ApiSession';
import { APP_NAME, config } from '../config';
import { currentLanguage } from '../i18n';
import { languagePorts } from '../i18n/devicePorts';
import { restoreLanguage } from '../i18n/languageChoice';
import { channelNames } from '../notify/channelNames';
import { JOB_ALERTS_ROUTE_OPTIONS, JobAlertsRoute } from '../notify/JobAlertsRoute';
import { readIntroDone } from '../notify/permissionIntro';
import { pushAvailable } from '../notify/push';
import { haptics } from '../platform/haptics';
import { launchScreen } from '../platform/launchScreen';
import { links } from '../platform/links';
import { location } from '../platform/location';
import { navigationBar } from '../platform/navigationBar';
import { nameChannels } from '../platform/notificationChannels';
import { notifications } from '../platform/notifications';
import { orientation } from '../platform/orientation';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import {
  CASH_ROUTE_OPTIONS,
  CashRoute,
  HomeRoute,
  SETTINGS_ROUTE_OPTIONS,
  SettingsRoute,
} from '../rider/HomeRoute';
import { FirstReload } from '../rider/firstReload';
import { LiveEvents } from '../rider/LiveEvents';
import { prepareRingPlayer } from '../platform/ringPlayer';
import type { ShellDevices } from './devicesTypes';
import type { ShellScreens } from './shellScreens';
import { startUp } from './startUp';
import { preloadAppFonts } from '../ui/fonts';
import { StatusWatcher } from './StatusWatcher';
import type { GateSource } from './VersionGate';

export interface Launched {
  session: ApiSessionType;
  liveEvents: LiveEvents;
  pushAvailable: boolean;
  devices: ShellDevices;
  statusSource: GateSource;
  screens: ShellScreens;
  /** Whether the first-run intro was answered, read before the first screen. */
  introDone: boolean;
}

/**
 * The process's one start-up, on the real device services. The push background handler is not
 * registered here but by the entry file before anything is awaited: a headless start for a push
 * message evaluates the bundle and then asks for the handler at once, and a handler registered
 * behind an await would miss that message. This step only reads the outcome.
 */
export async function launch(): Promise<Launched> {
  // The faces' files are on their way while the rest of start-up runs.
  preloadAppFonts();
  // One black bar for the splash and every screen after it; none of them asks for another.
  navigationBar.setDark();
  // Before the first screen, so that no text is drawn in one language and then in another, and
  // the first screen is the one the intro's answer calls for.
  const [, introDone] = await Promise.all([restoreLanguage(languagePorts), readIntroDone(preferences)]);
  if (currentLanguage() === 'ur') preloadAppFonts('ur');
  nameChannels(channelNames);
  const started = await startUp({
    lockPortrait: () => orientation.lockPortrait(),
    // A fresh client per session; through a closure, as the browser's fetch must not be called detached.
    makeSession: () =>
      new ApiSession({
        app: APP_NAME,
        baseUrl: config.apiBaseUrl,
        store: secureStore,
        fetch: (url, init) => globalThis.fetch(url, init),
      }),
    makeLiveEvents: (session) => new LiveEvents(session),
    initNotifications: async () => {
      if (!(await notifications.initNotifications())) throw new Error('notifications unavailable');
    },
    prepareRingPlayer,
    setUpPush: pushAvailable,
  });
  // The status document is public and read with a bare fetch of its own, never through the session.
  const statusSource = new StatusWatcher({
    baseUrl: config.apiBaseUrl,
    app: APP_NAME,
    fetch: (input, init) => globalThis.fetch(input, init),
  });
  // Each signed-in screen's code runs when the screen is first drawn (modules are required where
  // they are used): run here, it stood between a cheap phone and its splash for a sixth of a second.
  const firstReload = new FirstReload();
  const screens: ShellScreens = {
    Home: (props) => createElement(HomeRoute, { ...props, firstReload }),
    startHome: () => firstReload.start(started.session),
    Settings: { component: () => createElement(SettingsRoute), options: () => SETTINGS_ROUTE_OPTIONS },
    Cash: { component: () => createElement(CashRoute), options: () => CASH_ROUTE_OPTIONS },
    JobAlerts: { component: () => createElement(JobAlertsRoute), options: () => JOB_ALERTS_ROUTE_OPTIONS },
  };
  return {
    ...started,
    devices: { haptics, launchScreen, links, location, notifications, preferences },
    statusSource,
    screens,
    introDone,
  };
}
