/** What could not be read is 'unknown'; what this platform does not have is 'none'. */
export type Reading<T extends string> = T | 'unknown';

export interface DeviceAlertFacts {
  platform: 'android' | 'web';
  /** 'askable': the browser has not asked yet. Android reports only granted or denied. */
  notifications: Reading<'granted' | 'askable' | 'denied'>;
  /** The ringing alarm channel; 'missing' until the first ring makes it. */
  ringChannel: Reading<'ok' | 'blocked' | 'quiet' | 'missing'> | 'none';
  /** Android 14 and later let the rider (or Play's policy) switch full-screen alerts off. */
  fullScreen: 'allowed' | 'denied' | 'unreadable' | 'none';
  batteryOptimisation: Reading<'on' | 'off'> | 'none';
  /** Whether the phone's maker adds a power manager of its own (which cannot be read either). */
  powerManager: boolean;
  /** Whether the page may start a sound without a tap (browsers only). */
  sound: Reading<'allowed' | 'blocked'> | 'none';
}

export type DeviceAlertAction =
  | 'askNotifications'
  | 'openNotificationSettings'
  | 'openRingChannel'
  | 'openFullScreen'
  | 'openBattery'
  | 'openPowerManager'
  | 'openAppSettings'
  | 'allowSound';

export interface AlertReadinessPort {
  /** Every reading is taken on its own: one that fails is 'unknown', never a rejection. */
  read(): Promise<DeviceAlertFacts>;
  /** Asks or opens the setting; resolves once the request is handed over. */
  run(action: DeviceAlertAction): Promise<void>;
  /** Calls back when the platform reports a change by itself (a browser's permission, a first tap). */
  onChange(listener: () => void): () => void;
}
