import { ChangeNotifier } from '../shared/ChangeNotifier';
import type { ApiSession } from '../api/ApiSession';
import { FakeHaptics } from '../platform/haptics.fake';
import { FakeLaunchScreen } from '../platform/launchScreen.fake';
import { FakeLinks } from '../platform/links.fake';
import { FakeLocation } from '../platform/location.fake';
import { FakeNotifications } from '../platform/notifications.fake';
import { FakePreferences } from '../platform/preferences.fake';
import type { LiveEvents } from '../rider/LiveEvents';
import type { ShellDevices } from './devicesTypes';
import { initialGateStatus } from './gateStatus';
import type { GateStatus } from './gateStatus';

/** The session as the shell sees it: a user, a restore the test settles, and the credential calls. */
export class FakeShellSession extends ChangeNotifier {
  user: Record<string, unknown> | null = null;
  restoreCalls = 0;
  private pendingRestore: ((value: boolean) => void) | null = null;
  /** When false, restore stays pending until finishRestore. */
  restoresAtOnce = true;

  readonly login = jest.fn(async (phone: string) => {
    this.setUser({ name: 'Ali Raza', phone });
    return this.user;
  });
  readonly changePassword = jest.fn(async () => {
    this.setUser({ ...this.user, mustChangePassword: false });
  });
  readonly logout = jest.fn(async () => {
    this.setUser(null);
  });

  restore(): Promise<boolean> {
    this.restoreCalls += 1;
    if (this.restoresAtOnce) return Promise.resolve(this.user !== null);
    return new Promise((resolve) => (this.pendingRestore = resolve));
  }

  finishRestore(user: Record<string, unknown> | null): void {
    this.user = user;
    this.pendingRestore?.(user !== null);
  }

  setUser(user: Record<string, unknown> | null): void {
    this.user = user;
    this.notify();
  }

  asApiSession(): ApiSession {
    return this as unknown as ApiSession;
  }
}

export const noLiveEvents = {} as LiveEvents;

export function fakeDevices() {
  return {
    haptics: new FakeHaptics(),
    launchScreen: new FakeLaunchScreen(),
    links: new FakeLinks(),
    location: new FakeLocation(),
    notifications: new FakeNotifications(),
    preferences: new FakePreferences(),
  } satisfies ShellDevices;
}

/** A status source whose document the test sets. */
export class FakeGateSource extends ChangeNotifier {
  status: GateStatus = initialGateStatus;
  starts = 0;
  stops = 0;
  resumes = 0;
  start() {
    this.starts += 1;
  }
  stop() {
    this.stops += 1;
  }
  resumed() {
    this.resumes += 1;
  }
  set(status: Partial<GateStatus>) {
    this.status = { ...initialGateStatus, ...status };
    this.notify();
  }
}
