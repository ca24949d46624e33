// Texts of money, distance and time as every screen shows them. Inputs come straight from
// decoded backend JSON, so every helper accepts any value and falls back to a placeholder.
//
// Hermes on Android ships only part of Intl, so the number and date patterns are built by hand;
// that also keeps the output identical on every engine and in every phone time zone. The words
// around the numbers come from the catalogue of the rider's language; the digits stay Western.
import { t } from '../i18n';

/** A decoded JSON object read key by key. */
export type JsonMap = Record<string, unknown>;

/**
 * A moment on the display clock (UTC+05:00). `shiftedMs` is the epoch time moved forward by the
 * offset, so its UTC calendar fields are the display clock's; differences between two display
 * times are plain elapsed times.
 */
export interface DisplayTime {
  readonly shiftedMs: number;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  /** 0 to 23. */
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const DISPLAY_OFFSET_MS = 5 * 60 * 60 * 1000;

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A JSON number read as its value, anything else as 0. */
export function numberOf(value: unknown): number {
  return finiteOrZero(value);
}

/**
 * The text form of a scalar JSON value; objects and lists have no meaningful text for a rider
 * and read as empty.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

// Doubles from 1e21 up print in exponent form; BigInt prints every digit of a whole double.
function wholeDigits(whole: number): string {
  return BigInt(Math.abs(whole)).toString();
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "Rs " and the amount in whole rupees grouped by thousands: 'Rs 12,500'. Null counts as 0. */
export function moneyText(amount: unknown): string {
  const whole = roundHalfAway(finiteOrZero(amount));
  return t('format.money', { amount: (whole < 0 ? '-' : '') + groupThousands(wholeDigits(whole)) });
}

/** '350 m' below one kilometre, '12.4 km' from there; "—" when there is no distance. */
export function distanceText(km: unknown): string {
  if (typeof km !== 'number' || !Number.isFinite(km)) return t('format.noDistance');
  if (km < 1) {
    const metres = roundHalfAway(km * 1000);
    if (!Number.isFinite(metres)) return t('format.noDistance');
    return t('format.metres', { value: (metres < 0 ? '-' : '') + wholeDigits(metres) });
  }
  if (km >= 1e21) return t('format.kilometres', { value: wholeDigits(km) + '.0' });
  // toFixed rounds the exact stored binary value, which is what a tenth should follow.
  return t('format.kilometres', { value: km.toFixed(1) });
}

const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

function epochOfStamp(stamp: string): number | undefined {
  const match = STAMP.exec(stamp.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // The clock keeps milliseconds; finer digits are dropped.
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone !== undefined) {
    const offset = offsetMinutes(zone);
    if (Math.abs(offset) >= 24 * 60) return undefined;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return utc.getTime() - offset * 60_000;
  }
  // Without an offset the stamp is the phone's own local time.
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local.getTime();
}

function displayOfEpoch(epochMs: number): DisplayTime | undefined {
  const shiftedMs = epochMs + DISPLAY_OFFSET_MS;
  const fields = new Date(shiftedMs);
  if (Number.isNaN(fields.getTime())) return undefined;
  return {
    shiftedMs,
    year: fields.getUTCFullYear(),
    month: fields.getUTCMonth() + 1,
    day: fields.getUTCDate(),
    hour: fields.getUTCHours(),
    minute: fields.getUTCMinutes(),
    second: fields.getUTCSeconds(),
  };
}

/** The stamp's moment on the display clock, or undefined when it is missing or does not parse. */
export function displayTime(stamp: unknown): DisplayTime | undefined {
  if (typeof stamp !== 'string') return undefined;
  const epoch = epochOfStamp(stamp);
  return epoch === undefined ? undefined : displayOfEpoch(epoch);
}

/** The current moment on the display clock. */
export function displayNow(): DisplayTime {
  // Date.now() is always within Date's range, so the shifted moment always exists.
  return displayOfEpoch(Date.now()) as DisplayTime;
}

const monthKeys = {
  '1': 'format.months.1',
  '2': 'format.months.2',
  '3': 'format.months.3',
  '4': 'format.months.4',
  '5': 'format.months.5',
  '6': 'format.months.6',
  '7': 'format.months.7',
  '8': 'format.months.8',
  '9': 'format.months.9',
  '10': 'format.months.10',
  '11': 'format.months.11',
  '12': 'format.months.12',
} as const;

function hourMinute(time: DisplayTime): string {
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const minutes = String(time.minute).padStart(2, '0');
  return t('format.clock', {
    hour: String(hour12),
    minute: minutes,
    period: t(time.hour < 12 ? 'format.am' : 'format.pm'),
  });
}

function dayMonth(time: DisplayTime): string {
  const month = String(time.month) as keyof typeof monthKeys;
  return t('format.dayMonth', { day: String(time.day), month: t(monthKeys[month]) });
}

/** '3:07 PM' on the display clock, or "" without a time. */
export function clockText(stamp: unknown): string {
  const time = displayTime(stamp);
  return time ? hourMinute(time) : '';
}

/** '5 Mar, 3:07 PM' on the display clock, or "" without a time. */
export function dateTimeText(stamp: unknown): string {
  const time = displayTime(stamp);
  return time ? t('format.dateTime', { date: dayMonth(time), time: hourMinute(time) }) : '';
}

/** "just now", '5 min ago', '3 h ago' or the day ('5 Mar'); "" without a time. */
export function agoText(stamp: unknown, now: DisplayTime = displayNow()): string {
  const time = displayTime(stamp);
  if (!time) return '';
  const seconds = Math.trunc((now.shiftedMs - time.shiftedMs) / 1000);
  if (seconds < 60) return t('format.justNow');
  if (seconds < 3600) return t('format.minutesAgo', { count: Math.trunc(seconds / 60) });
  if (seconds < 86_400) return t('format.hoursAgo', { count: Math.trunc(seconds / 3600) });
  return dayMonth(time);
}

/** Whole minutes from the stamp to now, dropping the remainder; 0 without a time. */
export function minutesSince(stamp: unknown, now: DisplayTime = displayNow()): number {
  const time = displayTime(stamp);
  if (!time) return 0;
  return Math.trunc((now.shiftedMs - time.shiftedMs) / 60_000) + 0;
}

/** The value when it is a JSON object, else a new empty map, so chained reads never fail. */
export function asMap(value: unknown): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
}

/** What the rider earns on a job: "riderFee" plus "tip" (the peak bonus is shown apart). */
export function riderEarning(job: unknown): number {
  const map = asMap(job);
  return finiteOrZero(map.riderFee) + finiteOrZero(map.tip);
}

/**
 * 'incl. Rs 50 tip · + Rs 120 peak', each piece only when positive; "" when neither. The earning
 * shown beside it holds the tip but not the peak bonus, so only the tip may read "incl.".
 */
export function extrasLine(job: unknown): string {
  const map = asMap(job);
  const tip = finiteOrZero(map.tip);
  const peak = finiteOrZero(map.peakBonus);
  const parts: string[] = [];
  if (tip > 0) parts.push(t('format.inclTip', { amount: moneyText(tip) }));
  if (peak > 0) parts.push(t('format.plusPeak', { amount: moneyText(peak) }));
  return parts.join(t('format.listJoin'));
}

// Customers type landmarks in either language, whichever the rider reads: one that already says
// "near" or "next to" in either is left as typed.
const SAYS_NEAR = /^(?:near|next to)|^نزد|(?:کے قریب|کے پاس|کے ساتھ)$/i;

function saysNear(landmark: string): boolean {
  return SAYS_NEAR.test(landmark);
}

/** The trimmed landmark with "Near " in front unless it already starts with "near"; "" if blank. */
export function nearText(landmark: unknown): string {
  const text = textOf(landmark).trim();
  if (text === '') return '';
  return saysNear(text) ? text : t('format.near', { place: text });
}

/**
 * " → Near …" for the landmark of the map's "address", the arrow pointing the way the rider reads.
 * A blank landmark gives "" rather than a dangling arrow.
 */
export function landmarkSuffix(map: unknown): string {
  const near = nearText(asMap(asMap(map).address).landmark);
  return near === '' ? '' : ` ${t('format.arrow')} ${near}`;
}

/** The landmark (as `nearText`) and the "details" of an address, joined by ", ". */
export function placeLine(address: unknown): string {
  const map = asMap(address);
  const parts: string[] = [];
  const near = nearText(map.landmark);
  if (near !== '') parts.push(near);
  const details = textOf(map.details);
  if (details.trim() !== '') parts.push(details);
  return parts.join(', ');
}

/** '1 delivery', '0 deliveries', '3 deliveries'. */
export function deliveryCountText(count: unknown): string {
  const n = finiteOrZero(count);
  return t('format.deliveries', { count: n });
}
