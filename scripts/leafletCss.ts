// Writes Leaflet's stylesheet into a module of the map's own chunk, so that the page's head does
// not carry it: a stylesheet linked there holds back the page's first frame until it has come, for
// a map that is drawn, if at all, long after. Run after updating Leaflet: `npm run leaflet:css`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

async function main() {
  const root = join(__dirname, '..');
  const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8').replace(/\r\n/g, '\n');
  const out = join(root, 'src', 'platform', 'leafletCss.ts');
  const source = [
    "// Leaflet's own stylesheet, written by `npm run leaflet:css`; not to be edited by hand.",
    `export const LEAFLET_CSS = ${JSON.stringify(css)};`,
    '',
  ].join('\n');
  writeFileSync(out, await format(source, { ...(await resolveConfig(out)), filepath: out }));
}

void main();
