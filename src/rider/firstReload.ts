import type { HomeSession } from './RiderHome';

export type ReloadAnswers = [me: unknown, jobs: unknown, orders: unknown];

/** The three answers every reload of the home asks for, together. */
export function fetchReloadAnswers(session: Pick<HomeSession, 'get'>): Promise<ReloadAnswers> {
  return Promise.all([
    session.get('/api/rider/me'),
    session.get('/api/rider/jobs'),
    session.get('/api/rider/orders'),
  ]);
}

/**
 * The home's first reload, asked for by the shell the moment the restored session names a
 * signed-in rider: the home's own code then loads and draws while the answers are on their way,
 * rather than before they are asked for. The first home made takes it; nothing else ever does.
 */
export class FirstReload {
  private pending: Promise<ReloadAnswers> | undefined;
  private taken = false;

  start(session: Pick<HomeSession, 'get'>): void {
    if (this.taken || this.pending) return;
    this.pending = fetchReloadAnswers(session);
    // Whoever takes it sees a failure; until then it must not count as unhandled.
    this.pending.catch(() => undefined);
  }

  take(): Promise<ReloadAnswers> | undefined {
    this.taken = true;
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }
}
