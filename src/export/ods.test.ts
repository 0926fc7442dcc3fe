import * as XLSX from 'xlsx';
import { describe, expect, it } from 'vitest';
import { CREDIT } from '../settings';
import { ODS_TYPE, ods, odsCompressed, paragraphs } from './ods';
import { xlsx, xlsxCompressed } from './xlsx';
import type { ReportTables } from './tables';
import { convert, members, methods, soffice, xmlErrors } from './testkit';

const grid = (bytes: Uint8Array, sheet = 0) => {
  const wb = XLSX.read(bytes, { type: 'array' });
  return XLSX.utils.sheet_to_json<unknown[]>(wb.Sheets[wb.SheetNames[sheet]], { header: 1, raw: true, defval: null });
};
const content = (t: ReportTables) => members(ods(t))['content.xml'];

describe('paragraphs', () => {
  it.each([
    ['', '<text:p></text:p>'],
    ['a b', '<text:p>a b</text:p>'],
    ['a  b', '<text:p>a<text:s text:c="2"/>b</text:p>'],
    [' a', '<text:p><text:s/>a</text:p>'],
    ['a ', '<text:p>a<text:s/></text:p>'],
    ['   ', '<text:p><text:s text:c="3"/></text:p>'],
    ['a\tb', '<text:p>a<text:tab/>b</text:p>'],
    ['a \t\t b', '<text:p>a<text:s/><text:tab/><text:tab/><text:s/>b</text:p>'],
    ['x\ny', '<text:p>x</text:p><text:p>y</text:p>'],
    ['x\r\ny\rz', '<text:p>x</text:p><text:p>y</text:p><text:p>z</text:p>'],
    ['\n', '<text:p></text:p><text:p></text:p>'],
    ['<a & "b">', '<text:p>&lt;a &amp; &quot;b&quot;&gt;</text:p>'],
    ['a\u0001\u001fb', '<text:p>ab</text:p>'],
  ])('%j gives %s', (text, want) => expect(paragraphs(text)).toBe(want));
});

describe('package', () => {
  const bytes = ods({ sheets: [{ name: 'S', rows: [['h']] }] });

  it('has exactly mimetype, content and manifest, the media type at byte 38', () => {
    expect(Object.keys(members(bytes))).toEqual(['mimetype', 'content.xml', 'META-INF/manifest.xml']);
    expect(new TextDecoder().decode(bytes.subarray(30, 38))).toBe('mimetype');
    expect(new TextDecoder().decode(bytes.subarray(38, 38 + ODS_TYPE.length))).toBe(ODS_TYPE);
    expect(xmlErrors(bytes)).toEqual([]);
  });

  it('lists the document root and the content in the manifest', () => {
    const m = members(bytes)['META-INF/manifest.xml'];
    expect(m).toContain(`manifest:full-path="/" manifest:media-type="${ODS_TYPE}"`);
    expect(m).toContain('manifest:full-path="content.xml" manifest:media-type="text/xml"');
  });
});

describe('a whole spreadsheet', () => {
  const t: ReportTables = {
    sheets: [
      { name: 'A/B & C', rows: [['2027', 'Item', 'Count'], ['x', 'Line one\nline two', '12.50'], ['y', '', '007']] },
      { name: 'Notes', rows: [['Notes'], ['n']] },
      { name: 'notes', rows: [['Gantt'], ['v', 'w']] },
    ],
    widths: { 'A/B & C': [4.5, 4, 0.75], notes: [1.5] },
    fills: { notes: { 0: { 0: 0xe24b4a }, 1: { 1: 0x0000ff } }, 'A/B & C': { 2: { 2: 0x2e7d32 } } },
  };
  const bytes = ods(t);
  const xml = members(bytes)['content.xml'];
  const wb = XLSX.read(bytes, { type: 'array' });

  it('keeps the sheet names and reads back every cell as text, with the credit line two rows under', () => {
    // SheetJS leaves entities in ODS sheet names as they stand, so the first name is checked in the XML.
    expect(xml).toContain('<table:table table:name="A/B &amp; C">');
    expect(wb.SheetNames.slice(1)).toEqual(['Notes', 'notes']);
    expect(grid(bytes)).toEqual([
      ['2027', 'Item', 'Count'], ['x', 'Line one\nline two', '12.50'], ['y', '', '007'], [null, null, null], [CREDIT, null, null],
    ]);
    expect(grid(bytes, 2)).toEqual([['Gantt', null], ['v', 'w'], [null, null], [CREDIT, null]]);
    expect(xml).not.toContain('office:value-type="float"');
  });

  it('declares the listed column widths, or 4 cm per header cell', () => {
    expect([...xml.matchAll(/style:name="(co\d+_\d+)".*?style:column-width="([^"]+)"/g)].map((m) => `${m[1]}=${m[2]}`)).toEqual([
      'co0_0=4.5cm', 'co0_1=4cm', 'co0_2=0.75cm', 'co1_0=4cm', 'co2_0=1.5cm',
    ]);
    expect(xml).toContain('<table:table table:name="notes"><table:table-column table:style-name="co2_0"/><table:table-header-rows>');
  });

  it('makes one fill style per colour in ascending order and uses it instead of the header style', () => {
    expect([...xml.matchAll(/style:name="(f[0-9A-F]{6})"/g)].map((m) => m[1])).toEqual(['f0000FF', 'f2E7D32', 'fE24B4A']);
    expect(xml).toContain('<table:table-header-rows><table:table-row><table:table-cell table:style-name="fE24B4A"');
    expect(xml).toContain('<table:table-cell table:style-name="f0000FF" office:value-type="string"><text:p>w</text:p>');
    expect(xml).toContain('<table:table-cell table:style-name="f2E7D32" office:value-type="string"><text:p>007</text:p>');
    expect(xml).toContain('<table:table-cell table:style-name="hdr" office:value-type="string"><text:p>Item</text:p>');
    expect(xml).toContain('<table:table-cell table:style-name="wrap" office:value-type="string"><text:p></text:p>');
    expect(xml).toContain(`<table:table-row><table:table-cell/></table:table-row><table:table-row><table:table-cell table:style-name="credit" office:value-type="string"><text:p>${CREDIT}</text:p>`);
  });

  it('is well-formed XML throughout', () => expect(xmlErrors(bytes)).toEqual([]));
});

describe('the compressed package', () => {
  const t: ReportTables = {
    sheets: [
      { name: 'Obligations', rows: [['Area', 'Text', 'Note'], ...Array.from({ length: 300 }, (_, i) => [`Area ${i % 9}`, `Obligation ${i}\nwith  details`, i % 4 ? '' : 'Tarps <b>from</b> "Jo" & co'])] },
      { name: 'Gantt', rows: [['Task', 'W1', 'W2'], ['Venue', '', '']] },
    ],
    widths: { Obligations: [3, 9, 5] },
    fills: { Gantt: { 1: { 1: 0x2e7d32, 2: 0xe24b4a } } },
  };
  const stored = ods(t);

  it('holds the same members as the stored one, the media type first and stored at byte 38, the XML deflated', async () => {
    const bytes = await odsCompressed(t);
    expect(members(bytes)).toEqual(members(stored));
    expect(methods(bytes)).toEqual({ mimetype: 0, 'content.xml': 8, 'META-INF/manifest.xml': 8 });
    expect(new TextDecoder().decode(bytes.subarray(30, 38 + ODS_TYPE.length))).toBe(`mimetype${ODS_TYPE}`);
    expect(bytes.length).toBeLessThan(stored.length / 5);
  });

  it('reads back in SheetJS cell for cell as the stored one', async () => {
    const bytes = await odsCompressed(t);
    for (const s of [0, 1]) expect(grid(bytes, s)).toEqual(grid(stored, s));
  });
});

describe('texts read back unchanged', () => {
  const texts = [
    'Wetsuit  (Works with: swim)',
    '  two leading spaces',
    'trailing  ',
    'tab\tinside',
    '\tleading tab',
    ' \t mixed \t ',
    'first line\n  indented second\n',
    '😀 𝄞 outside the BMP',
    '<tag> & "quotes" \'apostrophes\'',
  ];
  it('through SheetJS', () => {
    const got = grid(ods({ sheets: [{ name: 'S', rows: [['h'], ...texts.map((x) => [x])] }] }));
    expect(got.slice(1, texts.length + 1).map((r) => r[0])).toEqual(texts);
  });
});

describe('hostile and large input', () => {
  it('drops control characters and unpaired surrogates, also from sheet names', () => {
    const bytes = ods({ sheets: [{ name: 'S\u0001', rows: [['h\u0002'], ['a\u0000b \ud800 c\uffff']] }] });
    expect(xmlErrors(bytes)).toEqual([]);
    expect(XLSX.read(bytes, { type: 'array' }).SheetNames).toEqual(['S']);
    expect(grid(bytes).slice(0, 2)).toEqual([['h'], ['ab  c']]);
  });

  it('writes an empty sheet, a 32,767-character cell and 1,000 columns', () => {
    const long = 'é'.repeat(32767);
    const wide = Array.from({ length: 1000 }, (_, i) => `c${i}`);
    const bytes = ods({ sheets: [{ name: 'Empty', rows: [] }, { name: 'Long', rows: [['h'], [long]] }, { name: 'Wide', rows: [wide] }] });
    expect(xmlErrors(bytes)).toEqual([]);
    const wb = XLSX.read(bytes, { type: 'array' });
    expect(wb.Sheets.Empty.A2.v).toBe(CREDIT);
    expect(wb.Sheets.Long.A2.v).toBe(long);
    expect(wb.Sheets.Wide.ALL1.v).toBe('c999');
    expect(content({ sheets: [{ name: 'Empty', rows: [] }] })).toContain('<table:table table:name="Empty"><table:table-column/><table:table-row>');
  });
});

const sheetOf = (bytes: Uint8Array, opts: XLSX.ParsingOptions = {}) => {
  const wb = XLSX.read(bytes, { type: 'array', raw: true, ...opts });
  return wb.Sheets[wb.SheetNames[0]];
};
const rowsOf = (ws: XLSX.WorkSheet) => XLSX.utils.sheet_to_json<unknown[]>(ws, { header: 1, raw: true, defval: null });

describe.skipIf(!soffice)('LibreOffice (skipped: not installed)', () => {
  const report: ReportTables = {
    sheets: [{ name: 'S', rows: [['Item', 'Note'], ['a  b', '  lead'], ['l1\nl2', 'end  '], ['x', 'tab\there']] }],
    widths: { S: [4.5, 2] },
    fills: { S: { 0: { 1: 0xe24b4a } } },
  };

  it('reads the .ods with its spaces, paragraphs, credit line, widths and fills', () => {
    const ws = sheetOf(convert('r.ods', ods(report), 'xlsx'), { cellStyles: true });
    const rows = rowsOf(ws);
    // LibreOffice drops text:tab from cell texts on reading, also from files it wrote itself.
    expect(rows.slice(0, 4)).toEqual([['Item', 'Note'], ['a  b', '  lead'], ['l1\nl2', 'end  '], ['x', 'tabhere']]);
    expect(rows[5][0]).toBe(CREDIT);
    // LibreOffice gives widths in its own character unit; their ratio is that of the centimetres.
    const [w0, w1] = ws['!cols']!.map((c) => c.width!);
    expect(w0 / w1).toBeCloseTo(4.5 / 2, 1);
    expect(ws.B1.s.fgColor.rgb).toBe('E24B4A');
  }, 120_000);

  it('reads the compressed .ods as it reads the stored one', async () => {
    const compressed = rowsOf(sheetOf(convert('r.ods', await odsCompressed(report), 'xlsx'), { cellStyles: true }));
    expect(compressed).toEqual(rowsOf(sheetOf(convert('r.ods', ods(report), 'xlsx'), { cellStyles: true })));
    expect(compressed[5][0]).toBe(CREDIT);
  }, 120_000);

  it('reads the compressed .xlsx as it reads the stored one', async () => {
    const t: ReportTables = { sheets: [{ name: 'S', rows: [...report.sheets[0].rows, ['12.50', '007']] }] };
    const compressed = rowsOf(sheetOf(convert('r.xlsx', await xlsxCompressed(t), 'ods')));
    expect(compressed).toEqual(rowsOf(sheetOf(convert('r.xlsx', xlsx(t), 'ods'))));
    expect(compressed[4]).toEqual([12.5, '007']);
  }, 120_000);

  it.each([['inline', false], ['shared', true]])('reads the .xlsx (%s texts) with its texts, numbers, credit line and filter', (_, sharedStrings) => {
    const t: ReportTables = { sheets: [{ name: 'S', rows: [...report.sheets[0].rows, ['12.50', '007']] }] };
    const back = convert('r.xlsx', xlsx(t, undefined, undefined, { sharedStrings }), 'ods');
    expect(members(back)['content.xml']).toContain('table:target-range-address="S.A1:S.B5" table:display-filter-buttons="true"');
    const rows = rowsOf(sheetOf(back));
    expect(rows.slice(0, 5)).toEqual([['Item', 'Note'], ['a  b', '  lead'], ['l1\nl2', 'end  '], ['x', 'tab\there'], [12.5, '007']]);
    expect(rows[6][0]).toBe(CREDIT);
  }, 120_000);
});

describe('dates', () => {
  it('writes a body cell holding a date as a date cell, read back as that date and that text', () => {
    const ws = XLSX.read(ods({ sheets: [{ name: 'S', rows: [['Due', 'Note'], ['2027-05-13', '2027-05-13 or later'], ['', '2027-02-30']] }] }), { type: 'array', cellDates: true }).Sheets.S;
    expect(ws.A2.t).toBe('d');
    expect(new Date(ws.A2.v as Date).getFullYear()).toBe(2027);
    expect(ws.A2.w).toBe('2027-05-13');
    expect([ws.A1.t, ws.B2.t, ws.B3.t]).toEqual(['s', 's', 's']);
    expect(XLSX.utils.sheet_to_json<string[]>(ws, { header: 1, raw: false })[1]).toEqual(['2027-05-13', '2027-05-13 or later']);
  });
});
