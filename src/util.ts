// Small helpers over plain values that engines, writers and screens share; no DOM.

// Plain-object tables inherit keys such as "constructor"; a lookup must only see own keys.
export const own = <T>(map: Record<string, T> | undefined, key: string): T | undefined =>
  map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A field the screens show as text: a number reads as its text, anything else that is no text as the default. */
export const textField = (v: unknown, dflt = ''): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : dflt;

/** A stored value as text: nothing for null and undefined. */
export const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A whole number with leading zeros to the width (two digits unless told). */
export const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Plain code-unit order (digits, then capitals, then small letters), the same on every phone. */
export const byCodeUnit = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Rows grouped by their first field: groups in order of first appearance, rows in list order. */
export function groupByFirst<R extends readonly [string, ...unknown[]]>(rows: readonly R[]): [string, R[]][] {
  const groups = new Map<string, R[]>();
  for (const r of rows) {
    const list = groups.get(r[0]);
    if (list) list.push(r);
    else groups.set(r[0], [r]);
  }
  return [...groups];
}

// Plain decimal notation only: Number() would also read "0x10", "0b1" and "Infinity" as numbers.
const DECIMAL = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/** A value read as a number: numbers as they are, a text only when it is wholly a decimal number ("" is 0). */
export function readNumber(x: unknown): number {
  if (typeof x === 'number') return x;
  if (typeof x === 'string') return x.trim() === '' ? 0 : DECIMAL.test(x) ? Number(x) : NaN;
  return Number(x);
}

/**
 * Number text: whole numbers in plain decimal, anything else to at most six significant digits
 * with no trailing zeros or point. A text is read whole ("" is 0); not a number gives "NaN".
 */
export function g(x: unknown): string {
  const n = readNumber(x); // "2,5" is not a decimal number here: the comma is the number fields' business
  if (Number.isNaN(n)) return 'NaN';
  if (Number.isInteger(n)) {
    // String() switches to exponent form from 1e21 up; BigInt keeps the digits plain.
    return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
  }
  if (!Number.isFinite(n)) return String(n);
  // Round-tripping through Number drops the trailing zeros toPrecision leaves (0.1 + 0.2 → 0.3).
  return String(Number(n.toPrecision(6)));
}

/**
 * Reads a record's fields as the kinds its defaults have, in place: a text field as text, a number
 * the screens cannot show (1e400 reads as Infinity) or no number at all as its default (a text stays,
 * as typed elsewhere), a switch as a boolean, a list as a list of texts. Fields without a default stay.
 */
export function repairFields(rec: Record<string, unknown>, dflt: Record<string, unknown>): void {
  for (const [k, d] of Object.entries(dflt)) {
    const v = rec[k];
    if (typeof d === 'string') rec[k] = textField(v, d);
    else if (typeof d === 'number') { if (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string') rec[k] = d; }
    else if (typeof d === 'boolean') { if (typeof v !== 'boolean') rec[k] = d; }
    else if (Array.isArray(d)) rec[k] = Array.isArray(v) ? v.filter((x) => typeof x === 'string') : [];
  }
}

/** What a number field may hold: typed outside it, it is refused at the field. */
export interface Limit { min: number; max: number; unit?: string }

/**
 * Numbers a record holds outside what their fields may hold (1e308 athletes from a damaged or
 * hand-made profile) read as the nearest value they may hold, in place; a number typed as text
 * is read the same way, and any other text stays as it is.
 */
export function clampFields(rec: Record<string, unknown>, limits: Readonly<Record<string, Limit>>): void {
  for (const [k, l] of Object.entries(limits)) {
    const v = rec[k];
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (!Number.isFinite(n)) continue;
    if (n < l.min) rec[k] = l.min;
    else if (n > l.max) rec[k] = l.max;
  }
}

/** Who made a change a team shares ({ name, position }), as a cell reads it: "Name (Position)"; "" for none. */
export function whoText(v: unknown): string {
  if (!isObject(v)) return '';
  const name = typeof v.name === 'string' ? v.name.trim() : '';
  const pos = typeof v.position === 'string' ? v.position.trim() : '';
  return name && pos ? `${name} (${pos})` : name || pos;
}

/**
 * A record read from a profile on its defaults: the fields it brings copied over them, read as the
 * kinds the defaults have, its numbers kept within their limits; fields it adds stay.
 */
export function readRecord<T extends Record<string, unknown>>(stored: unknown, blank: () => T, limits: Readonly<Record<string, Limit>>): T {
  const rec = blank();
  if (isObject(stored)) Object.assign(rec, stored);
  repairFields(rec, blank());
  clampFields(rec, limits);
  return rec;
}
