import * as XLSX from 'xlsx';
import { bench, describe } from 'vitest';
import { ods } from '../src/export/ods';
import type { ReportTables } from '../src/export/tables';
import { xlsx } from '../src/export/xlsx';
import { duties } from '../src/official/officials';
import { blankSelection } from '../src/race/competition';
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
