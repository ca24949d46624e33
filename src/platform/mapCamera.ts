import type { MapCamera } from './mapViewTypes';

/** MapLibre's start view for a camera: [lng, lat] order, padding on every side. */
export function mapLibreStartView(camera: MapCamera) {
  if (camera.kind === 'center') {
    return { center: [camera.center.lng, camera.center.lat] as [number, number], zoom: camera.zoom };
  }
  const { west, south, east, north } = camera.bounds;
  const p = camera.padding;
  return {
    bounds: [west, south, east, north] as [number, number, number, number],
    padding: { top: p, right: p, bottom: p, left: p },
  };
}

/** The map library's product token, then the app's package in parentheses. */
export function tileUserAgent(product: string, androidPackage: string): string {
  return `${product} (${androidPackage})`;
}
