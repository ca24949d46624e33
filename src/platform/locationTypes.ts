/** "denied" can still be asked for; "deniedForever" only changes in the system settings. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
  /** When the fix was taken, in epoch milliseconds: the age of a last known position. */
  timestamp: number;
}

/** How long a single current-position request may take before it gives up. */
export const CURRENT_POSITION_LIMIT_MS = 5000;
/** The stream reports a new position only after this many metres of movement. */
export const STREAM_DISTANCE_M = 15;

export interface LocationPort {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The platform's cached fix, or null when there is none. */
  lastKnownPosition(): Promise<Position | null>;
  /**
   * High-accuracy positions after every 15 metres. The returned function ends the stream, also
   * when it is called before the platform has finished starting it.
   */
  watchPositions(onPosition: (position: Position) => void): () => void;
  /** One medium-accuracy fix; rejects when none arrives within `limitMs`. */
  currentPosition(limitMs?: number): Promise<Position>;
}
