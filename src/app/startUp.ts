/** The device and service steps of start-up, passed in so that their order and guards can be tested. */
export interface StartUpSteps<Session, Live> {
  lockPortrait(): Promise<void>;
  makeSession(): Session;
  makeLiveEvents(session: Session): Live;
  initNotifications(): Promise<unknown>;
  prepareRingPlayer(): Promise<void>;
  /** Whether push messaging could be prepared; may throw. */
  setUpPush(): boolean;
}

export interface Started<Session, Live> {
  session: Session;
  liveEvents: Live;
  pushAvailable: boolean;
}

/**
 * Everything before the first frame. No step may keep the app from starting: each preparation
 * that can fail is tolerated, and the app runs with what succeeded.
 */
export async function startUp<Session, Live>(
  steps: StartUpSteps<Session, Live>,
): Promise<Started<Session, Live>> {
  // Portrait is a wish, not a precondition: not awaited, outcome ignored.
  try {
    steps.lockPortrait().catch(() => undefined);
  } catch {
    // a platform without an orientation lock
  }
  const session = steps.makeSession();
  const liveEvents = steps.makeLiveEvents(session);
  try {
    await steps.initNotifications();
    // Only after the notification service is up: the ring's player belongs to the same preparation.
    await steps.prepareRingPlayer();
  } catch {
    // the app works without local notifications; alerts then only ring on screen
  }
  let pushAvailable = false;
  try {
    pushAvailable = steps.setUpPush();
  } catch {
    pushAvailable = false;
  }
  return { session, liveEvents, pushAvailable };
}
