import * as XLSX from 'xlsx';
import { describe, expect, it } from 'vitest';
import { CREDIT } from '../settings';
import type { CellTables, ReportTables } from './tables';
import { members, methods, xmlErrors } from './testkit';
import { colWidth, dateSerial, isNumberText, sheetNames, xlsx, xlsxCompressed } from './xlsx';

const read = (t: CellTables) => XLSX.read(xlsx(t), { type: 'array', cellStyles: true });
const grid = (ws: XLSX.WorkSheet) => XLSX.utils.sheet_to_json<unknown[]>(ws, { header: 1, raw: true, defval: null });

describe('number cells', () => {
  it.each([
    ['-3', true], ['0', true], ['0.5', true], ['12.50', true], ['12345678901234', true], ['-0.25', true],
    ['007', false], ['1,5', false], ['1e5', false], ['3.', false], ['12:30', false], ['123456789012345', false],
    ['', false], ['-', false], ['.5', false], ['+1', false], [' 1', false], ['1 ', false], ['٣', false],
  ])('%j is a number: %s', (t, want) => expect(isNumberText(t)).toBe(want));

  it('writes numbers unchanged in data rows and keeps the header row text', () => {
    const ws = read({ sheets: [{ name: 'S', rows: [['2027', '0'], ['12.50', '007'], ['-3', '']] }] }).Sheets.S;
    expect([ws.A1.t, ws.B1.t, ws.A2.t, ws.B2.t, ws.A3.t]).toEqual(['s', 's', 'n', 's', 'n']);
    const xml = members(xlsx({ sheets: [{ name: 'S', rows: [['h'], ['12.50']] }] }))['xl/worksheets/sheet1.xml'];
    expect(xml).toContain('<c r="A2" s="2"><v>12.50</v></c>');
  });
});

describe('column widths', () => {
  it.each([
    [4.5, '20.7'], [0.75, '3.4'], [2.6, '12.0'], [4, '18.4'], [undefined, '18.0'],
  ])('%s cm gives %s', (cm, want) => expect(colWidth(cm)).toBe(want));

  it('declares every column up to the longest row, past the list at the default', () => {
    const ws = read({ sheets: [{ name: 'S', rows: [['a'], ['b', 'c', 'd']] }], widths: { S: [4.5] } }).Sheets.S;
    expect(ws['!cols']!.map((c) => c.width)).toEqual([20.7, 18, 18]);
  });
});

describe('sheet names', () => {
  it.each([
    [['A/B'], ['A-B']],
    [['[x]:*?/\\'], ['-x------']],
    [["'Quoted'"], ['Quoted']],
    [["''"], ['Sheet']],
    [[''], ['Sheet']],
    [['x'.repeat(40)], ['x'.repeat(31)]],
    [['Notes', 'notes'], ['Notes', 'notes (2)']],
    [['Log', 'LOG', 'log'], ['Log', 'LOG (2)', 'log (3)']],
    [['y'.repeat(40), 'y'.repeat(31)], ['y'.repeat(31), `${'y'.repeat(27)} (2)`]],
    [['Sheet', ''], ['Sheet', 'Sheet (2)']],
    [[`${'z'.repeat(30)}😀`], ['z'.repeat(30)]],
  ])('%j are named %j', (given, want) => expect(sheetNames(given)).toEqual(want));

  it('keeps the given name for widths and fills while the workbook shows the cleaned one', () => {
    const wb = read({ sheets: [{ name: 'A/B', rows: [['h']] }], widths: { 'A/B': [1] }, fills: { 'A/B': { 0: { 0: 0x123456 } } } });
    expect(wb.SheetNames).toEqual(['A-B']);
    expect(wb.Sheets['A-B']['!cols']![0].width).toBe(4.6);
    expect(wb.Sheets['A-B'].A1.s.fgColor.rgb).toBe('123456');
  });
});

describe('a whole workbook', () => {
  const t: ReportTables = {
    sheets: [
      { name: 'Checklist', rows: [['Phase', 'Item', 'Done'], ['Pre-race', 'Line one\nline two', '☑'], ['Race', '', '0.5']] },
      { name: 'Gantt', rows: [['Task', 'Owner', 'From', 'To', 'W1', 'W2'], ['Venue', 'LOC', '2027-01-01', '2027-02-01', '', '']] },
      { name: 'Notes', rows: [['Notes'], ['']] },
    ],
    widths: { Checklist: [2.6, 4.5, 0.75] },
    fills: { Gantt: { 0: { 4: 0xe24b4a }, 1: { 4: 0x2e7d32, 5: 0x0000ff } }, Checklist: { 2: { 0: 0x2e7d32 } } },
  };
  const bytes = xlsx(t);
  const parts = members(bytes);
  const wb = XLSX.read(bytes, { type: 'array', cellStyles: true });

  it('has the package members in order, every XML part well-formed', () => {
    expect(Object.keys(parts)).toEqual([
      '[Content_Types].xml', '_rels/.rels', 'xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/styles.xml',
      'xl/worksheets/sheet1.xml', 'xl/worksheets/sheet2.xml', 'xl/worksheets/sheet3.xml',
    ]);
    expect(xmlErrors(bytes)).toEqual([]);
    expect(parts['xl/_rels/workbook.xml.rels']).toContain('Id="rId4" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"');
  });

  it('reads back with its cells, a blank row and the credit line under every table', () => {
    expect(wb.SheetNames).toEqual(['Checklist', 'Gantt', 'Notes']);
    expect(grid(wb.Sheets.Checklist)).toEqual([
      ['Phase', 'Item', 'Done'], ['Pre-race', 'Line one\nline two', '☑'], ['Race', null, 0.5], [null, null, null], [CREDIT, null, null],
    ]);
    expect(grid(wb.Sheets.Notes)).toEqual([['Notes'], [null], [null], [CREDIT]]);
    expect(wb.Sheets.Gantt.A4.v).toBe(CREDIT);
    expect(wb.Sheets.Checklist['!cols']!.map((c) => c.width)).toEqual([12, 20.7, 3.4]);
    expect(wb.Sheets.Gantt['!cols']!.map((c) => c.width)).toEqual([18, 18, 18, 18, 18, 18]);
  });

  it('styles header, body, credit and filled cells, one format per colour in ascending order', () => {
    const styles = parts['xl/styles.xml'];
    expect(styles).toMatch(/<fills count="6">/);
    expect(styles).toMatch(/<cellXfs count="8">/);
    expect([...styles.matchAll(/<fgColor rgb="(\w+)"/g)].map((m) => m[1])).toEqual(['FF1F3A5F', 'FF0000FF', 'FF2E7D32', 'FFE24B4A']);
    const gantt = parts['xl/worksheets/sheet2.xml'];
    expect(gantt).toContain('<c r="E1" s="6" t="inlineStr">');
    expect(gantt).toContain('<c r="E2" s="5"/>');
    expect(gantt).toContain('<c r="F2" s="4"/>');
    expect(gantt).toContain('<c r="A1" s="1" t="inlineStr">');
    const check = parts['xl/worksheets/sheet1.xml'];
    expect(check).toContain('<c r="A3" s="5" t="inlineStr">');
    expect(check).toContain('<c r="B3" s="2"/>');
    expect(check).toContain(`<row r="5"><c r="A5" s="3" t="inlineStr"><is><t xml:space="preserve">${CREDIT}</t></is></c></row>`);
    expect(wb.Sheets.Gantt.E2.s.fgColor.rgb).toBe('2E7D32');
  });

  it('freezes four columns and the header in "Gantt", only the header elsewhere, and filters header and data', () => {
    expect(parts['xl/worksheets/sheet2.xml']).toContain('<pane xSplit="4" ySplit="1" topLeftCell="E2" activePane="bottomRight" state="frozen"/>');
    expect(parts['xl/worksheets/sheet1.xml']).toContain('<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>');
    expect(parts['xl/worksheets/sheet1.xml']).toContain('<autoFilter ref="A1:C3"/>');
    expect(parts['xl/worksheets/sheet2.xml']).toContain('<autoFilter ref="A1:F2"/>');
    expect([...parts['xl/workbook.xml'].matchAll(/<definedName name="_xlnm._FilterDatabase" localSheetId="(\d)" hidden="1">([^<]*)</g)].map((m) => `${m[1]} ${m[2]}`)).toEqual([
      "0 'Checklist'!$A$1:$C$3", "1 'Gantt'!$A$1:$F$2", "2 'Notes'!$A$1:$A$2",
    ]);
  });

  it('quotes the workbook name in the filter range, apostrophes doubled', () => {
    const book = members(xlsx({ sheets: [{ name: "Athlete's & <log>", rows: [] }] }))['xl/workbook.xml'];
    expect(book).toContain(`hidden="1">'Athlete''s &amp; &lt;log&gt;'!$A$1:$A$1</definedName>`);
  });
});

describe('the compressed package', () => {
  const t: ReportTables = {
    sheets: [
      { name: 'Log', rows: [['Athlete', 'Seconds', 'Note'], ...Array.from({ length: 300 }, (_, i) => [`#${i}`, String(i * 15), i % 3 ? '' : 'Left early\nback at 10:02'])] },
      { name: 'Gantt', rows: [['Task', 'W1'], ['Venue', '']] },
    ],
    fills: { Gantt: { 1: { 1: 0x2e7d32 } } },
  };
  const stored = xlsx(t, undefined, undefined, { sharedStrings: true });

  it('holds the same parts as the stored one, in order, each deflated', async () => {
    const bytes = await xlsxCompressed(t, undefined, undefined, { sharedStrings: true });
    expect(Object.entries(members(bytes))).toEqual(Object.entries(members(stored)));
    expect(Object.values(methods(bytes))).toEqual(Object.keys(members(stored)).map(() => 8));
    expect(bytes.length).toBeLessThan(stored.length / 5);
  });

  it('reads back in SheetJS cell for cell as the stored one, numbers and fills included', async () => {
    const a = XLSX.read(await xlsxCompressed(t, undefined, undefined, { sharedStrings: true }), { type: 'array', cellStyles: true });
    const b = XLSX.read(stored, { type: 'array', cellStyles: true });
    for (const name of ['Log', 'Gantt']) expect(grid(a.Sheets[name])).toEqual(grid(b.Sheets[name]));
    expect(a.Sheets.Log.B3.v).toBe(15);
    expect(a.Sheets.Gantt.B2.s.fgColor.rgb).toBe('2E7D32');
  });
});

describe('hostile and large input', () => {
  it('removes control characters, keeps tab, line feed, carriage return and characters outside the BMP', () => {
    const rows = [['h'], ['a\u0001b\u001fc'], ['t\tl\nc\r\nd'], ['😀𝄞 x'], ['lone \ud800 half'], ['_x0041_ and _x005F_'], ['<&>"\'']];
    const bytes = xlsx({ sheets: [{ name: 'S\u0002', rows }] });
    expect(xmlErrors(bytes)).toEqual([]);
    const got = grid(XLSX.read(bytes, { type: 'array' }).Sheets.S).slice(1, rows.length).map((r) => r[0]);
    expect(got).toEqual(['abc', 't\tl\nc\r\nd', '😀𝄞 x', 'lone  half', '_x0041_ and _x005F_', '<&>"\'']);
  });

  it('writes an empty sheet, a 32,767-character cell and a sheet of 1,000 columns', () => {
    const long = 'é'.repeat(32767);
    const wide = Array.from({ length: 1000 }, (_, i) => `c${i}`);
    const bytes = xlsx({ sheets: [{ name: 'Empty', rows: [] }, { name: 'Long', rows: [['h'], [long]] }, { name: 'Wide', rows: [wide, wide] }] });
    expect(xmlErrors(bytes)).toEqual([]);
    const wb = XLSX.read(bytes, { type: 'array', cellStyles: true });
    expect([wb.Sheets.Empty['!ref'], wb.Sheets.Empty.A2.v]).toEqual(['A2', CREDIT]);
    expect(members(bytes)['xl/worksheets/sheet1.xml']).toContain('<autoFilter ref="A1:A1"/>');
    expect(wb.Sheets.Long.A2.v).toBe(long);
    expect(wb.Sheets.Wide.ALL2.v).toBe('c999');
    expect(wb.Sheets.Wide['!cols']).toHaveLength(1000);
    expect(members(bytes)['xl/worksheets/sheet3.xml']).toContain('<autoFilter ref="A1:ALL2"/>');
  });

  it('cuts a text past Excel\'s cell limit of 32,767 characters', () => {
    const wb = XLSX.read(xlsx({ sheets: [{ name: 'S', rows: [['h'], ['x'.repeat(40000)]] }] }), { type: 'array' });
    expect(wb.Sheets.S.A2.v).toHaveLength(32767);
  });

  it('writes other values as their text and absent ones as empty cells', () => {
    const ws = read({ sheets: [{ name: 'S', rows: [['h', 'i', 'j'], [true, null, 7]] }] }).Sheets.S;
    expect(grid(ws)[1]).toEqual(['true', null, 7]);
  });
});

describe('shared strings', () => {
  const t: ReportTables = {
    sheets: [
      { name: 'A', rows: [['Item', 'n'], ['same', '1'], ['same', ''], ['a  b\r\n<&>', '_x0041_']] },
      { name: 'B', rows: [['Item'], ['😀 \u0001x']] },
    ],
    fills: { B: { 1: { 0: 0x2e7d32 } } },
  };

  it('reads back cell for cell like the inline workbook', () => {
    const inline = XLSX.read(xlsx(t), { type: 'array' });
    const shared = XLSX.read(xlsx(t, undefined, undefined, { sharedStrings: true }), { type: 'array' });
    for (const name of ['A', 'B']) expect(grid(shared.Sheets[name])).toEqual(grid(inline.Sheets[name]));
    expect(grid(shared.Sheets.A)[3]).toEqual(['a  b\r\n<&>', '_x0041_']);
  });

  it('keeps each distinct text once, after the worksheets, with its part declared and related', () => {
    const bytes = xlsx(t, undefined, undefined, { sharedStrings: true });
    const parts = members(bytes);
    expect(Object.keys(parts).at(-1)).toBe('xl/sharedStrings.xml');
    expect(xmlErrors(bytes)).toEqual([]);
    // Ten text cells, seven distinct: "same", "Item" and the credit line repeat.
    expect(parts['xl/sharedStrings.xml']).toMatch(/<sst [^>]*count="10" uniqueCount="7">/);
    expect(parts['xl/worksheets/sheet1.xml']).not.toContain('inlineStr');
    expect(parts['[Content_Types].xml']).toContain('<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>');
    expect(parts['xl/_rels/workbook.xml.rels']).toContain('Id="rId4" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"');
  });

  it('leaves the default package without a shared-strings part', () => {
    expect(Object.keys(members(xlsx(t)))).not.toContain('xl/sharedStrings.xml');
  });
});

describe('dates', () => {
  it.each<[string, number | null]>([
    ['1900-03-01', 61],
    ['2027-06-12', 46550],
    ['2024-02-29', 45351],
    ['2027-02-30', null],
    ['2027-13-01', null],
    ['12.06.2027', null],
    ['2027-06-12 ', null],
    ['1899-12-31', null],
  ])('%s has the serial %s', (text, serial) => expect(dateSerial(text)).toBe(serial));

  it('writes a body cell holding a date as a date cell, read back as that date and that text', () => {
    const ws = XLSX.read(xlsx({ sheets: [{ name: 'S', rows: [['Due', 'Note'], ['2027-05-13', '2027-05-13 or later'], ['', '2027-02-30']] }] }), { type: 'array', cellDates: true }).Sheets.S;
    expect(ws.A2.t).toBe('d');
    expect((ws.A2.v as Date).toISOString().slice(0, 10)).toBe('2027-05-13');
    expect(ws.A2.w).toBe('2027-05-13');
    expect([ws.A1.t, ws.B2.t, ws.B3.t]).toEqual(['s', 's', 's']);
  });
});
