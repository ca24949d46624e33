// Proves the Android configuration without an Android SDK: prebuild a copy of the project and
// read what it generated. Prebuild writes android/ and may touch package.json, so it never runs
// in the working tree itself.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');
const skipped = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'e2e-output',
  'data',
  'google-services.json',
]);

async function prebuild(withFirebase: boolean): Promise<string> {
  const copy = mkdtempSync(join(tmpdir(), 'rider-prebuild-'));
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => {
      const name = basename(source);
      return source === root || !(skipped.has(name) || name === 'dist' || name.startsWith('dist-'));
    },
  });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  if (withFirebase) {
    // The shape of a Firebase project file with made-up values: prebuild only copies it.
    const project = {
      project_info: {
        project_number: '1',
        project_id: 'rider-test',
        storage_bucket: 'rider-test.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'pk.velmorix.rider' },
          },
          api_key: [{ current_key: 'not-a-key' }],
        },
      ],
      configuration_version: '1',
    };
    writeFileSync(join(copy, 'google-services.json'), JSON.stringify(project));
  }
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    timeout: 150_000,
    maxBuffer: 16 * 1024 * 1024,
  });
  return copy;
}

const read = (dir: string, ...path: string[]) => readFileSync(join(dir, 'android', ...path), 'utf8');

/** The attributes of the first element named `tag` whose text matches `where`. */
function element(xml: string, tag: string, where: RegExp = /.*/s): Record<string, string> {
  const found = [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].find((m) => where.test(m[1]));
  if (!found) throw new Error(`no <${tag}> in the manifest`);
  return Object.fromEntries([...found[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

describe('Android prebuild', () => {
  let plain = '';
  let withFirebase = '';

  beforeAll(async () => {
    [plain, withFirebase] = await Promise.all([prebuild(false), prebuild(true)]);
  }, 300_000);

  afterAll(() => {
    for (const dir of [plain, withFirebase]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    'POST_NOTIFICATIONS',
    'USE_FULL_SCREEN_INTENT',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'WAKE_LOCK',
    'VIBRATE',
  ])('asks for %s', (permission) => {
    const manifest = read(plain, 'app/src/main/AndroidManifest.xml');
    const uses = element(manifest, 'uses-permission', new RegExp(`"android\\.permission\\.${permission}"`));
    expect(uses['tools:node']).toBeUndefined();
  });

  it.each(['RECORD_AUDIO', 'ACCESS_BACKGROUND_LOCATION'])(
    'removes %s that libraries would add',
    (permission) => {
      const manifest = read(plain, 'app/src/main/AndroidManifest.xml');
      expect(
        element(manifest, 'uses-permission', new RegExp(`"android\\.permission\\.${permission}"`)),
      ).toMatchObject({
        'tools:node': 'remove',
      });
    },
  );

  it('opens the main activity over the lock screen, waking it, in portrait', () => {
    const manifest = read(plain, 'app/src/main/AndroidManifest.xml');
    expect(element(manifest, 'activity', /\.MainActivity"/)).toMatchObject({
      'android:showWhenLocked': 'true',
      'android:turnScreenOn': 'true',
      'android:screenOrientation': 'portrait',
    });
  });

  it('allows no cleartext traffic outside debug builds and keeps the secure store out of backups', () => {
    const manifest = read(plain, 'app/src/main/AndroidManifest.xml');
    expect(element(manifest, 'application')).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
  });

  it('builds without Firebase when the project file is missing, and with it when present', () => {
    expect(read(plain, 'app/build.gradle')).not.toMatch(/com\.google\.gms\.google-services/);
    expect(read(withFirebase, 'app/build.gradle')).toMatch(/com\.google\.gms\.google-services/);
    expect(JSON.parse(read(withFirebase, 'app/google-services.json')).project_info.project_id).toBe(
      'rider-test',
    );
  });
});
