// What a phone would be given: the exported Android bundle, compiled once per run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

export const ROOT = resolve(__dirname, '../..');

const SHARED_VM = '../shared/hermes/bin/hermes';

// A clean clone made from a checkout on this machine finds the shared folder beside that checkout.
function originCheckout(): string | null {
  const out = spawnSync('git', ['remote', 'get-url', 'origin'], { cwd: ROOT, encoding: 'utf8' });
  const url = out.status === 0 ? out.stdout.trim() : '';
  return url && !/^[a-z+]+:\/\//i.test(url) && existsSync(url) ? resolve(ROOT, url) : null;
}

/** HERMES_VM, else the shared build beside the project (or beside the checkout it was cloned from). */
export function findVm(): string | null {
  const origin = originCheckout();
  const candidates = [process.env.HERMES_VM, resolve(ROOT, SHARED_VM), origin && resolve(origin, SHARED_VM)];
  for (const path of candidates) if (path && existsSync(path)) return path;
  return null;
}

export function vmVersion(vm: string): string {
  const out = spawnSync(vm, ['-version'], { encoding: 'utf8' });
  const release = /Hermes release version: (\S+)/.exec(out.stdout)?.[1] ?? 'unknown';
  const bytecode = /HBC bytecode version: (\S+)/.exec(out.stdout)?.[1] ?? 'unknown';
  return `Hermes ${release}, bytecode ${bytecode}`;
}

export function compilerBeside(vm: string): string {
  return join(vm, '..', 'hermesc');
}

export interface Exported {
  dir: string;
  bundlePath: string;
  bundle: string;
  dispose(): void;
}

/** `expo export` for Android, as JavaScript: the bytecode is made from it with the VM's compiler. */
export function exportAndroid(): Exported {
  const dir = mkdtempSync(join(tmpdir(), 'velmorix-phone-'));
  // Its output (and its advice against exporting without bytecode, which is made below) only
  // matters when it fails.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', dir],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed:\n${result.stdout}\n${result.stderr}`);
  const jsDir = join(dir, '_expo/static/js/android');
  const file = readdirSync(jsDir).find((name) => name.endsWith('.js'));
  if (!file) throw new Error(`expo export wrote no Android bundle to ${jsDir}`);
  const bundlePath = join(jsDir, file);
  return {
    dir,
    bundlePath,
    bundle: readFileSync(bundlePath, 'utf8'),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** The native layer, for the VM: one script without modules. */
export function layerSource(): string {
  const out = buildSync({
    entryPoints: [join(__dirname, '../vm/index.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/** The app config as a build embeds it for expo-constants. */
export function embeddedManifest(): string {
  const out = execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  return JSON.stringify(JSON.parse(out));
}

/** The names under which the Expo modules the Android build links register natively. */
export function linkedExpoModules(): string[] {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  const resolved = JSON.parse(out) as {
    modules: { projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
  };
  const names: string[] = [];
  for (const pkg of resolved.modules)
    for (const project of pkg.projects)
      for (const module of project.modules) {
        const name = nativeName(project.sourceDir, module.classifier);
        if (name) names.push(name);
      }
  return names;
}

function kotlinFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...kotlinFiles(path));
    else if (entry.name.endsWith('.kt')) out.push(path);
  }
  return out;
}

// An Expo module's JavaScript name is the Name("...") of its definition; a few name it through a
// constant of the same file.
function nativeName(sourceDir: string, classifier: string): string | null {
  const cls = classifier.split('.').pop()!;
  for (const file of kotlinFiles(sourceDir)) {
    const text = readFileSync(file, 'utf8');
    if (!new RegExp(`class ${cls}\\b`).test(text)) continue;
    const direct = /^\s*Name\("([^"]+)"\)/m.exec(text);
    if (direct) return direct[1];
    const viaConstant = /^\s*Name\(([A-Za-z_][A-Za-z0-9_.]*)\)/m.exec(text);
    if (viaConstant) {
      const constant = viaConstant[1].split('.').pop()!;
      const value = new RegExp(`${constant}\\s*=\\s*"([^"]+)"`).exec(text);
      if (value) return value[1];
    }
  }
  return null;
}
