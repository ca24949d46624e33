// The URLs an order hands to the phone: the dialer and the maps app.
import { config } from '../config';
import { asMap, placeLine, textOf } from '../ui/formats';
import type { GeoPoint } from './order';
import { OrderPhase, orderCity } from './order';

/** "tel:" and only the digits and "+" of the phone text, so nothing else reaches the dialer. */
export function telUrl(phone: string): string {
  return 'tel:' + phone.replace(/[^0-9+]/g, '');
}

/** Whether a phone text holds a number the dialer can call at all. */
export function hasDialableDigits(phone: unknown): phone is string {
  return typeof phone === 'string' && /[0-9]/.test(phone);
}

function plainFromExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The shortest decimal that reads back as the same double, without an exponent; a whole value
 * keeps ".0" (30 → "30.0").
 */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  if (Object.is(value, -0)) return '-0.0';
  const text = plainFromExponent(String(value));
  return text.includes('.') ? text : text + '.0';
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * UTF-8 percent-encoding for a URL query value, a blank written "+". Broken UTF-16 from the
 * backend becomes U+FFFD rather than an exception.
 */
export function queryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function directionsUrl(target: GeoPoint, origin: string = config.mapsOrigin): string {
  const destination = shortestDecimal(target.lat) + ',' + shortestDecimal(target.lng);
  return origin + '/maps/dir/?api=1&destination=' + destination + '&travelmode=two-wheeler';
}

/** What to look for when the stop has no map position: the place, the town and the region. */
export function searchQuery(order: unknown, phase: OrderPhase): string {
  const map = asMap(order);
  let place: string;
  if (phase === OrderPhase.deliver) {
    place = placeLine(map.address);
  } else {
    const restaurant = asMap(map.restaurant);
    const address = textOf(restaurant.address).trim();
    place = address !== '' ? address : textOf(restaurant.name).trim();
  }
  return place + ', ' + orderCity(map) + ', ' + config.serviceRegion;
}

export function searchUrl(query: string, origin: string = config.mapsOrigin): string {
  return origin + '/maps/search/?api=1&query=' + queryComponent(query);
}

/** Directions to the stop when its position is known, else a search for it. */
export function navigationUrl(order: unknown, phase: OrderPhase, target: GeoPoint | undefined): string {
  return target ? directionsUrl(target) : searchUrl(searchQuery(order, phase));
}
