import type { FastifyReply } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

/** The web build: files by path inside the folder, every other path gets the app's index.html. */
export function webFiles(folder: string) {
  const root = resolve(folder);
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
    return reply
      .type(TYPES[extname(file)] ?? 'application/octet-stream')
      .header(
        'Cache-Control',
        file.endsWith('index.html') || !hashed ? 'no-cache' : 'public, max-age=31536000, immutable',
      )
      .send(createReadStream(file));
  };
}
