import { t } from '../i18n';

/** What the last successful status check said; a failed check leaves it as it was. */
export interface GateStatus {
  maintenance: boolean;
  maintenanceMessage: string;
  minBuild: number;
  storeUrl: string | null;
}

export type GateView = 'clear' | 'maintenance' | 'update';

export const initialGateStatus: GateStatus = {
  maintenance: false,
  maintenanceMessage: '',
  minBuild: 0,
  storeUrl: null,
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Reads the status document for one app; anything but a JSON object is no document at all. */
export function readStatusDocument(doc: unknown, app: string): GateStatus | null {
  if (!isObject(doc)) return null;
  const minBuilds = doc.minBuild;
  const stores = doc.store;
  const minEntry = isObject(minBuilds) ? minBuilds[app] : undefined;
  const storeEntry = isObject(stores) ? stores[app] : undefined;
  return {
    maintenance: doc.maintenance === true,
    maintenanceMessage: textForm(doc.message),
    minBuild: typeof minEntry === 'number' && Number.isFinite(minEntry) ? Math.trunc(minEntry) : 0,
    storeUrl: typeof storeEntry === 'string' ? storeEntry : null,
  };
}

/** A required update hides everything, maintenance included. */
export function gateView(status: GateStatus, appBuild: number): GateView {
  if (status.minBuild > appBuild) return 'update';
  return status.maintenance ? 'maintenance' : 'clear';
}

export function maintenanceSentence(message: string): string {
  const words = message.trim() || t('gate.maintenanceDefault');
  return t('gate.maintenance', { message: words });
}
