import { useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';

import type { ApiSession } from '../api/ApiSession';
import { t } from '../i18n';
import { ForcedPasswordScreen } from '../auth/ForcedPasswordScreen';
import { SignInScreen } from '../auth/SignInScreen';
import { useNotifier } from '../ui/useNotifier';
import { bootRoute } from './bootRoute';
import { useSession } from '../shared/SharedObjects';
import { SignedInHome } from './SignedInHome';
import { SplashView } from './SplashView';

export const SPLASH_MINIMUM_MS = 1400;

const logo = require('../../assets/logo-cutout.webp');

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// A new language redraws the whole tree; a session restored once is not restored again behind
// a second splash.
const restoredSessions = new WeakSet<object>();

/**
 * Restores the stored session behind the splash, then shows whichever screen the session calls
 * for, and switches whenever it notifies. Nothing is pushed on the navigator: the chosen screen
 * takes this one's place, so there is nothing to go back to.
 */
export function BootScreen({
  minimumMs = SPLASH_MINIMUM_MS,
  home = SignedInHome,
  onSplashDrawn,
}: {
  minimumMs?: number;
  /** The signed-in rider's screen. */
  home?: ComponentType;
  onSplashDrawn?: () => void;
}) {
  const session = useSession();
  const [ready, setReady] = useState(() => restoredSessions.has(session));
  const started = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    if (!started.current && !restoredSessions.has(session)) {
      started.current = true;
      // restore never fails; the minimum time and the restore run side by side
      void Promise.all([session.restore(), wait(minimumMs)]).then(() => {
        restoredSessions.add(session);
        if (shown.current) setReady(true);
      });
    }
    return () => {
      shown.current = false;
    };
  }, [session, minimumMs]);

  return ready ? <BootRoutes session={session} Home={home} /> : <SplashView onDrawn={onSplashDrawn} />;
}

function BootRoutes({ session, Home }: { session: ApiSession; Home: ComponentType }) {
  useNotifier(session);
  switch (bootRoute(true, session.user)) {
    case 'signIn':
      return (
        <SignInScreen session={session} title={t('auth.signInTitle')} brand={t('app.title')} logo={logo} />
      );
    case 'forcedPassword':
      return <ForcedPasswordScreen session={session} logo={logo} />;
    default:
      return <Home />;
  }
}
