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
