// Proves the Android configuration without an Android SDK: prebuild a copy of the project and
// read what it generated. Prebuild writes android/ and may touch package.json, so it never runs
// in the working tree itself.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, sep } from 'node:path';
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
  // the temporary folder the tests are asked to use, which may hold this very copy
  '.tmp',
]);

async function prebuild(withFirebase: boolean): Promise<string> {
  const copy = mkdtempSync(join(tmpdir(), 'rider-prebuild-'));
  const keep = (source: string) => {
    const name = basename(source);
    return !(skipped.has(name) || name === 'dist' || name.startsWith('dist-'));
  };
  // Entry by entry, as the copy may lie inside the project when the temporary folder does.
  for (const entry of readdirSync(root)) {
    const source = join(root, entry);
    if (keep(source) && !copy.startsWith(source + sep)) {
      cpSync(source, join(copy, entry), { recursive: true, filter: keep });
    }
  }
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

const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const RNFB_MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

interface LibraryManifest {
  library: string;
  namespace: string;
  xml: string;
}

/** The Android manifests of the installed libraries, which Gradle merges into the app's. */
function libraryManifests(): LibraryManifest[] {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  return packages.flatMap((library) => {
    const android = join(modules, library, 'android');
    const file = join(android, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) return [];
    const xml = readFileSync(file, 'utf8');
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((name) => join(android, name))
      .filter(existsSync)
      .map((path) => readFileSync(path, 'utf8'))
      .join('\n');
    const namespace =
      /namespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1] ??
      /<manifest[^>]*\bpackage="([\w.]+)"/.exec(xml)?.[1] ??
      '';
    return [{ library, namespace, xml }];
  });
}

/** The full class names of the services in `xml` that take Firebase messages. */
function messagingServices(xml: string, namespace = ''): string[] {
  return [...xml.matchAll(/<service\b([^>]*?)(?:\/>|>([\s\S]*?)<\/service>)/g)]
    .filter((m) => (m[2] ?? '').includes(`"${MESSAGING_EVENT}"`))
    .map((m) => /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '')
    .map((name) => (name.startsWith('.') ? namespace + name : name));
}

/**
 * The messaging services left once Gradle has merged the libraries' manifests into the app's:
 * the merger drops every element that the app's manifest names with tools:node="remove".
 */
function mergedMessagingServices(appManifest: string): string[] {
  const removed = new Set(
    [...appManifest.matchAll(/<service\b([^>]*)>/g)]
      .map((m) => m[1])
      .filter((attributes) => /tools:node="remove"/.test(attributes))
      .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1]),
  );
  const declared = [
    ...messagingServices(appManifest),
    ...libraryManifests().flatMap(({ xml, namespace }) => messagingServices(xml, namespace)),
  ];
  return declared.filter((name) => !removed.has(name));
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

  it('finds both Firebase messaging services among the installed libraries', () => {
    const found = libraryManifests().flatMap(({ library, xml, namespace }) =>
      messagingServices(xml, namespace).map((service) => [library, service]),
    );
    expect(found.sort()).toEqual([
      ['@react-native-firebase/messaging', RNFB_MESSAGING_SERVICE],
      ['expo-notifications', EXPO_MESSAGING_SERVICE],
    ]);
  });

  it.each([
    ['with', () => withFirebase],
    ['without', () => plain],
  ])(
    '%s Firebase, removes expo-notifications’ messaging service, leaving exactly React Native Firebase’s',
    (_, dir) => {
      const manifest = read(dir(), 'app/src/main/AndroidManifest.xml');
      expect(element(manifest, 'manifest')).toMatchObject({
        'xmlns:tools': 'http://schemas.android.com/tools',
      });
      expect(
        element(manifest, 'service', new RegExp(`"${EXPO_MESSAGING_SERVICE.replace(/\./g, '\\.')}"`)),
      ).toEqual({ 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' });
      expect(mergedMessagingServices(manifest)).toEqual([RNFB_MESSAGING_SERVICE]);
    },
  );

  it('sees two messaging services in a manifest without the removal, so the check above can fail', () => {
    const manifest = read(withFirebase, 'app/src/main/AndroidManifest.xml').replace(
      /<service\b[^>]*tools:node="remove"[^>]*\/>/g,
      '',
    );
    expect(mergedMessagingServices(manifest).sort()).toEqual([
      EXPO_MESSAGING_SERVICE,
      RNFB_MESSAGING_SERVICE,
    ]);
  });

  it('links the native channel manager that the alarm channel is made through', async () => {
    const { stdout } = await run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      {
        cwd: withFirebase,
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    const linked = (
      JSON.parse(stdout) as {
        modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[];
      }
    ).modules;
    const classes = linked
      .filter((module) => module.packageName === 'expo-notifications')
      .flatMap((module) => module.projects.flatMap((project) => project.modules.map((m) => m.classifier)));
    const manager = 'expo.modules.notifications.notifications.channels.NotificationChannelManagerModule';
    expect(classes).toContain(manager);
    // The name under which the JavaScript side asks for it.
    const source = readFileSync(
      join(root, 'node_modules/expo-notifications/android/src/main/java', ...manager.split('.')) + '.kt',
      'utf8',
    );
    expect(source).toMatch(/Name\("ExpoNotificationChannelManager"\)/);
  });
});
