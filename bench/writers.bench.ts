import * as XLSX from 'xlsx';
import { bench, describe } from 'vitest';
import { ods, odsCompressed } from '../src/export/ods';
import type { ReportTables } from '../src/export/tables';
import { xlsx, xlsxCompressed } from '../src/export/xlsx';
import { LOCDATA } from '../src/loc/data';
import { defaultSelection } from '../src/loc/engine';
import { manualExport } from '../src/loc/report';
import { APP_DISCLAIMER } from '../src/settings';
import { WADA } from '../src/wada/data/wada';
import { reportTables as wadaTables } from '../src/wada/wada';
import { duties } from '../src/official/officials';
import { blankSelection } from '../src/race/selection';
import { reportTables } from '../src/official/report';

// One sheet of 10,000 rows × 8 columns mixing the kinds of cell a report holds: texts, numbers, empties, line feeds.
const ROWS = 10_000;
const header = ['Phase', 'Position', 'Item', 'Done', 'Date', 'Count', 'Note', 'Source'];
const rows: string[][] = [header];
for (let r = 1; r <= ROWS; r++)
  rows.push([
    `Phase ${r % 7}`, 'Technical Delegate', `Check item number ${r} & its "details"`, r % 3 ? '☑' : '☐',
    '2027-06-12', String((r * 37) % 1000), r % 5 ? '' : 'Two lines\nof notes  here', `Rule ${r % 20}.${r % 9}`,
  ]);
const tables: ReportTables = { sheets: [{ name: 'Checklist', rows }], widths: { Checklist: [3, 4, 9, 1.5, 2.6, 1.5, 6, 3] } };

const book = XLSX.utils.book_new();
XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Checklist');

describe('10,000 × 8 sheet', () => {
  bench('xlsx (ours)', () => void xlsx(tables));
  bench('xlsx (ours, shared strings)', () => void xlsx(tables, undefined, undefined, { sharedStrings: true }));
  bench('xlsx (SheetJS, uncompressed)', () => void XLSX.write(book, { type: 'array', bookType: 'xlsx', compression: false }));
  bench('ods (ours)', () => void ods(tables));
});

// The full officials' report of a Technical Delegate with every duty ticked and a note on each.
const sel = { ...blankSelection() };
const status = Object.fromEntries(duties(sel).map((d) => [d.id, { done: true, date: '2027-06-12', note: 'Checked with the LOC' }]));
const report = reportTables({ sel, status, notes: 'Line one\nLine two' });
const reportBook = XLSX.utils.book_new();
for (const s of report.sheets) XLSX.utils.book_append_sheet(reportBook, XLSX.utils.aoa_to_sheet(s.rows.map((r) => [...r])), s.name);

describe("officials' full report", () => {
  bench('xlsx (ours)', () => void xlsx(report));
  bench('xlsx (SheetJS, uncompressed)', () => void XLSX.write(reportBook, { type: 'array', bookType: 'xlsx', compression: false }));
  bench('ods (ours)', () => void ods(report));
});

// The files the exports hand out: the LOC demonstration's organising manual (with its Gantt sheet)
// and the whole WADA list, ours deflated by the platform's compressor beside ours stored and
// SheetJS's deflated file of the same sheets. Node's compressor is the same zlib as Chromium's;
// bench/export-browser.mjs has the figures in the browser, with the files' sizes.
const locSel = { ...defaultSelection(), event_name: 'Budva Triathlon', event_date: '2027-06-12', venue: 'Budva, Montenegro', athletes: 800, air_temp: 29, water_temp: 22, thunder: true };
const manual = manualExport(LOCDATA, locSel, {}, APP_DISCLAIMER).tables;
const wadaList = wadaTables(WADA.items);
const bookOf = (t: ReportTables) => {
  const b = XLSX.utils.book_new();
  for (const s of t.sheets) XLSX.utils.book_append_sheet(b, XLSX.utils.aoa_to_sheet(s.rows.map((r) => [...r])), s.name.slice(0, 31));
  return b;
};
for (const [what, t] of [['LOC manual', manual], ['WADA list', wadaList]] as const) {
  const b = bookOf(t);
  describe(what, () => {
    bench('ods (ours, stored)', () => void ods(t));
    bench('ods (ours, deflated)', async () => void (await odsCompressed(t)));
    bench('ods (SheetJS, deflated)', () => void XLSX.write(b, { type: 'array', bookType: 'ods', compression: true }));
    bench('xlsx (ours, stored)', () => void xlsx(t));
    bench('xlsx (ours, deflated)', async () => void (await xlsxCompressed(t)));
    bench('xlsx (SheetJS, deflated)', () => void XLSX.write(b, { type: 'array', bookType: 'xlsx', compression: true }));
  });
}
