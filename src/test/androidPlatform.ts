/**
 * React Native's platform object as an Android 14 phone reports it, for tests whose code (or
 * the libraries beneath it) decide by the platform while the Jest preset runs as another one:
 * `jest.mock('react-native/Libraries/Utilities/Platform', () => require('../test/androidPlatform'))`.
 */
const android = {
  OS: 'android',
  Version: 34,
  constants: { Version: 34, isTesting: true, reactNativeVersion: { major: 0, minor: 85, patch: 0 } },
  isTV: false,
  isTesting: true,
  select: (spec: Record<string, unknown>) =>
    'android' in spec ? spec.android : (spec.native ?? spec.default),
};

export default android;
