export type JsonObject = Record<string, unknown>;

/** A decoded JSON value read as an object: anything else (null, a list, a scalar) reads as empty. */
export function asObject(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
}
