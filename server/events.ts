import type { ServerResponse } from 'node:http';

/** Browsers and phones drop a silent connection; the app gives up after 70 s without a byte. */
export const KEEPALIVE_MS = 25_000;
/** Streams one sign-in may hold open; a newer one closes the oldest. The app needs one. */
export const STREAMS_PER_SESSION = 3;

interface Stream {
  riderId: number;
  sessionId: number;
  res: ServerResponse;
}

/** The open event streams, per rider; events go only to the riders they concern. */
export class EventHub {
  private streams = new Set<Stream>();
  /** While set, new streams are refused: a backend that stays down, for development. */
  blocked = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly keepaliveMs = KEEPALIVE_MS) {}

  attach(riderId: number, sessionId: number, res: ServerResponse): void {
    // The set keeps the order of opening, so the first ones found are the oldest.
    const own = [...this.streams].filter((open) => open.sessionId === sessionId);
    for (const old of own.slice(0, Math.max(0, own.length - STREAMS_PER_SESSION + 1))) this.end(old);
    const stream = { riderId, sessionId, res };
    this.streams.add(stream);
    res.on('close', () => this.streams.delete(stream));
    res.write(': connected\n\n');
    if (!this.timer) {
      this.timer = setInterval(() => this.keepalive(), this.keepaliveMs);
      this.timer.unref();
    }
  }

  send(riderId: number, name: string, data: Record<string, unknown>): void {
    const frame = `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const stream of this.streams) {
      if (stream.riderId === riderId) stream.res.write(frame);
    }
  }

  sendMany(riderIds: Iterable<number>, name: string, data: Record<string, unknown>): void {
    for (const id of new Set(riderIds)) this.send(id, name, data);
  }

  /** A signed-out session must not go on hearing about the rider's work. */
  closeSession(sessionId: number): void {
    for (const stream of this.streams) if (stream.sessionId === sessionId) this.end(stream);
  }

  closeAll(): number {
    const count = this.streams.size;
    for (const stream of this.streams) this.end(stream);
    return count;
  }

  count(riderId?: number): number {
    let n = 0;
    for (const stream of this.streams) if (riderId === undefined || stream.riderId === riderId) n++;
    return n;
  }

  stop(): void {
    this.closeAll();
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private keepalive(): void {
    for (const stream of this.streams) stream.res.write(': keep-alive\n\n');
  }

  private end(stream: Stream): void {
    this.streams.delete(stream);
    stream.res.end();
  }
}
