import type { Position } from './locationTypes';

/** The ongoing notification of the service: the rider sees it while online. */
export interface ServiceNotice {
  title: string;
  body: string;
}

/**
 * An Android foreground service of type location: positions keep coming while the phone is locked
 * or another app is in front, when the app's own timers and position stream are paused.
 */
export interface LocationServicePort {
  /**
   * Starts the service, or updates its notice when it runs. Android allows the start only while
   * the app is visible; rejects otherwise.
   */
  start(notice: ServiceNotice): Promise<void>;
  stop(): Promise<void>;
  /** Where the service's positions go, newest last; null drops them. One receiver at a time. */
  receive(listener: ((fixes: Position[]) => void) | null): void;
}

/** How often the service asks for a position: the report beat. */
export const SERVICE_INTERVAL_MS = 30_000;
