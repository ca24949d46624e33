// Runs the local backend (TypeScript, through tsx) as a child that lives and dies with this process.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;

/** @param {string[]} args options of server/main.ts */
export function runBackend(args) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill('SIGTERM'));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  return child;
}
