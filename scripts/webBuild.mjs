// Builds the web app into a folder unless a build made from the same sources and settings is there.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'buildDefaults.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'public',
];

function newest(path) {
  const full = join(root, path);
  if (!existsSync(full)) return 0;
  const info = statSync(full);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(full)) {
    if (entry.includes('.test.')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

// Journeys on several ports share one build folder; two builds into it at once would mix files.
const STALE_LOCK_MS = 15 * 60_000;

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function withLock(outDir, work) {
  const lock = join(root, `${outDir}.lock`);
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      // A build that died leaves its lock behind; no build takes this long.
      if (Date.now() - statSync(lock, { throwIfNoEntry: false })?.mtimeMs > STALE_LOCK_MS) {
        rmSync(lock, { recursive: true, force: true });
      } else sleep(500);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * @param {string} outDir folder under the project root
 * @param {Record<string,string>} settings EXPO_PUBLIC_* values; a build served by the backend
 *   needs no API address, since it talks to the origin it was loaded from
 */
export function ensureWebBuild(outDir, settings = {}) {
  return withLock(outDir, () => {
    const stampFile = join(root, outDir, '.build-stamp.json');
    const want = { sources: Math.max(...inputs.map(newest)), settings };
    if (existsSync(stampFile)) {
      const have = JSON.parse(readFileSync(stampFile, 'utf8'));
      if (JSON.stringify(have) === JSON.stringify(want)) return false;
    }
    // Settings left out must not come in from the caller's shell either.
    const env = { ...process.env, CI: '1' };
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...env, ...settings } },
    );
    if (result.status !== 0) throw new Error(`web build failed (${result.status})`);
    writeFileSync(stampFile, JSON.stringify(want));
    return true;
  });
}

/** The build the journeys and the ring benchmarks share: it also carries the component catalogue. */
export const JOURNEY_BUILD = { outDir: 'dist-e2e', settings: { EXPO_PUBLIC_KIT: '1' } };

export function ensureJourneyBuild() {
  return ensureWebBuild(JOURNEY_BUILD.outDir, JOURNEY_BUILD.settings);
}
