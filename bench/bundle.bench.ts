// What the rider downloads: our JavaScript bundle for Android (Hermes bytecode) and for the web,
// next to a blank app of the same SDK with the same node_modules, which shows what React Native,
// Expo and the web toolkit cost on their own. Goal: ours at most 1.5 times the blank app.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'vx-bundle-'));
const platforms = ['android', 'web'] as const;
type Platform = (typeof platforms)[number];

// The blank-typescript template's screen, in the same SDK, with our node_modules linked in.
function makeBlankApp(): string {
  const dir = join(work, 'blank');
  mkdirSync(dir);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(dir, 'App.js'),
    [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  );
  // Metro follows the link to the real folder, which must then be watched too.
  writeFileSync(
    join(dir, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];\n` +
      'module.exports = config;\n',
  );
  return dir;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

interface Sizes {
  js: number;
  all: number;
  seconds: number;
}

function exportApp(project: string, platform: Platform, name: string): Sizes {
  const out = join(work, `${name}-${platform}`);
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`${name} ${platform} export failed:\n${run.stderr.slice(-2000)}`);
  const files = filesUnder(out);
  const size = (path: string) => statSync(path).size;
  const js = files
    .filter((path) => path.includes(`${join('_expo', 'static', 'js')}`) && /\.(hbc|js)$/.test(path))
    .reduce((sum, path) => sum + size(path), 0);
  const all = files.reduce((sum, path) => sum + size(path), 0);
  return { js, all, seconds: (Date.now() - started) / 1000 };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

try {
  const blank = makeBlankApp();
  console.log('platform  bundle: ours / blank = ratio (goal <= 1.5)   with assets: ours / blank');
  for (const platform of platforms) {
    const ours = exportApp(root, platform, 'ours');
    const base = exportApp(blank, platform, 'blank');
    const ratio = ours.js / base.js;
    console.log(
      `${platform.padEnd(8)}  ${kb(ours.js)} / ${kb(base.js)} = ${ratio.toFixed(2)} ${ratio <= 1.5 ? '(met)' : '(over)'}` +
        `   ${kb(ours.all)} / ${kb(base.all)}   (exports took ${ours.seconds.toFixed(0)} s and ${base.seconds.toFixed(0)} s)`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
