// The home screen with 100 open jobs against 10: time to the first cards, and how many job cards a
// reload with unchanged data draws again (goal 0: cards are memoised on their job's content).
// Rendering React Native needs jest-expo, so the measurement runs as a Jest file.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'vx-home-'));
const out = join(dir, 'figures.json');
try {
  const run = spawnSync(
    'npx',
    [
      'jest',
      '--config',
      'bench/jest.bench.config.js',
      '--silent',
      '--forceExit',
      'bench/homeRender.measure.tsx',
    ],
    { cwd: root, env: { ...process.env, MEASURE_OUT: out }, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`measurement failed:\n${run.stderr.slice(-3000)}`);
  const f = JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
  console.log(
    'jobs  first paint (median of 6, jest-expo renderer)  cards drawn  cards redrawn by a same-data reload',
  );
  for (const n of [10, 100]) {
    console.log(
      `${String(n).padStart(4)}  ${f[`paint${n}`].toFixed(1).padStart(8)} ms${' '.repeat(37)}${String(f[`cards${n}`]).padStart(5)}  ${String(f[`redrawn${n}`]).padStart(5)} (goal 0)`,
    );
  }
  console.log(`first paint 100 / 10 jobs: ${(f.paint100 / f.paint10).toFixed(2)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
