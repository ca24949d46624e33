import { currentLanguage } from '../i18n';

// Embeddings, overrides and isolates in a text from the backend would reorder what the rider reads
// ("\u202Eevil.exe" is drawn as "exe.live"). The app's own isolates go in after decoding, in `t`.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** JSON from the backend, every string in it cleared of direction controls; throws as JSON.parse does. */
export function parseBackendJson(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) =>
    typeof value === 'string' ? withoutBidiControls(value) : value,
  ) as unknown;
}

/** The value of `Accept-Language`: the rider's language, so that the backend's sentences come in it. */
export function acceptLanguage(): string {
  return currentLanguage();
}
