// Writes the splash's and the loading dots' keyframes into the web page's stylesheet, so that the
// browser has them before the bundle runs. Run after changing their motion: `npm run motion:css`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PAGE_MOTION_STYLE, pageMotionCss } from '../src/app/pageMotion';

const page = join(__dirname, '..', 'public', 'index.html');
const html = readFileSync(page, 'utf8');
if (!PAGE_MOTION_STYLE.test(html)) throw new Error(`${page} has no <style id="vx-motion"> to write into`);
const indent = (css: string) => css.replace(/^/gm, '      ');
writeFileSync(
  page,
  html.replace(PAGE_MOTION_STYLE, (_, open: string, _old: string, close: string) =>
    [open, indent(pageMotionCss()), `    ${close}`].join('\n'),
  ),
);
