// Every call into a faked native module is written down, so a scenario can assert what the native
// side received after the real libraries' JavaScript had its say.
import { send } from './loop';

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

function plain(value: unknown, depth = 0): unknown {
  if (typeof value === 'function') return '[function]';
  if (value instanceof Uint8Array) return { bytes: value.length };
  if (value instanceof ArrayBuffer) return { bytes: value.byteLength };
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return '[deep]';
  if (Array.isArray(value)) return value.map((v) => plain(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = plain((value as Record<string, unknown>)[key], depth + 1);
  return out;
}

export function recordCall(module: string, method: string, args: unknown[]) {
  send({ t: 'native', module, method, args: plain(args) });
}

const failures = new Map<string, string>();

/** The next call of module.method fails as a native error would. */
export function failNext(module: string, method: string, message: string) {
  failures.set(`${module}.${method}`, message);
}

/**
 * Wraps a fake so that each method call is recorded; asking for a member the fake does not have
 * is reported, which is how a library reaching for a native function nobody faked shows up.
 */
export function recorded<T extends object>(module: string, fake: T): T {
  return new Proxy(fake, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof key !== 'string') return value;
      if (value === undefined && !(key in target)) {
        if (!IGNORED.has(key)) send({ t: 'missing', module, member: key });
        return undefined;
      }
      const own = Object.prototype.hasOwnProperty.call(target, key);
      if (typeof value !== 'function' || /^[A-Z]/.test(key) || !own) return value;
      return (...args: unknown[]) => {
        recordCall(module, key, args);
        const failure = failures.get(`${module}.${key}`);
        if (failure !== undefined) {
          failures.delete(`${module}.${key}`);
          return Promise.reject(new Error(failure));
        }
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

// Members that libraries probe for to learn what kind of object they hold.
const IGNORED = new Set([
  'then',
  'toJSON',
  '$$typeof',
  '__esModule',
  'constructor',
  'prototype',
  'getConstants',
]);
