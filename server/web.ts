import type { FastifyReply } from 'fastify';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * What the web build loads, and nothing else: its own scripts, styles and fonts; the API and the
 * event stream on this origin; photos the backend names (any https host, fetched into blob: URLs
 * by the image view), map tiles, and the alert readiness check's data: sound. No page may frame
 * the app, so a click cannot be stolen through it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web and the font loader write <style> elements; so does the page's reset.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self'",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// Images, sound and woff2 are compressed already; a second pass only costs the phone time.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.txt']);
const MIN_COMPRESSED_BYTES = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding to send, from the request's Accept-Encoding; brotli where offered, as it is smaller. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    offered.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/**
 * Each file is compressed once per version on disk: the build is a few files that change only when
 * it is rebuilt, and compressing the bundle on every request would cost more than sending it.
 */
class CompressedFiles {
  private readonly cache = new Map<string, { stamp: string; body: Buffer }>();

  get(file: string, encoding: Encoding, stamp: string): Buffer {
    const key = `${encoding}:${file}`;
    const hit = this.cache.get(key);
    if (hit && hit.stamp === stamp) return hit.body;
    const raw = readFileSync(file);
    const body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 9,
              [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzipSync(raw, { level: 9 });
    this.cache.set(key, { stamp, body });
    return body;
  }
}

/** The web build: files by path inside the folder, every other path gets the app's index.html. */
export function webFiles(folder: string) {
  const root = resolve(folder);
  const compressed = new CompressedFiles();
  return (urlPath: string, reply: FastifyReply) => {
    let path: string;
    try {
      path = decodeURIComponent(urlPath.split('?')[0]);
    } catch {
      path = '/';
    }
    let file = join(root, normalize(path));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      file = join(root, 'index.html');
    }
    if (!existsSync(file)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet. Run npm start, which builds it.');
    }
    if (file.endsWith('.html')) reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    const hashed = /[.-][0-9a-f]{16,}\./i.test(file) || file.includes(`${sep}_expo${sep}`);
    reply
      .type(TYPES[extname(file)] ?? 'application/octet-stream')
      .header(
        'Cache-Control',
        file.endsWith('index.html') || !hashed ? 'no-cache' : 'public, max-age=31536000, immutable',
      );
    const info = statSync(file);
    if (!COMPRESSIBLE.has(extname(file)) || info.size < MIN_COMPRESSED_BYTES) {
      return reply.send(createReadStream(file));
    }
    // Caches between here and the rider keep one copy per encoding, never a brotli copy for gzip.
    reply.header('Vary', 'Accept-Encoding');
    const encoding = pickEncoding(reply.request.headers['accept-encoding']);
    if (!encoding) return reply.send(createReadStream(file));
    return reply
      .header('Content-Encoding', encoding)
      .send(compressed.get(file, encoding, `${info.mtimeMs}:${info.size}`));
  };
}
