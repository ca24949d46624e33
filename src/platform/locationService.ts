import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { SERVICE_INTERVAL_MS } from './locationServiceTypes';
import type { LocationServicePort, ServiceNotice } from './locationServiceTypes';
import type { Position } from './locationTypes';

export type { LocationServicePort, ServiceNotice } from './locationServiceTypes';

export const LOCATION_TASK = 'vx-rider-location';
const BRAND_YELLOW = '#FDD203';

let receiver: ((fixes: Position[]) => void) | null = null;

function fixesOf(data: unknown): Position[] {
  const locations = (data as { locations?: unknown } | null)?.locations;
  if (!Array.isArray(locations)) return [];
  return locations.flatMap((location) => {
    const coords = (location as { coords?: { latitude?: unknown; longitude?: unknown } })?.coords;
    const timestamp = (location as { timestamp?: unknown })?.timestamp;
    const { latitude, longitude } = coords ?? {};
    return typeof latitude === 'number' && typeof longitude === 'number'
      ? [{ latitude, longitude, timestamp: typeof timestamp === 'number' ? timestamp : 0 }]
      : [];
  });
}

async function stopUpdates(): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))
    await Location.stopLocationUpdatesAsync(LOCATION_TASK);
}

/**
 * Must run in the entry file, before anything is awaited: after Android restarted the process for
 * the service, the task's first positions arrive as soon as the bundle has run.
 */
export function defineLocationTask(): void {
  if (TaskManager.isTaskDefined(LOCATION_TASK)) return;
  TaskManager.defineTask(LOCATION_TASK, async ({ data }) => {
    // No online home in this process (it died and Android brought the service back alone): no
    // one signed in here can report, so the service ends instead of tracking for nobody. The home
    // starts it again when the rider opens the app.
    if (!receiver) {
      await stopUpdates().catch(() => undefined);
      return;
    }
    const fixes = fixesOf(data);
    if (fixes.length > 0) receiver(fixes);
  });
}

export const locationService: LocationServicePort = {
  async start(notice: ServiceNotice) {
    await Location.startLocationUpdatesAsync(LOCATION_TASK, {
      accuracy: Location.Accuracy.High,
      timeInterval: SERVICE_INTERVAL_MS,
      distanceInterval: 0,
      foregroundService: {
        notificationTitle: notice.title,
        notificationBody: notice.body,
        notificationColor: BRAND_YELLOW,
        // A rider who swipes the app away has closed it: no service is left tracking.
        killServiceOnDestroy: true,
      },
    });
  },

  stop: stopUpdates,

  receive(listener) {
    receiver = listener;
  },
};
