// Installs the native side under the app's bundle inside the Hermes VM, and takes the driver's
// instructions one line at a time (see phone/driver/Phone.ts for the other end).
import { installExpoGlobal } from './expoCore';
import { commitCount, committedTree, emitViewEvent, fabric, press, typeText } from './fabric';
import { deliver } from './fetch';
import type { FetchReply } from './fetch';
import {
  addTimer,
  advance,
  clearTimer,
  clock,
  flushRejectionChecks,
  frameTimer,
  lifecycle,
  pendingTimers,
  reportUncaught,
  runSoon,
  replay,
  send,
  wake,
} from './loop';
import { expoModules, nativeModules } from './modules';
import type { BootOptions } from './modules';
import { emitFirebase, shade } from './notify';
import { appState, callableModule, registerCallableModule, startHeadlessTask } from './reactNative';
import { locationService, phoneState } from './expoModules';
import { failNext, recorded } from './record';

const g = globalThis as Record<string, unknown>;
const RealDate = Date;

function installClock(epoch: number) {
  clock.epoch = epoch;
  const now = () => clock.epoch + clock.now;
  class PhoneDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(now());
      else super(...(args as []));
    }
    static now() {
      return now();
    }
  }
  g.Date = PhoneDate;
  g.nativePerformanceNow = () => clock.now;
  g.performance = { now: () => clock.now, timeOrigin: epoch };
}

function installTimers() {
  g.setTimeout = (fn: (...a: unknown[]) => void, delay?: number, ...args: unknown[]) =>
    addTimer(fn, delay, args, false);
  g.setInterval = (fn: (...a: unknown[]) => void, delay?: number, ...args: unknown[]) =>
    addTimer(fn, delay, args, true);
  g.clearTimeout = clearTimer;
  g.clearInterval = clearTimer;
  g.requestAnimationFrame = frameTimer;
  g.cancelAnimationFrame = clearTimer;
}

function installConsole() {
  const line =
    (level: string) =>
    (...args: unknown[]) =>
      send({
        t: 'console',
        level,
        text: args
          .map((a) =>
            a instanceof Error ? `${a.message}\n${a.stack}` : typeof a === 'string' ? a : safeJson(a),
          )
          .join(' '),
      });
  g.console = {
    log: line('log'),
    info: line('info'),
    warn: line('warn'),
    error: line('error'),
    debug: line('debug'),
    trace: line('trace'),
    group: line('group'),
    groupEnd: () => undefined,
    time: () => undefined,
    timeEnd: () => undefined,
    assert: () => undefined,
    table: line('table'),
  };
}

function safeJson(value: unknown) {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function installErrorHooks() {
  const internal = g.HermesInternal as
    { enablePromiseRejectionTracker?: (options: object) => void } | undefined;
  internal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id: number, error: unknown) => reportUncaught('unhandled rejection', error),
    onHandled: () => undefined,
  });
  // React Native hands it both uncaught errors (fatal) and what console.error reported.
  g.RN$handleException = (error: unknown, isFatal: boolean) => {
    if (isFatal) reportUncaught('fatal', error);
    else send({ t: 'console', level: 'error', text: error instanceof Error ? error.message : String(error) });
    return true;
  };
  g.RN$isRuntimeReady = () => true;
  g.RN$hasHandledFatalException = () => false;
  g.RN$notifyOfFatalException = () => undefined;
  g.RN$inExceptionHandler = () => false;
  g.RN$registerExceptionListener = () => undefined;
  g.RN$useAlwaysAvailableJSErrorHandling = false;
}

// The same sequence on every run, so that a replay of the same instructions takes the same path.
function seededRandom(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function boot(options: BootOptions & { epoch: number }) {
  Math.random = seededRandom(options.epoch);
  installClock(options.epoch);
  installTimers();
  installConsole();
  installErrorHooks();
  const registry: Record<string, object> = {};
  for (const [name, fake] of Object.entries(nativeModules(options))) registry[name] = recorded(name, fake);
  const asked = new Set<string>();
  g.__turboModuleProxy = (name: string) => {
    const module = registry[name];
    if (!module && !asked.has(name)) {
      asked.add(name);
      send({ t: 'absent', kind: 'turbo', name });
    }
    return module ?? null;
  };
  g.nativeModuleProxy = new Proxy(registry, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      return g.__turboModuleProxy
        ? ((g.__turboModuleProxy as (n: string) => unknown)(name) ?? undefined)
        : target[name];
    },
  });
  g.RN$Bridgeless = true;
  g.RN$registerCallableModule = registerCallableModule;
  g.nativeFabricUIManager = fabric;
  const fakes = expoModules(options);
  const modules: Record<string, unknown> = {};
  const unfaked: string[] = [];
  for (const name of options.linked) {
    const make = fakes[name];
    if (make) modules[name] = recorded(name, make());
    else unfaked.push(name);
  }
  installExpoGlobal(
    new Proxy(modules, {
      get(target, name) {
        if (typeof name === 'string' && !(name in target)) {
          if (!asked.has(`expo:${name}`)) {
            asked.add(`expo:${name}`);
            send({ t: 'absent', kind: 'expo', name, linked: options.linked.includes(name) });
          }
          return undefined;
        }
        return Reflect.get(target, name);
      },
    }),
  );
  send({
    t: 'booted',
    unfaked,
    unlinkedFakes: Object.keys(fakes).filter((n) => !options.linked.includes(n)),
  });
}

function loadBundle(source: string) {
  runSoon(() => {
    (0, eval)(source);
  });
}

// Many are installed as lazy getters that load their module on first read; one that throws is
// as good as absent.
function presentGlobal(name: string) {
  try {
    return typeof g[name] !== 'undefined';
  } catch (error) {
    send({ t: 'console', level: 'error', text: `reading global ${name}: ${String(error)}` });
    return false;
  }
}

const APP_KEY = 'main';
const ROOT_TAG = 11;

type Input =
  | ({ do: 'boot' } & BootOptions & { epoch: number })
  | { do: 'bundle'; source: string }
  | { do: 'launch' }
  | { do: 'resume' }
  | { do: 'pause' }
  | { do: 'advance'; ms: number }
  | { do: 'fetch'; reply: FetchReply }
  | { do: 'press'; tag: number }
  | { do: 'type'; tag: number; text: string }
  | { do: 'viewEvent'; tag: number; type: string; payload: Record<string, unknown> }
  | { do: 'tree' }
  | { do: 'state' }
  | { do: 'headless'; taskId: number; key: string; data: unknown }
  | { do: 'firebaseEvent'; event: string; body: Record<string, unknown> }
  | { do: 'failNext'; module: string; method: string; message: string }
  | { do: 'flushRejectionChecks' }
  | { do: 'probeFailures' }
  | { do: 'globals'; names: string[] }
  | { do: 'settle' };

function input(message: Input) {
  switch (message.do) {
    case 'boot':
      boot(message);
      break;
    case 'bundle':
      loadBundle(message.source);
      break;
    case 'launch':
      runSoon(() =>
        callableModule('AppRegistry').runApplication(APP_KEY, {
          rootTag: ROOT_TAG,
          initialProps: {},
          fabric: true,
        }),
      );
      break;
    case 'resume':
      lifecycle.resumed = true;
      appState.set('active');
      break;
    case 'pause':
      lifecycle.resumed = false;
      appState.set('background');
      break;
    case 'advance':
      advance(message.ms);
      break;
    case 'fetch':
      deliver(message.reply);
      break;
    case 'press':
      press(message.tag);
      break;
    case 'type':
      typeText(message.tag, message.text);
      break;
    case 'viewEvent':
      emitViewEvent(message.tag, message.type, message.payload);
      break;
    case 'tree':
      send({ t: 'tree', tree: committedTree() });
      break;
    case 'state':
      send({
        t: 'state',
        commits: commitCount(),
        now: clock.now,
        timers: pendingTimers(),
        channels: Object.fromEntries(shade.channels),
        shown: Object.fromEntries(shade.shown),
        dropped: shade.dropped,
        secure: Object.fromEntries(phoneState.secure),
        device: phoneState.device,
        locationService: locationService(),
        headlessRunning: [...lifecycle.headlessTasks],
        appState: appState.current,
      });
      break;
    case 'headless':
      startHeadlessTask(message.taskId, message.key, message.data);
      break;
    case 'firebaseEvent':
      emitFirebase(message.event, message.body);
      break;
    case 'failNext':
      failNext(message.module, message.method, message.message);
      break;
    case 'flushRejectionChecks':
      flushRejectionChecks();
      break;
    // The harness's own check that what fails a scenario is seen: a throw in a native event, a
    // throw in a timer that runs, and a rejection nobody handles.
    case 'probeFailures':
      runSoon(() => {
        throw new Error('probe: thrown in a native event');
      });
      lifecycle.resumed = true;
      addTimer(
        () => {
          throw new Error('probe: thrown in a timer');
        },
        0,
        [],
        false,
      );
      void Promise.reject(new Error('probe: rejected, never handled'));
      flushRejectionChecks();
      break;
    case 'globals':
      send({ t: 'globals', missing: message.names.filter((name) => !presentGlobal(name)) });
      break;
    case 'settle':
      break;
  }
  wake();
}

g.__phone = { input, replay: (inputs: Input[]) => replay(inputs, (next) => input(next as Input)) };
