// The TurboModules React Native's own JavaScript asks for on Android, and the ones of the
// non-Expo libraries the app links (storage, safe areas, screens).
import { ANDROID_API_LEVEL, WINDOW } from './device';
import { lifecycle, reportUncaught, runSoon, addTimer, clearTimer, send } from './loop';

type Listener = (...args: unknown[]) => void;

/** Native events to JavaScript go through React Native's device event emitter. */
export const deviceEvents = {
  emit(name: string, ...args: unknown[]) {
    runSoon(() => callableModule('RCTDeviceEventEmitter').emit(name, ...args));
  },
};

const callables = new Map<string, () => Record<string, Listener>>();

export function registerCallableModule(name: string, factory: () => Record<string, Listener>) {
  callables.set(name, factory);
}

export function callableModule(name: string): Record<string, Listener> {
  const factory = callables.get(name);
  if (!factory) throw new Error(`the bundle registered no callable module ${name}`);
  return factory();
}

const emitterModule = { addListener: () => undefined, removeListeners: () => undefined };

export const appState = {
  current: 'background' as 'active' | 'background',
  set(next: 'active' | 'background') {
    if (this.current === next) return;
    this.current = next;
    deviceEvents.emit('appStateDidChange', { app_state: next });
  },
};

const asyncStorage = new Map<string, string>();

export function reactNativeModules(): Record<string, object> {
  const screen = { ...WINDOW };
  return {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: ANDROID_API_LEVEL,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'velmorix/headless',
        Model: 'Headless',
        Manufacturer: 'Google',
        Brand: 'google',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
      getAndroidID: () => 'headless',
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { window: screen, screen, windowPhysicalPixels: screen, screenPhysicalPixels: screen },
      }),
    },
    AppState: {
      getConstants: () => ({ initialAppState: appState.current }),
      getCurrentAppState: (success: Listener) => success({ app_state: appState.current }),
      ...emitterModule,
    },
    Appearance: { getColorScheme: () => 'light', setColorScheme: () => undefined, ...emitterModule },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_PK' }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    DeviceEventManager: {
      invokeDefaultBackPressHandler: () => send({ t: 'event', name: 'backPressDefault' }),
    },
    ExceptionsManager: {
      reportFatalException: (message: string, stack: unknown) =>
        reportUncaught('fatal', new Error(message + ' ' + JSON.stringify(stack))),
      reportSoftException: (message: string) => reportUncaught('soft', new Error(message)),
      reportException: (data: { message?: string; isFatal?: boolean; stack?: unknown }) =>
        reportUncaught(data.isFatal ? 'fatal' : 'reported', new Error(`${data.message}`)),
      updateExceptionMessage: () => undefined,
      dismissRedbox: () => undefined,
    },
    NativeReactNativeFeatureFlagsCxx: featureFlags(),
    NativeDOMCxx: dom(),
    NativeMicrotasksCxx: { queueMicrotask: queueMicrotaskGuarded },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: Listener) =>
        addTimer(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1, [], false),
      cancelIdleCallback: (id: number) => clearTimer(id),
    },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => undefined,
      setTranslucent: () => undefined,
      setStyle: () => undefined,
      setHidden: () => undefined,
    },
    KeyboardObserver: emitterModule,
    AccessibilityInfo: {
      isReduceMotionEnabled: (cb: Listener) => cb(false),
      isTouchExplorationEnabled: (cb: Listener) => cb(false),
      isAccessibilityServiceEnabled: (cb: Listener) => cb(false),
      isHighTextContrastEnabled: (cb: Listener) => cb(false),
      isGrayscaleEnabled: (cb: Listener) => cb(false),
      isInvertColorsEnabled: (cb: Listener) => cb(false),
      setAccessibilityFocus: () => undefined,
      announceForAccessibility: () => undefined,
      getRecommendedTimeoutMillis: (ms: number, cb: Listener) => cb(ms),
    },
    IntentAndroid: {
      getInitialURL: () => Promise.resolve(null),
      canOpenURL: () => Promise.resolve(true),
      openURL: () => Promise.resolve(true),
      openSettings: () => Promise.resolve(true),
      sendIntent: () => Promise.resolve(),
    },
    ImageLoader: {
      getConstants: () => ({}),
      getSize: async () => [100, 100],
      getSizeWithHeaders: async () => ({ width: 100, height: 100 }),
      prefetchImage: async () => true,
      prefetchImageWithMetadata: async () => true,
      abortRequest: () => undefined,
      queryCache: async () => ({}),
    },
    FileReaderModule: {
      readAsDataURL: async () => 'data:application/octet-stream;base64,',
      readAsText: async () => '',
    },
    Vibration: { vibrate: () => undefined, vibrateByPattern: () => undefined, cancel: () => undefined },
    SoundManager: { playTouchSound: () => undefined },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => undefined,
      addWebSocketHandler: () => undefined,
      removeWebSocketHandler: () => undefined,
      sendOverSocket: () => undefined,
      createFromParts: () => undefined,
      release: () => undefined,
    },
    NativeAnimatedModule: animated(),
    NativeAnimatedTurboModule: animated(),
    RNCAsyncStorage: {
      multiGet: (keys: string[], cb: Listener) =>
        cb(
          null,
          keys.map((key) => [key, asyncStorage.get(key) ?? null]),
        ),
      multiSet: (pairs: [string, string][], cb: Listener) => {
        for (const [key, value] of pairs) asyncStorage.set(key, value);
        cb(null);
      },
      multiRemove: (keys: string[], cb: Listener) => {
        for (const key of keys) asyncStorage.delete(key);
        cb(null);
      },
      multiMerge: (pairs: [string, string][], cb: Listener) => {
        for (const [key, value] of pairs)
          asyncStorage.set(
            key,
            JSON.stringify({ ...JSON.parse(asyncStorage.get(key) ?? '{}'), ...JSON.parse(value) }),
          );
        cb(null);
      },
      getAllKeys: (cb: Listener) => cb(null, [...asyncStorage.keys()]),
      clear: (cb: Listener) => {
        asyncStorage.clear();
        cb(null);
      },
    },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 48, left: 0 },
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        },
      }),
    },
    RNSModule: {},
    HeadlessJsTaskSupport: {
      notifyTaskFinished: (taskId: number) => finishHeadless(taskId, 'finished'),
      notifyTaskRetry: (taskId: number) => {
        finishHeadless(taskId, 'retry');
        return Promise.resolve(true);
      },
    },
  };
}

function finishHeadless(taskId: number, how: 'finished' | 'retry') {
  lifecycle.headlessTasks.delete(taskId);
  send({ t: 'headless', taskId, how });
}

/** Android's headless JS service: the task counts as running until JavaScript says it finished. */
export function startHeadlessTask(taskId: number, key: string, data: unknown) {
  lifecycle.headlessTasks.add(taskId);
  runSoon(() => callableModule('AppRegistry').startHeadlessTask(taskId, key, data));
}

function queueMicrotaskGuarded(callback: () => void) {
  Promise.resolve().then(() => {
    try {
      callback();
    } catch (error) {
      reportUncaught('microtask', error);
    }
  });
}

// Native-driven animations end after their own duration on the phone's clock, so that code
// waiting for an animation's end callback carries on as it would on a phone.
function animated() {
  return {
    startOperationBatch: () => undefined,
    finishOperationBatch: () => undefined,
    createAnimatedNode: () => undefined,
    updateAnimatedNodeConfig: () => undefined,
    getValue: (_tag: number, cb: Listener) => cb(0),
    startListeningToAnimatedNodeValue: () => undefined,
    stopListeningToAnimatedNodeValue: () => undefined,
    connectAnimatedNodes: () => undefined,
    disconnectAnimatedNodes: () => undefined,
    startAnimatingNode: (
      _id: number,
      _node: number,
      config: { frames?: unknown[]; duration?: number; iterations?: number },
      end?: Listener,
    ) => {
      const frames = Array.isArray(config?.frames) ? config.frames.length * (1000 / 60) : 0;
      const ms = (config?.iterations ?? 1) === -1 ? null : Math.max(frames, config?.duration ?? 0);
      if (ms !== null && end) addTimer(() => end({ finished: true, value: 0 }), ms, [], false);
    },
    stopAnimation: () => undefined,
    setAnimatedNodeValue: () => undefined,
    setAnimatedNodeOffset: () => undefined,
    flattenAnimatedNodeOffset: () => undefined,
    extractAnimatedNodeOffset: () => undefined,
    connectAnimatedNodeToView: () => undefined,
    disconnectAnimatedNodeFromView: () => undefined,
    restoreDefaultValues: () => undefined,
    dropAnimatedNode: () => undefined,
    addAnimatedEventToView: () => undefined,
    removeAnimatedEventFromView: () => undefined,
    queueAndExecuteBatchedOperations: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

// The flags a release build of React Native 0.85 sets on Android with the New Architecture; any
// other flag keeps the default its JavaScript carries.
const NEW_ARCHITECTURE_FLAGS: Record<string, boolean> = {
  enableBridgelessArchitecture: true,
  enableFabricRenderer: true,
  useTurboModules: true,
  useTurboModuleInterop: true,
  useFabricInterop: true,
};

function featureFlags() {
  return new Proxy(
    {},
    {
      get: (_target, name) => (typeof name === 'string' ? () => NEW_ARCHITECTURE_FLAGS[name] : undefined),
    },
  );
}

function dom() {
  const rect = () => [0, 0, WINDOW.width, WINDOW.height];
  return {
    linkRootNode: (rootTag: number) => ({ rootTag, viewName: 'RootView', children: [] }),
    isConnected: () => true,
    getParentNode: () => null,
    getChildNodes: () => [],
    getElementById: () => null,
    getTagName: (node: { viewName?: string }) => node?.viewName ?? 'View',
    getTextContent: () => '',
    compareDocumentPosition: () => 0,
    getBoundingClientRect: rect,
    getBorderWidth: () => [0, 0, 0, 0],
    getInnerSize: () => [WINDOW.width, WINDOW.height],
    getScrollPosition: () => [0, 0],
    getScrollSize: () => [WINDOW.width, WINDOW.height],
    getOffset: () => [null, 0, 0],
    hasPointerCapture: () => false,
    setPointerCapture: () => undefined,
    releasePointerCapture: () => undefined,
    measure: (_node: unknown, callback: Listener) =>
      runSoon(() => callback(0, 0, WINDOW.width, WINDOW.height, 0, 0)),
    measureInWindow: (_node: unknown, callback: Listener) =>
      runSoon(() => callback(0, 0, WINDOW.width, WINDOW.height)),
    measureLayout: (_node: unknown, _relative: unknown, _fail: Listener, success: Listener) =>
      runSoon(() => success(0, 0, WINDOW.width, WINDOW.height)),
    setNativeProps: () => undefined,
  };
}
