import { configure } from '@testing-library/react-native';

// Headroom for findBy and waitFor, not a speed check: with every core busy a promise chain that
// settles in milliseconds alone can take well over the one-second default.
configure({ asyncUtilTimeout: 10_000 });

// Screens may keep a choice in preferences; Jest has no native storage, so the library's own
// in-memory stand-in takes its place.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
