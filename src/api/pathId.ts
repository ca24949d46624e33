/**
 * Whether a value is an id as the backend hands them out: a safe positive integer. Only such an
 * id goes into a request path; any other (".." or "1/../2" or 1e21) would change the path itself.
 */
export function isPathId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
