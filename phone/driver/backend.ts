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

async function ready(origin: string, child: ChildProcess) {
  for (let i = 0; i < 600; i += 1) {
    if (child.exitCode !== null) throw new Error(`the local backend exited (${child.exitCode})`);
    try {
      if ((await fetch(`${origin}/api/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the local backend did not start');
}

export async function startBackend(port: number): Promise<Backend> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--db', ':memory:', '--dev'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const origin = `http://127.0.0.1:${port}`;
  await ready(origin, child);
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
