// Generates android/ from the Android template of this project's Expo SDK. Left to itself,
// prebuild takes the template inside the installed expo package, which belongs to the next SDK
// and its React Native, so the native project would not match the JavaScript it runs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const TEMPLATE = 'expo-template-bare-minimum';

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/** The installed template, refused when it was made for another React Native than the project's. */
export function androidTemplate(root) {
  const require = createRequire(join(root, 'package.json'));
  const dir = dirname(require.resolve(`${TEMPLATE}/package.json`));
  const template = readJson(join(dir, 'package.json'));
  const reactNative = readJson(require.resolve('react-native/package.json')).version;
  if (template.dependencies?.['react-native'] !== reactNative) {
    throw new Error(
      `${TEMPLATE}@${template.version} is made for react-native ${template.dependencies?.['react-native']}, ` +
        `but the project has ${reactNative}: install the template of the project's Expo SDK.`,
    );
  }
  return { dir, version: template.version };
}

/**
 * Runs `expo prebuild` for Android in `root` with the template packed as prebuild wants it.
 * Returns the template's version; throws with prebuild's own output when it fails.
 */
export function prebuildAndroid({ root, env = process.env, clean = false, stdio = 'pipe' }) {
  const { dir, version } = androidTemplate(root);
  const packed = mkdtempSync(join(tmpdir(), 'rider-template-'));
  try {
    execFileSync('npm', ['pack', dir, '--pack-destination', packed, '--ignore-scripts', '--silent'], {
      env,
      stdio: ['ignore', 'ignore', stdio === 'inherit' ? 'inherit' : 'pipe'],
    });
    const tarball = join(packed, `${TEMPLATE}-${version}.tgz`);
    const args = ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', tarball];
    execFileSync('npx', clean ? [...args, '--clean'] : args, {
      cwd: root,
      env: { ...env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
      stdio,
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
  } finally {
    rmSync(packed, { recursive: true, force: true });
  }
  return version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  try {
    const version = prebuildAndroid({ root, clean: process.argv.includes('--clean'), stdio: 'inherit' });
    console.log(`android/ made from ${TEMPLATE}@${version}`);
  } catch (error) {
    if (error.status === undefined) console.error(error.message);
    process.exit(1);
  }
}
