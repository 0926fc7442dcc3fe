// Small helpers over plain values that engines, writers and screens share; no DOM.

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
