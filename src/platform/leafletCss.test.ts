import { readFileSync } from 'node:fs';

import { LEAFLET_CSS } from './leafletCss';

it("carries Leaflet's stylesheet as installed (after updating Leaflet: npm run leaflet:css)", () => {
  const installed = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8').replace(/\r\n/g, '\n');
  expect(LEAFLET_CSS).toBe(installed);
});
