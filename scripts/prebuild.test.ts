// Proves the Android configuration without an Android SDK: prebuild a copy of the project and
// read what it generated. Prebuild writes android/ and may touch package.json, so it never runs
// in the working tree itself.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, sep } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');
// The generated native folders at the top only: the app's own module keeps its android/ sources.
const generated = new Set(['android', 'ios']);
const skipped = new Set([
  'node_modules',
  '.git',
  '.expo',
  'e2e-output',
  'data',
  'google-services.json',
  // the temporary folder the tests are asked to use, which may hold this very copy
  '.tmp',
]);

/** What the build is given: the Firebase project file, an upload keystore file, variables. */
interface Setup {
  firebase?: boolean;
  keystore?: boolean;
  env?: Record<string, string>;
  script?: 'androidPrebuild' | 'buildAndroid';
  /** Variables of a second prebuild over the project the first made, as without --clean. */
  again?: Record<string, string>;
}

interface Prebuilt {
  dir: string;
  output: string;
  failed: boolean;
}

// Variables of the machine running the tests that would change what a build does.
const BUILD_VARIABLES =
  /^(VX_|EAS_BUILD|GOOGLE_SERVICES_JSON$|ANDROID_(HOME|SDK_ROOT)$|EXPO_PUBLIC_APP_BUILD$)/;

async function prebuild({
  firebase = false,
  keystore = false,
  env = {},
  script = 'androidPrebuild',
  again,
}: Setup): Promise<Prebuilt> {
  const copy = mkdtempSync(join(tmpdir(), 'rider-prebuild-'));
  const keep = (source: string) => {
    const name = basename(source);
    if (generated.has(name) && join(root, name) === source) return false;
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
  if (firebase) {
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
  // Only its presence is checked before Gradle, which cannot run here.
  if (keystore) writeFileSync(join(copy, 'upload.jks'), 'not a keystore');
  const variables: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(variables)) if (BUILD_VARIABLES.test(name)) delete variables[name];
  const once = (extra: Record<string, string>) =>
    run('node', [`scripts/${script}.mjs`], {
      cwd: copy,
      env: { ...variables, ...extra },
      timeout: 150_000,
      maxBuffer: 16 * 1024 * 1024,
    }).then(
      ({ stdout, stderr }) => ({ output: stdout + stderr, failed: false }),
      (error: { stdout?: string; stderr?: string }) => ({
        output: `${error.stdout ?? ''}${error.stderr ?? ''}`,
        failed: true,
      }),
    );
  const first = await once(env);
  return { dir: copy, ...(again ? await once(again) : first) };
}

const SIGNED = {
  VX_UPLOAD_KEYSTORE: 'upload.jks',
  VX_UPLOAD_STORE_PASSWORD: 'store-secret-7c1',
  VX_UPLOAD_KEY_ALIAS: 'rider-upload',
  VX_UPLOAD_KEY_PASSWORD: 'key-secret-4e9',
};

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

/** One file of a zip archive such as an AAR, or undefined when it holds none of that name. */
function unzipped(archive: Buffer, wanted: string): string | undefined {
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = archive.readUInt32LE(end + 16);
  for (let left = archive.readUInt16LE(end + 10); left > 0; left--) {
    const nameEnd = at + 46 + archive.readUInt16LE(at + 28);
    if (archive.toString('utf8', at + 46, nameEnd) === wanted) {
      const local = archive.readUInt32LE(at + 42);
      const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
      const data = archive.subarray(start, start + archive.readUInt32LE(at + 20));
      return (archive.readUInt16LE(at + 10) === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    at = nameEnd + archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
  }
  return undefined;
}

/**
 * The Android manifests of the installed libraries, which Gradle merges into the app's: their
 * sources', and those of the prebuilt libraries some ship inside the package (notifee's core).
 * Libraries that Gradle fetches from Maven (Firebase, React Native itself) are not here.
 */
function libraryManifests(): LibraryManifest[] {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  return packages.flatMap((library) => {
    const android = join(modules, library, 'android');
    if (!existsSync(android)) return [];
    const file = join(android, 'src', 'main', 'AndroidManifest.xml');
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((name) => join(android, name))
      .filter(existsSync)
      .map((path) => readFileSync(path, 'utf8'))
      .join('\n');
    const packageOf = (xml: string) => /<manifest[^>]*\bpackage="([\w.]+)"/.exec(xml)?.[1] ?? '';
    const sources = existsSync(file) ? [readFileSync(file, 'utf8')] : [];
    const found = sources.map((xml) => ({
      library,
      namespace: /namespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1] ?? packageOf(xml),
      xml,
    }));
    const archives = readdirSync(android, { recursive: true, encoding: 'utf8' })
      .filter((path) => path.endsWith('.aar') && !path.split(sep).includes('build'))
      .flatMap((path) => unzipped(readFileSync(join(android, path)), 'AndroidManifest.xml') ?? [])
      .map((xml) => ({ library, namespace: packageOf(xml), xml }));
    return [...found, ...archives];
  });
}

const nameOf = (attributes: string) => /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '';

/** The permissions a manifest declares, split into those it asks for and those it removes. */
function permissionsIn(xml: string): { asked: string[]; removed: string[] } {
  const declared = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission\b([^>]*)>/g)].map(
    (m) => m[1],
  );
  const removes = (attributes: string) => /tools:node="remove"/.test(attributes);
  return {
    asked: declared.filter((a) => !removes(a)).map(nameOf),
    removed: declared.filter(removes).map(nameOf),
  };
}

/** What the phone is asked for once Gradle merges the libraries' manifests into the app's. */
function mergedPermissions(appManifest: string): string[] {
  const app = permissionsIn(appManifest);
  const asked = [app.asked, ...libraryManifests().map(({ xml }) => permissionsIn(xml).asked)].flat();
  return [...new Set(asked)]
    .filter((name) => !app.removed.includes(name))
    .map((name) => name.replace(/^android\.permission\./, ''))
    .sort();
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

interface EasProfile {
  extends?: string;
  prebuildCommand?: string;
  developmentClient?: boolean;
  android?: { buildType?: string };
  env?: Record<string, string>;
}

const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource: string };
  build: Record<string, EasProfile>;
};

/** A profile of eas.json with what it extends, as EAS reads it. */
function easProfile(name: string): EasProfile {
  const { extends: base, ...own } = eas.build[name];
  const inherited = base ? easProfile(base) : {};
  return { ...inherited, ...own, env: { ...inherited.env, ...own.env } };
}

// The release builds here are made with the variables EAS's release profiles set.
const RELEASE = easProfile('production').env;

const setups = {
  plain: {},
  withFirebase: { firebase: true },
  release: {
    firebase: true,
    keystore: true,
    env: { ...RELEASE, ...SIGNED, EXPO_PUBLIC_APP_BUILD: '491402' },
  },
  onEas: { firebase: true, env: { ...easProfile('preview').env, EAS_BUILD: 'true' } },
  unsigned: { firebase: true, keystore: true, env: RELEASE },
  keystoreMissing: { firebase: true, env: { ...RELEASE, ...SIGNED } },
  withoutPush: { keystore: true, env: { ...RELEASE, ...SIGNED } },
  overPlainHttp: {
    firebase: true,
    keystore: true,
    env: { ...RELEASE, ...SIGNED, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' },
  },
  unknownKind: { env: { VX_BUILD: 'staging' } },
  badBuildNumber: { env: { EXPO_PUBLIC_APP_BUILD: '491380.5' } },
  reprebuilt: { firebase: true, keystore: true, again: { ...RELEASE, ...SIGNED } },
  buildScriptUnsigned: { firebase: true, keystore: true, script: 'buildAndroid' },
  buildScriptWithoutSdk: { firebase: true, keystore: true, env: SIGNED, script: 'buildAndroid' },
} satisfies Record<string, Setup>;

// The permissions the app asks for on the phone, from its manifest and the libraries' in node_modules.
const PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'ACCESS_NOTIFICATION_POLICY',
  'BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'RECEIVE_BOOT_COMPLETED',
  'SCHEDULE_EXACT_ALARM',
  'USE_FULL_SCREEN_INTENT',
  'VIBRATE',
  'WAKE_LOCK',
];

/** Every file under `dir`, for a search of what the build wrote. */
const filesUnder = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((path) => join(dir, path))
    .filter((path) => statSync(path).isFile());

describe('Android prebuild', () => {
  const built = {} as Record<keyof typeof setups, Prebuilt>;

  beforeAll(async () => {
    // A few at a time: each is a full Expo CLI process on a shared machine.
    const queue = Object.entries(setups) as [keyof typeof setups, Setup][];
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) built[next[0]] = await prebuild(next[1]);
    };
    await Promise.all([worker(), worker(), worker()]);
  }, 400_000);

  afterAll(() => {
    for (const { dir } of Object.values(built)) rmSync(dir, { recursive: true, force: true });
  });

  const plain = () => built.plain.dir;
  const withFirebase = () => built.withFirebase.dir;

  it('makes the native project from the installed Android template of the project’s Expo SDK', () => {
    const project = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    const pinned = project.devDependencies['expo-template-bare-minimum'];
    expect(pinned).toBe('56.0.37');
    expect(pinned.split('.')[0]).toBe(project.dependencies.expo.split('.')[0]);
    for (const name of ['plain', 'release'] as const) {
      expect(built[name]).toMatchObject({ failed: false });
      expect(built[name].output).toContain(`made from expo-template-bare-minimum@${pinned}`);
      // What prebuild says when the template was made for another SDK than the installed expo.
      expect(built[name].output).not.toMatch(/instead of recommended/);
    }
  });

  it('has EAS prebuild from the same template, build its release profiles as releases, and number them by appBuild', () => {
    const pinned = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).devDependencies[
      'expo-template-bare-minimum'
    ];
    expect(eas.cli.appVersionSource).toBe('local');
    const profiles = ['development', 'preview', 'production'].map((name) => {
      const { prebuildCommand, env, developmentClient = false, android } = easProfile(name);
      return { name, prebuildCommand, kind: env?.VX_BUILD, developmentClient, buildType: android?.buildType };
    });
    const prebuildCommand = `prebuild --no-install --template expo-template-bare-minimum@${pinned}`;
    expect(profiles).toEqual([
      {
        name: 'development',
        prebuildCommand,
        kind: 'development',
        developmentClient: true,
        buildType: 'apk',
      },
      { name: 'preview', prebuildCommand, kind: 'release', developmentClient: false, buildType: 'apk' },
      {
        name: 'production',
        prebuildCommand,
        kind: 'release',
        developmentClient: false,
        buildType: 'app-bundle',
      },
    ]);
  });

  it('refuses a template made for another React Native than the project’s', async () => {
    const fixture = mkdtempSync(join(tmpdir(), 'rider-template-'));
    const pkg = (path: string, json: object) => {
      mkdirSync(join(fixture, path), { recursive: true });
      writeFileSync(join(fixture, path, 'package.json'), JSON.stringify(json));
    };
    pkg('.', { name: 'app' });
    pkg('node_modules/react-native', { name: 'react-native', version: '0.85.3' });
    pkg('node_modules/expo-template-bare-minimum', {
      name: 'expo-template-bare-minimum',
      version: '57.0.9',
      dependencies: { 'react-native': '0.86.0' },
    });
    const script = join(root, 'scripts/androidPrebuild.mjs');
    const check = `import(${JSON.stringify(script)}).then((m) => m.androidTemplate(${JSON.stringify(fixture)}))`;
    try {
      await expect(run('node', ['-e', check])).rejects.toMatchObject({
        stderr: expect.stringMatching(
          /expo-template-bare-minimum@57\.0\.9 is made for react-native 0\.86\.0, but the project has 0\.85\.3/,
        ),
      });
    } finally {
      rmSync(fixture, { recursive: true, force: true });
    }
  });

  it.each(['plain', 'release'] as const)('%s: asks the phone for exactly these permissions', (name) => {
    const manifest = read(built[name].dir, 'app/src/main/AndroidManifest.xml');
    expect(mergedPermissions(manifest)).toEqual(PERMISSIONS);
  });

  it.each([
    'RECORD_AUDIO',
    'ACCESS_BACKGROUND_LOCATION',
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ])('removes %s that the template or libraries would add', (permission) => {
    const manifest = read(plain(), 'app/src/main/AndroidManifest.xml');
    expect(
      element(manifest, 'uses-permission', new RegExp(`"android\\.permission\\.${permission}"`)),
    ).toMatchObject({
      'tools:node': 'remove',
    });
  });

  it('keeps the main activity, in portrait on large screens too, behind the lock screen unless the app asks at run time', () => {
    const manifest = read(plain(), 'app/src/main/AndroidManifest.xml');
    const activity = element(manifest, 'activity', /\.MainActivity"/);
    expect(activity).toMatchObject({ 'android:screenOrientation': 'portrait' });
    expect(activity['android:showWhenLocked']).toBeUndefined();
    expect(activity['android:turnScreenOn']).toBeUndefined();
    // Android 16 ignores the portrait lock on screens 600 dp and wider without it.
    expect(
      element(manifest, 'property', /"android\.window\.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY"/),
    ).toMatchObject({ 'android:value': 'true' });
  });

  it('starts on a launch screen in the splash’s yellow with a clear icon, then the app’s theme', () => {
    const manifest = read(built.plain.dir, 'app/src/main/AndroidManifest.xml');
    expect(element(manifest, 'activity', /\.MainActivity"/)).toMatchObject({
      'android:theme': '@style/Theme.App.SplashScreen',
    });
    const styles = read(built.plain.dir, 'app/src/main/res/values/styles.xml');
    const launch = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    expect(launch).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    expect(launch).toContain('<item name="postSplashScreenTheme">@style/AppTheme</item>');
    expect(read(built.plain.dir, 'app/src/main/res/values/colors.xml')).toMatch(
      /<color name="splashscreen_background">#FDD203<\/color>/i,
    );
    const icon = join(built.plain.dir, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png');
    expect(existsSync(icon)).toBe(true);
  });

  it.each(['plain', 'release'] as const)(
    '%s: allows no cleartext traffic outside debug builds and keeps the secure store out of backups',
    (name) => {
      const manifest = read(built[name].dir, 'app/src/main/AndroidManifest.xml');
      expect(element(manifest, 'application')).toMatchObject({
        'android:usesCleartextTraffic': 'false',
        'android:fullBackupContent': '@xml/secure_store_backup_rules',
        'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
      });
    },
  );

  it.each([
    ['plain', 491380],
    ['release', 491402],
  ] as const)('%s: the versionCode is the build number the app reports', (name, build) => {
    expect(read(built[name].dir, 'app/build.gradle')).toMatch(new RegExp(`\\bversionCode ${build}\\n`));
  });

  it.each(['plain', 'release', 'onEas'] as const)(
    '%s: signs a release with the upload key, and only a debug build with the debug key',
    (name) => {
      const gradle = read(built[name].dir, 'app/build.gradle');
      const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
      const signingOf = (type: string) =>
        new RegExp(`\\b${type} \\{[^}]*?signingConfig signingConfigs\\.(\\w+)`).exec(buildTypes)?.[1];
      expect([signingOf('debug'), signingOf('release')]).toEqual(['debug', 'release']);
      expect(gradle.match(/signingConfigs\.debug/g)).toHaveLength(1);
      expect(gradle).toMatch(
        /keystore = System\.getenv\('VX_UPLOAD_KEYSTORE'\)\n.*\n\s*storeFile\(new File\(projectRoot\)\.toPath\(\)\.resolve\(keystore\)/,
      );
    },
  );

  it('writes none of the upload key’s secrets into the native project', () => {
    const written = filesUnder(join(built.release.dir, 'android')).map((path) =>
      readFileSync(path, 'latin1'),
    );
    for (const secret of [SIGNED.VX_UPLOAD_STORE_PASSWORD, SIGNED.VX_UPLOAD_KEY_PASSWORD]) {
      expect(written.filter((text) => text.includes(secret))).toEqual([]);
    }
  });

  it.each([
    ['plain', 'false'],
    ['release', 'true'],
    ['buildScriptWithoutSdk', 'true'],
  ] as const)('%s: Gradle refuses a release package unless prebuilt for release (%s)', (name, release) => {
    expect(read(built[name].dir, 'app/build.gradle')).toMatch(
      new RegExp(`^def vxReleasePrebuild = ${release}$`, 'm'),
    );
  });

  it('turns a project prebuilt for development into a release one when prebuilt again', () => {
    expect(built.reprebuilt).toMatchObject({ failed: false });
    const gradle = read(built.reprebuilt.dir, 'app/build.gradle');
    expect(gradle).toMatch(/^def vxReleasePrebuild = true$/m);
    expect(gradle.match(/System\.getenv\('VX_UPLOAD_KEYSTORE'\)/g)).toHaveLength(1);
    expect(gradle.match(/gradle\.taskGraph\.whenReady/g)).toHaveLength(1);
  });

  it('leaves the signing of a release on EAS to the credentials EAS keeps', () => {
    expect(built.onEas).toMatchObject({ failed: false });
  });

  it.each([
    [
      'unsigned',
      /set VX_UPLOAD_KEYSTORE, VX_UPLOAD_STORE_PASSWORD, VX_UPLOAD_KEY_ALIAS, VX_UPLOAD_KEY_PASSWORD/,
    ],
    ['keystoreMissing', /upload keystore named in VX_UPLOAD_KEYSTORE is not there: .*upload\.jks/],
    ['withoutPush', /A release build needs the Firebase project file for push/],
    [
      'overPlainHttp',
      /talks HTTPS only, but apiBaseUrl is http:\/\/127\.0\.0\.1:8787: make a development build/,
    ],
    ['unknownKind', /VX_BUILD is "staging": it must be one of development, release/],
    ['badBuildNumber', /EXPO_PUBLIC_APP_BUILD must be a whole number from 1 to 2100000000: 491380\.5/],
    ['buildScriptUnsigned', /set VX_UPLOAD_KEYSTORE, VX_UPLOAD_STORE_PASSWORD/],
    ['buildScriptWithoutSdk', /Gradle needs the Android SDK: set ANDROID_HOME/],
  ] as const)('%s: refuses with a message saying what to fix', (name, message) => {
    expect(built[name]).toMatchObject({ failed: true, output: expect.stringMatching(message) });
  });

  it('builds without Firebase when the project file is missing, and with it when present', () => {
    expect(read(plain(), 'app/build.gradle')).not.toMatch(/com\.google\.gms\.google-services/);
    expect(read(withFirebase(), 'app/build.gradle')).toMatch(/com\.google\.gms\.google-services/);
    expect(JSON.parse(read(withFirebase(), 'app/google-services.json')).project_info.project_id).toBe(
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
    ['with', withFirebase],
    ['without', plain],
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
    const manifest = read(withFirebase(), 'app/src/main/AndroidManifest.xml').replace(
      /<service\b[^>]*tools:node="remove"[^>]*\/>/g,
      '',
    );
    expect(mergedMessagingServices(manifest).sort()).toEqual([
      EXPO_MESSAGING_SERVICE,
      RNFB_MESSAGING_SERVICE,
    ]);
  });

  it('declares the location service as a foreground service of type location, with its notice icon', () => {
    const library = libraryManifests().find(({ library }) => library === 'expo-location');
    const service = element(library?.xml ?? '', 'service', /LocationTaskService/);
    expect(service).toMatchObject({
      'android:name': '.services.LocationTaskService',
      'android:foregroundServiceType': 'location',
      'android:exported': 'false',
    });
    const manifest = read(plain(), 'app/src/main/AndroidManifest.xml');
    // Nothing in the app's own manifest takes the service out of the merge or changes its type.
    expect(manifest).not.toMatch(/LocationTaskService/);
    expect(element(manifest, 'meta-data', /expo\.modules\.location\.foreground_service_icon/)).toMatchObject({
      'android:resource': '@drawable/location_foreground_service_icon',
    });
  });

  it('carries the app’s own small notification icon', () => {
    for (const dpi of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        existsSync(join(plain(), 'android/app/src/main/res', `drawable-${dpi}`, 'notification_icon.png')),
      ).toBe(true);
    }
  });

  it('links the app’s own module from modules/, under the name its JavaScript asks for', async () => {
    const { stdout } = await run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: plain(), maxBuffer: 16 * 1024 * 1024 },
    );
    const linked = (
      JSON.parse(stdout) as {
        modules: {
          packageName: string;
          projects: { sourceDir: string; modules: { classifier: string }[] }[];
        }[];
      }
    ).modules.find((module) => module.packageName === 'rider-device');
    const module = 'pk.velmorix.rider.device.RiderDeviceModule';
    expect(linked?.projects.flatMap((project) => project.modules.map((m) => m.classifier))).toEqual([module]);
    expect(linked?.projects[0].sourceDir).toBe(join(plain(), 'modules/rider-device/android'));
    const source = readFileSync(
      join(root, 'modules/rider-device/android/src/main/java', ...module.split('.')) + '.kt',
      'utf8',
    );
    expect(source).toMatch(/Name\("RiderDevice"\)/);
    expect(readFileSync(join(root, 'src/platform/riderDevice.ts'), 'utf8')).toMatch(
      /RIDER_DEVICE = 'RiderDevice'/,
    );
  });

  it('links the native channel manager that the alarm channel is made through', async () => {
    const { stdout } = await run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      {
        cwd: withFirebase(),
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
