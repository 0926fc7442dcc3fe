import { type Cell, cellText } from './tables';

// A byte-order mark makes spreadsheet programs read the file as UTF-8 rather than the local code page.
const BOM = '\uFEFF';
const CRLF = '\r\n';
const NEEDS_QUOTES = /[",\r\n]/;
// A spreadsheet program opening the file takes a cell that begins with one of these as a formula
// (a leading tab or carriage return may be dropped before one), so a text typed into the app, a
// note or an athlete's name, could run as one. An apostrophe in front, the usual mark for "this is
// text", keeps it a text.
const FORMULA_START = /^[=+\-@\t\r]/;
// A plain decimal number such as a longitude west of Greenwich or a reading below zero stays a
// number the spreadsheet can compute with: it is never read as a formula.
const PLAIN_NUMBER = /^-?[0-9]+(\.[0-9]+)?$/;

/** A cell's text as a spreadsheet should show it: a text that would start a formula gets an apostrophe in front. */
export const defused = (t: string): string => (FORMULA_START.test(t) && !PLAIN_NUMBER.test(t) ? `'${t}` : t);

const field = (v: Cell): string => {
  const t = defused(cellText(v));
  return NEEDS_QUOTES.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
};

/**
 * One sheet's rows as a CSV text (comma separated, quoted as RFC 4180, CRLF line ends, UTF-8
 * byte-order mark), with every text that a spreadsheet would run as a formula marked as text.
 */
export const csv = (rows: readonly (readonly Cell[])[]): string => {
  const out: string[] = [];
  for (const row of rows) out.push(row.map(field).join(','), CRLF);
  return BOM + out.join('');
};
