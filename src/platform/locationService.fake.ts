import type { LocationServicePort, ServiceNotice } from './locationServiceTypes';
import type { Position } from './locationTypes';

export class FakeLocationService implements LocationServicePort {
  readonly calls: ({ op: 'start'; notice: ServiceNotice } | { op: 'stop' })[] = [];
  running = false;
  notice: ServiceNotice | undefined;
  /** Android refuses a start while the app is not visible. */
  refuseStart = false;
  private listener: ((fixes: Position[]) => void) | null = null;

  async start(notice: ServiceNotice): Promise<void> {
    this.calls.push({ op: 'start', notice });
    if (this.refuseStart) throw new Error('Foreground service cannot be started in the background');
    this.running = true;
    this.notice = notice;
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    this.running = false;
  }

  receive(listener: ((fixes: Position[]) => void) | null): void {
    this.listener = listener;
  }

  /** Positions from the service, as Android hands them over while the app is away. */
  deliver(...fixes: Position[]): void {
    if (this.running) this.listener?.(fixes);
  }
}
