// Draws the header's outlined gear from Ionicons' glyph into small images, at the three screen
// densities: one glyph is all the app draws of that font, which is 390 KB. Run in Chromium (the
// one the journeys use): `npx tsx scripts/gearIcon.ts`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';

const SIZE = 22;
const vendor = join(
  __dirname,
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const glyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8')) as Record<
  string,
  number
>;
const font = readFileSync(join(vendor, 'Fonts', 'Ionicons.ttf')).toString('base64');

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const scale of [1, 2, 3]) {
      const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 100, height: 100 } });
      // Drawn as the icon set draws it: the glyph at the icon's size in a box of that size, in
      // black on nothing, so that the app can tint it.
      await page.setContent(`<style>
        @font-face { font-family: icons; src: url(data:font/ttf;base64,${font}); }
        body { margin: 0; background: transparent; }
        #gear { font: ${SIZE}px/${SIZE}px icons; width: ${SIZE}px; height: ${SIZE}px; color: #000; text-align: center; }
      </style><div id="gear">&#${glyphs['settings-outline']};</div>`);
      await page.evaluate(() => document.fonts.ready);
      const name = scale === 1 ? 'gear-outline.png' : `gear-outline@${scale}x.png`;
      await page
        .locator('#gear')
        .screenshot({ path: join(__dirname, '..', 'assets', 'icons', name), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
