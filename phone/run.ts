// npm run test:phone: the exported Android bundle on the Hermes VM over our native layer.
import { spawnSync } from 'node:child_process';

import { startBackend } from './driver/backend';
import type { Backend } from './driver/backend';
import {
  compilerBeside,
  embeddedManifest,
  exportAndroid,
  findVm,
  layerSource,
  linkedExpoModules,
  vmVersion,
} from './driver/build';
import { RUNTIME_GLOBALS, UNREAD_ON_ANDROID, undeclaredNames } from './driver/globals';
import { Phone } from './driver/Phone';
import { replayOnBytecode } from './driver/replay';
import type { Replayed } from './driver/replay';
import type { PhoneBuild } from './driver/Phone';
import { scenarios } from './scenarios';
import type { PhoneSetup } from './scenarios/types';
import buildDefaults from '../buildDefaults.json';

const PORT = Number(process.env.PHONE_PORT ?? 8801);

function compileRelease(hermesc: string, bundlePath: string, out: string) {
  const result = spawnSync(hermesc, ['-O', '-emit-binary', '-out', out, bundlePath], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`hermesc failed:\n${result.stderr}`);
  return result.stderr;
}

async function main() {
  const vm = findVm();
  if (!vm) {
    console.log('phone: no Hermes VM (set HERMES_VM or build ../shared/hermes/bin/hermes); skipped');
    console.log('0 passed, 0 failed');
    return;
  }
  console.log(`phone: ${vmVersion(vm)} at ${vm}`);
  const exported = exportAndroid();
  let backend: Backend | null = null;
  let passed = 0;
  let failed = 0;
  const check = (name: string, ok: boolean, detail = '') => {
    if (ok) passed += 1;
    else failed += 1;
    console.log(`${ok ? '✓' : '✗'} ${name}${!ok && detail ? `\n${detail}` : ''}`);
  };
  try {
    const warnings = compileRelease(compilerBeside(vm), exported.bundlePath, `${exported.bundlePath}.hbc`);
    const undeclared = undeclaredNames(warnings);
    const unknown = undeclared.filter((name) => !(name in RUNTIME_GLOBALS) && !(name in UNREAD_ON_ANDROID));
    check(
      `release bytecode (hermesc -O): ${undeclared.length} undeclared globals, each installed at run time or never read on Android`,
      unknown.length === 0,
      unknown.length ? `  not installed by React Native, Hermes or Expo: ${unknown.join(', ')}` : '',
    );

    const build: PhoneBuild = {
      vm,
      bundle: exported.bundle,
      layer: layerSource(),
      linked: linkedExpoModules(),
      manifest: embeddedManifest(),
    };
    const probe = new Phone(build, { apiOrigin: buildDefaults.apiBaseUrl });
    const seen = await probe.probeFailures().finally(() => probe.stop());
    check(
      'the native layer reports an error thrown in a native event or a timer, and an unhandled rejection',
      ['native event', 'timer', 'unhandled rejection'].every((kind) =>
        seen.some((u) => u.startsWith(`${kind}:`)),
      ),
      seen.map((u) => `  seen: ${u.split('\n')[0]}`).join('\n'),
    );

    backend = await startBackend(PORT);
    // The list is only worth something if the started app really has what it names.
    const started = new Phone(build, { apiOrigin: buildDefaults.apiBaseUrl, backend });
    try {
      await started.start();
      await started.launch();
      await started.waitForText('Welcome, rider');
      const absent = await started.missingGlobals(undeclared.filter((name) => name in RUNTIME_GLOBALS));
      check(
        'the undeclared globals are all there once the app has started',
        absent.length === 0 && started.uncaught.length === 0,
        `  absent: ${absent.join(', ')}\n${started.uncaught.join('\n')}`,
      );
    } finally {
      started.stop();
    }
    const replays: { name: string; done: Promise<Replayed[]> }[] = [];
    for (const scenario of scenarios) {
      const phones: Phone[] = [];
      const newPhone = (setup: PhoneSetup = {}) => {
        const phone = new Phone(build, {
          apiOrigin: buildDefaults.apiBaseUrl,
          backend: backend!,
          firebase: setup.firebase,
        });
        phones.push(phone);
        return phone;
      };
      await backend.call('POST', '/dev/reset');
      let error: unknown = null;
      try {
        await scenario.run({ newPhone, backend });
        for (const phone of phones) await phone.flushRejectionChecks();
      } catch (caught) {
        error = caught;
      }
      const uncaught = phones.flatMap((p) => p.uncaught);
      const detail = [
        error ? `  ${error instanceof Error ? (error.stack ?? error.message) : String(error)}` : '',
        ...uncaught.map((u) => `  uncaught ${u}`),
        ...(error || uncaught.length
          ? phones.flatMap((p) => [
              ...p.logs.slice(-20).map((l) => `  | ${l}`),
              `  native modules asked for and absent: ${p.absent.join(', ') || 'none'}`,
              `  members of faked modules asked for and missing: ${[...new Set(p.missing)].join(', ') || 'none'}`,
            ])
          : []),
      ]
        .filter(Boolean)
        .join('\n');
      check(scenario.name, !error && uncaught.length === 0, detail);
      for (const phone of phones) phone.stop();
      if (!error && uncaught.length === 0) {
        const base = `${exported.dir}/replay-${replays.length}`;
        replays.push({
          name: scenario.name,
          done: Promise.all(
            phones.map((phone, i) => replayOnBytecode(build, compilerBeside(vm), phone, `${base}-${i}`)),
          ),
        });
      }
    }
    for (const { name, done } of replays) {
      const results = await done;
      const differences = results.flatMap((r) => (r.difference ? [r.difference] : []));
      const calls = results.reduce((n, r) => n + r.calls, 0);
      check(
        `release bytecode replays "${name}": ${calls} native calls and requests, the same`,
        differences.length === 0,
        differences.map((d) => `  ${d}`).join('\n'),
      );
    }
  } finally {
    backend?.stop();
    exported.dispose();
  }
  console.log(`${passed} passed, ${failed} failed`);
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  console.log('0 passed, 1 failed');
  process.exitCode = 1;
});
