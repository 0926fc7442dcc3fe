import { CREDIT } from '../settings';
import { esc } from './esc';
import { utf8 } from './utf8';
import { type ZipMember, zip, zipCompressed } from './zip';
import { type Cell, type Fills, type CellTables, type CellWidths, cellText, colName, fillAt, fillColours, hex6, xclean } from './tables';

export { CREDIT };

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const NS_MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const NS_DOC_RELS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const NS_PKG_RELS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const NS_TYPES = 'http://schemas.openxmlformats.org/package/2006/content-types';
const REL_DOC = `${NS_DOC_RELS}/officeDocument`;
const REL_SHEET = `${NS_DOC_RELS}/worksheet`;
const REL_STYLES = `${NS_DOC_RELS}/styles`;
const REL_STRINGS = `${NS_DOC_RELS}/sharedStrings`;
const CT_PREFIX = 'application/vnd.openxmlformats-officedocument.spreadsheetml';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// Cell formats of the style sheet; fill colour i takes format FIRST_FILL_XF + i and fill FIRST_FILL + i.
const XF_HEADER = 1;
const XF_BODY = 2;
const XF_CREDIT = 3;
const FIRST_FILL_XF = 4;
const FIRST_FILL = 3;
/** The first number format a workbook may define for itself. */
const DATE_FMT = 164;

const CM_TO_WIDTH = 4.6;
const DEFAULT_WIDTH = 18;
const SHEET_NAME_MAX = 31;
// Excel refuses longer cell texts and offers to repair the file.
const CELL_MAX = 32767;

const NUMBER = /^-?[0-9]+(\.[0-9]+)?$/;
const LEADING_ZERO = /^0[^.]/;

/** Whether a data cell's text is written as a number: plain decimals only, no leading zeros, under 15 characters. */
/**
 * A calendar date as the app writes it (YYYY-MM-DD) becomes a date cell, shown the same way: a
 * spreadsheet can then sort, filter and count days with it. Its serial is its day after 30 Dec 1899.
 */
export function dateSerial(t: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  // Before March 1900 the serials of spreadsheets are a day out (they count a 29 February 1900).
  if (ms < Date.UTC(1900, 2, 1) || back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return Math.round((ms - Date.UTC(1899, 11, 30)) / 86_400_000);
}

export const isNumberText = (t: string): boolean => t.length < 15 && NUMBER.test(t) && !LEADING_ZERO.test(t);

/** A width in centimetres as a column width in characters, one decimal (toFixed rounds the exact double, half up). */
export const colWidth = (cm: number | undefined): string => (cm == null ? DEFAULT_WIDTH : cm * CM_TO_WIDTH).toFixed(1);

/** The workbook's sheet names: forbidden characters replaced, edge apostrophes removed, 31 units, unique ignoring case. */
export const sheetNames = (names: readonly string[]): string[] => {
  const taken = new Set<string>();
  return names.map((given) => {
    let base = String(given).replace(/[[\]:*?/\\]/g, '-').replace(/^'+|'+$/g, '');
    base = cut(base, SHEET_NAME_MAX) || 'Sheet';
    let name = base;
    for (let k = 2; taken.has(name.toLowerCase()); k++) {
      const suffix = ` (${k})`;
      name = cut(base, SHEET_NAME_MAX - suffix.length) + suffix;
    }
    taken.add(name.toLowerCase());
    return name;
  });
};

// Cut to n UTF-16 units without leaving half a surrogate pair behind.
const cut = (s: string, n: number): string => {
  if (s.length <= n) return s;
  const code = s.charCodeAt(n - 1);
  return s.slice(0, code >= 0xd800 && code <= 0xdbff ? n - 1 : n);
};

// Excel reads "_xHHHH_" in a text as an escaped character, so a literal one keeps its underscore as "_x005F_".
// A carriage return is written as a reference because XML parsers turn a literal one into a line feed.
const cellXml = (t: string): string => {
  const x = xclean(cut(t, CELL_MAX));
  return x.includes('_x') || x.includes('\r') ? x.replace(/_(?=x[0-9A-Fa-f]{4}_)/g, '_x005F_').replace(/\r/g, '&#13;') : x;
};

// The filter covers the header and the data rows, not the credit line.
const filterRange = (rows: readonly (readonly Cell[])[], absolute = false): string => {
  let ncol = 1;
  for (const row of rows) if (row.length > ncol) ncol = row.length;
  const $ = absolute ? '$' : '';
  return `${$}A${$}1:${$}${colName(ncol - 1)}${$}${Math.max(rows.length, 1)}`;
};

const inline: TextCell = (ref, style, text) =>
  `<c r="${ref}" s="${style}" t="inlineStr"><is><t xml:space="preserve">${text}</t></is></c>`;

/** Writes one text cell, its text already cleaned and escaped. */
type TextCell = (ref: string, style: number, text: string) => string;

/** A shared-strings table: each distinct text once, cells refer to it by index. */
const sharedTable = () => {
  const index = new Map<string, number>();
  let count = 0;
  const cell: TextCell = (ref, style, text) => {
    let i = index.get(text);
    if (i === undefined) index.set(text, (i = index.size));
    count++;
    return `<c r="${ref}" s="${style}" t="s"><v>${i}</v></c>`;
  };
  const part = (): string => {
    const out: string[] = [XML_HEAD, `<sst xmlns="${NS_MAIN}" count="${count}" uniqueCount="${index.size}">`];
    for (const text of index.keys()) out.push(`<si><t xml:space="preserve">${text}</t></si>`);
    out.push('</sst>');
    return out.join('');
  };
  return { cell, part };
};

const worksheet = (name: string, rows: readonly (readonly Cell[])[], widths: readonly number[] | undefined, fills: Fills | undefined, fillXf: Map<number, number>, textCell: TextCell): string => {
  let ncol = 1;
  for (const row of rows) if (row.length > ncol) ncol = row.length;
  const out: string[] = [XML_HEAD, `<worksheet xmlns="${NS_MAIN}">`];
  out.push(
    name === 'Gantt'
      ? '<sheetViews><sheetView workbookViewId="0"><pane xSplit="4" ySplit="1" topLeftCell="E2" activePane="bottomRight" state="frozen"/></sheetView></sheetViews>'
      : '<sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>',
  );
  out.push('<cols>');
  for (let i = 0; i < ncol; i++) out.push(`<col min="${i + 1}" max="${i + 1}" width="${colWidth(widths?.[i])}" customWidth="1"/>`);
  out.push('</cols><sheetData>');
  const letters: string[] = [];
  for (let i = 0; i < ncol; i++) letters.push(colName(i));
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const n = r + 1;
    out.push(`<row r="${n}">`);
    for (let k = 0; k < row.length; k++) {
      const ref = letters[k] + n;
      const fill = fillAt(fills, name, r, k);
      const s = fill != null ? fillXf.get(fill)! : r === 0 ? XF_HEADER : XF_BODY;
      const t = cellText(row[k]);
      const day = r > 0 && fill == null ? dateSerial(t) : null;
      if (day !== null) out.push(`<c r="${ref}" s="${FIRST_FILL_XF + fillXf.size}"><v>${day}</v></c>`);
      else if (r > 0 && isNumberText(t)) out.push(`<c r="${ref}" s="${s}"><v>${t}</v></c>`);
      else if (t !== '') out.push(textCell(ref, s, cellXml(t)));
      else out.push(`<c r="${ref}" s="${s}"/>`);
    }
    out.push('</row>');
  }
  const creditRow = rows.length + 2;
  out.push(`<row r="${creditRow}">${textCell(`A${creditRow}`, XF_CREDIT, esc(CREDIT))}</row>`);
  out.push('</sheetData>');
  out.push(`<autoFilter ref="${filterRange(rows)}"/>`);
  out.push('<pageSetup orientation="landscape" fitToWidth="1" fitToHeight="0"/>');
  out.push('</worksheet>');
  return out.join('');
};

const styles = (colours: readonly number[]): string => {
  const border = (side: string) => `<${side} style="thin"><color rgb="FFC8CED6"/></${side}>`;
  const solid = (rgb: string) => `<fill><patternFill patternType="solid"><fgColor rgb="${rgb}"/><bgColor indexed="64"/></patternFill></fill>`;
  const out: string[] = [XML_HEAD, `<styleSheet xmlns="${NS_MAIN}">`];
  out.push(`<numFmts count="1"><numFmt numFmtId="${DATE_FMT}" formatCode="yyyy-mm-dd"/></numFmts>`);
  out.push(
    '<fonts count="3">',
    '<font><sz val="10"/><name val="Calibri"/></font>',
    '<font><b/><sz val="10"/><color rgb="FFFFFFFF"/><name val="Calibri"/></font>',
    '<font><i/><sz val="9"/><color rgb="FF6B7280"/><name val="Calibri"/></font>',
    '</fonts>',
  );
  out.push(`<fills count="${FIRST_FILL + colours.length}">`, '<fill><patternFill patternType="none"/></fill>', '<fill><patternFill patternType="gray125"/></fill>', solid('FF1F3A5F'));
  for (const c of colours) out.push(solid(`FF${hex6(c)}`));
  out.push('</fills>');
  out.push('<borders count="2"><border/>', `<border>${border('left')}${border('right')}${border('top')}${border('bottom')}</border>`, '</borders>');
  out.push('<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>');
  out.push(
    `<cellXfs count="${FIRST_FILL_XF + colours.length + 1}">`,
    '<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>',
    '<xf numFmtId="0" fontId="1" fillId="2" borderId="1" xfId="0" applyFont="1" applyFill="1" applyBorder="1" applyAlignment="1"><alignment vertical="center" wrapText="1"/></xf>',
    '<xf numFmtId="0" fontId="0" fillId="0" borderId="1" xfId="0" applyBorder="1" applyAlignment="1"><alignment vertical="top" wrapText="1"/></xf>',
    '<xf numFmtId="0" fontId="2" fillId="0" borderId="0" xfId="0" applyFont="1"/>',
  );
  colours.forEach((_, i) =>
    out.push(`<xf numFmtId="0" fontId="1" fillId="${FIRST_FILL + i}" borderId="1" xfId="0" applyFont="1" applyFill="1" applyBorder="1" applyAlignment="1"><alignment horizontal="center" vertical="center"/></xf>`),
  );
  // Last, so the fill formats keep their numbers: a body cell holding a date.
  out.push(`<xf numFmtId="${DATE_FMT}" fontId="0" fillId="0" borderId="1" xfId="0" applyNumberFormat="1" applyBorder="1" applyAlignment="1"><alignment vertical="top" horizontal="left"/></xf>`);
  out.push('</cellXfs>');
  out.push('<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>');
  out.push('</styleSheet>');
  return out.join('');
};

export interface XlsxOptions {
  /**
   * Keep texts in a shared-strings part instead of inline in the cells. Apple Numbers does not
   * show inline texts, so a workbook meant for it needs this.
   */
  sharedStrings?: boolean;
}

/**
 * The package members of an Office Open XML workbook (.xlsx) of the report tables.
 * Widths and fills default to those carried by the tables.
 */
export const xlsxMembers = (
  tables: CellTables,
  widths: CellWidths = tables.widths,
  fills: Fills | undefined = tables.fills,
  options: XlsxOptions = {},
): ZipMember[] => {
  const shared = options.sharedStrings ? sharedTable() : null;
  const textCell = shared ? shared.cell : inline;
  const sheets = tables.sheets;
  const colours = fillColours(fills);
  const fillXf = new Map(colours.map((c, i) => [c, FIRST_FILL_XF + i]));
  const names = sheetNames(sheets.map((s) => s.name));
  const count = sheets.length;

  const types: string[] = [
    XML_HEAD,
    `<Types xmlns="${NS_TYPES}">`,
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>',
    '<Default Extension="xml" ContentType="application/xml"/>',
    `<Override PartName="/xl/workbook.xml" ContentType="${CT_PREFIX}.sheet.main+xml"/>`,
    `<Override PartName="/xl/styles.xml" ContentType="${CT_PREFIX}.styles+xml"/>`,
  ];
  for (let n = 1; n <= count; n++) types.push(`<Override PartName="/xl/worksheets/sheet${n}.xml" ContentType="${CT_PREFIX}.worksheet+xml"/>`);
  if (shared) types.push(`<Override PartName="/xl/sharedStrings.xml" ContentType="${CT_PREFIX}.sharedStrings+xml"/>`);
  types.push('</Types>');

  const rels = `${XML_HEAD}<Relationships xmlns="${NS_PKG_RELS}"><Relationship Id="rId1" Type="${REL_DOC}" Target="xl/workbook.xml"/></Relationships>`;

  const book: string[] = [XML_HEAD, `<workbook xmlns="${NS_MAIN}" xmlns:r="${NS_DOC_RELS}"><sheets>`];
  const bookRels: string[] = [XML_HEAD, `<Relationships xmlns="${NS_PKG_RELS}">`];
  for (let n = 1; n <= count; n++) {
    book.push(`<sheet name="${xclean(names[n - 1])}" sheetId="${n}" r:id="rId${n}"/>`);
    bookRels.push(`<Relationship Id="rId${n}" Type="${REL_SHEET}" Target="worksheets/sheet${n}.xml"/>`);
  }
  book.push('</sheets>');
  // LibreOffice shows an autofilter only when the workbook names its range, as Excel itself writes it.
  book.push('<definedNames>');
  sheets.forEach((sh, i) =>
    book.push(`<definedName name="_xlnm._FilterDatabase" localSheetId="${i}" hidden="1">${xclean(`'${names[i].replace(/'/g, "''")}'!${filterRange(sh.rows, true)}`)}</definedName>`),
  );
  book.push('</definedNames></workbook>');
  bookRels.push(`<Relationship Id="rId${count + 1}" Type="${REL_STYLES}" Target="styles.xml"/>`);
  if (shared) bookRels.push(`<Relationship Id="rId${count + 2}" Type="${REL_STRINGS}" Target="sharedStrings.xml"/>`);
  bookRels.push('</Relationships>');

  const members = [
    { name: '[Content_Types].xml', data: utf8(types.join('')) },
    { name: '_rels/.rels', data: utf8(rels) },
    { name: 'xl/workbook.xml', data: utf8(book.join('')) },
    { name: 'xl/_rels/workbook.xml.rels', data: utf8(bookRels.join('')) },
    { name: 'xl/styles.xml', data: utf8(styles(colours)) },
  ];
  sheets.forEach((s, i) =>
    members.push({ name: `xl/worksheets/sheet${i + 1}.xml`, data: utf8(worksheet(s.name, s.rows, widths?.[s.name], fills, fillXf, textCell)) }),
  );
  // The table is complete only once every sheet is written.
  if (shared) members.push({ name: 'xl/sharedStrings.xml', data: utf8(shared.part()) });
  return members;
};

/** The .xlsx as a stored ZIP, made at once. */
export const xlsx = (tables: CellTables, widths?: CellWidths, fills?: Fills, options?: XlsxOptions): Uint8Array =>
  zip(xlsxMembers(tables, widths, fills, options));

/**
 * The .xlsx with its parts deflated by the platform's compressor (stored where it has none):
 * a fraction of the size, for files sent over a poor network. The tables are read at the call.
 */
export const xlsxCompressed = (tables: CellTables, widths?: CellWidths, fills?: Fills, options?: XlsxOptions): Promise<Uint8Array> =>
  zipCompressed(xlsxMembers(tables, widths, fills, options));
