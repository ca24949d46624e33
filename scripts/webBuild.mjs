// Builds the web app into a folder unless a build made from the same sources and settings is there.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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

/** @param {string} outDir folder under the project root @param {Record<string,string>} settings EXPO_PUBLIC_* values */
export function ensureWebBuild(outDir, settings) {
  const stampFile = join(root, outDir, '.build-stamp.json');
  const want = { sources: Math.max(...inputs.map(newest)), settings };
  if (existsSync(stampFile)) {
    const have = JSON.parse(readFileSync(stampFile, 'utf8'));
    if (JSON.stringify(have) === JSON.stringify(want)) return false;
  }
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...settings, CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`web build failed (${result.status})`);
  writeFileSync(stampFile, JSON.stringify(want));
  return true;
}
