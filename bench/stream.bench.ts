// The live stream's line splitting and event parsing next to eventsource-parser, fed the same
// 100,000 events cut into the same random chunks. Both sides end with the event's decoded JSON,
// as the app needs it. Goal: a ratio of at least 1.0 and a heap that does not grow with the stream.
import { createParser } from 'eventsource-parser';
import { spawnSync } from 'node:child_process';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { EventStreamDecoder, EventStreamParser } from '../src/rider/EventStreamParser';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const EVENTS = 100_000;
const ROUNDS = 9;

// A fixed seed, so every run measures the same stream.
let seed = 0x5eed;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
}
const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];

function makeStream(): { text: string; idSum: number } {
  const names = ['job.created', 'job.taken', 'order.updated', 'job.assigned', 'cash.settled'];
  const parts: string[] = [];
  let idSum = 0;
  for (let id = 1; id <= EVENTS; id += 1) {
    const end = random() < 0.5 ? '\n' : '\r\n';
    const size = random();
    // Mostly small events, some with a longer note, a few large ones (an order with many items).
    const note = size < 0.7 ? '' : size < 0.97 ? 'Gate 3, ring twice — شکریہ '.repeat(4) : 'x'.repeat(4000);
    const data = JSON.stringify({ id, town: 'Multan', note });
    idSum += id;
    if (id % 50 === 0) parts.push(`: keep-alive${end}${end}`);
    parts.push(`event: ${pick(names)}${end}data: ${data}${end}${end}`);
  }
  return { text: parts.join(''), idSum };
}

function cut<T extends { length: number; slice(a: number, b: number): T }>(whole: T): T[] {
  const chunks: T[] = [];
  for (let at = 0; at < whole.length;) {
    const size = 1 + Math.floor(random() * 8192);
    chunks.push(whole.slice(at, at + size));
    at += size;
  }
  return chunks;
}

type Run = (onId: (id: number) => void) => void;

function ours(chunks: string[]): Run {
  return (onId) => {
    const parser = new EventStreamParser((_name, data) => onId(data.id as number));
    for (const chunk of chunks) parser.feed(chunk);
  };
}

function theirs(chunks: string[]): Run {
  return (onId) => {
    const parser = createParser({
      onEvent: (event) => onId((JSON.parse(event.data) as { id: number }).id),
    });
    for (const chunk of chunks) parser.feed(chunk);
  };
}

function oursBytes(chunks: Uint8Array[]): Run {
  return (onId) => {
    const decoder = new EventStreamDecoder((_name, data) => onId(data.id as number));
    for (const chunk of chunks) decoder.push(chunk);
  };
}

function theirsBytes(chunks: Uint8Array[]): Run {
  return (onId) => {
    const text = new TextDecoder('utf-8', { fatal: true });
    const parser = createParser({
      onEvent: (event) => onId((JSON.parse(event.data) as { id: number }).id),
    });
    for (const chunk of chunks) parser.feed(text.decode(chunk, { stream: true }));
  };
}

interface Result {
  eventsPerSecond: number;
  heapBefore: number;
  heapAfter: number;
}

function timeOnce(run: Run, idSum: number): number {
  let count = 0;
  let sum = 0;
  const started = process.hrtime.bigint();
  run((id) => {
    count += 1;
    sum += id;
  });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  if (count !== EVENTS || sum !== idSum) throw new Error(`wrong events: ${count}, sum ${sum}`);
  return seconds;
}

/** The two take turns, so drift of the machine (other jobs, heat) hits both alike. */
function compare(mine: Run, other: Run, idSum: number): [Result, Result] {
  const best = [Infinity, Infinity];
  const heap = [
    [0, 0],
    [0, 0],
  ];
  for (let round = 0; round < ROUNDS; round += 1) {
    [mine, other].forEach((run, side) => {
      gc();
      const before = process.memoryUsage().heapUsed;
      best[side] = Math.min(best[side], timeOnce(run, idSum));
      gc();
      if (round === ROUNDS - 1) heap[side] = [before, process.memoryUsage().heapUsed];
    });
  }
  return [0, 1].map((side) => ({
    eventsPerSecond: EVENTS / best[side],
    heapBefore: heap[side][0],
    heapAfter: heap[side][1],
  })) as [Result, Result];
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
const rate = (value: number) => `${Math.round(value).toLocaleString('en-US')} events/s`;

function report(label: string, mine: Result, other: Result): void {
  console.log(`\n${label}`);
  console.log(`  ours               ${rate(mine.eventsPerSecond)}`);
  console.log(`  eventsource-parser ${rate(other.eventsPerSecond)}`);
  console.log(`  ratio (ours/theirs) ${(mine.eventsPerSecond / other.eventsPerSecond).toFixed(2)}`);
  console.log('  (both include JSON.parse of every event, most of the time on either side)');
  console.log(`  heap ours   ${mb(mine.heapBefore)} before, ${mb(mine.heapAfter)} after`);
  console.log(`  heap theirs ${mb(other.heapBefore)} before, ${mb(other.heapAfter)} after`);
}

// Each way of feeding runs in a fresh process, so what the JIT learned from one does not
// slow down or speed up the other.
const mode = process.argv[2];
if (mode === undefined) {
  for (const each of ['text', 'bytes']) {
    const run = spawnSync(process.execPath, [...process.execArgv, process.argv[1], each], {
      stdio: 'inherit',
    });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
} else {
  const { text, idSum } = makeStream();
  if (mode === 'text') {
    const chunks = cut(text);
    console.log(
      `${EVENTS.toLocaleString('en-US')} events, ${mb(Buffer.byteLength(text))} of stream, ` +
        `${chunks.length.toLocaleString('en-US')} random chunks; best of ${ROUNDS} rounds`,
    );
    compare(ours(chunks), theirs(chunks), idSum);
    report('text chunks', ...compare(ours(chunks), theirs(chunks), idSum));
  } else {
    const chunks = cut(new TextEncoder().encode(text));
    compare(oursBytes(chunks), theirsBytes(chunks), idSum);
    report(
      'byte chunks, UTF-8 decoded on both sides',
      ...compare(oursBytes(chunks), theirsBytes(chunks), idSum),
    );
  }
}
