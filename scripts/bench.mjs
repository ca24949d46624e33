// Runs the benchmarks under bench/ (all of them, or those whose name contains an argument).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const filters = process.argv.slice(2);
const all = readdirSync(new URL('../bench/', import.meta.url)).filter((name) =>
  /\.bench\.(ts|mjs)$/.test(name),
);
const baseName = (name) => name.replace(/\.bench\.(ts|mjs)$/, '');
// A whole name picks that one ("ring" is not also "ring-lossy"); a part of a name picks every match.
const picked = (filter) => {
  const exact = all.filter((name) => baseName(name) === filter);
  return exact.length > 0 ? exact : all.filter((name) => name.includes(filter));
};
const benches = (filters.length === 0 ? all : [...new Set(filters.flatMap(picked))]).sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const run = spawnSync('npx', ['tsx', `bench/${name}`], { stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}
if (benches.length === 0) console.log('no benchmark matches', filters.join(' '));
process.exit(failed ? 1 : 0);
