import { sortedJobs } from './jobSort';
import type { JobSort } from './jobSort';

const rider = { lat: 30.2, lng: 71.47 };
const north = (km: number) => ({ lat: 30.2 + (km / 6371) * (180 / Math.PI), lng: 71.47 });

// a: far, well paid; b: near, poorly paid; c: no place known, trip 2 km; d: as near as b, paid as a.
const jobs = [
  { code: 'a', riderFee: 300, tip: 50, restaurant: { location: north(5) } },
  { code: 'b', riderFee: 100, restaurant: { location: north(1) } },
  { code: 'c', riderFee: 200, distanceKm: 2 },
  { code: 'd', riderFee: 350, restaurant: { location: north(1) } },
  { code: 'e', riderFee: 120 },
];

it.each<[JobSort, typeof rider | undefined, string[]]>([
  ['arrival', rider, ['a', 'b', 'c', 'd', 'e']],
  // To the restaurant when both places are known, else the trip; nothing known goes last.
  ['distance', rider, ['b', 'd', 'c', 'a', 'e']],
  ['distance', undefined, ['c', 'a', 'b', 'd', 'e']],
  ['earning', rider, ['a', 'd', 'c', 'e', 'b']],
])('by %s with the rider at %j', (sort, position, codes) => {
  expect(sortedJobs(jobs, sort, position).map((job) => job.code)).toEqual(codes);
});
