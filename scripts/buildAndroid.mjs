// A release build on this machine: prebuild for release, then Gradle. `-- --bundle` makes the
// app bundle the store takes instead of the APK that installs straight onto a phone.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { prebuildAndroid } from './androidPrebuild.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const bundle = process.argv.includes('--bundle');
const env = { ...process.env, VX_BUILD: 'release' };

function fail(message) {
  console.error(message);
  process.exit(1);
}

function androidSdk() {
  const local = join(root, 'android', 'local.properties');
  const fromFile = existsSync(local) ? /^sdk\.dir=(.+)$/m.exec(readFileSync(local, 'utf8'))?.[1] : undefined;
  return [env.ANDROID_HOME, env.ANDROID_SDK_ROOT, fromFile].find((dir) => dir && existsSync(dir));
}

try {
  const version = prebuildAndroid({ root, env, clean: true, stdio: 'inherit' });
  console.log(`android/ made for release from expo-template-bare-minimum@${version}`);
} catch (error) {
  fail(error.status === undefined ? error.message : 'Prebuild failed: see its message above.');
}

if (!androidSdk()) {
  fail(
    'Gradle needs the Android SDK: set ANDROID_HOME to its folder (Android Studio installs one), ' +
      'or build on EAS with `npx eas-cli build --profile preview --platform android`.',
  );
}

const task = bundle ? ':app:bundleRelease' : ':app:assembleRelease';
try {
  execFileSync('./gradlew', [task], { cwd: join(root, 'android'), env, stdio: 'inherit' });
} catch {
  fail(`Gradle ${task} failed: see its message above.`);
}

const output = bundle ? 'bundle/release/app-release.aab' : 'apk/release/app-release.apk';
console.log(`Built android/app/build/outputs/${output}`);
