// What the rider downloads: our JavaScript bundle for Android (Hermes bytecode) and for the web,
// next to a blank app of the same SDK with the same node_modules, which shows what React Native,
// Expo and the web toolkit cost on their own. Goal: ours at most 1.5 times the blank app.
// A second blank app imports every library module that our code imports for that platform, so
// the last ratio is about our own code and what it pulls in.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { makeBlankApp as makeBlankAppIn } from './blankApp';

const root = join(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'vx-bundle-'));
const platforms = ['android', 'web'] as const;
type Platform = (typeof platforms)[number];

const makeBlankApp = (name: string, libraries: string[] = []) => makeBlankAppIn(work, name, libraries);

/** The library modules our code imports on this platform, following its imports from index.ts. */
function ourLibraries(platform: Platform): string[] {
  const endings =
    platform === 'web' ? ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.ts'] : ['.tsx', '.ts', '/index.ts'];
  const resolve = (from: string, specifier: string) => {
    const base = join(from, '..', specifier);
    for (const ending of ['', ...endings]) {
      const path = base + ending;
      if (existsSync(path) && statSync(path).isFile()) return path;
    }
    return undefined;
  };
  const pattern = /^\s*(?:import|export)\s+(?!type\s)(?:[\s\S]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  const libraries = new Set<string>();
  const seen = new Set<string>();
  const queue = [join(root, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!/\.tsx?$/.test(file)) continue;
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(pattern)) {
      if (!specifier.startsWith('.')) libraries.add(specifier);
      else {
        const next = resolve(file, specifier);
        if (next) queue.push(next);
      }
    }
  }
  return [...libraries].sort();
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

interface Sizes {
  js: number;
  /** The same files gzipped, as they go over the wire. */
  jsGzip: number;
  /** The bundle every start loads, without the chunks loaded later (the web's split code). */
  entry: number;
  all: number;
  seconds: number;
}

function exportApp(project: string, platform: Platform, name: string): Sizes {
  const out = join(work, `${name}-${platform}`);
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`${name} ${platform} export failed:\n${run.stderr.slice(-2000)}`);
  const files = filesUnder(out);
  const size = (path: string) => statSync(path).size;
  const scripts = files.filter(
    (path) => path.includes(`${join('_expo', 'static', 'js')}`) && /\.(hbc|js)$/.test(path),
  );
  const js = scripts.reduce((sum, path) => sum + size(path), 0);
  const jsGzip = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length, 0);
  const entry = scripts
    .filter((path) => /[/\\](index|entry)-[0-9a-f]+\.(hbc|js)$/.test(path))
    .reduce((sum, path) => sum + size(path), 0);
  const all = files.reduce((sum, path) => sum + size(path), 0);
  return { js, jsGzip, entry, all, seconds: (Date.now() - started) / 1000 };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

try {
  const blank = makeBlankApp('blank');
  console.log('bundle: ours / blank app = ratio (goal <= 1.5); ours / blank app importing our libraries');
  for (const platform of platforms) {
    const libraries = ourLibraries(platform);
    const ours = exportApp(root, platform, 'ours');
    const base = exportApp(blank, platform, 'blank');
    const withLibraries = exportApp(
      makeBlankApp(`blank-libraries-${platform}`, libraries),
      platform,
      'libraries',
    );
    const ratio = ours.js / base.js;
    console.log(
      `${platform.padEnd(8)}  ${kb(ours.js)} / ${kb(base.js)} = ${ratio.toFixed(2)} ${ratio <= 1.5 ? '(met)' : '(over)'}` +
        `; ${kb(ours.js)} / ${kb(withLibraries.js)} = ${(ours.js / withLibraries.js).toFixed(2)}` +
        ` (${libraries.length} library modules)` +
        `; gzipped ${kb(ours.jsGzip)} / ${kb(base.jsGzip)} / ${kb(withLibraries.jsGzip)}` +
        (ours.entry !== ours.js ? `; ours at start ${kb(ours.entry)}, the rest in chunks loaded later` : '') +
        `; with assets ${kb(ours.all)} / ${kb(base.all)}`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
