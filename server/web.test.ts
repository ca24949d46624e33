import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { TestServer } from './testing';
import { testServer } from './testing';
import { pickEncoding } from './web';

let web: string;
const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123.js';
const bundle = (version: string) => `var version = "${version}";\n`.repeat(400);

beforeAll(() => {
  web = mkdtempSync(join(tmpdir(), 'vx-web-gzip-'));
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>VELMORIX RIDER</title>${' '.repeat(2000)}`);
  writeFileSync(join(web, bundlePath), bundle('one'));
  writeFileSync(join(web, 'logo.webp'), Buffer.alloc(4096, 7));
});
afterAll(() => rmSync(web, { recursive: true, force: true }));

it.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['GZIP;q=0.5', 'gzip'],
  ['*', 'br'],
  ['identity', null],
  ['gzip;q=0, *;q=0', null],
  ['', null],
  [undefined, null],
])('Accept-Encoding %j picks %s', (header, encoding) => {
  expect(pickEncoding(header)).toBe(encoding);
});

describe('the web build served compressed', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer({ webRoot: web });
  });
  afterAll(() => s.app.close());

  const get = (url: string, acceptEncoding?: string) =>
    s.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('the bundle in %s decodes to the file, smaller, still cached for good', async (encoding, decode) => {
    const response = await get(bundlePath, encoding);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.rawPayload.length).toBeLessThan(bundle('one').length / 5);
    expect(decode(response.rawPayload).toString()).toBe(bundle('one'));
  });

  it('the page itself is compressed and still revalidated', async () => {
    const response = await get('/', 'gzip');
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(response.rawPayload).toString()).toContain('VELMORIX RIDER');
  });

  it('a client that offers no encoding gets the plain file', async () => {
    const response = await get(bundlePath);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(bundle('one'));
  });

  it('an image goes as it is', async () => {
    const response = await get('/logo.webp', 'gzip, br');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload.length).toBe(4096);
  });

  it('a file rebuilt in place is sent new, not from the compressed copy of the old one', async () => {
    await get(bundlePath, 'br');
    writeFileSync(join(web, bundlePath), bundle('two'));
    const later = new Date(Date.now() + 5_000);
    utimesSync(join(web, bundlePath), later, later);
    const response = await get(bundlePath, 'br');
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(bundle('two'));
  });
});
