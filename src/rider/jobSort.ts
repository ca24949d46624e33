import type { GeoPoint } from '../orders/order';
import { locationOf, roadDistanceKm } from '../orders/order';
import { asMap, riderEarning } from '../ui/formats';

/** How the "New jobs" list is ordered: as the backend sends them (oldest first), nearest, or best paid. */
export type JobSort = 'arrival' | 'distance' | 'earning';

export const JOB_SORTS: readonly JobSort[] = ['arrival', 'distance', 'earning'];

export function isJobSort(value: unknown): value is JobSort {
  return typeof value === 'string' && (JOB_SORTS as readonly string[]).includes(value);
}

// The way to the restaurant is what the rider drives first; without a position the trip stands in.
function distanceOf(job: Record<string, unknown>, rider: GeoPoint | undefined): number {
  const shop = locationOf(asMap(job.restaurant).location);
  if (rider && shop) return roadDistanceKm(rider, shop);
  const trip = job.distanceKm;
  return typeof trip === 'number' && Number.isFinite(trip) ? trip : Infinity;
}

/** The jobs in the chosen order; jobs that tie keep the backend's order. */
export function sortedJobs<T extends Record<string, unknown>>(
  jobs: readonly T[],
  sort: JobSort,
  rider: GeoPoint | undefined,
): T[] {
  if (sort === 'arrival') return [...jobs];
  const key = (job: T) => (sort === 'distance' ? distanceOf(job, rider) : -riderEarning(job));
  return jobs
    .map((job, index) => ({ job, index, key: key(job) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1))
    .map(({ job }) => job);
}
