// The release bytecode on the VM. Run as a file the VM takes no input, so the native layer, the
// boot and the bundle are compiled into one script with hermesc -O, and the instructions of a
// driven run are replayed at the same idle points; the native side must receive the same calls.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { TRACED } from './Phone';
import type { Phone, PhoneBuild } from './Phone';

const MARK = '\u0002';

function run(
  command: string,
  args: string[],
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

export interface Replayed {
  /** Where the replay first differs from the driven run, if it does. */
  difference: string | null;
  calls: number;
}

export async function replayOnBytecode(
  build: PhoneBuild,
  hermesc: string,
  phone: Phone,
  file: string,
): Promise<Replayed> {
  const source = `${file}.js`;
  const bytecode = `${file}.hbc`;
  writeFileSync(
    source,
    [
      build.layer,
      `__phone.input(${JSON.stringify(phone.bootInstruction)});`,
      build.bundle,
      `__phone.replay(${JSON.stringify(phone.transcript)});`,
    ].join('\n'),
  );
  const compiled = await run(hermesc, ['-O', '-w', '-emit-binary', '-out', bytecode, source]);
  if (compiled.code !== 0) return { difference: `hermesc failed: ${compiled.stderr}`, calls: 0 };
  const ran = await run(build.vm, [bytecode]);
  const trace: unknown[] = [];
  const uncaught: string[] = [];
  for (const line of ran.stdout.split('\n')) {
    const at = line.indexOf(MARK);
    if (at < 0) continue;
    const idle = JSON.parse(line.slice(at + 1)) as {
      messages: { t: string; kind?: string; text?: string }[];
    };
    for (const message of idle.messages) {
      if (TRACED.has(message.t)) trace.push(message);
      if (message.t === 'uncaught') uncaught.push(`${message.kind}: ${message.text}`);
    }
  }
  if (uncaught.length > 0)
    return { difference: `uncaught on the bytecode: ${uncaught.join('\n')}`, calls: trace.length };
  const expected = withoutTrailingMicrotasks(phone.trace.map((m) => JSON.stringify(m)));
  const actual = withoutTrailingMicrotasks(trace.map((m) => JSON.stringify(m)));
  for (let i = 0; i < Math.max(expected.length, actual.length); i += 1) {
    if (expected[i] !== actual[i]) {
      return {
        difference: `at ${i}: driven ${expected[i]?.slice(0, 300) ?? 'nothing'}\n    bytecode ${actual[i]?.slice(0, 300) ?? 'nothing'}${ran.code !== 0 ? `\n    the VM exited ${ran.code}: ${ran.stderr.slice(0, 500)}` : ''}`,
        calls: actual.length,
      };
    }
  }
  return { difference: null, calls: actual.length };
}

// A microtask queued after the scenario's last step is the engine tidying up, not something the
// app asked of the phone; whether the driven run saw it depends on when its last read came.
function withoutTrailingMicrotasks(calls: string[]): string[] {
  let end = calls.length;
  while (end > 0 && calls[end - 1].includes('"module":"NativeMicrotasksCxx"')) end -= 1;
  return calls.slice(0, end);
}
