// One phone process: the Hermes VM running the app's bundle over the native layer of phone/vm,
// driven line by line. The VM has no I/O of its own, so it runs as the Hermes REPL: every
// instruction is one line on its stdin, and it answers each with one marked line once its
// JavaScript thread has nothing left to do.
import { spawn } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { createInterface } from 'node:readline';

import type { Backend } from './backend';
import { fields, findField, findText, texts } from './screen';
import type { Match } from './screen';
import type { DrawnNode } from '../vm/fabric';

const MARK = '\u0002';
/** The messages of what reached the native side, which a replay must repeat one for one. */
export const TRACED = new Set(['native', 'fetch', 'fetchCancel', 'channel', 'headless']);

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

interface Idle {
  t: 'idle';
  now: number;
  advancing: boolean;
  held: boolean;
  messages: Message[];
  failed?: string;
}

type Message = { t: string; [key: string]: unknown };

export interface PhoneBuild {
  vm: string;
  /** The exported JavaScript of the Android bundle. */
  bundle: string;
  layer: string;
  linked: string[];
  manifest: string;
}

export interface PhoneOptions {
  firebase?: boolean;
  backend?: Backend;
  /** The build's API origin, answered by the local backend. */
  apiOrigin: string;
}

/** The longest real wait for the VM or the backend before the run is called stuck. */
const STUCK_MS = 60_000;

export class Phone {
  readonly calls: NativeCall[] = [];
  readonly uncaught: string[] = [];
  readonly logs: string[] = [];
  readonly absent: string[] = [];
  readonly missing: string[] = [];
  /** Every request the app made, with the phone's clock when it went out. */
  readonly requests: { method: string; path: string; status?: number; at?: number }[] = [];
  /** What reached the native side, in order: what a replay on the release bytecode must repeat. */
  readonly trace: Message[] = [];
  /** Every instruction after the bundle was loaded, in the order the VM took them. */
  readonly transcript: Record<string, unknown>[] = [];
  bootInstruction: Record<string, unknown> | null = null;
  private vm: ChildProcessWithoutNullStreams;
  private waiting: ((idle: Idle) => void) | null = null;
  private lastIdle: Idle | null = null;
  private inFlight = new Map<number, AbortController>();
  private owed = 0;
  private arrivals: (() => void)[] = [];
  private replies: Message[] = [];
  private tree: { commits: number; roots: { rootTag: number; nodes: DrawnNode[] }[] } | null = null;
  private nextTask = 1;
  private exited: string | null = null;

  constructor(
    private readonly build: PhoneBuild,
    private readonly options: PhoneOptions,
  ) {
    this.vm = spawn(build.vm, ['-prompt=', '-prompt2='], { stdio: ['pipe', 'pipe', 'pipe'] });
    createInterface({ input: this.vm.stdout }).on('line', (line) => this.onLine(line));
    createInterface({ input: this.vm.stderr }).on('line', (line) => this.logs.push(`stderr: ${line}`));
    this.vm.on('exit', (code, signal) => {
      this.exited = `the VM exited (${code ?? signal})`;
      this.waiting?.({ t: 'idle', now: -1, advancing: false, held: true, messages: [] });
    });
  }

  private onLine(line: string) {
    const at = line.indexOf(MARK);
    if (at < 0) {
      if (line.trim() !== '' && line.trim() !== 'undefined') this.logs.push(`vm: ${line}`);
      // The REPL prints what a line threw itself, outside the app's own handlers; that line
      // then leaves no idle report to wait for.
      if (/^Uncaught /.test(line.replace(/\x1b\[[0-9;]*m/g, ''))) {
        this.uncaught.push(`instruction: ${line}`);
        const waiting = this.waiting;
        this.waiting = null;
        waiting?.({ t: 'idle', now: -1, advancing: false, held: true, messages: [], failed: line });
      }
      return;
    }
    const idle = JSON.parse(line.slice(at + 1)) as Idle;
    for (const message of idle.messages) this.onMessage(message);
    this.lastIdle = idle;
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.(idle);
  }

  private onMessage(message: Message) {
    if (TRACED.has(message.t)) this.trace.push(message);
    switch (message.t) {
      case 'native':
        this.calls.push({
          module: String(message.module),
          method: String(message.method),
          args: message.args as unknown[],
        });
        break;
      case 'uncaught':
        this.uncaught.push(`${message.kind}: ${message.text}`);
        break;
      case 'console':
        this.logs.push(`console.${message.level}: ${message.text}`);
        break;
      case 'absent':
        this.absent.push(`${message.kind}:${message.name}`);
        break;
      case 'missing':
        this.missing.push(`${message.module}.${message.member}`);
        break;
      case 'fetch':
        this.startFetch(message);
        break;
      case 'fetchCancel':
        this.inFlight.get(Number(message.id))?.abort();
        break;
      case 'tree':
        this.tree = message.tree as Phone['tree'];
        break;
      default:
        this.replies.push(message);
    }
  }

  private queue: Promise<unknown> = Promise.resolve();

  // One instruction at a time: the VM answers each with exactly one idle line.
  private send(instruction: Record<string, unknown>): Promise<Idle> {
    const sent = this.queue.then(() => this.sendNow(instruction));
    this.queue = sent.catch(() => undefined);
    return sent;
  }

  private sendNow(instruction: Record<string, unknown>): Promise<Idle> {
    if (this.exited) throw new Error(this.exited);
    return new Promise<Idle>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the VM did not answer ${String(instruction.do)}`)),
        STUCK_MS,
      );
      this.waiting = (idle) => {
        clearTimeout(timer);
        if (this.exited) return reject(new Error(this.exited));
        if (idle.failed)
          return reject(new Error(`the VM threw on ${String(instruction.do)}: ${idle.failed}`));
        // Kept once answered: an instruction still running when the phone is put away has left
        // nothing in the trace either.
        if (instruction.do !== 'boot' && instruction.do !== 'bundle') this.transcript.push(instruction);
        resolve(idle);
      };
      this.vm.stdin.write(`__phone.input(${JSON.stringify(instruction)})\n`);
    });
  }

  private async instruct(instruction: Record<string, unknown>) {
    await this.send(instruction);
    await this.settle();
  }

  /** Loads the native layer and the bundle, as a process start does. */
  async start() {
    this.loadLayer();
    this.bootInstruction = {
      do: 'boot',
      linked: this.build.linked,
      manifest: this.build.manifest,
      firebase: this.options.firebase ?? true,
      epoch: Date.UTC(2026, 0, 15, 9, 0, 0),
    };
    await this.send(this.bootInstruction);
    await this.instruct({ do: 'bundle', source: this.build.bundle });
  }

  /** The launcher icon: the activity starts, draws the app's root component and comes to the front. */
  async launch() {
    await this.instruct({ do: 'launch' });
    await this.resume();
  }

  /** The activity comes back to the front: AppState "active", app timers run again. */
  async resume() {
    await this.instruct({ do: 'resume' });
  }

  /** The activity goes behind another app or the lock screen: AppState "background", timers held. */
  async pause() {
    await this.instruct({ do: 'pause' });
  }

  /** Moves the phone's clock on, running what comes due (nothing, while timers are held). */
  async advance(ms: number) {
    await this.send({ do: 'advance', ms });
    await this.settle();
  }

  /** Android's headless JS service starts a task; resolves once JavaScript reports it finished. */
  async headlessTask(key: string, data: unknown): Promise<'finished' | 'retry'> {
    const taskId = this.nextTask++;
    await this.instruct({ do: 'headless', taskId, key, data });
    const done = await this.until(
      () => this.replies.find((m) => m.t === 'headless' && m.taskId === taskId),
      `headless task ${key} to finish`,
    );
    return done.how as 'finished' | 'retry';
  }

  /** Runs the VM until it is idle and every reply it waits for has been handed over. */
  async settle() {
    for (;;) {
      if (this.lastIdle?.advancing) {
        await this.send({ do: 'settle' });
        continue;
      }
      if (this.owed === 0) return;
      await this.nextArrival();
    }
  }

  private nextArrival() {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the backend did not answer')), STUCK_MS);
      this.arrivals.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private arrived() {
    for (const wake of this.arrivals.splice(0)) wake();
  }

  /**
   * Waits, on the state of things rather than on time, until `probe` returns something: after
   * each reply or stream event from the backend the VM runs and the probe is asked again.
   */
  async until<T>(probe: () => T | undefined | null | false, what: string): Promise<T> {
    const deadline = Date.now() + STUCK_MS;
    for (;;) {
      await this.settle();
      const found = probe();
      if (found) return found;
      if (this.inFlight.size === 0 || Date.now() > deadline) {
        throw new Error(`gave up waiting for ${what}`);
      }
      await this.nextArrival().catch(() => undefined);
    }
  }

  private async startFetch(message: Message) {
    const id = Number(message.id);
    const url = new URL(String(message.url));
    const request: Phone['requests'][number] = {
      method: String(message.method),
      path: url.pathname + url.search,
      at: typeof message.at === 'number' ? message.at : undefined,
    };
    this.requests.push(request);
    const backend = this.options.backend;
    const controller = new AbortController();
    this.inFlight.set(id, controller);
    this.owed += 1;
    let owing = true;
    const paid = () => {
      if (owing) {
        owing = false;
        this.owed -= 1;
      }
    };
    const reply = async (part: Record<string, unknown>) => {
      await this.send({ do: 'fetch', reply: { id, ...part } });
      this.arrived();
    };
    try {
      if (!backend || url.origin !== this.options.apiOrigin)
        throw new Error(`no network here for ${url.origin}`);
      const response = await fetch(backend.origin + url.pathname + url.search, {
        method: String(message.method),
        headers: message.headers as [string, string][],
        body: message.body ? Buffer.from(String(message.body), 'base64') : undefined,
        signal: controller.signal,
      });
      request.status = response.status;
      const head = {
        status: response.status,
        statusText: response.statusText,
        headers: [...response.headers.entries()],
        url: String(message.url),
      };
      if ((response.headers.get('content-type') ?? '').includes('text/event-stream') && response.body) {
        paid();
        await reply({ ...head, open: true });
        for await (const chunk of response.body) {
          await reply({ data: Buffer.from(chunk).toString('base64') });
        }
        await reply({ end: true });
      } else {
        const data = Buffer.from(await response.arrayBuffer()).toString('base64');
        paid();
        await reply({ ...head, data, end: true });
      }
    } catch (error) {
      paid();
      if (!controller.signal.aborted)
        await reply({ error: error instanceof Error ? error.message : String(error) });
      else this.arrived();
    } finally {
      this.inFlight.delete(id);
    }
  }

  /** The committed tree of the screen. */
  async screen() {
    await this.instruct({ do: 'tree' });
    return this.tree!;
  }

  /** The texts on screen, in drawing order. */
  async texts() {
    return texts((await this.screen()).roots.flatMap((root) => root.nodes));
  }

  async hasText(match: Match) {
    return (
      findText(
        (await this.screen()).roots.flatMap((root) => root.nodes),
        match,
      ) !== undefined
    );
  }

  /** A finger on the text: the touch goes to the view that draws it and bubbles from there. */
  async press(match: Match) {
    const nodes = (await this.screen()).roots.flatMap((root) => root.nodes);
    const node = findText(nodes, match);
    if (!node)
      throw new Error(`no text ${String(match)} to press; the screen shows: ${texts(nodes).join(' | ')}`);
    await this.instruct({ do: 'press', tag: node.tag });
  }

  /** Types into the field with this placeholder, label or test id, as the keyboard would. */
  async type(match: Match, text: string) {
    const nodes = (await this.screen()).roots.flatMap((root) => root.nodes);
    const node = findField(nodes, match);
    if (!node) throw new Error(`no field ${String(match)}; fields: ${JSON.stringify(fields(nodes))}`);
    await this.instruct({ do: 'type', tag: node.tag, text });
  }

  /** Moves the clock on in small steps until the text shows, as a rider waits for a screen. */
  async waitForText(match: Match, { withinMs = 10_000, stepMs = 100 } = {}) {
    for (let waited = 0; ; waited += stepMs) {
      if (await this.hasText(match)) return;
      if (waited >= withinMs)
        throw new Error(
          `no ${String(match)} within ${withinMs} ms; the screen shows: ${(await this.texts()).join(' | ')}`,
        );
      await this.advance(stepMs);
    }
  }

  async state(): Promise<Record<string, unknown>> {
    await this.instruct({ do: 'state' });
    const index = this.replies.findLastIndex((m) => m.t === 'state');
    return this.replies[index];
  }

  callsOf(module: string, method?: string) {
    return this.calls.filter((c) => c.module === module && (method === undefined || c.method === method));
  }

  private loadLayer() {
    this.vm.stdin.write(`(0, eval)(${JSON.stringify(this.build.layer)})\n`);
  }

  /** The native layer's own check that thrown errors and unhandled rejections are reported. */
  async probeFailures() {
    this.loadLayer();
    await this.send({
      do: 'boot',
      linked: [],
      manifest: '{}',
      firebase: false,
      epoch: 0,
    });
    await this.instruct({ do: 'probeFailures' });
    await this.instruct({ do: 'flushRejectionChecks' });
    return this.uncaught;
  }

  /** Of these global names, the ones the running app does not have. */
  async missingGlobals(names: string[]): Promise<string[]> {
    await this.instruct({ do: 'globals', names });
    return this.replies.findLast((m) => m.t === 'globals')!.missing as string[];
  }

  /** Reports every rejection still unhandled now, without waiting for the engine's check. */
  async flushRejectionChecks() {
    if (!this.exited) await this.instruct({ do: 'flushRejectionChecks' });
  }

  stop() {
    for (const controller of this.inFlight.values()) controller.abort();
    this.vm.stdin.end();
    this.vm.kill();
  }
}
