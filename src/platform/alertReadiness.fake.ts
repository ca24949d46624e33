import type { AlertReadinessPort, DeviceAlertAction, DeviceAlertFacts } from './alertReadinessTypes';

/** A healthy Android 14 phone without a maker's power manager. */
export const READY_ANDROID: DeviceAlertFacts = {
  platform: 'android',
  notifications: 'granted',
  ringChannel: 'ok',
  fullScreen: 'unreadable',
  batteryOptimisation: 'off',
  powerManager: false,
  sound: 'none',
};

export const READY_WEB: DeviceAlertFacts = {
  platform: 'web',
  notifications: 'granted',
  ringChannel: 'none',
  fullScreen: 'none',
  batteryOptimisation: 'none',
  powerManager: false,
  sound: 'allowed',
};

/**
 * A phone whose readings the test sets. `fixes` says what running an action changes, as the
 * rider would in the setting it opens; `failing` makes reads or runs reject.
 */
export class FakeAlertReadiness implements AlertReadinessPort {
  facts: DeviceAlertFacts;
  readonly runs: DeviceAlertAction[] = [];
  readonly fixes: Partial<Record<DeviceAlertAction, Partial<DeviceAlertFacts>>> = {};
  failing = false;
  reads = 0;
  private listeners = new Set<() => void>();

  constructor(facts: DeviceAlertFacts = READY_ANDROID) {
    this.facts = { ...facts };
  }

  async read(): Promise<DeviceAlertFacts> {
    this.reads += 1;
    if (this.failing) throw new Error('read failed');
    return { ...this.facts };
  }

  async run(action: DeviceAlertAction): Promise<void> {
    this.runs.push(action);
    if (this.failing) throw new Error(`${action} failed`);
    this.facts = { ...this.facts, ...this.fixes[action] };
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get watchers(): number {
    return this.listeners.size;
  }

  /** The platform reporting a change by itself. */
  change(facts: Partial<DeviceAlertFacts>): void {
    this.facts = { ...this.facts, ...facts };
    for (const listener of [...this.listeners]) listener();
  }
}
