// @vitest-environment happy-dom
// Every CSV file every mode exports carries what the user typed; a text that a spreadsheet would
// run as a formula goes out marked as text, wherever it was typed.
import * as XLSX from 'xlsx';
import { describe, expect, it, vi } from 'vitest';

const handed = vi.hoisted(() => [] as [string, string, unknown][]);
vi.mock('../deliver', async (orig) => ({
  ...(await orig<typeof import('../deliver')>()),
  deliver: (name: string, type: string, data: unknown) => { handed.push([name, type, data]); },
}));

import { utf8 } from '../../export/utf8';
import { applyDemo } from '../demo';
import { EXPORTS } from '../registry';
import { S } from '../state';
import { mountFrame } from '../testing';
import { doExport } from './more';
import '../../official/screens/screens';
import '../../loc/screens/screens';
import '../../wada/screens/screens';
import '../../wbgt/screens/screens';
import '../../penalty/screens/screens';

const HOSTILE = '=HYPERLINK("http://example.com","open")';
const noteFirst = (prefix: string) => {
  const key = Object.keys(S.status).find((k) => k.startsWith(prefix))!;
  S.status[key] = { ...S.status[key], note: HOSTILE };
};

describe('every CSV export', () => {
  const cases: [string, string, () => void][] = [
    ['csv', 'to', () => noteFirst('')],
    ['loc_csv', 'loc', () => noteFirst('loc:')],
    ['wbgt_csv', 'wbgt', () => { (S.wbgt.log[0] as { note: string }).note = HOSTILE; }],
    ['pb2_csv', 'pb', () => { S.penalty.entries[0].note = HOSTILE; }],
    // Nothing typed goes into the list; its own texts have no formula among them.
    ['wada_csv', 'wada', () => {}],
  ];

  it('is among the cases here', () => {
    expect(Object.keys(EXPORTS).filter((k) => /(^|_)csv$/.test(k)).sort()).toEqual(cases.map((c) => c[0]).sort());
  });

  it.each(cases)('%s marks a typed formula as text, and no cell of it reads as a formula', (kind, demo, type) => {
    mountFrame();
    applyDemo(new URLSearchParams({ demo }));
    type();
    handed.length = 0;
    doExport(kind);
    const text = String(handed[0][2]);
    if (demo !== 'wada') expect(text).toContain(`"'=HYPERLINK(""http://example.com"",""open"")"`);
    const sheet = XLSX.read(utf8(text), { type: 'array' }).Sheets.Sheet1;
    const formulas = Object.entries(sheet).filter(([ref, c]) => !ref.startsWith('!') && (c as XLSX.CellObject).f);
    expect(formulas).toEqual([]);
  });
});
