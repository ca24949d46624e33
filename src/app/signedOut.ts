import type { ChangeNotifier } from '../shared/ChangeNotifier';

/** What the watcher reads of the session: whether someone is signed in, and its changes. */
export interface SignedInSource {
  readonly user: unknown;
  subscribe: ChangeNotifier['subscribe'];
}

/**
 * Calls `closeAll` whenever the session goes from signed in to signed out, whatever the cause
 * (a tap on "Log out", a refused renewal, a sign-out from the password screen). Returns the
 * unsubscribe.
 */
export function whenSignedOut(session: SignedInSource, closeAll: () => void): () => void {
  let signedIn = session.user !== null && session.user !== undefined;
  return session.subscribe(() => {
    const now = session.user !== null && session.user !== undefined;
    const ended = signedIn && !now;
    signedIn = now;
    if (ended) closeAll();
  });
}
