import { badRequest } from './errors';

// Requests are read key by key: a value of the wrong type, out of range or too long is refused
// with the sentence the caller gives, before anything is written.

export type Json = Record<string, unknown>;

export function bodyOf(value: unknown): Json {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('The request could not be read.');
  }
  return value as Json;
}

export function text(
  body: Json,
  key: string,
  message: string,
  { min = 1, max = 200, optional = false }: { min?: number; max?: number; optional?: boolean } = {},
): string {
  const value = body[key];
  if (optional && (value === undefined || value === null)) return '';
  if (typeof value !== 'string' || value.length < min || value.length > max) {
    throw badRequest(message);
  }
  return value;
}

export function optionalText(body: Json, key: string, message: string, max = 200): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) throw badRequest(message);
  return value;
}

export function integer(
  body: Json,
  key: string,
  message: string,
  { min = 0, max = 10_000_000 }: { min?: number; max?: number } = {},
): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw badRequest(message);
  }
  return value;
}

export function optionalInteger(
  body: Json,
  key: string,
  message: string,
  range: { min?: number; max?: number } = {},
): number | null {
  if (body[key] === undefined || body[key] === null) return null;
  return integer(body, key, message, range);
}

export function number(
  body: Json,
  key: string,
  message: string,
  { min, max }: { min: number; max: number },
): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw badRequest(message);
  }
  return value;
}

export function boolean(body: Json, key: string, message: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw badRequest(message);
  return value;
}

export function optionalBoolean(body: Json, key: string, message: string): boolean | null {
  if (body[key] === undefined || body[key] === null) return null;
  return boolean(body, key, message);
}

/** A numeric id in a path: digits only, so "12abc", "-1" and "1e3" name nothing. */
export function pathId(value: unknown, missing: () => Error): number {
  if (typeof value !== 'string' || !/^[0-9]{1,12}$/.test(value)) throw missing();
  const id = Number(value);
  if (id < 1) throw missing();
  return id;
}

/**
 * How deep objects and arrays nest in a parsed value, counted without recursion: a body nested
 * thousands deep would overflow the stack of anything that walks it recursively (JSON.stringify
 * when the value is sent on).
 */
export function nestingDepth(value: unknown, stopAt: number): number {
  let deepest = 0;
  const open: [unknown, number][] = [[value, 0]];
  while (open.length > 0) {
    const [item, depth] = open.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > deepest) deepest = depth + 1;
    if (deepest > stopAt) return deepest;
    for (const child of Object.values(item)) open.push([child, depth + 1]);
  }
  return deepest;
}
