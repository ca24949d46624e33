// Jobs and orders stay the decoded JSON maps the backend sent; these readers derive what the
// screens need from them, each with a fixed default for a missing or malformed key.
import { config } from '../config';
import { asMap, numberOf, riderEarning, textOf } from '../ui/formats';
import { t } from '../i18n';

export { riderEarning };

export type Order = Record<string, unknown>;

export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

export enum OrderPhase {
  goToShop = 0,
  pickUp = 1,
  deliver = 2,
}

/** Where the rider is with an order; a shop delivery has no pickup step. */
export function orderPhase(order: unknown): OrderPhase {
  const map = asMap(order);
  if (map.shopDelivery === true || map.status === 'picked_up') return OrderPhase.deliver;
  if (map.status === 'ready') return OrderPhase.pickUp;
  return OrderPhase.goToShop;
}

export interface StatusStyle {
  readonly label: string;
  /** The Urdu label of the status table; the Urdu catalogue shows the same words. */
  readonly urduLabel: string;
  readonly background: string;
  readonly text: string;
  readonly pulse: boolean;
  readonly border?: { readonly width: number; readonly color: string };
}

const INK = '#131213';
const BRAND = '#FDD203';
const PALE = '#FFF4BF';

type StatusKey = 'placed' | 'accepted' | 'preparing' | 'ready' | 'picked_up' | 'delivered' | 'cancelled';

// The label is read in the rider's language each time it is shown; the Urdu one is the table's.
function status(
  key: StatusKey,
  urduLabel: string,
  look: Omit<StatusStyle, 'label' | 'urduLabel'>,
): [string, StatusStyle] {
  return [
    key,
    {
      get label() {
        return t(`status.${key}`);
      },
      urduLabel,
      ...look,
    },
  ];
}

const STATUSES: ReadonlyMap<string, StatusStyle> = new Map([
  status('placed', 'آرڈر موصول', { background: INK, text: BRAND, pulse: true }),
  status('accepted', 'قبول ہو گیا', { background: PALE, text: INK, pulse: false }),
  status('preparing', 'تیار ہو رہا ہے', { background: PALE, text: INK, pulse: false }),
  status('ready', 'پک اپ کے لیے تیار', { background: BRAND, text: INK, pulse: false }),
  status('picked_up', 'راستے میں', {
    background: PALE,
    text: INK,
    pulse: true,
    border: { width: 1.5, color: INK },
  }),
  status('delivered', 'پہنچ گیا', { background: BRAND, text: INK, pulse: false }),
  status('cancelled', 'منسوخ', { background: '#F4F1EA', text: '#6E6861', pulse: false }),
]);

/** Label and chip colours of a status key; an unknown key is shown as it stands. */
export function statusStyle(status: unknown): StatusStyle {
  const key = textOf(status);
  return STATUSES.get(key) ?? { label: key, urduLabel: '', background: PALE, text: INK, pulse: false };
}

/** The label of a status key in the rider's language; an unknown key is returned unchanged. */
export function statusLabel(status: unknown): string {
  return statusStyle(status).label;
}

/** The Urdu label of a status key, "" for a key outside the table. */
export function statusUrduLabel(status: unknown): string {
  return statusStyle(status).urduLabel;
}

function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The part of the collected cash the rider passes on to the platform. */
export function platformShare(order: unknown): number {
  const map = asMap(order);
  if (typeof map.cashForVelmorix === 'number' && Number.isFinite(map.cashForVelmorix)) {
    return map.cashForVelmorix;
  }
  return numberOf(map.collectCash) - riderEarning(map);
}

export function platformCashRecipient(order: unknown): string {
  return presentText(asMap(order).cashTo) ?? t('order.velmorix');
}

export function shopCashRecipient(order: unknown): string {
  const map = asMap(order);
  return presentText(map.cashTo) ?? presentText(asMap(map.restaurant).name) ?? t('order.yourRestaurant');
}

// The number goes into a "tel:" link, so only what a dialer reads as a phone number passes.
const DIALABLE = /^\+?[\d\s().-]*\d[\d\s().-]*$/;

/** The customer's phone when it can be dialled: not masked with "•" or "*", not blank. */
export function callableCustomerPhone(order: unknown): string | undefined {
  const phone = asMap(asMap(order).customer).phone;
  if (typeof phone !== 'string') return undefined;
  const trimmed = phone.trim();
  if (trimmed.includes('•') || trimmed.includes('*')) return undefined;
  return DIALABLE.test(trimmed) ? trimmed : undefined;
}

/** The delivery address's town, else the town the service works in. */
export function orderCity(order: unknown): string {
  const city = presentText(asMap(asMap(order).address).city);
  return city === undefined ? config.defaultTown : city.trim();
}

/** What the rider's profile says about the one shop the rider may work for. */
export interface ShopAffiliationValues {
  shopName: string | undefined;
  shopId: number | undefined;
  alsoCompany: boolean;
}

export class ShopAffiliationState implements ShopAffiliationValues {
  shopName: string | undefined = undefined;
  shopId: number | undefined = undefined;
  alsoCompany = false;

  /** Rewrites all three from the profile object of the rider's "me" answer. */
  update(profile: unknown): void {
    const map = asMap(profile);
    const shop = asMap(map.shop);
    this.shopName = typeof shop.name === 'string' ? shop.name : undefined;
    this.shopId = Number.isSafeInteger(shop.id) ? (shop.id as number) : undefined;
    this.alsoCompany = map.alsoCompany === true;
  }

  reset(): void {
    this.shopName = undefined;
    this.shopId = undefined;
    this.alsoCompany = false;
  }
}

/** The process-wide affiliation, rewritten by every successful home reload. */
export const ShopAffiliation = new ShopAffiliationState();

/** Whether a job or order belongs to the shop the rider works for. */
export function isOwnShopOrder(
  order: unknown,
  affiliation: ShopAffiliationValues = ShopAffiliation,
): boolean {
  if (affiliation.shopName === undefined || affiliation.shopName === null) return false;
  const map = asMap(order);
  if (map.ownShop === true) return true;
  if (map.ownShop !== undefined && map.ownShop !== null) return false;
  // Both ids must be known: a restaurant without one is never the rider's shop.
  const restaurantId = asMap(map.restaurant).id;
  return (
    affiliation.shopId !== undefined &&
    typeof restaurantId === 'number' &&
    restaurantId === affiliation.shopId
  );
}

/**
 * A point from a "location" object whose "lat" and "lng" are both numbers on the globe, else
 * undefined: a point off the globe would only give nonsense distances and map pins.
 */
export function locationOf(value: unknown): GeoPoint | undefined {
  const { lat, lng } = asMap(value);
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return undefined;
  return { lat, lng };
}

const EARTH_DIAMETER_KM = 12742;
const ROAD_ALLOWANCE = 1.3;

/** Straight-line distance with a fixed allowance for roads, in km. */
export function roadDistanceKm(from: GeoPoint, to: GeoPoint): number {
  const rad = Math.PI / 180;
  const lat1 = from.lat * rad;
  const lat2 = to.lat * rad;
  const dLat = lat2 - lat1;
  const dLng = (to.lng - from.lng) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  // Rounding can push a just past 1 for antipodal points, where asin would give NaN.
  const clamped = Math.min(1, Math.max(0, a));
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(clamped)) * ROAD_ALLOWANCE;
}
