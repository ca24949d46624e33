/**
 * Builds the lint rules as a flat config, where a later entry overrides an earlier one for the
 * files both match. Expo's rules come first, then the type-import style for TypeScript, then,
 * under src/, a ban on console and on direct imports of device libraries. The last entry lifts
 * only the import ban for src/platform/, so it has to stay after the ban; console is still an
 * error there.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device libraries are reached only through src/platform/, so logic stays testable with fakes.
const deviceModules = [
  'expo-haptics',
  'expo-secure-store',
  'expo-location',
  'expo-audio',
  'expo-keep-awake',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-localization',
  'expo-web-browser',
  'expo-intent-launcher',
  'expo-navigation-bar',
  'expo-system-ui',
  'expo-image',
  '@react-native-async-storage/async-storage',
];
const devicePatterns = ['@notifee/*', '@react-native-firebase/*', '@maplibre/*'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'data/*',
      'e2e-output/*',
      '.tmp/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: deviceModules.map((name) => ({
            name,
            message: 'Reach device services through src/platform/.',
          })),
          patterns: [{ group: devicePatterns, message: 'Reach device services through src/platform/.' }],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
