import type { MapCamera } from './mapViewTypes';

// MapLibre measures zoom on a world 512 points wide at zoom 0.
const WORLD_POINTS = 512;

function mercatorX(lng: number): number {
  return (lng + 180) / 360;
}

function mercatorY(lat: number): number {
  const rad = (Math.max(Math.min(lat, 85.0511), -85.0511) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2;
}

function latitudeOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/**
 * The first view of a map of the given size in points: bounds are fitted here rather than by the
 * map, because the map can only cap a fit through its zoom limit, which would also stop the
 * rider's pinch at the fit's limit.
 */
export function fittedStartView(camera: MapCamera, size: { width: number; height: number }) {
  if (camera.kind === 'center') {
    return { center: [camera.center.lng, camera.center.lat] as [number, number], zoom: camera.zoom };
  }
  const { west, south, east, north } = camera.bounds;
  const x1 = mercatorX(west);
  const x2 = mercatorX(east);
  const y1 = mercatorY(north);
  const y2 = mercatorY(south);
  const room = (side: number) => Math.max(side - 2 * camera.padding, 1);
  const zoomFor = (span: number, side: number) =>
    span > 0 ? Math.log2(room(side) / (span * WORLD_POINTS)) : Infinity;
  const fit = Math.min(zoomFor(Math.abs(x2 - x1), size.width), zoomFor(Math.abs(y2 - y1), size.height));
  const zoom = Math.min(Math.max(fit, 0), camera.maxZoom);
  const center: [number, number] = [((x1 + x2) / 2) * 360 - 180, latitudeOf((y1 + y2) / 2)];
  return { center, zoom };
}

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
