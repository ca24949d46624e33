import { ChangeNotifier } from '../shared/ChangeNotifier';
import type {
  AlertReadinessPort,
  DeviceAlertAction,
  DeviceAlertFacts,
} from '../platform/alertReadinessTypes';
import type { LocationPermission, LocationPort } from '../platform/locationTypes';
import { t } from '../i18n';

export const jobAlertsTitle = () => t('readiness.title');

export type CheckState = 'ok' | 'attention' | 'unknown';

export type CheckId =
  'notifications' | 'ringChannel' | 'fullScreen' | 'battery' | 'powerManager' | 'location' | 'sound';

/** What a row's button does: a device request, the location request, or a hint to read. */
export type CheckAction =
  | { label: string; device: DeviceAlertAction }
  | { label: string; location: 'request' }
  | { label: string; hint: string };

export interface ReadinessCheck {
  id: CheckId;
  title: string;
  detail: string;
  state: CheckState;
  /** None while the check is fine: there is nothing to do. */
  action?: CheckAction;
}

const STATE_LABEL_KEYS = {
  ok: 'readiness.stateOk',
  attention: 'readiness.stateFix',
  unknown: 'readiness.stateCheck',
} as const;

export function stateLabel(state: CheckState): string {
  return t(STATE_LABEL_KEYS[state]);
}

const browserHint = () => t('readiness.browserHint');

function notificationsCheck(facts: DeviceAlertFacts): ReadinessCheck {
  const base = { id: 'notifications', title: t('readiness.notifications') } as const;
  const web = facts.platform === 'web';
  switch (facts.notifications) {
    case 'granted':
      return { ...base, state: 'ok', detail: t('readiness.allowed') };
    case 'askable':
    case 'denied': {
      const detail = web ? t('readiness.offWeb') : t('readiness.offPhone');
      const blockedInBrowser = web && facts.notifications === 'denied';
      return {
        ...base,
        state: 'attention',
        detail,
        action: blockedInBrowser
          ? { label: t('readiness.how'), hint: browserHint() }
          : { label: t('readiness.allow'), device: 'askNotifications' },
      };
    }
    default:
      return {
        ...base,
        state: 'unknown',
        detail: t('readiness.couldNotTell'),
        action: web
          ? { label: t('readiness.how'), hint: browserHint() }
          : { label: t('readiness.open'), device: 'openNotificationSettings' },
      };
  }
}

function ringChannelCheck(facts: DeviceAlertFacts): ReadinessCheck | null {
  const base = { id: 'ringChannel', title: t('readiness.ringingAlarm') } as const;
  const open = { label: t('readiness.open'), device: 'openRingChannel' } as const;
  switch (facts.ringChannel) {
    case 'none':
      return null;
    case 'ok':
      return { ...base, state: 'ok', detail: t('readiness.ringsLikeAlarm') };
    case 'blocked':
      return { ...base, state: 'attention', detail: t('readiness.switchedOff'), action: open };
    case 'quiet':
      return { ...base, state: 'attention', detail: t('readiness.turnedDown'), action: open };
    case 'missing':
      return {
        ...base,
        state: 'unknown',
        detail: t('readiness.setUpByFirstRing'),
        action: open,
      };
    default:
      return { ...base, state: 'unknown', detail: t('readiness.couldNotTell'), action: open };
  }
}

function fullScreenCheck(facts: DeviceAlertFacts): ReadinessCheck | null {
  const base = { id: 'fullScreen', title: t('readiness.fullScreen') } as const;
  const open = { label: t('readiness.open'), device: 'openFullScreen' } as const;
  switch (facts.fullScreen) {
    case 'none':
      return null;
    case 'allowed':
      return { ...base, state: 'ok', detail: t('readiness.fullScreenOn') };
    case 'denied':
      return { ...base, state: 'attention', detail: t('readiness.fullScreenOff'), action: open };
    default:
      // What the phone does not tell is never claimed to be on.
      return { ...base, state: 'unknown', detail: t('readiness.fullScreenDetail'), action: open };
  }
}

function batteryCheck(facts: DeviceAlertFacts): ReadinessCheck | null {
  const base = { id: 'battery', title: t('readiness.battery') } as const;
  const open = { label: t('readiness.open'), device: 'openBattery' } as const;
  switch (facts.batteryOptimisation) {
    case 'none':
      return null;
    case 'off':
      return { ...base, state: 'ok', detail: t('readiness.notLimiting') };
    case 'on':
      return {
        ...base,
        state: 'attention',
        detail: t('readiness.holdsBack'),
        action: open,
      };
    default:
      return { ...base, state: 'unknown', detail: t('readiness.couldNotTell'), action: open };
  }
}

function powerManagerCheck(facts: DeviceAlertFacts): ReadinessCheck | null {
  if (!facts.powerManager) return null;
  return {
    id: 'powerManager',
    title: t('readiness.powerManager'),
    state: 'unknown',
    detail: t('readiness.powerManagerDetail'),
    action: { label: t('readiness.open'), device: 'openPowerManager' },
  };
}

function locationCheck(permission: LocationPermission | 'unknown', web: boolean): ReadinessCheck {
  const base = { id: 'location', title: t('readiness.location') } as const;
  if (permission === 'granted') return { ...base, state: 'ok', detail: t('readiness.allowed') };
  if (permission === 'denied') {
    return {
      ...base,
      state: 'attention',
      detail: t('readiness.locationNeeded'),
      action: { label: t('readiness.allow'), location: 'request' },
    };
  }
  const settings: CheckAction = web
    ? { label: t('readiness.how'), hint: browserHint() }
    : { label: t('readiness.open'), device: 'openAppSettings' };
  if (permission === 'deniedForever') {
    return {
      ...base,
      state: 'attention',
      detail: t('readiness.locationInSettings'),
      action: settings,
    };
  }
  return { ...base, state: 'unknown', detail: t('readiness.couldNotTell'), action: settings };
}

function soundCheck(facts: DeviceAlertFacts): ReadinessCheck | null {
  const base = { id: 'sound', title: t('readiness.sound') } as const;
  switch (facts.sound) {
    case 'none':
      return null;
    case 'allowed':
      return { ...base, state: 'ok', detail: t('readiness.mayRing') };
    case 'blocked':
      return {
        ...base,
        state: 'attention',
        detail: t('readiness.keptQuiet'),
        action: { label: t('readiness.allowSound'), device: 'allowSound' },
      };
    default:
      return {
        ...base,
        state: 'unknown',
        detail: t('readiness.couldNotTell'),
        action: { label: t('readiness.allowSound'), device: 'allowSound' },
      };
  }
}

/** The rows of the screen, in the order a rider fixes them. */
export function readinessChecks(
  facts: DeviceAlertFacts,
  location: LocationPermission | 'unknown',
): ReadinessCheck[] {
  const rows = [
    notificationsCheck(facts),
    ringChannelCheck(facts),
    soundCheck(facts),
    fullScreenCheck(facts),
    batteryCheck(facts),
    powerManagerCheck(facts),
    locationCheck(location, facts.platform === 'web'),
  ];
  return rows.filter((row): row is ReadinessCheck => row !== null);
}

/** Only a check known to fail counts: what no one can read is asked about on the screen instead. */
export function needsAttention(checks: readonly ReadinessCheck[]): boolean {
  return checks.some((check) => check.state === 'attention');
}

/** The home warning: a failing check matters once jobs can ring. */
export function showHomeWarning(
  checks: readonly ReadinessCheck[] | undefined,
  online: boolean,
  goingOnline: boolean,
): boolean {
  return checks !== undefined && (online || goingOnline) && needsAttention(checks);
}

export interface ResumePort {
  onResume(listener: () => void): () => void;
}

export interface AlertReadinessDeps {
  device: AlertReadinessPort;
  location: Pick<LocationPort, 'checkPermission' | 'requestPermission'>;
  lifecycle: ResumePort;
}

/**
 * The checks as last read. Reads run one at a time; a request that arrives during a read runs
 * once more afterwards, so a change the rider just made is never hidden by an older answer.
 */
export class AlertReadiness extends ChangeNotifier {
  checks: ReadinessCheck[] | undefined;

  private readonly deps: AlertReadinessDeps;
  private reading: Promise<void> | null = null;
  private again = false;
  private watchers = 0;
  private stopWatching: (() => void) | undefined;

  constructor(deps: AlertReadinessDeps) {
    super();
    this.deps = deps;
  }

  get needsAttention(): boolean {
    return this.checks !== undefined && needsAttention(this.checks);
  }

  refresh(): Promise<void> {
    if (this.reading) {
      this.again = true;
      return this.reading;
    }
    const run = (async () => {
      do {
        this.again = false;
        await this.readOnce();
      } while (this.again);
    })();
    this.reading = run.finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  /**
   * Runs a row's action and reads everything again. Resolves with the hint to show, if the
   * action is one; a request the phone refuses leaves the row as it reads.
   */
  async run(check: ReadinessCheck): Promise<string | undefined> {
    const action = check.action;
    if (!action) return undefined;
    if ('hint' in action) return action.hint;
    try {
      if ('location' in action) await this.deps.location.requestPermission();
      else await this.deps.device.run(action.device);
    } catch {
      // the read below shows how things stand
    }
    await this.refresh();
    return undefined;
  }

  /** Reads now and on every change the platform reports, until the last watcher stops. */
  watch(): () => void {
    this.watchers += 1;
    if (this.watchers === 1) {
      const stopDevice = this.deps.device.onChange(() => void this.refresh());
      const stopResume = this.deps.lifecycle.onResume(() => void this.refresh());
      this.stopWatching = () => {
        stopDevice();
        stopResume();
      };
    }
    void this.refresh();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.watchers -= 1;
      if (this.watchers === 0) {
        this.stopWatching?.();
        this.stopWatching = undefined;
      }
    };
  }

  private async readOnce(): Promise<void> {
    const [facts, location] = await Promise.all([
      this.deps.device.read().catch(() => null),
      this.deps.location.checkPermission().catch(() => 'unknown' as const),
    ]);
    this.checks = facts ? readinessChecks(facts, location) : undefined;
    this.notify();
  }
}
