import type { LocationPermission, LocationPort, Position } from './locationTypes';

export type LocationOp = 'check' | 'request' | 'lastKnown' | 'watch' | 'current';

/**
 * A phone whose answers the test sets. `emit` delivers a stream position; `resolveCurrent` /
 * `rejectCurrent` settle a pending current-position request (none settles by itself, so fake
 * timers decide when a time limit would have passed).
 */
export class FakeLocation implements LocationPort {
  readonly calls: LocationOp[] = [];
  readonly failing = new Set<LocationOp>();
  permission: LocationPermission = 'granted';
  /** What a request turns the permission into. */
  permissionAfterRequest: LocationPermission = 'granted';
  lastKnown: Position | null = null;

  private listeners = new Set<(position: Position) => void>();
  private pending: { resolve: (p: Position) => void; reject: (e: Error) => void }[] = [];

  get watching(): number {
    return this.listeners.size;
  }

  get pendingCurrent(): number {
    return this.pending.length;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.record('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.record('request');
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async lastKnownPosition(): Promise<Position | null> {
    this.record('lastKnown');
    return this.lastKnown;
  }

  watchPositions(onPosition: (position: Position) => void): () => void {
    this.record('watch');
    const listener = (position: Position) => onPosition(position);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  currentPosition(): Promise<Position> {
    try {
      this.record('current');
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  emit(position: Position): void {
    for (const listener of [...this.listeners]) listener(position);
  }

  resolveCurrent(position: Position): void {
    this.pending.shift()?.resolve(position);
  }

  rejectCurrent(error = new Error('Timed out')): void {
    this.pending.shift()?.reject(error);
  }

  private record(op: LocationOp) {
    this.calls.push(op);
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }
}
