// What the small map of an order draws: its pins, its line and where the camera starts.
import type { MapCamera, MapPin } from '../platform/mapViewTypes';
import { brandYellow, ink, white } from '../ui/theme';
import { asMap } from '../ui/formats';
import type { GeoPoint } from './order';
import { locationOf, OrderPhase, orderPhase } from './order';

export const MAP_PADDING = 40;
export const MAP_MAX_ZOOM = 17;

export interface OrderMapInputs {
  /** Straight segments in trip order; fewer than two points draw no line. */
  line: GeoPoint[];
  pins: MapPin[];
  camera: MapCamera;
}

/** The camera that shows every point: a single point centred at the closest zoom. */
export function cameraFor(points: GeoPoint[]): MapCamera {
  if (points.length === 1) return { kind: 'center', center: points[0], zoom: MAP_MAX_ZOOM };
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const point of points) {
    south = Math.min(south, point.lat);
    north = Math.max(north, point.lat);
    west = Math.min(west, point.lng);
    east = Math.max(east, point.lng);
  }
  return {
    kind: 'bounds',
    bounds: { south, west, north, east },
    padding: MAP_PADDING,
    maxZoom: MAP_MAX_ZOOM,
  };
}

/** Undefined when neither stop has a position: then there is no map at all. */
export function orderMapInputs(order: unknown, rider: GeoPoint | undefined): OrderMapInputs | undefined {
  const map = asMap(order);
  const restaurant = locationOf(asMap(map.restaurant).location);
  const customer = locationOf(asMap(map.address).location);
  if (!restaurant && !customer) return undefined;
  const shopDelivery = map.shopDelivery === true;
  const pickupPhase = orderPhase(map) !== OrderPhase.deliver;

  const line: GeoPoint[] = [];
  if (rider) line.push(rider);
  if (restaurant && pickupPhase) line.push(restaurant);
  if (customer) line.push(customer);

  const pins: MapPin[] = [];
  if (restaurant && !shopDelivery) {
    pins.push({ key: 'restaurant', text: 'A', color: brandYellow, point: restaurant });
  }
  if (customer) pins.push({ key: 'customer', text: 'B', color: ink, point: customer });
  if (rider) pins.push({ key: 'rider', text: '🛵', color: white, point: rider });

  const fit = [restaurant, customer, rider].filter((point): point is GeoPoint => point !== undefined);
  return { line: line.length >= 2 ? line : [], pins, camera: cameraFor(fit) };
}
