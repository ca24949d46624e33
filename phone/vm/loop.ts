// The phone's JS thread: a virtual clock, Android's timer rules and the line to the driver. Time
// moves only when the driver says so, so a scenario never depends on how busy this machine is.

declare const print: (line: string) => void;

type Task = () => void;

interface Timer {
  id: number;
  due: number;
  interval: number | null;
  fn: (...args: unknown[]) => void;
  args: unknown[];
  frame: boolean;
  /** A native timer (a service's own, the alarm manager's): Android's JS timer rule leaves it alone. */
  native: boolean;
  /** Hermes's promise rejection tracker's wait: not an app timer either, and flushed at the end. */
  rejectionCheck: boolean;
}

const hostQueue = (globalThis as unknown as { setTimeout: (fn: () => void) => number }).setTimeout;
// Frames of a 60 Hz display.
const FRAME_MS = 1000 / 60;

/** Everything the driver hears from the phone goes out as one marked JSON line. */
export const MARK = '\u0002';

export const clock = {
  /** Milliseconds since the process started, on the phone's clock. */
  now: 0,
  /** The wall clock at process start, so that Date moves with the phone's clock. */
  epoch: 0,
};

const timers = new Map<number, Timer>();
const tasks: Task[] = [];
const outbox: unknown[] = [];
let nextTimerId = 1;
let pumping = false;
let advanceTo: number | null = null;

/**
 * JavaTimerManager starts paused and runs timers only while the activity is resumed or a headless
 * task is running; timers that came due meanwhile fire at the first frame after.
 */
export const lifecycle = {
  resumed: false,
  headlessTasks: new Set<number>(),
  get timersHeld() {
    return !this.resumed && this.headlessTasks.size === 0;
  },
};

/** Outside holds the phone's clock: a network reply still owed, answered in no time. */
const holds = new Set<string>();

export function hold(key: string) {
  holds.add(key);
}
export function release(key: string) {
  holds.delete(key);
  wake();
}

export function reportUncaught(kind: string, error: unknown) {
  const text =
    error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
  send({ t: 'uncaught', kind, text });
}

export function send(message: unknown) {
  outbox.push(message);
}

function guarded(kind: string, fn: () => void) {
  try {
    fn();
  } catch (error) {
    reportUncaught(kind, error);
  }
}

export function runSoon(task: Task) {
  tasks.push(task);
  wake();
}

// Hermes's promise rejection tracker waits through setTimeout before it calls a rejection
// unhandled; that wait is the engine's, not an app timer that the activity's pause holds.
const isRejectionCheck = (fn: unknown) => typeof fn === 'function' && fn.name === 'bound onUnhandled';

export function addTimer(
  fn: (...args: unknown[]) => void,
  delay: unknown,
  args: unknown[],
  repeat: boolean,
  frame = false,
) {
  const id = nextTimerId++;
  const ms = Math.max(0, Number(delay) || 0);
  const rejectionCheck = isRejectionCheck(fn);
  timers.set(id, {
    id,
    due: clock.now + ms,
    interval: repeat ? ms : null,
    fn,
    args,
    frame,
    native: rejectionCheck,
    rejectionCheck,
  });
  wake();
  return id;
}

/** A timer of the native side, which runs whether or not the app's timers are held. */
export function addNativeTimer(fn: () => void, ms: number, repeat: boolean) {
  const id = addTimer(fn, ms, [], repeat);
  timers.get(id)!.native = true;
  return id;
}

export function clearTimer(id: unknown) {
  timers.delete(Number(id));
}

export function frameTimer(fn: (time: number) => void) {
  return addTimer(() => fn(clock.now), FRAME_MS, [], false, true);
}

function nextDue(): Timer | null {
  let first: Timer | null = null;
  for (const timer of timers.values()) {
    if (lifecycle.timersHeld && !timer.native) continue;
    if (!first || timer.due < first.due) first = timer;
  }
  return first;
}

/** Runs the rejection checks still waiting: whatever is unhandled by now is reported. */
export function flushRejectionChecks() {
  for (const timer of timers.values()) if (timer.rejectionCheck) timer.due = Math.min(timer.due, clock.now);
  wake();
}

function fire(timer: Timer) {
  if (timer.interval === null) timers.delete(timer.id);
  else timer.due = clock.now + Math.max(timer.interval, 1);
  guarded('timer', () => timer.fn(...timer.args));
}

export function pendingTimers() {
  return [...timers.values()]
    .filter((t) => !t.rejectionCheck)
    .map((t) => ({
      due: t.due,
      interval: t.interval,
      frame: t.frame,
      native: t.native,
    }));
}

function step(): boolean {
  const task = tasks.shift();
  if (task) {
    guarded('native event', task);
    return true;
  }
  const due = nextDue();
  if (due && due.due <= clock.now) {
    fire(due);
    return true;
  }
  if (advanceTo !== null && holds.size === 0) {
    const target = advanceTo;
    if (due && due.due <= target) {
      clock.now = Math.max(clock.now, due.due);
      return true;
    }
    clock.now = target;
    advanceTo = null;
    return true;
  }
  return false;
}

let autopilot: { inputs: unknown[]; apply: (input: unknown) => void } | null = null;

/**
 * Without a driver on the other end (the release bytecode runs as a file, with no input), the
 * instructions a driven run received are replayed, each at the idle point where it arrived.
 */
export function replay(inputs: unknown[], apply: (input: unknown) => void) {
  autopilot = { inputs: inputs.slice(), apply };
  wake();
}

function pump() {
  if (step()) {
    hostQueue(pump);
    return;
  }
  pumping = false;
  const messages = outbox.splice(0);
  print(
    MARK +
      JSON.stringify({
        t: 'idle',
        now: clock.now,
        advancing: advanceTo !== null,
        held: lifecycle.timersHeld,
        messages,
      }),
  );
  const next = autopilot?.inputs.shift();
  if (next !== undefined) autopilot!.apply(next);
}

export function wake() {
  if (pumping) return;
  pumping = true;
  hostQueue(pump);
}

export function advance(ms: number) {
  advanceTo = Math.max(advanceTo ?? clock.now, clock.now + ms);
  wake();
}
