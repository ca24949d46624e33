import { fittedStartView, mapLibreStartView, tileUserAgent } from './mapCamera';

describe('the native map camera', () => {
  it('centres a single point at its zoom, longitude first', () => {
    expect(mapLibreStartView({ kind: 'center', center: { lat: 30.2, lng: 71.47 }, zoom: 17 })).toEqual({
      center: [71.47, 30.2],
      zoom: 17,
    });
  });

  it('fits bounds west, south, east, north with the padding on every side', () => {
    const bounds = { south: 30.19, west: 71.46, north: 30.21, east: 71.5 };
    expect(mapLibreStartView({ kind: 'bounds', bounds, padding: 40, maxZoom: 17 })).toEqual({
      bounds: [71.46, 30.19, 71.5, 30.21],
      padding: { top: 40, right: 40, bottom: 40, left: 40 },
    });
  });

  it.each([
    ['a single point', { south: 30.2, west: 71.47, north: 30.2, east: 71.47 }, 17, [71.47, 30.2]],
    ['points 30 m apart', { south: 30.2, west: 71.47, north: 30.2, east: 71.4703 }, 17, [71.47015, 30.2]],
    // 1° of longitude is 1/360 of the world; 320 points of room give log2(320 · 360 / 512).
    ['a degree of longitude', { south: 30.2, west: 71, north: 30.2, east: 72 }, Math.log2(225), [71.5, 30.2]],
  ])('fits %s in a 400 × 150 map, never closer than zoom 17 at first', (_, bounds, zoom, center) => {
    const view = fittedStartView(
      { kind: 'bounds', bounds, padding: 40, maxZoom: 17 },
      { width: 400, height: 150 },
    );
    expect(view.zoom).toBeCloseTo(zoom, 6);
    expect(view.center[0]).toBeCloseTo(center[0], 6);
    expect(view.center[1]).toBeCloseTo(center[1], 6);
  });

  it('fits by the tighter side: a tall trip in a wide, low map', () => {
    const bounds = { south: 30.1, west: 71.47, north: 30.3, east: 71.47 };
    const view = fittedStartView(
      { kind: 'bounds', bounds, padding: 40, maxZoom: 17 },
      { width: 400, height: 150 },
    );
    const span =
      Math.abs(
        Math.log(Math.tan(Math.PI / 4 + (30.3 * Math.PI) / 360)) -
          Math.log(Math.tan(Math.PI / 4 + (30.1 * Math.PI) / 360)),
      ) /
      (2 * Math.PI);
    expect(view.zoom).toBeCloseTo(Math.log2(70 / (span * 512)), 6);
    expect(view.center[1]).toBeCloseTo(30.2, 2);
  });

  it('names the app in the tile requests', () => {
    expect(tileUserAgent('MapLibreReactNative', 'pk.velmorix.rider')).toBe(
      'MapLibreReactNative (pk.velmorix.rider)',
    );
  });
});
