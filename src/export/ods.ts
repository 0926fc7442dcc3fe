import { CREDIT } from '../settings';
import { esc } from './esc';
import { utf8 } from './utf8';
import { type ZipMember, zip, zipCompressed } from './zip';
import { type Cell, type Fills, type CellTables, type CellWidths, cellText, escFast, fillAt, fillColours, hex6, xmlSafe } from './tables';

export const ODS_TYPE = 'application/vnd.oasis.opendocument.spreadsheet';

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8"?>\n';
const NS =
  'xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"' +
  ' xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"' +
  ' xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"' +
  ' xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0"' +
  ' xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0"' +
  ' xmlns:number="urn:oasis:names:tc:opendocument:xmlns:datastyle:1.0"' +
  ' xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0"';

export const ODS_DEFAULT_WIDTH = 4;

const MANIFEST =
  `${XML_HEAD}<manifest:manifest ${NS} manifest:version="1.2">` +
  `<manifest:file-entry manifest:full-path="/" manifest:media-type="${ODS_TYPE}"/>` +
  '<manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/>' +
  '</manifest:manifest>';

const STYLES_FIXED =
  '<style:style style:name="hdr" style:family="table-cell">' +
  '<style:table-cell-properties fo:background-color="#1f3a5f" fo:wrap-option="wrap" fo:padding="0.06cm"/>' +
  '<style:text-properties fo:color="#ffffff" fo:font-weight="bold"/></style:style>' +
  '<style:style style:name="wrap" style:family="table-cell">' +
  '<style:table-cell-properties fo:wrap-option="wrap" style:vertical-align="top" fo:padding="0.06cm" fo:border="0.5pt solid #c8ced6"/></style:style>' +
  '<style:style style:name="credit" style:family="table-cell">' +
  '<style:text-properties fo:color="#6b7280" fo:font-style="italic"/></style:style>' +
  // A date shown as the app writes it, whatever the reader's own date order.
  '<number:date-style style:name="iso"><number:year number:style="long"/><number:text>-</number:text>' +
  '<number:month number:style="long"/><number:text>-</number:text><number:day number:style="long"/></number:date-style>' +
  '<style:style style:name="date" style:family="table-cell" style:data-style-name="iso">' +
  '<style:table-cell-properties style:vertical-align="top" fo:padding="0.06cm" fo:border="0.5pt solid #c8ced6"/>' +
  '<style:paragraph-properties fo:text-align="start"/></style:style>';

const fillStyle = (c: number): string =>
  `<style:style style:name="f${hex6(c)}" style:family="table-cell">` +
  `<style:table-cell-properties fo:background-color="#${hex6(c)}" fo:border="0.5pt solid #d9dde3"/>` +
  '<style:paragraph-properties fo:text-align="center"/>' +
  '<style:text-properties fo:color="#ffffff" fo:font-weight="bold"/></style:style>';

// White space that a reader would collapse or drop, or a line break.
const AWKWARD = /[\t\r\n]|  |^ | $/;

const spaces = (n: number): string => (n === 1 ? '<text:s/>' : `<text:s text:c="${n}"/>`);

/**
 * The paragraphs of one cell text. ODF readers collapse runs of white space and drop it at a
 * paragraph's edges, so every space except a lone one between two other characters is written as
 * text:s, and every tab as text:tab. Line breaks (LF, CRLF or a lone CR) start a new paragraph.
 */
export const paragraphs = (raw: string): string => {
  const text = xmlSafe(raw);
  if (!AWKWARD.test(text)) return `<text:p>${escFast(text)}</text:p>`;
  const out: string[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    out.push('<text:p>');
    // Split into runs of spaces, runs of tabs, and everything else.
    const parts = line.match(/ +|\t+|[^ \t]+/g) ?? [];
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (p[0] === ' ') {
        const alone = p.length === 1 && i > 0 && i < parts.length - 1 && parts[i - 1][0] !== '\t' && parts[i + 1][0] !== '\t';
        out.push(alone ? ' ' : spaces(p.length));
      } else if (p[0] === '\t') out.push('<text:tab/>'.repeat(p.length));
      else out.push(escFast(p));
    }
    out.push('</text:p>');
  }
  return out.join('');
};

const cell = (style: string, v: Cell): string =>
  `<table:table-cell table:style-name="${style}" office:value-type="string">${paragraphs(cellText(v))}</table:table-cell>`;

/** A calendar date as the app writes it, a real day: a date cell that sorts and counts as one. */
const isDate = (t: string): boolean => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
};

const dateCell = (t: string): string =>
  `<table:table-cell table:style-name="date" office:value-type="date" office:date-value="${t}"><text:p>${t}</text:p></table:table-cell>`;

const row = (name: string, r: number, values: readonly Cell[], fills: Fills | undefined): string => {
  const out: string[] = ['<table:table-row>'];
  for (let k = 0; k < values.length; k++) {
    const fill = fillAt(fills, name, r, k);
    const t = r > 0 && fill == null ? cellText(values[k]) : '';
    out.push(t && isDate(t) ? dateCell(t) : cell(fill != null ? `f${hex6(fill)}` : r === 0 ? 'hdr' : 'wrap', values[k]));
  }
  out.push('</table:table-row>');
  return out.join('');
};

/** A width in shortest decimal form with its unit. */
const cm = (w: number): string => `${w}cm`;

/**
 * The package members of an OpenDocument spreadsheet (.ods) of the report tables, the media type
 * first. Every cell is a text cell. Widths and fills default to those carried by the tables.
 */
export const odsMembers = (tables: CellTables, widths: CellWidths = tables.widths, fills: Fills | undefined = tables.fills): ZipMember[] => {
  const sheets = tables.sheets;
  const columns = sheets.map((s) => widths?.[s.name] ?? (s.rows[0] ?? []).map(() => ODS_DEFAULT_WIDTH));

  const out: string[] = [XML_HEAD, `<office:document-content ${NS} office:version="1.2">`, '<office:automatic-styles>'];
  columns.forEach((list, s) =>
    list.forEach((w, k) =>
      out.push(`<style:style style:name="co${s}_${k}" style:family="table-column"><style:table-column-properties style:column-width="${cm(w)}"/></style:style>`),
    ),
  );
  out.push(STYLES_FIXED);
  for (const c of fillColours(fills)) out.push(fillStyle(c));
  out.push('</office:automatic-styles><office:body><office:spreadsheet>');

  sheets.forEach((sheet, s) => {
    out.push(`<table:table table:name="${esc(xmlSafe(sheet.name))}">`);
    const list = columns[s];
    list.forEach((_, k) => out.push(`<table:table-column table:style-name="co${s}_${k}"/>`));
    // A table must declare at least one column to be valid.
    if (list.length === 0) out.push('<table:table-column/>');
    const rows = sheet.rows;
    // The header-rows element may not be empty, so a sheet without rows has none.
    if (rows.length > 0) out.push('<table:table-header-rows>', row(sheet.name, 0, rows[0], fills), '</table:table-header-rows>');
    for (let r = 1; r < rows.length; r++) out.push(row(sheet.name, r, rows[r], fills));
    out.push('<table:table-row><table:table-cell/></table:table-row>');
    out.push(`<table:table-row>${cell('credit', CREDIT)}</table:table-row>`);
    out.push('</table:table>');
  });
  out.push('</office:spreadsheet></office:body></office:document-content>');

  return [
    // The package is recognised by this member: first, uncompressed, its content at byte 38.
    { name: 'mimetype', data: utf8(ODS_TYPE), stored: true },
    { name: 'content.xml', data: utf8(out.join('')) },
    { name: 'META-INF/manifest.xml', data: utf8(MANIFEST) },
  ];
};

/** The .ods as a stored ZIP, made at once. */
export const ods = (tables: CellTables, widths?: CellWidths, fills?: Fills): Uint8Array => zip(odsMembers(tables, widths, fills));

/**
 * The .ods with its XML parts deflated by the platform's compressor (stored where it has none):
 * a fraction of the size, for files sent over a poor network. The tables are read at the call.
 */
export const odsCompressed = (tables: CellTables, widths?: CellWidths, fills?: Fills): Promise<Uint8Array> =>
  zipCompressed(odsMembers(tables, widths, fills));
