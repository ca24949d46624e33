// expo/fetch's native side. Each request goes out to the driver, which answers it from the local
// backend; the reply comes back as a head, body bytes and an end, as OkHttp hands them over.
import { SharedObject } from './expoCore';
import { clock, hold, release, runSoon, send } from './loop';
import { recordCall } from './record';

type Header = [string, string];

interface Exchange {
  response: NativeResponse;
  started: { resolve: () => void; reject: (error: Error) => void };
  headReceived: boolean;
}

const exchanges = new Map<number, Exchange>();
let nextId = 1;

function toBase64(bytes: Uint8Array | null): string | null {
  if (!bytes) return null;
  let binary = '';
  for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

function utf8(bytes: Uint8Array): string {
  let escaped = '';
  for (let i = 0; i < bytes.length; i += 1) escaped += '%' + bytes[i].toString(16).padStart(2, '0');
  return decodeURIComponent(escaped);
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

export class NativeResponse extends SharedObject {
  _headers: Header[] = [];
  _status = 0;
  _statusText = '';
  _url = '';
  private chunks: Uint8Array[] = [];
  private streaming = false;
  private complete = false;
  private failure: string | null = null;
  private waiters: (() => void)[] = [];
  private consumed = false;
  requestId = 0;

  get bodyUsed() {
    return this.consumed;
  }
  get _rawHeaders() {
    return this._headers;
  }
  get status() {
    return this._status;
  }
  get statusText() {
    return this._statusText;
  }
  get url() {
    return this._url;
  }
  get redirected() {
    return false;
  }

  receive(bytes: Uint8Array) {
    if (this.streaming) this.emit('didReceiveResponseData', bytes);
    else this.chunks.push(bytes);
  }

  finish(error: string | null) {
    this.complete = true;
    this.failure = error;
    if (this.streaming) {
      if (error) this.emit('didFailWithError', error);
      else this.emit('didComplete');
    }
    for (const wake of this.waiters.splice(0)) wake();
  }

  private whole(): Promise<Uint8Array> {
    this.consumed = true;
    return new Promise((resolve, reject) => {
      const done = () => (this.failure ? reject(new Error(this.failure)) : resolve(concat(this.chunks)));
      if (this.complete) done();
      else this.waiters.push(done);
    });
  }

  async startStreaming(): Promise<Uint8Array | null> {
    this.consumed = true;
    if (this.complete && !this.failure) return concat(this.chunks);
    this.streaming = true;
    const buffered = concat(this.chunks.splice(0));
    if (buffered.length > 0) runSoon(() => this.emit('didReceiveResponseData', buffered));
    if (this.complete) runSoon(() => this.emit('didFailWithError', this.failure));
    return null;
  }

  cancelStreaming(reason: string) {
    recordCall('ExpoFetchModule', 'cancelStreaming', [this.requestId, reason]);
    cancel(this.requestId);
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    const bytes = await this.whole();
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }

  async text(): Promise<string> {
    return utf8(await this.whole());
  }
}

function cancel(id: number) {
  const exchange = exchanges.get(id);
  if (!exchange) return;
  exchanges.delete(id);
  release(`fetch-${id}`);
  send({ t: 'fetchCancel', id });
  if (!exchange.headReceived) exchange.started.reject(new Error('Canceled'));
  else exchange.response.finish('Canceled');
}

export class NativeRequest extends SharedObject {
  private id = 0;

  constructor(private readonly response: NativeResponse) {
    super();
  }

  start(url: string, init: { method?: string; headers?: Header[] }, body: Uint8Array | null): Promise<void> {
    this.id = nextId++;
    this.response.requestId = this.id;
    const id = this.id;
    return new Promise<void>((resolve, reject) => {
      exchanges.set(id, { response: this.response, started: { resolve, reject }, headReceived: false });
      hold(`fetch-${id}`);
      send({
        t: 'fetch',
        id,
        at: clock.now,
        url,
        method: init.method ?? 'GET',
        headers: init.headers ?? [],
        body: toBase64(body),
      });
    });
  }

  cancel() {
    recordCall('ExpoFetchModule', 'cancel', [this.id]);
    cancel(this.id);
  }
}

export interface FetchReply {
  id: number;
  status?: number;
  statusText?: string;
  headers?: Header[];
  url?: string;
  /** base64 */
  data?: string;
  end?: boolean;
  error?: string;
  /** A reply that stays open (an event stream) no longer holds the phone's clock. */
  open?: boolean;
}

/** The driver's answer to a request, in one or more parts. */
export function deliver(reply: FetchReply) {
  const exchange = exchanges.get(reply.id);
  if (!exchange) return;
  const { response } = exchange;
  if (reply.error !== undefined && !exchange.headReceived) {
    exchanges.delete(reply.id);
    release(`fetch-${reply.id}`);
    runSoon(() => exchange.started.reject(new Error(reply.error)));
    return;
  }
  if (reply.status !== undefined && !exchange.headReceived) {
    exchange.headReceived = true;
    response._status = reply.status;
    response._statusText = reply.statusText ?? '';
    response._headers = reply.headers ?? [];
    response._url = reply.url ?? '';
    runSoon(() => exchange.started.resolve());
  }
  if (reply.data) {
    const bytes = fromBase64(reply.data);
    runSoon(() => response.receive(bytes));
  }
  if (reply.open) release(`fetch-${reply.id}`);
  if (reply.end || reply.error !== undefined) {
    exchanges.delete(reply.id);
    release(`fetch-${reply.id}`);
    const error = reply.error ?? null;
    runSoon(() => response.finish(error));
  }
}

export function fetchModule() {
  return { NativeRequest, NativeResponse };
}
