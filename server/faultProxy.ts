// A real HTTP proxy in front of the local backend that can misbehave the way a rider's network
// does: go away and come back, answer late, break a reply off, or hand back a body the app did not
// expect. It also counts what crosses the wire, which is the rider's data bill.
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ReplyContext {
  method: string;
  /** Path without the query. */
  path: string;
  status: number;
  body: Buffer;
}

export interface Replacement {
  status?: number;
  body: Buffer | string;
  contentType?: string;
}

export interface Fault {
  /** Which requests the fault hits; all when absent. */
  match?: (method: string, path: string) => boolean;
  /** Hold the reply's status line and headers back this long. */
  delayHeadMs?: number;
  /** Send the head and half the body, then cut the connection. */
  breakBody?: boolean;
  /** Answer with this instead of what the backend said. */
  replace?: (reply: ReplyContext) => Replacement | undefined;
  /** With `replace`: do not ask the backend at all (its reply reads as an empty 502). */
  skipBackend?: boolean;
}

export interface WireCount {
  requests: number;
  /** Bytes from the app to the proxy, request lines and headers included. */
  sent: number;
  /** Bytes from the proxy to the app, status lines and headers included. */
  received: number;
}

export interface FaultProxy {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly port: number;
  /** Requests by "METHOD path" (query left out, so every stream ticket counts as one path). */
  readonly requestsByPath: Map<string, number>;
  /** Every fault in force; the first that matches a request applies. */
  faults: Fault[];
  /**
   * Added to each direction of every exchange, the way a slow mobile link adds it: a request
   * reaches the backend this much later, and every part of the reply (head, body, each piece of
   * an event stream) reaches the app this much later again. 0 by default.
   */
  latencyMs: number;
  /** Cuts every open event stream the way a lost signal does; other requests go on. */
  cutStreams(): number;
  /** Whole-wire totals since the last reset, open connections included. */
  wire(): WireCount;
  resetCounts(): void;
  /** The backend goes away: open connections are cut and new ones refused. */
  stop(): Promise<void>;
  /** The backend is back on the same port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);

/** `target` is the backend's origin, "http://127.0.0.1:<port>"; loopback only. */
export async function startFaultProxy(target: string, port = 0): Promise<FaultProxy> {
  const upstream = new URL(target);
  if (upstream.hostname !== '127.0.0.1' && upstream.hostname !== 'localhost') {
    throw new Error('the fault proxy forwards to this machine only');
  }
  const sockets = new Set<Socket>();
  const requestsByPath = new Map<string, number>();
  const totals: WireCount = { requests: 0, sent: 0, received: 0 };
  // What each open socket had already counted at the last reset.
  const baseline = new Map<Socket, { read: number; written: number }>();
  let listening = false;
  const openStreams = new Set<ServerResponse>();

  const proxy: FaultProxy = {
    url: '',
    port: 0,
    requestsByPath,
    faults: [],
    latencyMs: 0,
    cutStreams() {
      const cut = openStreams.size;
      for (const res of openStreams) res.socket?.destroy();
      openStreams.clear();
      return cut;
    },
    wire() {
      const count = { ...totals };
      for (const socket of sockets) {
        const base = baseline.get(socket) ?? { read: 0, written: 0 };
        count.sent += socket.bytesRead - base.read;
        count.received += socket.bytesWritten - base.written;
      }
      return count;
    },
    resetCounts() {
      totals.requests = 0;
      totals.sent = 0;
      totals.received = 0;
      requestsByPath.clear();
      for (const socket of sockets) {
        baseline.set(socket, { read: socket.bytesRead, written: socket.bytesWritten });
      }
    },
    async stop() {
      if (!listening) return;
      listening = false;
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    async restart() {
      if (listening) return;
      await listen(proxy.port);
    },
    async close() {
      await proxy.stop();
    },
  };

  const server = createServer((req, res) => handle(req, res));
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      const base = baseline.get(socket) ?? { read: 0, written: 0 };
      totals.sent += socket.bytesRead - base.read;
      totals.received += socket.bytesWritten - base.written;
      baseline.delete(socket);
      sockets.delete(socket);
    });
  });

  function listen(at: number): Promise<void> {
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(at, '127.0.0.1', () => {
        server.off('error', reject);
        listening = true;
        resolve();
      });
    });
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0];
    const key = `${method} ${path}`;
    requestsByPath.set(key, (requestsByPath.get(key) ?? 0) + 1);
    totals.requests += 1;
    const fault = proxy.faults.find((candidate) => !candidate.match || candidate.match(method, path));

    if (fault?.replace && fault.skipBackend) {
      req.resume();
      req.on('end', () => {
        const replaced = fault.replace?.({ method, path, status: 502, body: Buffer.alloc(0) });
        const body = replaced ? toBuffer(replaced.body) : Buffer.alloc(0);
        const headers = {
          'content-type': replaced?.contentType ?? 'application/json',
          'content-length': String(body.length),
        };
        answerLater(fault, res, () => {
          res.writeHead(replaced?.status ?? 502, headers);
          res.end(body);
        });
      });
      return;
    }

    const headers = { ...req.headers, host: upstream.host };
    const out = forward(
      { host: upstream.hostname, port: upstream.port, method, path: req.url, headers },
      (reply) => {
        const status = reply.statusCode ?? 502;
        const replyHeaders: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(reply.headers)) {
          if (value !== undefined && !HOP_BY_HOP.has(name)) replyHeaders[name] = value;
        }
        const streaming = String(reply.headers['content-type'] ?? '').startsWith('text/event-stream');
        const latency = proxy.latencyMs;
        const answer = (send: () => void) =>
          answerLater(fault, res, () => (latency > 0 ? later(res, latency, send) : send()));

        if (streaming && !fault?.replace && !fault?.breakBody) {
          answer(() => {
            if (res.destroyed) {
              reply.destroy();
              return;
            }
            res.writeHead(status, replyHeaders);
            res.flushHeaders();
            openStreams.add(res);
            if (latency <= 0) {
              reply.pipe(res);
              return;
            }
            // Each piece keeps its order: equal delays fire in the order they were set.
            const after = (send: () => void) =>
              setTimeout(() => {
                if (!res.destroyed) send();
              }, latency);
            reply.on('data', (chunk: Buffer) => after(() => res.write(chunk)));
            reply.on('end', () => after(() => res.end()));
          });
          res.on('close', () => {
            openStreams.delete(res);
            reply.destroy();
          });
          return;
        }

        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('error', () => res.destroy());
        reply.on('end', () => {
          let body: Buffer = Buffer.concat(chunks);
          let finalStatus = status;
          const replaced = fault?.replace?.({ method, path, status, body });
          if (replaced) {
            body = toBuffer(replaced.body);
            finalStatus = replaced.status ?? status;
            replyHeaders['content-type'] = replaced.contentType ?? 'application/json';
          }
          replyHeaders['content-length'] = String(body.length);
          answer(() => {
            if (res.destroyed) return;
            res.writeHead(finalStatus, replyHeaders);
            if (fault?.breakBody) {
              res.write(body.subarray(0, Math.floor(body.length / 2)));
              // Let the half reach the app before the connection goes.
              setTimeout(() => res.destroy(), 20);
              return;
            }
            res.end(body);
          });
        });
      },
    );
    out.on('error', () => res.destroy());
    res.on('close', () => {
      if (!res.writableFinished) out.destroy();
    });
    if (proxy.latencyMs > 0) later(res, proxy.latencyMs, () => req.pipe(out));
    else req.pipe(out);
  }

  await listen(port);
  const address = server.address() as AddressInfo;
  Object.assign(proxy, { port: address.port, url: `http://127.0.0.1:${address.port}` });
  return proxy;
}

function toBuffer(body: Buffer | string): Buffer {
  return Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
}

/** Runs `send` after `ms` unless the reply was given up meanwhile. */
function later(res: ServerResponse, ms: number, send: () => void): void {
  const timer = setTimeout(() => {
    if (!res.destroyed) send();
  }, ms);
  res.once('close', () => clearTimeout(timer));
}

function answerLater(fault: Fault | undefined, res: ServerResponse, send: () => void): void {
  const delay = fault?.delayHeadMs ?? 0;
  if (delay <= 0) return send();
  const timer = setTimeout(() => {
    if (!res.destroyed) send();
  }, delay);
  res.on('close', () => clearTimeout(timer));
}

/** A fault's `match` for the given paths (exact, query left out) or path prefixes ending in "/". */
export function onPaths(...paths: string[]): (method: string, path: string) => boolean {
  return (_method, path) => paths.some((p) => (p.endsWith('/') ? path.startsWith(p) : path === p));
}
