import type { SecureStorePort } from '../platform/secureStore';
import { ApiError } from './ApiError';
import { ChangeNotifier } from '../shared/ChangeNotifier';
import { acceptLanguage, parseBackendJson } from './backendText';
import { asObject, type JsonObject } from './json';
import { realTimers, type Timers } from './timers';
import { t } from '../i18n';

/** Longest wait for a reply's status line and headers; the body after it has no limit of its own. */
export const HEAD_TIMEOUT_MS = 25_000;

// The app's own sentences are read when the error happens, in the rider's language; sentences
// of the backend are passed on as sent.
const slowMessage = () => t('api.slow');
const offlineMessage = () => t('api.offline');
const signInAgainMessage = () => t('api.signInAgain');

/** The text of a refusal that gives no sentence of its own. */
export function genericMessage(status: number): string {
  return t('api.somethingWrong', { status: String(status) });
}

export interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/** What the session and the live stream need of a fetch reply; the standard Response and expo/fetch's both fit. */
export interface HttpReply {
  readonly status: number;
  readonly body: { getReader(): ByteReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpRequestInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<HttpReply>;

export interface ApiSessionOptions {
  /** The app's name as the backend knows it; also part of the stored key names. */
  app: string;
  /** Origin without a trailing slash; every path is appended to it as it stands. */
  baseUrl: string;
  store: SecureStorePort;
  fetch: HttpFetch;
  headTimeoutMs?: number;
  timers?: Timers;
  /** The rider's language as sent in `Accept-Language`; the app's current one unless a test sets it. */
  language?: () => string;
}

export interface RequestOptions {
  auth?: boolean;
  retry?: boolean;
  body?: unknown;
  /** The time limit covers the whole exchange, body included, not only the head. */
  limitWhole?: boolean;
  /** Added to the standard ones (an Idempotency-Key); they cannot replace the signature. */
  headers?: Record<string, string>;
}

/**
 * The one gateway to the backend: signs every request, turns every failure into an ApiError with
 * a sentence for the rider, and keeps, restores and renews the rider's credentials.
 */
export class ApiSession extends ChangeNotifier {
  readonly app: string;
  readonly baseUrl: string;
  private readonly store: SecureStorePort;
  private readonly fetchImpl: HttpFetch;
  private readonly headTimeoutMs: number;
  private readonly timers: Timers;
  private readonly language: () => string;

  // Memory only: a stolen backup or file dump must not carry a usable bearer token.
  private access: string | null = null;
  private refreshTokenValue: string | null = null;
  private currentUser: JsonObject | null = null;
  private refreshInFlight: Promise<void> | null = null;
  private signingOut: Promise<void> | null = null;

  constructor(options: ApiSessionOptions) {
    super();
    this.app = options.app;
    this.baseUrl = options.baseUrl;
    this.store = options.store;
    this.fetchImpl = options.fetch;
    this.headTimeoutMs = options.headTimeoutMs ?? HEAD_TIMEOUT_MS;
    this.timers = options.timers ?? realTimers;
    this.language = options.language ?? acceptLanguage;
  }

  /** The signed-in rider as the backend last sent it; null while signed out. */
  get user(): Record<string, unknown> | null {
    return this.currentUser;
  }

  get accessToken(): string | null {
    return this.access;
  }

  get refreshToken(): string | null {
    return this.refreshTokenValue;
  }

  private get refreshKey(): string {
    return 'vx_rt_' + this.app;
  }

  private get userKey(): string {
    return 'vx_user_' + this.app;
  }

  private get phoneKey(): string {
    return 'vx_phone_' + this.app;
  }

  // Kept across sign-outs: it shows the backend that this phone signed in before, so guesses
  // at the rider's password from elsewhere cannot lock the rider out of it.
  private get deviceKey(): string {
    return 'vx_device_' + this.app;
  }

  get(path: string): Promise<unknown> {
    return this.request('GET', path);
  }

  post(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
    return this.request('POST', path, { body });
  }

  async eventTicket(): Promise<string> {
    const reply = asObject(await this.post('/api/events/ticket'));
    if (typeof reply.ticket !== 'string' || reply.ticket === '') {
      throw new ApiError(t('api.liveFailed'), 0);
    }
    return reply.ticket;
  }

  /** Built afresh for every attempt, so a repeat after a refresh carries the renewed token. */
  standardHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-VX-Client': '1',
      'X-VX-Native': '1',
      'Accept-Language': this.language(),
    };
    if (this.access !== null) headers.Authorization = 'Bearer ' + this.access;
    return headers;
  }

  async request(method: 'GET' | 'POST', path: string, options: RequestOptions = {}): Promise<unknown> {
    return (await this.exchange(method, path, options)).value;
  }

  private async exchange(
    method: 'GET' | 'POST',
    path: string,
    options: RequestOptions,
  ): Promise<{ status: number; value: unknown }> {
    const { auth = true, retry = true, body, limitWhole = false, headers = {} } = options;
    const sentWith = this.access;
    const { status, bytes } = await this.send(method, path, auth, body, limitWhole, headers);
    if (status === 401 && auth && retry && this.refreshTokenValue !== null) {
      // A 401 that arrives after a burst's shared renewal has ended only needs the repeat.
      if (this.access === null || this.access === sentWith) await this.refresh();
      return this.exchange(method, path, { ...options, retry: false });
    }
    const value = decodeBody(bytes);
    if (status < 400) return { status, value };
    throw new ApiError(errorMessage(value, status), status, asObject(value));
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    auth: boolean,
    body: unknown,
    limitWhole: boolean,
    extra: Record<string, string>,
  ): Promise<{ status: number; bytes: Uint8Array }> {
    const headers = { ...extra, ...this.standardHeaders() };
    if (!auth) delete headers.Authorization;
    const controller = new AbortController();
    let timedOut = false;
    const timer = this.timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.headTimeoutMs);
    let reply: HttpReply;
    try {
      reply = await this.fetchImpl(this.baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
    } catch {
      this.timers.clearTimeout(timer);
      throw new ApiError(timedOut ? slowMessage() : offlineMessage(), 0);
    }
    if (!limitWhole) this.timers.clearTimeout(timer);
    try {
      return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
    } catch {
      throw new ApiError(timedOut ? slowMessage() : offlineMessage(), 0);
    } finally {
      this.timers.clearTimeout(timer);
    }
  }

  /** One refresh at a time: every caller that needs one while it runs waits for the same one. */
  refresh(): Promise<void> {
    if (this.refreshInFlight !== null) return this.refreshInFlight;
    const running = this.runRefresh().finally(() => {
      // A sign-out may have let go of this renewal already, and a new sign-in started its own.
      if (this.refreshInFlight === running) this.refreshInFlight = null;
    });
    this.refreshInFlight = running;
    return running;
  }

  private async runRefresh(): Promise<void> {
    const token = this.refreshTokenValue;
    try {
      if (token === null) throw new ApiError(signInAgainMessage(), 401);
      const reply = await this.request('POST', '/api/auth/refresh', {
        auth: false,
        retry: false,
        body: { app: this.app, refreshToken: token },
      });
      // Signed out (or in as someone else) while the renewal was on its way: its tokens
      // belong to a session that no longer exists and must not bring it back.
      if (this.refreshTokenValue !== token) throw new ApiError(signInAgainMessage(), 401);
      await this.applyTokens(reply);
    } catch (error) {
      if (error instanceof ApiError && error.status === 401 && this.refreshTokenValue === token) {
        await this.clearSession();
      }
      throw error;
    }
  }

  /** Signs in; the listeners hear of it before this returns. */
  async login(phone: string, password: string): Promise<Record<string, unknown> | null> {
    const deviceKey = await this.store.getItem(this.deviceKey).catch(() => null);
    const { status, value } = await this.exchange('POST', '/api/auth/login', {
      auth: false,
      retry: false,
      body: { phone, password, app: this.app, ...(deviceKey ? { deviceKey } : {}) },
    });
    // Without the rider there is no one to route to: tokens alone would leave a signed-out
    // screen holding a live sign-in, and the rider waiting for a screen that never comes.
    if (!isObject(asObject(value).user)) throw new ApiError(genericMessage(status), status);
    const nextDeviceKey = asObject(value).deviceKey;
    if (typeof nextDeviceKey === 'string' && nextDeviceKey !== '' && nextDeviceKey !== deviceKey) {
      await this.store.setItem(this.deviceKey, nextDeviceKey).catch(() => undefined);
    }
    await this.applyTokens(value);
    return this.currentUser;
  }

  async changePassword(current: string, next: string): Promise<void> {
    const reply = await this.post('/api/me/password', { current, next });
    await this.applyTokens(reply);
  }

  /**
   * Never fails, and never waits for the network: the session and its stored entries are gone
   * when this returns, and the backend is told afterwards, within the usual time limit. Taps
   * while one sign-out runs share it, so one sign-out sends one request.
   */
  logout(): Promise<void> {
    if (this.signingOut !== null) return this.signingOut;
    const refreshToken = this.refreshTokenValue;
    const running = this.clearSession().then(() => {
      void this.request('POST', '/api/auth/logout', {
        auth: false,
        retry: false,
        limitWhole: true,
        body: { app: this.app, refreshToken },
        // the backend lets an unrevoked token expire on its own
      }).catch(() => undefined);
    });
    const shared = running.finally(() => {
      this.signingOut = null;
    });
    this.signingOut = shared;
    return shared;
  }

  /** At start-up: true when a usable session exists (renewed, or the cached rider while offline). */
  async restore(): Promise<boolean> {
    let stored: string | null = null;
    try {
      stored = await this.store.getItem(this.refreshKey);
    } catch {
      stored = null;
    }
    this.refreshTokenValue = stored !== null && stored !== '' ? stored : null;
    if (this.refreshTokenValue === null) return false;
    try {
      await this.refresh();
      return true;
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) return false;
      return this.restoreCachedUser();
    }
  }

  private async restoreCachedUser(): Promise<boolean> {
    try {
      const text = await this.store.getItem(this.userKey);
      if (text === null) return false;
      const cached: unknown = JSON.parse(text);
      if (typeof cached !== 'object' || cached === null || Array.isArray(cached)) return false;
      this.currentUser = cached as JsonObject;
      this.notify();
      return true;
    } catch {
      return false;
    }
  }

  private async applyTokens(reply: unknown): Promise<void> {
    const fields = asObject(reply);
    this.access = typeof fields.accessToken === 'string' ? fields.accessToken : null;
    if (typeof fields.refreshToken === 'string') {
      this.refreshTokenValue = fields.refreshToken;
      await this.store.setItem(this.refreshKey, fields.refreshToken).catch(() => undefined);
    }
    const user = fields.user;
    if (isObject(user)) {
      const text = JSON.stringify(user);
      // A copy, so no caller holding the reply can change the session's rider behind its back.
      this.currentUser = JSON.parse(text) as JsonObject;
      const phone = this.currentUser.phone;
      try {
        await this.store.setItem(this.userKey, text);
        if (typeof phone === 'string') await this.store.setItem(this.phoneKey, phone);
      } catch {
        // the session then lives in memory only
      }
    }
    this.notify();
  }

  private async clearSession(): Promise<void> {
    this.access = null;
    this.refreshTokenValue = null;
    this.currentUser = null;
    // A renewal still on its way belongs to the session just ended; the next one starts afresh.
    this.refreshInFlight = null;
    try {
      await this.store.deleteItem(this.refreshKey);
      await this.store.deleteItem(this.userKey);
    } catch {
      // a stale entry is refused by the backend at the next start-up
    }
    this.notify();
  }
}

function decodeBody(bytes: Uint8Array): unknown {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return text === '' ? {} : parseBackendJson(text);
  } catch {
    return {};
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorMessage(value: unknown, status: number): string {
  const error = asObject(value).error;
  if (error === undefined || error === null) return genericMessage(status);
  const text = typeof error === 'object' ? JSON.stringify(error) : String(error);
  // An empty sentence would show the rider a blank message.
  return text.trim() === '' ? genericMessage(status) : text;
}
