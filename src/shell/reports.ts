// Every mode's usual set of report files (spreadsheets, page, print and CSV), made the same way.
import { csv } from '../export/csv';
import { ODS_TYPE, odsCompressed } from '../export/ods';
import type { ReportTables } from '../export/tables';
import { XLSX_TYPE, xlsxCompressed } from '../export/xlsx';
import { deliver, print } from './deliver';
import type { ExportMaker } from './registry';

/** What a mode's usual set of report files is made from. */
export interface ReportSet {
  /** The file name before its ending. */
  stem: (base: string) => string;
  tables: () => ReportTables;
  /** The report page (also what is printed). */
  page: () => string;
  /** The rows of the CSV file, and its stem where it differs. */
  csv?: { rows: () => string[][]; stem?: (base: string) => string };
  /** Leaves out the .html file (the page is still printed). */
  noHtml?: boolean;
}

/**
 * Export kinds `${prefix}xlsx`, `ods`, `html`, `pdf` and `csv` of one report: every mode's set of
 * spreadsheets, page, print and CSV is made the same way. The spreadsheets are compressed, so
 * they are handed on a moment after the tap; their tables are read at the tap.
 */
export function reportExports(prefix: string, r: ReportSet): Record<string, ExportMaker> {
  const out: Record<string, ExportMaker> = {
    [`${prefix}xlsx`]: (base) => deliver(`${r.stem(base)}.xlsx`, XLSX_TYPE, xlsxCompressed(r.tables())),
    [`${prefix}ods`]: (base) => deliver(`${r.stem(base)}.ods`, ODS_TYPE, odsCompressed(r.tables())),
    [`${prefix}pdf`]: (base) => print(r.page(), r.stem(base)),
  };
  if (!r.noHtml) out[`${prefix}html`] = (base) => deliver(`${r.stem(base)}.html`, 'text/html', r.page());
  const c = r.csv;
  if (c) out[`${prefix}csv`] = (base) => deliver(`${(c.stem ?? r.stem)(base)}.csv`, 'text/csv', csv(c.rows()));
  return out;
}

