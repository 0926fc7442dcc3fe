import * as XLSX from 'xlsx';
import { describe, expect, it } from 'vitest';
import { csv } from './csv';
import { convert, soffice } from './testkit';
import { utf8 } from './utf8';

describe('csv', () => {
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['"', '""""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\ronly', '"cr\ronly"'],
    ['crlf\r\nend', '"crlf\r\nend"'],
    [' spaced ', ' spaced '],
    ['semi;colon\ttab', 'semi;colon\ttab'],
    ["it's", "it's"],
    ['Côte 😀', 'Côte 😀'],
  ])('field %j is written %j', (cell, want) => expect(csv([[cell]])).toBe(`\uFEFF${want}\r\n`));

  it('writes one CRLF-ended record per row, absent values empty, other values as text', () => {
    expect(csv([['A', 'B', 'C'], ['1', null, undefined], [2.5, true], []])).toBe('\uFEFFA,B,C\r\n1,,\r\n2.5,true\r\n\r\n');
  });

  it('gives only the byte-order mark for no rows', () => expect(csv([])).toBe('\uFEFF'));

  it('reads back cell for cell with SheetJS', () => {
    const rows = [['Name', 'Note'], ['a,b', 'say "hi"\nnext line'], ['', 'Côte 😀']];
    // As delivered: UTF-8 bytes behind the byte-order mark.
    const wb = XLSX.read(utf8(csv(rows)), { type: 'array', raw: true });
    expect(XLSX.utils.sheet_to_json(wb.Sheets[wb.SheetNames[0]], { header: 1, raw: true, defval: '' })).toEqual(rows);
  });
});

// Texts a spreadsheet program would take for formulas, and texts near them that it would not.
const HOSTILE: [string, string][] = [
  ['=1+2', "'=1+2"],
  ['+3', "'+3"],
  ['-2+3', "'-2+3"],
  ['@SUM(A1:A2)', "'@SUM(A1:A2)"],
  ['=HYPERLINK("http://example.com","click")', `"'=HYPERLINK(""http://example.com"",""click"")"`],
  ["=cmd|' /C calc'!A0", "'=cmd|' /C calc'!A0"],
  ['\t=1+2', "'\t=1+2"],
  ['\r=1+2', `"'\r=1+2"`],
  ['=1,2', `"'=1,2"`],
  ['-', "'-"],
  ['- bring the spare buoys', "'- bring the spare buoys"],
  ['-5e3', "'-5e3"],
];
const PLAIN: string[] = ['-5', '-3.5', '-33.868820', '0', '12.50', 'a=b', ' =1', '1+1', 'x@y.org'];

describe('cells a spreadsheet would run', () => {
  it.each(HOSTILE)('%j is written %j', (cell, want) => expect(csv([[cell]])).toBe(`\uFEFF${want}\r\n`));
  it.each(PLAIN)('%j is written unchanged', (cell) => expect(csv([[cell]])).toBe(`\uFEFF${cell}\r\n`));

  const rows = [['Text', 'Number'], ...HOSTILE.map(([cell], i) => [cell, PLAIN[i % PLAIN.length]])];

  it('read back by SheetJS as texts with their apostrophe, no formula among them, plain numbers as numbers', () => {
    const ws = XLSX.read(utf8(csv(rows)), { type: 'array' }).Sheets.Sheet1;
    HOSTILE.forEach(([cell], i) => {
      const got = ws[`A${i + 2}`];
      expect(got.f, cell).toBeUndefined();
      expect(got.v, cell).toBe(`'${cell}`);
    });
    expect(['B2', 'B3', 'B4'].map((r) => ws[r].v)).toEqual([-5, -3.5, -33.86882]);
  });

  it.skipIf(!soffice)('read back by LibreOffice as texts, where the same cells unmarked become formulas (skipped without LibreOffice)', () => {
    // Comma separated, double quotes, UTF-8, from the first line.
    const filter = 'CSV:44,34,76,1';
    const back = (text: string) => {
      const wb = XLSX.read(convert('hostile.csv', utf8(text), 'xlsx', filter), { type: 'array' });
      return wb.Sheets[wb.SheetNames[0]];
    };
    const ws = back(csv(rows));
    HOSTILE.forEach(([cell], i) => {
      const got = ws[`A${i + 2}`];
      expect([got.t, got.f], cell).toEqual(['s', undefined]);
      expect(String(got.v).replace(/\r\n?/g, '\n'), cell).toBe(`'${cell}`.replace(/\r\n?/g, '\n'));
    });
    expect(['B2', 'B3', 'B4'].map((r) => [ws[r].t, ws[r].v])).toEqual([['n', -5], ['n', -3.5], ['n', -33.86882]]);
    const unmarked = back(`\uFEFFText\r\n=1+2\r\n`);
    expect(unmarked.A2.f).toBe('1+2');
  }, 120_000);
});
