import { preferences as phonePreferences } from '../platform/preferences';
import type { PreferencesPort } from '../platform/preferencesTypes';
import { ActionQueue } from './ActionQueue';
import type { ApiSession } from './ApiSession';

const queues = new WeakMap<ApiSession, ActionQueue>();

/**
 * The kept actions of a session's signed-in rider. One queue per session, made on first use, so
 * that the home, its cards and the cash screen see the same list; it follows the session from
 * one rider to the next.
 */
export function actionQueueOf(
  session: ApiSession,
  preferences: PreferencesPort = phonePreferences,
): ActionQueue {
  const known = queues.get(session);
  if (known) return known;
  const queue = new ActionQueue({ session, preferences });
  const follow = () => void queue.useRider(riderKey(session.user));
  session.subscribe(follow);
  follow();
  queues.set(session, queue);
  return queue;
}

function riderKey(user: Record<string, unknown> | null): string | undefined {
  if (user === null) return undefined;
  if (typeof user.id === 'number' || (typeof user.id === 'string' && user.id !== '')) return String(user.id);
  return typeof user.phone === 'string' && user.phone !== '' ? user.phone : undefined;
}
