// Two projects: components and native-boundary tests under jest-expo on the Android platform
// (*.test.tsx), as Android is the product and the web has its journeys; and pure and network code
// under plain Node (*.test.ts), where fetch is Node's own and talks to real local servers.
const esmPackages = [
  'expo',
  'eventsource-parser',
  'eventsource',
  'better-sse',
  'fast-check',
  'pure-rand',
  // Fastify's inject reads cookies through this ESM-only package.
  'cookie',
].join('|');

module.exports = {
  // Headroom, not a speed check: with every core busy a suite's first render can take seconds.
  testTimeout: 30_000,
  // Leave cores for the real servers, browsers and child builds that the tests start themselves.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      // MapLibre's native modules cannot load under Jest: every test draws maps with the one fake.
      moduleNameMapper: { '(^|/)platform/mapView$': '<rootDir>/src/platform/mapView.fake.tsx' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|graphemer|fast-check|pure-rand))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages})/)`],
    },
  ],
};
