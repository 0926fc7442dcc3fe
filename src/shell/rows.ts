// Rows drawn again unchanged are not parsed again. While a screen is redrawn in place, a keyed row
// whose markup is the same as at the last drawing goes into the new markup as an empty stub of its
// own element, which the in-place drawing leaves as the element already on screen. Only rows
// without form controls take part: a kept control would keep what was typed into it.
import { esc } from '../export/esc';
import { trusted, type Markup } from './html';

/** What a row was drawn from (its markup, or the part of it a timer does not keep moving) and its markup. */
interface Drawn { sig: string; markup: string }
let prev = new Map<string, Drawn>();
let cur = new Map<string, Drawn>();
let reuse = false;

/** Called by the renderer before it builds a screen; `inPlace` when the screen shown is redrawn. */
export function startRows(inPlace: boolean): void {
  prev = inPlace ? cur : new Map();
  cur = new Map();
  reuse = inPlace;
}

/** Called once the markup is built: markup built later (a list body, a sheet) is never stubbed. */
export const endRows = (): void => { reuse = false; };

const TAG = /^<([a-z][a-z0-9]*)[\s>]/;

/**
 * A row of the screen by its key; the same markup as last time comes out as a stub. `sig` stands
 * for the row where a timer keeps part of it moving (a countdown): rows that differ only there
 * are kept too, and the timer paints them after the drawing.
 */
export function keyedRow(key: string, row: Markup, sig: string = row.s): Markup {
  const s = row.s;
  cur.set(key, { sig, markup: s });
  if (!reuse || prev.get(key)?.sig !== sig) return row;
  const tag = TAG.exec(s);
  return tag ? trusted(`<${tag[1]} data-k="${esc(key)}" data-keep></${tag[1]}>`) : row;
}

/** The markup last drawn for a stubbed row, for the rare stub whose element is not on screen. */
export const drawnRow = (key: string): string | undefined => prev.get(key)?.markup;

/**
 * As `keyedRow`, the row built only when it is not kept: a block of many rows drawn again
 * unchanged costs its signature alone.
 */
export function keptRow(key: string, sig: string, build: () => Markup): Markup {
  const was = prev.get(key);
  if (was && keeps(key, sig)) {
    const tag = TAG.exec(was.markup);
    if (tag) {
      cur.set(key, was);
      return trusted(`<${tag[1]} data-k="${esc(key)}" data-keep></${tag[1]}>`);
    }
  }
  return keyedRow(key, build(), sig);
}

/**
 * Rows inside a row that went into the drawing as a stub are on screen as they were: they carry over
 * to the next drawing, so a later change of one of them draws that row alone.
 */
export function carryRows(keys: Iterable<string>): void {
  if (!reuse) return;
  for (const k of keys) {
    const d = prev.get(k);
    if (d) cur.set(k, d);
  }
}

/** Whether a row drawn from `sig` goes into this drawing as a stub of what is on screen. */
export const keeps = (key: string, sig: string): boolean => reuse && prev.get(key)?.sig === sig;
