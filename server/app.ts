import type { FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { Auth } from './auth';
import type { Ctx } from './context';
import type { Db } from './db';
import { openDb } from './db';
import { HttpError } from './errors';
import { inRiderLanguage } from './riderLanguage';
import type { Limits } from './limits';
import { DEFAULT_LIMITS } from './limits';
import { EventHub, KEEPALIVE_MS } from './events';
import { apiRoutes } from './routes/api';
import type { Latency } from './routes/dev';
import { devRoutes } from './routes/dev';
import type { DemoRider } from './seed';
import { isSeeded, seed } from './seed';
import { webFiles } from './web';

export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost)(:\d+)?$/;
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, X-VX-Client, X-VX-Native, Idempotency-Key';

/**
 * The dispatcher has no sign-in of its own: a web page from elsewhere (a form post, a no-cors
 * fetch) or a rebound host name must not reach it. Journeys and the command line send no Origin.
 */
function fromThisMachine(
  host: string | undefined,
  origin: string | undefined,
  allowed: Set<string>,
): boolean {
  return origin === undefined || origin === `http://${host}` || allowed.has(origin);
}

/**
 * The path as the router reads it: percent-decoded and with dot segments resolved, so that
 * "/%64ev/reset" or "/api/../dev/reset" is seen for what it reaches.
 */
function routedPath(req: FastifyRequest): string {
  const matched = req.routeOptions.url;
  if (matched !== undefined && matched !== '*' && matched !== '/*') return matched;
  const raw = req.url.split('?')[0];
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // an unreadable escape reaches no route either
  }
  try {
    return new URL(decoded, 'http://127.0.0.1').pathname;
  } catch {
    return decoded;
  }
}

const rawPath = (req: FastifyRequest) => req.url.split('?')[0];
const isDevPath = (path: string) => path === '/dev' || path.startsWith('/dev/');
const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/');

/** Past either cap a new connection is closed before a byte of it is read. */
function limitConnections(server: Server, limits: Limits): void {
  server.maxConnections = limits.connections;
  const perSource = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const source = socket.remoteAddress ?? '';
    const open = perSource.get(source) ?? 0;
    if (open >= limits.connectionsPerSource) {
      socket.destroy();
      return;
    }
    perSource.set(source, open + 1);
    socket.once('close', () => {
      const left = (perSource.get(source) ?? 1) - 1;
      if (left > 0) perSource.set(source, left);
      else perSource.delete(source);
    });
  });
}

export interface ServerOptions {
  /** A database file, ":memory:", or an open database. */
  db?: string | Db;
  dev?: boolean;
  /** Seed when the database is empty (always true for a fresh in-memory one). */
  seed?: boolean;
  webRoot?: string;
  now?: () => Date;
  corsOrigins?: string[];
  keepaliveMs?: number;
  /** Any limit to set apart from its default (tests use small ones). */
  limits?: Partial<Limits>;
}

const SERVER_FAULT = 'Something went wrong on our side. Please try again.';

export async function buildServer(options: ServerOptions = {}) {
  const db = typeof options.db === 'object' ? options.db : openDb(options.db ?? ':memory:');
  const hub = new EventHub(options.keepaliveMs ?? KEEPALIVE_MS);
  const ctx: Ctx = { db, hub, now: options.now ?? (() => new Date()) };
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const auth = new Auth(ctx, limits);
  const dev = options.dev ?? false;
  let demoRiders: DemoRider[] | undefined;
  if ((options.seed ?? true) && !isSeeded(ctx)) demoRiders = await seed(ctx, { dev });

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    // A client that opens a request and then sends its head or body a byte at a time would
    // otherwise hold its connection, and a file handle, for as long as it likes.
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.timeoutCheckMs,
    },
    // A broken address never reaches the routes, nor the hooks that mark replies uncacheable;
    // it gets a sentence like every other refusal, and no cache keeps it.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .header('Cache-Control', 'no-store')
        .send({ error: 'The request could not be read.' });
    },
  });
  limitConnections(app.server, limits);
  const origins = new Set(options.corsOrigins ?? DEV_ORIGINS);
  const corsHeaders = (origin: string | undefined): Record<string, string> =>
    origin && origins.has(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
  const latency: Latency = { ms: 0, prefix: '/api/rider/' };

  // An empty JSON body reads as {}; anything unreadable is the caller's fault, not a crash.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new HttpError(400, 'The request could not be read.'), undefined);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    // Bound to loopback, so any other host name is a rebound DNS name of a page elsewhere.
    if (!LOOPBACK_HOST.test(req.headers.host ?? '')) {
      return reply.code(403).send({ error: 'This server answers only on this machine.' });
    }
    const cors = corsHeaders(req.headers.origin);
    for (const [name, value] of Object.entries(cors)) reply.header(name, value);
    if (req.method === 'OPTIONS' && cors['Access-Control-Allow-Origin']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
    const path = routedPath(req);
    if (
      (isDevPath(path) || isDevPath(rawPath(req))) &&
      !fromThisMachine(req.headers.host, req.headers.origin, origins)
    ) {
      return reply.code(403).send({ error: 'The dispatcher answers only on this machine.' });
    }
    if (latency.ms > 0 && req.url.startsWith(latency.prefix)) {
      await new Promise((resolve) => setTimeout(resolve, latency.ms));
    }
    return undefined;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const path = routedPath(req);
    if (isApiPath(path) || isDevPath(path)) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: unknown, req, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.status)
        .send({ ...error.extra, error: inRiderLanguage(error.message, req.headers['accept-language']) });
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const code = (error as { code?: string }).code;
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ error: 'The request is too large.' });
    }
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ error: 'Send the request as JSON.' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: 'The request could not be read.' });
    }
    process.stderr.write(`server fault: ${(error as Error)?.stack ?? String(error)}\n`);
    return reply.code(500).send({ error: SERVER_FAULT });
  });

  apiRoutes(app, ctx, auth, corsHeaders);
  if (dev) devRoutes(app, ctx, auth, latency);

  const web = options.webRoot ? webFiles(options.webRoot) : undefined;
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/api/') || path === '/api' || path.startsWith('/dev/') || !web) {
      return reply.code(404).send({ error: 'There is nothing at this address.' });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply.code(404).send({ error: 'There is nothing at this address.' });
    }
    return web(path, reply);
  });

  const sweeper = setInterval(() => auth.sweep(), 10 * 60 * 1000);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    hub.stop();
  });
  app.addHook('preClose', async () => {
    hub.closeAll();
  });

  return { app, ctx, auth, demoRiders };
}
