// The `expo` global that Expo's native runtime installs: the base classes of native modules and
// shared objects, and `expo.modules` with one object per Expo module the Android build links.
type Listener = (...args: unknown[]) => void;

export class EventEmitter {
  private listeners?: Map<string, Set<Listener>>;

  addListener(eventName: string, listener: Listener) {
    if (!this.listeners) this.listeners = new Map();
    if (!this.listeners.has(eventName)) this.listeners.set(eventName, new Set());
    const before = this.listenerCount(eventName);
    this.listeners.get(eventName)!.add(listener);
    if (before === 0) this.startObserving(eventName);
    return { remove: () => this.removeListener(eventName, listener) };
  }

  removeListener(eventName: string, listener: Listener) {
    const removed = this.listeners?.get(eventName)?.delete(listener);
    if (removed && this.listenerCount(eventName) === 0) this.stopObserving(eventName);
  }

  removeAllListeners(eventName: string) {
    const before = this.listenerCount(eventName);
    this.listeners?.get(eventName)?.clear();
    if (before > 0) this.stopObserving(eventName);
  }

  emit(eventName: string, ...args: unknown[]) {
    for (const listener of new Set(this.listeners?.get(eventName))) listener(...args);
  }

  listenerCount(eventName: string) {
    return this.listeners?.get(eventName)?.size ?? 0;
  }

  startObserving(_eventName: string) {}

  stopObserving(_eventName: string) {}
}

export class NativeModule extends EventEmitter {}

export class SharedObject extends EventEmitter {
  release() {}
}

export class SharedRef extends SharedObject {
  nativeRefType = 'unknown';
}

function uuidv4() {
  const hex = '0123456789abcdef';
  let out = '';
  for (let i = 0; i < 36; i += 1) {
    if (i === 8 || i === 13 || i === 18 || i === 23) out += '-';
    else if (i === 14) out += '4';
    else out += hex[Math.floor(Math.random() * 16)];
  }
  return out;
}

export function installExpoGlobal(modules: Record<string, unknown>) {
  (globalThis as Record<string, unknown>).expo = {
    modules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    uuidv4,
    uuidv5: uuidv4,
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: async () => undefined,
  };
}

/** A fake Expo module: a NativeModule with the given members, as the JSI object would carry them. */
export function expoModule(members: Record<string, unknown>) {
  return Object.assign(new NativeModule(), members);
}
