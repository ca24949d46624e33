// How a backend picture is found, sized and retried; the view only follows these rules.
import { config } from '../config';

export const RETRY_DELAY_MS = 2000;
export const MAX_RETRIES = 1;
export const FALLBACK_PIXEL_RATIO = 2.5;
const MIN_DECODE = 96;
const MAX_DECODE = 1200;

/** The full URL of a picture: a URL as it stands, a backend path under the API origin. */
export function resolveImageUrl(source: unknown, base: string = config.apiBaseUrl): string {
  if (typeof source !== 'string' || source.trim() === '') return '';
  if (source.startsWith('http')) return source;
  return base + (source.startsWith('/') ? '' : '/') + source;
}

/**
 * The pixel width to decode at: the larger finite side times the pixel ratio times 1.5, kept
 * within 96 … 1200 so small boxes stay sharp and full-screen views do not hold camera photos.
 */
export function decodeWidth(width: number, height: number, pixelRatio: number): number | undefined {
  const sides = [width, height].filter((side) => Number.isFinite(side) && side > 0);
  if (sides.length === 0) return undefined;
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : FALLBACK_PIXEL_RATIO;
  const pixels = Math.round(Math.max(...sides) * ratio * 1.5);
  return Math.min(MAX_DECODE, Math.max(MIN_DECODE, pixels));
}

/** The key of one attempt: a retry is a new view and a new cache entry. */
export function attemptKey(url: string, retries: number): string {
  return url + '#' + String(retries);
}
