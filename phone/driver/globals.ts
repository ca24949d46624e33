// The globals the bundle may use without declaring: what React Native, Hermes and Expo install
// when the app starts on Android. hermesc -O warns about every other free name, and a name that
// appears in its warnings but not here would be a ReferenceError on the phone.
export const RUNTIME_GLOBALS: Readonly<Record<string, string>> = {
  // React Native's TimerManager (C++), installed before the bundle runs
  setTimeout: 'React Native TimerManager',
  clearTimeout: 'React Native TimerManager',
  setInterval: 'React Native TimerManager',
  clearInterval: 'React Native TimerManager',
  requestAnimationFrame: 'React Native TimerManager',
  cancelAnimationFrame: 'React Native TimerManager',
  // setUpTimers.js, in bridgeless mode
  setImmediate: 'React Native setUpTimers',
  clearImmediate: 'React Native setUpTimers',
  requestIdleCallback: 'React Native setUpTimers',
  cancelIdleCallback: 'React Native setUpTimers',
  // the Fabric binding and the performance APIs
  nativeFabricUIManager: 'React Native Fabric UIManagerBinding',
  performance: 'React Native setUpPerformance',
  // setUpXHR.js and the web APIs React Native polyfills
  XMLHttpRequest: 'React Native setUpXHR',
  FormData: 'React Native setUpXHR',
  Headers: 'React Native setUpXHR',
  Request: 'React Native setUpXHR',
  URL: 'React Native setUpXHR',
  URLSearchParams: 'React Native setUpXHR',
  Blob: 'React Native setUpXHR',
  FileReader: 'React Native setUpXHR',
  AbortSignal: 'React Native setUpXHR',
  DOMException: 'expo winter',
  // the error guard Metro's polyfills set before any module runs
  ErrorUtils: 'metro-runtime error-guard',
  // Expo's web-standard polyfills (expo/src/winter)
  TextDecoder: 'expo winter',
  ReadableStream: 'expo winter',
  TransformStream: 'expo winter',
  // Hermes built-ins hermesc does not list as standard globals
  Promise: 'Hermes',
  Intl: 'Hermes',
  TextEncoder: 'Hermes',
};

/** Named in the bundle but never read on Android, so absent on a phone and harmless. */
export const UNREAD_ON_ANDROID: Readonly<Record<string, string>> = {
  REACT_NAVIGATION_DEVTOOLS: "React Navigation's devtools hook, read behind a typeof check",
  Image: "expo-asset's image sizes, on its Platform.OS === 'web' branch only",
};

/** The undeclared names in hermesc's warnings. */
export function undeclaredNames(compilerOutput: string): string[] {
  const names = new Set<string>();
  for (const match of compilerOutput.matchAll(/warning: the variable "([^"]+)" was not declared/g))
    names.add(match[1]);
  return [...names].sort();
}
