// Node reads TZ once, before the first date operation, and Jest's workers share one process,
// so each zone gets a fresh Node process that replays the worked examples.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

const script = `
import { failingExamples } from './src/ui/formats.examples.ts';
const offset = new Date(Date.UTC(2024, 2, 5)).getTimezoneOffset();
process.stdout.write(JSON.stringify({ offset, failing: failingExamples() }));
`;

function replayIn(zone: string): { offset: number; failing: string[] } {
  const out = execFileSync(tsx, ['--eval', script], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

it.each([
  ['America/New_York', 300],
  ['Asia/Kolkata', -330],
  ['Pacific/Kiritimati', -840],
  ['Pacific/Pago_Pago', 660],
  ['UTC', 0],
])('every example holds with the phone set to %s', (zone, offset) => {
  const result = replayIn(zone);
  expect(result.offset).toBe(offset);
  expect(result.failing).toEqual([]);
});
