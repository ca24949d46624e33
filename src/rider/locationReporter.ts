import { realRepeatTimers, type RepeatTimers } from '../api/timers';
import type { GeoPoint } from '../orders/order';
import type { LocationServicePort, ServiceNotice } from '../platform/locationServiceTypes';
import { CURRENT_POSITION_LIMIT_MS } from '../platform/locationTypes';
import type { LocationPermission, LocationPort, Position } from '../platform/locationTypes';
import { t } from '../i18n';

export interface ReportSession {
  post(path: string, body?: Record<string, unknown>): Promise<unknown>;
}

/** What reporting reads and writes on the home state that owns it. */
export interface ReportingHost {
  riderPosition: GeoPoint | undefined;
  readonly appliedOnline: boolean;
  isShown(): boolean;
  rebuild(): void;
  showMessage(text: string): void;
  /** What the service's ongoing notification says about the shift now. */
  serviceNotice?(): ServiceNotice;
}

export const locationPermissionMessage = () => t('home.locationPermission');
export const REPORT_INTERVAL_MS = 30_000;
// A fix older than this says where the rider was, not where the rider is.
export const LAST_KNOWN_MAX_AGE_MINUTES = 9;
// Distances on the cards need not follow every step of the rider.
export const STREAM_REBUILD_GAP_SECONDS = 14;
// The tick and the service both keep a 30-second beat, not in phase with each other: whichever
// comes first in a beat reports, and the other, less than this later, does not. Above half the
// beat, so two reports never come close together; well under it, so a beat is never skipped.
export const REPORT_MIN_GAP_MS = 20_000;

type Clock = () => number;

/**
 * Reports the rider's position while online: once as soon as one is known, then every 30 seconds
 * whether or not the rider moved. Each start is a new run; a run that was cancelled while it waited
 * for the phone drops whatever arrives afterwards instead of subscribing, ticking or reporting.
 *
 * On the phone the app's timers and position stream stop while it is not in front, so a
 * foreground service runs beside them for as long as the rider is online: its positions, which
 * Android delivers every 30 seconds wherever the app is, keep both the position and the reports
 * going.
 */
export class LocationReporter {
  private run = 0;
  private unsubscribe: (() => void) | undefined;
  private timer: unknown;
  private lastSentAt: number | undefined;
  private serviceRunning = false;
  // Starts and stops reach Android in the order they were asked for.
  private serviceQueue: Promise<void> = Promise.resolve();
  private noticeShown: string | undefined;

  constructor(
    private readonly session: ReportSession,
    private readonly location: LocationPort,
    private readonly host: ReportingHost,
    private readonly now: Clock = () => Date.now(),
    private readonly timers: RepeatTimers = realRepeatTimers,
    private readonly service?: LocationServicePort,
  ) {}

  get reporting(): boolean {
    return this.timer !== undefined;
  }

  async startLocationReporting(): Promise<void> {
    this.cancel();
    const run = this.run;
    const current = () => run === this.run;
    const host = this.host;

    let permission: LocationPermission;
    try {
      permission = await this.location.checkPermission();
      // A rider who went offline meanwhile is not asked.
      if (!current()) return;
      if (permission === 'denied') permission = await this.location.requestPermission();
    } catch {
      permission = 'denied';
    }
    if (permission !== 'granted') {
      if (current() && host.isShown()) host.showMessage(locationPermissionMessage());
      return;
    }

    try {
      const last = await this.location.lastKnownPosition();
      if (current() && last && isUsable(last) && this.ageMinutes(last) <= LAST_KNOWN_MAX_AGE_MINUTES) {
        this.take(last);
      }
    } catch {
      // Without a recent fix the stream and the current position supply the first report.
    }

    let firstSent = host.riderPosition !== undefined;
    let lastRebuild = this.now();

    if (!current() || !host.isShown() || !host.appliedOnline) return;

    const onPosition = (fix: Position) => {
      if (!current() || !isUsable(fix)) return;
      host.riderPosition = pointOf(fix);
      const now = this.now();
      let redraw = false;
      if (host.isShown() && Math.floor((now - lastRebuild) / 1000) > STREAM_REBUILD_GAP_SECONDS) {
        lastRebuild = now;
        redraw = true;
      }
      if (!firstSent) {
        firstSent = true;
        redraw = true;
        void this.sendPosition();
      }
      // One fix, one redraw, whichever reason asked for it.
      if (redraw && host.isShown()) host.rebuild();
    };
    this.subscribe(onPosition);

    this.timer = this.timers.setInterval(() => void this.sendIfDue(), REPORT_INTERVAL_MS);
    this.startService(current);

    try {
      const fix = await this.location.currentPosition(CURRENT_POSITION_LIMIT_MS);
      // A rider who went offline meanwhile is not reported any more.
      if (current() && fix && isUsable(fix)) this.take(fix);
    } catch {
      // The stream and the tick carry on without this fix.
    }
  }

  async sendPosition(): Promise<void> {
    const position = this.host.riderPosition;
    if (!position) return;
    this.lastSentAt = this.now();
    try {
      await this.session.post('/api/rider/location', { lat: position.lat, lng: position.lng });
    } catch {
      // The next tick sends the then-latest position.
    }
  }

  /** Stops the stream and the tick; the last position stays for the distances on the cards. */
  cancel(): void {
    this.run += 1;
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = undefined;
    if (unsubscribe) quietly(unsubscribe);
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
    this.stopService();
  }

  /** Brings the service's notice up to date with the shift; only while the app is visible. */
  refreshServiceNotice(): void {
    if (!this.serviceRunning || !this.service) return;
    const notice = this.host.serviceNotice?.();
    if (!notice || noticeKey(notice) === this.noticeShown) return;
    const service = this.service;
    this.queueService(async () => {
      await service.start(notice);
      this.noticeShown = noticeKey(notice);
    });
  }

  private sendIfDue(): Promise<void> {
    const last = this.lastSentAt;
    const beside = this.serviceRunning && last !== undefined && this.now() - last < REPORT_MIN_GAP_MS;
    if (beside) return Promise.resolve();
    return this.sendPosition();
  }

  private startService(current: () => boolean): void {
    const service = this.service;
    const notice = this.host.serviceNotice?.();
    if (!service || !notice) return;
    this.serviceRunning = true;
    service.receive((fixes) => {
      const fix = fixes.filter(isUsable).at(-1);
      if (!current() || !fix) return;
      this.host.riderPosition = pointOf(fix);
      void this.sendIfDue();
    });
    this.queueService(async () => {
      if (!current()) return;
      this.noticeShown = undefined;
      await service.start(notice);
      this.noticeShown = noticeKey(notice);
    });
  }

  private stopService(): void {
    const service = this.service;
    if (!service || !this.serviceRunning) return;
    this.serviceRunning = false;
    this.noticeShown = undefined;
    service.receive(null);
    this.queueService(() => service.stop());
  }

  // A service that cannot start (the app already left the screen) leaves the tick and the stream;
  // the next start tries again.
  private queueService(step: () => Promise<void>): void {
    this.serviceQueue = this.serviceQueue.then(step).catch(() => undefined);
  }

  private subscribe(onPosition: (fix: Position) => void): void {
    try {
      this.unsubscribe = this.location.watchPositions(onPosition);
    } catch {
      // Without a stream the tick still reports the last known position.
    }
  }

  private take(fix: Position): void {
    this.host.riderPosition = pointOf(fix);
    void this.sendPosition();
    if (this.host.isShown()) this.host.rebuild();
  }

  private ageMinutes(fix: Position): number {
    return Math.floor((this.now() - fix.timestamp) / 60_000);
  }
}

function noticeKey(notice: ServiceNotice): string {
  return `${notice.title}\n${notice.body}`;
}

function isUsable(fix: Position): boolean {
  return Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude);
}

function pointOf(fix: Position): GeoPoint {
  return { lat: fix.latitude, lng: fix.longitude };
}

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // A subscription that cannot be cancelled twice is already gone.
  }
}
