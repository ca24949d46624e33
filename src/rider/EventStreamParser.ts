import { parseBackendJson } from '../api/backendText';

export type EventHandler = (name: string, data: Record<string, unknown>) => void;

/**
 * A line or a data buffer longer than this ends the connection: our events are a few hundred
 * bytes, and a stream that never ends its line must not grow the app's memory without bound.
 */
export const MAX_BUFFERED_CHARS = 1 << 20;

const LF = 10;

/**
 * Turns server-sent-event text into named events. Fed text in pieces of any size: a line may
 * end in one piece and its CRLF be split across two. One parser per connection.
 *
 * Only "event:" and "data:" matter to us: a block is dispatched at its empty line when it has
 * a name, and data lines are joined with nothing in between. A block without a name keeps its
 * data for the next named event of the connection.
 */
export class EventStreamParser {
  private partial = '';
  private skipLeadingLF = false;
  private name: string | null = null;
  private data = '';

  constructor(private readonly onEvent: EventHandler) {}

  feed(text: string): void {
    const length = text.length;
    if (length === 0) return;
    let start = 0;
    if (this.skipLeadingLF) {
      this.skipLeadingLF = false;
      if (text.charCodeAt(0) === LF) start = 1;
    }
    let lf = text.indexOf('\n', start);
    let cr = text.indexOf('\r', start);
    while (lf !== -1 || cr !== -1) {
      let end: number;
      let next: number;
      if (cr === -1 || (lf !== -1 && lf < cr)) {
        end = lf;
        next = lf + 1;
      } else {
        end = cr;
        if (cr + 1 === length) {
          next = length;
          this.skipLeadingLF = true;
        } else {
          next = text.charCodeAt(cr + 1) === LF ? cr + 2 : cr + 1;
        }
      }
      if (this.partial === '') {
        this.line(text, start, end);
      } else {
        const line = this.partial + text.slice(start, end);
        this.partial = '';
        this.line(line, 0, line.length);
      }
      start = next;
      if (lf !== -1 && lf < start) lf = text.indexOf('\n', start);
      if (cr !== -1 && cr < start) cr = text.indexOf('\r', start);
    }
    if (start < length) {
      this.partial += text.slice(start);
      if (this.partial.length > MAX_BUFFERED_CHARS) throw new Error('event stream line too long');
    }
  }

  /** The line text[start, end), read in place: most lines are never copied out of their chunk. */
  private line(text: string, start: number, end: number): void {
    if (start === end) {
      if (this.name !== null) this.dispatch(this.name);
      return;
    }
    // A field name holds no line end, so a match of it lies inside this line.
    const first = text.charCodeAt(start);
    if (first === 101 && text.startsWith('event:', start)) {
      this.name = text.slice(start + 6, end).trim();
    } else if (first === 100 && text.startsWith('data:', start)) {
      const value = text.slice(start + 5, end).trim();
      if (value !== '') {
        this.data += value;
        if (this.data.length > MAX_BUFFERED_CHARS) throw new Error('event stream data too long');
      }
    }
    // Comments (":"), "id:", "retry:" and anything else carry nothing for us.
  }

  private dispatch(name: string): void {
    const text = this.data;
    this.data = '';
    this.name = null;
    this.onEvent(name, decodeObject(text));
  }
}

function decodeObject(text: string): Record<string, unknown> {
  if (text === '') return {};
  try {
    const value = parseBackendJson(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The byte side of the stream: UTF-8 decoded across chunk boundaries (a character split
 * between two chunks is joined); malformed UTF-8 throws, which ends the connection.
 */
export class EventStreamDecoder {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly parser: EventStreamParser;

  constructor(onEvent: EventHandler) {
    this.parser = new EventStreamParser(onEvent);
  }

  push(bytes: Uint8Array): void {
    this.parser.feed(this.decoder.decode(bytes, { stream: true }));
  }
}
