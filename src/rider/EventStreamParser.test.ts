import * as fc from 'fast-check';

import { EventStreamDecoder, EventStreamParser, MAX_BUFFERED_CHARS } from './EventStreamParser';

type Parsed = [string, Record<string, unknown>];

function parseText(pieces: string[]): Parsed[] {
  const events: Parsed[] = [];
  const parser = new EventStreamParser((name, data) => events.push([name, data]));
  for (const piece of pieces) parser.feed(piece);
  return events;
}

function parseBytes(pieces: Uint8Array[]): Parsed[] {
  const events: Parsed[] = [];
  const decoder = new EventStreamDecoder((name, data) => events.push([name, data]));
  for (const piece of pieces) decoder.push(piece);
  return events;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('event framing', () => {
  it.each<[string, string, Parsed[]]>([
    ['a named event', 'event: job.created\ndata: {"id":1}\n\n', [['job.created', { id: 1 }]]],
    ['a name of blanks', 'event:   \n\n', [['', {}]]],
    ['a name without data', 'event: job.taken\n\n', [['job.taken', {}]]],
    [
      'blanks around name and data',
      'event:  order.updated \ndata:  {"id": 3}  \n\n',
      [['order.updated', { id: 3 }]],
    ],
    ['two data lines joined directly', 'event: a\ndata: {"a":\ndata: 1}\n\n', [['a', { a: 1 }]]],
    ['blank data lines add nothing', 'event: a\ndata:\ndata: {"a":1}\ndata:   \n\n', [['a', { a: 1 }]]],
    ['data that is a list', 'event: a\ndata: [1,2]\n\n', [['a', {}]]],
    ['data that is a text', 'event: a\ndata: "x"\n\n', [['a', {}]]],
    ['data that is a number', 'event: a\ndata: 5\n\n', [['a', {}]]],
    ['data that is null', 'event: a\ndata: null\n\n', [['a', {}]]],
    ['data that is no JSON', 'event: a\ndata: {oops\n\n', [['a', {}]]],
    [
      'comments, ids and retries',
      ': ping\nid: 4\nretry: 1000\nevent: a\n:note\ndata: {"k":"v"}\n\n',
      [['a', { k: 'v' }]],
    ],
    ['fields that only look alike', 'events: x\ndatum: 1\nEvent: y\ndata {"a":1}\n\n', []],
    [
      'a field starting with "d" that is not data',
      'event: a\ndone: {"x":1}\ndata: {"a":1}\n\n',
      [['a', { a: 1 }]],
    ],
    [
      'data before any name waits for the next named event',
      'data: {"a":\n\n\nevent: x\ndata: 2}\n\n',
      [['x', { a: 2 }]],
    ],
    ['the name is used once', 'event: a\n\n\n\n', [['a', {}]]],
    ['the last name before the blank line wins', 'event: a\nevent: b\n\n', [['b', {}]]],
    ['a block not closed by a blank line', 'event: a\ndata: {}\n', []],
    [
      'events one after another',
      'event: a\ndata: {"n":1}\n\nevent: b\ndata: {"n":2}\n\n',
      [
        ['a', { n: 1 }],
        ['b', { n: 2 }],
      ],
    ],
  ])('%s', (_case, text, expected) => {
    expect(parseText([text])).toEqual(expected);
  });

  const stream =
    'event: job.created\ndata: {"id":1,\ndata: "town":"Multān ✓ 🛵"}\n\n: ping\n\nevent: cash.settled\n\n';
  const expected: Parsed[] = [
    ['job.created', { id: 1, town: 'Multān ✓ 🛵' }],
    ['cash.settled', {}],
  ];

  it.each([
    ['LF', '\n'],
    ['CR', '\r'],
    ['CRLF', '\r\n'],
  ])('ends lines at %s', (_case, ending) => {
    expect(parseText([stream.replaceAll('\n', ending)])).toEqual(expected);
  });

  it('takes a CR that ends one piece and an LF that starts the next as one line end', () => {
    expect(parseText(['event: a\r', '\ndata: {"x":1}\r', '\n\r', '\n'])).toEqual([['a', { x: 1 }]]);
    expect(parseText(['event: a\r', '', '\ndata: {"x":1}\r\n\r\n'])).toEqual([['a', { x: 1 }]]);
  });

  it('takes CR then CR as two line ends, also across pieces', () => {
    expect(parseText(['event: a\r', '\rdata: {"x":1}\r\revent: b\r\r'])).toEqual([
      ['a', {}],
      ['b', { x: 1 }],
    ]);
  });

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['mixed', '\r'],
  ])('gives the same events for every split of the bytes (%s)', (_case, ending) => {
    const text =
      ending === '\r' ? stream.replace('\n', '\r').replace('\n', '\r\n') : stream.replaceAll('\n', ending);
    const bytes = utf8(text);
    for (let at = 0; at <= bytes.length; at += 1) {
      expect(parseBytes([bytes.subarray(0, at), bytes.subarray(at)])).toEqual(expected);
    }
    expect(parseBytes([...bytes].map((byte) => Uint8Array.of(byte)))).toEqual(expected);
  });

  it('gives the same events however a random stream is cut', () => {
    const name = fc.stringMatching(/^[a-z.]{1,12}$/);
    const value = fc.oneof(fc.integer(), fc.string({ unit: 'grapheme', maxLength: 8 }));
    const event = fc.record({ name, data: fc.dictionary(fc.stringMatching(/^[a-z]{1,6}$/), value) });
    const ending = fc.constantFrom('\n', '\r', '\r\n');
    fc.assert(
      fc.property(
        fc.array(fc.tuple(event, ending), { maxLength: 6 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        (events, cuts) => {
          const text = events
            .map(([e, end]) => `event: ${e.name}${end}data: ${JSON.stringify(e.data)}${end}${end}`)
            .join(': keep-alive\n');
          const bytes = utf8(text);
          const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
          const pieces = [0, ...points, bytes.length]
            .slice(0, -1)
            .map((from, i, all) => bytes.subarray(from, all[i + 1] ?? bytes.length));
          expect(parseBytes(pieces)).toEqual(events.map(([e]) => [e.name, e.data]));
        },
      ),
    );
  });

  it('refuses malformed UTF-8', () => {
    const decoder = new EventStreamDecoder(() => undefined);
    expect(() => decoder.push(Uint8Array.of(0x65, 0xff, 0x0a))).toThrow();
  });

  it.each([
    [
      'a line that never ends',
      (parser: EventStreamParser) => parser.feed('x'.repeat(MAX_BUFFERED_CHARS + 1)),
    ],
    [
      'data that is never dispatched',
      (parser: EventStreamParser) => {
        const line = `data: ${'x'.repeat(1000)}\n`;
        for (let i = 0; i <= MAX_BUFFERED_CHARS / 1000; i += 1) parser.feed(line);
      },
    ],
  ])('ends the connection on %s rather than grow without bound', (_case, flood) => {
    const parser = new EventStreamParser(() => undefined);
    expect(() => flood(parser)).toThrow(/too long/);
  });
});
