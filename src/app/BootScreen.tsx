import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { ApiSession } from '../api/ApiSession';
import { t } from '../i18n';
import { ForcedPasswordScreen } from '../auth/ForcedPasswordScreen';
import { SignInScreen } from '../auth/SignInScreen';
import { afterPaint } from '../ui/afterPaint';
import { useNotifier } from '../ui/useNotifier';
import { bootRoute } from './bootRoute';
import type { BootRoute } from './bootRoute';
import type { HomeProps } from './shellScreens';
import { useSession } from '../shared/SharedObjects';
import { SignedInHome } from './SignedInHome';
import { SplashView } from './SplashView';

export const SPLASH_MINIMUM_MS = 1400;

const logo = require('../../assets/logo-cutout.webp');

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// A new language redraws the whole tree; a session restored once is not restored again behind
// a second splash.
const restoredSessions = new WeakSet<object>();

// What the boot screen shows below its splash, handed to the shell's first page.
const BootRoutesContext = createContext<ReactNode>(null);

/** The boot screen's screens, in the place the shell gives them (its navigator's first page). */
export function BootRoutesSlot() {
  return <>{useContext(BootRoutesContext)}</>;
}

/**
 * Restores the stored session behind the splash, then shows whichever screen the session calls
 * for, and switches whenever it notifies. Nothing is pushed on the navigator: the chosen screen
 * takes this one's place, so there is nothing to go back to. A signed-in rider's home is drawn
 * beneath the splash as soon as the session is restored, so that it is there with its jobs when
 * the splash's minimum time ends; it starts its working day only then.
 *
 * Given a shell (`shell`, whose first page holds a `BootRoutesSlot`), the splash is drawn first,
 * alone, and the shell beneath it once that frame is painted: the navigator and the app's hosts
 * cost a cheap phone a third of a second, which the rider then spends looking at the splash
 * instead of at a blank page. The shell is asked for only then, so that even its modules are
 * first run after the splash.
 */
export function BootScreen({
  minimumMs = SPLASH_MINIMUM_MS,
  home = SignedInHome,
  onSplashDrawn,
  onHomeRestored,
  shell,
  facesReady = true,
}: {
  minimumMs?: number;
  /** The signed-in rider's screen. */
  home?: ComponentType<HomeProps>;
  onSplashDrawn?: () => void;
  /** The restore ended with a rider whose home comes next; runs before that home is drawn. */
  onHomeRestored?: () => void;
  shell?: () => ReactNode;
  /**
   * Whether all of the app's faces are ready. The splash may come before them, with its own; what
   * lies beneath it waits, as a phone lays out a text once, in the face it has then, and the
   * splash stays until they have come.
   */
  facesReady?: boolean;
}) {
  const session = useSession();
  const [ready, setReady] = useState(() => restoredSessions.has(session));
  const [restored, setRestored] = useState(ready);
  const [shellDrawn, setShellDrawn] = useState(ready);
  const started = useRef(false);
  const shown = useRef(true);

  // With the commit that puts the splash on screen rather than after its frame: an effect of the
  // first commit ran a frame late, and the splash stayed that much longer than its minimum.
  useLayoutEffect(() => {
    shown.current = true;
    if (!started.current && !restoredSessions.has(session)) {
      started.current = true;
      // restore never fails; the minimum time and the restore run side by side
      const restoring = session.restore();
      void restoring.then(() => {
        if (!shown.current) return;
        if (bootRoute(true, session.user) === 'home') onHomeRestored?.();
        setRestored(true);
      });
      void Promise.all([restoring, wait(minimumMs)]).then(() => {
        restoredSessions.add(session);
        if (shown.current) setReady(true);
      });
    }
    return () => {
      shown.current = false;
    };
  }, [session, minimumMs, onHomeRestored]);

  useEffect(
    () => (shellDrawn || !facesReady ? undefined : afterPaint(() => setShellDrawn(true))),
    [shellDrawn, facesReady],
  );

  const routed = ready && facesReady;
  const routes = <BootRoutes session={session} Home={home} ready={routed} restored={restored} />;
  return (
    <>
      {shell === undefined ? (
        facesReady ? (
          routes
        ) : null
      ) : (
        <BootRoutesContext.Provider value={routes}>
          {shellDrawn || routed ? shell() : null}
        </BootRoutesContext.Provider>
      )}
      {routed ? null : <SplashView onDrawn={onSplashDrawn} />}
    </>
  );
}

function BootRoutes({
  session,
  Home,
  ready,
  restored,
}: {
  session: ApiSession;
  Home: ComponentType<HomeProps>;
  ready: boolean;
  restored: boolean;
}) {
  useNotifier(session);
  const route = bootRoute(true, session.user);
  // One layer in one place whether hidden or shown, so the home drawn beneath the splash is the
  // very one the rider then sees, not a second one made afresh.
  return (
    <View
      style={ready ? styles.shown : styles.hidden}
      pointerEvents={ready ? 'auto' : 'none'}
      aria-hidden={!ready}
      importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
    >
      {ready || (restored && route === 'home') ? routeScreen(route, session, Home, !ready) : null}
    </View>
  );
}

function routeScreen(
  route: BootRoute,
  session: ApiSession,
  Home: ComponentType<HomeProps>,
  behindSplash: boolean,
) {
  switch (route) {
    case 'signIn':
      return (
        <SignInScreen session={session} title={t('auth.signInTitle')} brand={t('app.title')} logo={logo} />
      );
    case 'forcedPassword':
      return <ForcedPasswordScreen session={session} logo={logo} />;
    default:
      return <Home behindSplash={behindSplash} />;
  }
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  shown: { flex: 1 },
  // In a browser the splash above is not enough: what lies beneath it still counts as visible to
  // the page, so the hidden home is laid out but not painted until it is shown.
  hidden: Platform.select<ViewStyle>({
    web: { ...fill, visibility: 'hidden' } as ViewStyle,
    default: fill,
  }),
});
