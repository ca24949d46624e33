import { mapLibreStartView, tileUserAgent } from './mapCamera';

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

  it('names the app in the tile requests', () => {
    expect(tileUserAgent('MapLibreReactNative', 'pk.velmorix.rider')).toBe(
      'MapLibreReactNative (pk.velmorix.rider)',
    );
  });
});
