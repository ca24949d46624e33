import type { ByteReader, HttpFetch, HttpReply } from '../api/ApiSession';
import { HEAD_TIMEOUT_MS } from '../api/ApiSession';
import { ChangeNotifier } from '../shared/ChangeNotifier';
import { realTimers, type Timers } from '../api/timers';
import { EventStreamDecoder } from './EventStreamParser';

/** A connection with no bytes for this long is taken for dead; the backend sends a comment more often. */
export const IDLE_LIMIT_MS = 70_000;
/** The wait after a connection that dropped soon after it opened, and the first wait after a failed attempt. */
export const FIRST_RETRY_MS = 2_000;
export const MAX_RETRY_MS = 30_000;
/**
 * A connection that stayed up this long and then dropped is tried again at once: on a rider's
 * patchy link the drop is the network, not the backend, and every second spent waiting is a
 * second in which a new job cannot ring. One that drops sooner waits FIRST_RETRY_MS, so a backend
 * that accepts and closes at once is not hammered.
 */
export const STEADY_CONNECTION_MS = 10_000;

export interface LiveEvent {
  /** The "event:" name, or "connected" / "disconnected", which this client makes itself. */
  readonly name: string;
  /** The event's JSON object; empty when the data was missing or not an object. */
  readonly data: Record<string, unknown>;
}

/** What the stream needs of the session: the ticket, the origin, and whether a rider is signed in. */
export interface LiveEventsSession {
  readonly baseUrl: string;
  readonly user: unknown;
  eventTicket(): Promise<string>;
}

export interface LiveEventsOptions {
  /** Must stream reply bodies: on Android the SDK's global fetch (expo/fetch) does. */
  fetch?: HttpFetch;
  timers?: Timers;
  idleLimitMs?: number;
  /** Longest wait for the stream's status line and headers, as for every other request. */
  headTimeoutMs?: number;
  now?: () => number;
}

interface Connection {
  readonly controller: AbortController;
  reader: ByteReader | null;
}

type Chunk = { done: boolean; value?: Uint8Array };

/**
 * Keeps one server-sent-event connection open while a rider is signed in and hands every event
 * to the listeners. `connected` says whether the stream is up right now.
 *
 * Every start and stop bumps a generation; a loop left over from an earlier start (still
 * waiting on a ticket, a reply or a chunk) sees that it is stale at its next step and ends
 * without touching anything, so at most one loop ever acts.
 */
export class LiveEvents extends ChangeNotifier {
  private isConnected = false;
  private isLost = false;
  private contactAt: number | undefined;
  private wanted = false;
  private generation = 0;
  private connection: Connection | null = null;
  private wakeUp: (() => void) | null = null;
  private readonly eventListeners = new Set<(event: LiveEvent) => void>();
  private readonly fetchImpl: HttpFetch;
  private readonly timers: Timers;
  private readonly idleLimitMs: number;
  private readonly headTimeoutMs: number;
  private readonly now: () => number;

  constructor(
    private readonly session: LiveEventsSession,
    options: LiveEventsOptions = {},
  ) {
    super();
    // Through a closure: the browser's fetch throws when called detached from window.
    this.fetchImpl = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.timers = options.timers ?? realTimers;
    this.idleLimitMs = options.idleLimitMs ?? IDLE_LIMIT_MS;
    this.headTimeoutMs = options.headTimeoutMs ?? HEAD_TIMEOUT_MS;
    this.now = options.now ?? Date.now;
  }

  get connected(): boolean {
    return this.isConnected;
  }

  /**
   * The backend is out of reach as far as the stream can tell: it is down and its first retry
   * failed too. A single drop that the next attempt mends does not count.
   */
  get lost(): boolean {
    return this.isLost;
  }

  /** When the stream last heard from the backend: its opening, an event or a keep-alive comment. */
  get lastContactAt(): number | undefined {
    return this.contactAt;
  }

  /** True from start until stop, or until the loop ended because nobody is signed in. */
  get running(): boolean {
    return this.wanted;
  }

  onEvent(listener: (event: LiveEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => {
      this.eventListeners.delete(listener);
    };
  }

  start(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.generation += 1;
    void this.loop(this.generation);
  }

  /** Ends the connection at once; no "disconnected" is sent, the caller knows. */
  stop(): void {
    this.wanted = false;
    this.generation += 1;
    this.closeConnection();
    this.wakeUp?.();
    this.setLost(false);
    this.setConnected(false);
  }

  private signedIn(): boolean {
    return this.session.user !== null && this.session.user !== undefined;
  }

  private isCurrent(generation: number): boolean {
    return this.wanted && this.generation === generation;
  }

  private async loop(generation: number): Promise<void> {
    let backoff = FIRST_RETRY_MS;
    let retrying = false;
    while (this.isCurrent(generation) && this.signedIn()) {
      const upSince = await this.attempt(generation);
      if (this.generation !== generation) return;
      if (upSince === null && retrying) this.setLost(true);
      const wait = upSince === null ? backoff : retryAfterConnection(this.now() - upSince);
      this.closeConnection();
      if (this.isConnected) {
        this.emit('disconnected', {});
        this.setConnected(false);
      }
      if (!this.isCurrent(generation)) break;
      if (wait > 0) await this.sleep(wait);
      retrying = true;
      backoff = Math.min(MAX_RETRY_MS, Math.max(FIRST_RETRY_MS, wait * 2));
    }
    if (this.generation === generation) {
      this.wanted = false;
      this.closeConnection();
      this.setLost(false);
      this.setConnected(false);
    }
  }

  /** One connection from ticket to end of stream; when it got as far as a 200, the time of that. Never throws. */
  private async attempt(generation: number): Promise<number | null> {
    let upSince: number | null = null;
    try {
      const ticket = await this.session.eventTicket();
      if (!this.isCurrent(generation)) return null;
      const connection: Connection = { controller: new AbortController(), reader: null };
      this.connection = connection;
      // Encoded, so that whatever the ticket holds it stays one query value.
      const url = `${this.session.baseUrl}/api/events?ticket=${encodeURIComponent(ticket)}`;
      // A server that takes the connection and never answers would otherwise hold the header
      // on "Connecting…" until sign-out.
      const headLimit = this.timers.setTimeout(() => connection.controller.abort(), this.headTimeoutMs);
      let reply: HttpReply;
      try {
        reply = await this.fetchImpl(url, {
          method: 'GET',
          headers: { Accept: 'text/event-stream' },
          signal: connection.controller.signal,
        });
      } finally {
        this.timers.clearTimeout(headLimit);
      }
      if (reply.status !== 200) throw new Error(`stream ${reply.status}`);
      if (!this.isCurrent(generation)) return null;
      this.contactAt = this.now();
      this.setLost(false);
      this.setConnected(true);
      this.emit('connected', {});
      upSince = this.now();
      await this.read(reply, connection, generation);
    } catch {
      // every failure ends the attempt the same way; the wait and the retry follow
    }
    return upSince;
  }

  private async read(reply: HttpReply, connection: Connection, generation: number): Promise<void> {
    if (reply.body === null) return;
    const reader = reply.body.getReader();
    connection.reader = reader;
    const decoder = new EventStreamDecoder((name, data) => {
      if (this.isCurrent(generation)) this.emit(name, data);
    });
    for (;;) {
      const chunk = await this.nextChunk(connection, reader);
      if (!this.isCurrent(generation) || chunk.done) return;
      // Any bytes count, keep-alive comments too: they prove the backend is there.
      this.contactAt = this.now();
      if (chunk.value) decoder.push(chunk.value);
    }
  }

  /** The next chunk, or a failure when none comes within the idle limit (which also closes the connection). */
  private nextChunk(connection: Connection, reader: ByteReader): Promise<Chunk> {
    return new Promise<Chunk>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => {
        reject(new Error('event stream idle'));
        closeQuietly(connection);
      }, this.idleLimitMs);
      reader.read().then(
        (chunk) => {
          this.timers.clearTimeout(timer);
          resolve(chunk);
        },
        (error: unknown) => {
          this.timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.timers.setTimeout(() => {
        this.wakeUp = null;
        resolve();
      }, ms);
      this.wakeUp = () => {
        this.timers.clearTimeout(handle);
        this.wakeUp = null;
        resolve();
      };
    });
  }

  private emit(name: string, data: Record<string, unknown>): void {
    const event: LiveEvent = Object.freeze({ name, data });
    for (const listener of [...this.eventListeners]) {
      try {
        listener(event);
      } catch {
        // one listener's fault must not end the stream for the others
      }
    }
  }

  private closeConnection(): void {
    const connection = this.connection;
    this.connection = null;
    if (connection) closeQuietly(connection);
  }

  private setLost(value: boolean): void {
    if (this.isLost === value) return;
    this.isLost = value;
    this.notify();
  }

  private setConnected(value: boolean): void {
    if (this.isConnected === value) return;
    this.isConnected = value;
    this.notify();
  }
}

/** The wait before the next attempt after a connection that was up for `upMs`. */
function retryAfterConnection(upMs: number): number {
  return upMs >= STEADY_CONNECTION_MS ? 0 : FIRST_RETRY_MS;
}

function closeQuietly(connection: Connection): void {
  try {
    connection.reader?.cancel().catch(() => undefined);
  } catch {
    // already released
  }
  connection.controller.abort();
}
