// A blank Expo app of our SDK on our node_modules: what the platform costs before any of our code.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * The blank-typescript template's screen, in the same SDK, with our node_modules linked in, made
 * in a folder under `work`; `libraries` are imported (and kept) beside it.
 */
export function makeBlankApp(work: string, name: string, libraries: string[] = []): string {
  const dir = join(work, name);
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
  const imports = libraries.map((specifier, i) =>
    /\.css$/.test(specifier) ? `import '${specifier}';` : `import * as lib${i} from '${specifier}';`,
  );
  const kept = libraries.flatMap((specifier, i) => (/\.css$/.test(specifier) ? [] : [`lib${i}`]));
  writeFileSync(
    join(dir, 'App.js'),
    [
      ...imports,
      `export const libraries = [${kept.join(', ')}];`,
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
