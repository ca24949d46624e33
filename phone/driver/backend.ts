// The local backend for a run: development mode, a fresh in-memory database, no simulator, so
// that the jobs a scenario sees are the ones it made.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';

import { ROOT } from './build';

export interface Backend {
  origin: string;
  /** A call to the backend, as the dispatcher or another rider would make it. */
  call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  stop(): void;
}

// The phone's clock runs as fast as a scenario moves it, the backend's as the wall clock does: ten
// locked minutes of position reports reach it within a second. Its limits per span of time would
// refuse them, so they are lifted here; every other limit stands.
const TIME_WINDOW_LIMITS = ['locationsPerRider=100000', 'ticketsPerRider=100000'];

// The backend says where it listens once it does; a port another process holds makes it exit.
function listening(port: number): Promise<ChildProcess | null> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      String(port),
      '--db',
      ':memory:',
      '--dev',
      ...TIME_WINDOW_LIMITS.flatMap((limit) => ['--limit', limit]),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stderr!.resume();
  return new Promise((resolve) => {
    let said = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes(`on http://127.0.0.1:${port}/`)) resolve(child);
    });
    child.on('exit', () => resolve(null));
  });
}

/** Starts the backend on the first free port from `port` on, trying `tries` ports at most. */
export async function startBackend(port: number, tries = 19): Promise<Backend> {
  for (let at = port; at < port + tries; at += 1) {
    const child = await listening(at);
    if (child) return backendOn(at, child);
  }
  throw new Error(`the local backend found no free port in ${port}-${port + tries - 1}`);
}

function backendOn(port: number, child: ChildProcess): Backend {
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    async call(method, path, body, token) {
      const response = await fetch(origin + path, {
        method,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
    },
    stop: () => void child.kill('SIGTERM'),
  };
}
