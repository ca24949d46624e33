import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { ApiSession } from '../api/ApiSession';
import type { LiveEvents } from '../rider/LiveEvents';

const SessionContext = createContext<ApiSession | null>(null);
const LiveEventsContext = createContext<LiveEvents | null>(null);

/** Hands the two long-lived objects of the process to the screen tree; they are never disposed. */
export function SharedObjectsProvider({
  session,
  liveEvents,
  children,
}: {
  session: ApiSession;
  liveEvents: LiveEvents;
  children: ReactNode;
}) {
  return (
    <SessionContext.Provider value={session}>
      <LiveEventsContext.Provider value={liveEvents}>{children}</LiveEventsContext.Provider>
    </SessionContext.Provider>
  );
}

/** The shared session, without listening to it; wrap it in useNotifier to rebuild on changes. */
export function useSession(): ApiSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used inside SharedObjectsProvider');
  return session;
}

export function useLiveEvents(): LiveEvents {
  const liveEvents = useContext(LiveEventsContext);
  if (!liveEvents) throw new Error('useLiveEvents must be used inside SharedObjectsProvider');
  return liveEvents;
}
