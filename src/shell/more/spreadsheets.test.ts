// @vitest-environment happy-dom
// Every spreadsheet every mode exports, made from its demonstration as a tap on the More tab makes
// it, and read back by independent readers: fflate for the archive, an XML checker for its parts,
// SheetJS for its cells and LibreOffice (where it is installed) for what a spreadsheet program opens.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as XLSX from 'xlsx';
import { beforeAll, describe, expect, it, vi } from 'vitest';

const handed = vi.hoisted(() => [] as [string, string, unknown][]);
vi.mock('../deliver', async (orig) => ({
  ...(await orig<typeof import('../deliver')>()),
  deliver: (name: string, type: string, data: unknown) => { handed.push([name, type, data]); },
}));

import { CREDIT } from '../../settings';
import { members, methods, soffice, xmlErrors } from '../../export/testkit';
import { applyDemo } from '../demo';
import { EXPORTS } from '../registry';
import { mountFrame } from '../testing';
import { doExport } from './more';
import '../../official/screens/screens';
import '../../loc/screens/screens';
import '../../wada/screens/screens';
import '../../wbgt/screens/screens';
import '../../penalty/screens/screens';

// Each export kind of a spreadsheet, with the demonstration it is made from.
const DEMO_OF: Record<string, string> = { '': 'to', loc_: 'loc', wada_: 'wada', wbgt_: 'wbgt', pb1_: 'pb', pb2_: 'pb' };
const kinds = Object.keys(EXPORTS).filter((k) => /(^|_)(xlsx|ods)$/.test(k));
const files: { kind: string; name: string; bytes: Uint8Array; stored: Uint8Array }[] = [];

async function made(kind: string): Promise<[string, Uint8Array]> {
  applyDemo(new URLSearchParams({ demo: DEMO_OF[kind.replace(/(xlsx|ods)$/, '')] }));
  handed.length = 0;
  doExport(kind);
  expect(handed, kind).toHaveLength(1);
  const [name, , data] = handed[0];
  return [name, await (data as Promise<Uint8Array>)];
}

beforeAll(async () => {
  mountFrame();
  // One moment for every file, so the penalty box's timers and stamps read the same in both forms.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-06-12T09:30:00Z'));
  for (const kind of kinds) {
    const [name, bytes] = await made(kind);
    // As a browser without a compression stream makes it: the stored form.
    vi.stubGlobal('CompressionStream', undefined);
    const [, stored] = await made(kind);
    vi.unstubAllGlobals();
    files.push({ kind, name, bytes, stored });
  }
  vi.useRealTimers();
});

describe('every spreadsheet export', () => {
  it('covers both formats of every mode', () => {
    expect(kinds.sort()).toEqual(['loc_ods', 'loc_xlsx', 'ods', 'pb1_ods', 'pb1_xlsx', 'pb2_ods', 'pb2_xlsx', 'wada_ods', 'wada_xlsx', 'wbgt_ods', 'wbgt_xlsx', 'xlsx']);
  });

  it('holds the very parts of the stored form, which a browser without a compressor hands out', () => {
    for (const f of files) {
      expect(Object.values(methods(f.stored)).every((m) => m === 0), f.kind).toBe(true);
      expect(Object.entries(members(f.bytes)), f.kind).toEqual(Object.entries(members(f.stored)));
      expect(f.bytes.length, f.kind).toBeLessThan(f.stored.length);
    }
  });

  it('is deflated, the .ods media type first and stored, every XML part well-formed', () => {
    for (const f of files) {
      const m = methods(f.bytes);
      if (f.name.endsWith('.ods')) {
        expect(Object.keys(m)[0], f.kind).toBe('mimetype');
        expect(m.mimetype, f.kind).toBe(0);
        expect(Buffer.from(f.bytes.subarray(38, 84)).toString('latin1'), f.kind).toBe('application/vnd.oasis.opendocument.spreadsheet');
      }
      const big = Object.entries(members(f.bytes)).filter(([name, text]) => name !== 'mimetype' && text.length > 2000);
      expect(big.length, f.kind).toBeGreaterThan(0);
      for (const [name] of big) expect(m[name], `${f.kind} ${name}`).toBe(8);
      expect(xmlErrors(f.bytes), f.kind).toEqual([]);
    }
  });

  it('reads back in SheetJS with the credit line two rows under every table', () => {
    for (const f of files) {
      const book = XLSX.read(f.bytes, { type: 'array' });
      expect(book.SheetNames.length, f.kind).toBeGreaterThan(0);
      for (const name of book.SheetNames) {
        const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[name], { header: 1, defval: null, blankrows: true });
        expect(rows.at(-1)?.[0], `${f.kind} ${name}`).toBe(CREDIT);
        expect(rows.at(-2)?.every((c) => c === null) ?? true, `${f.kind} ${name}`).toBe(true);
      }
    }
  });

  it.skipIf(!soffice)('opens in LibreOffice with the same sheets and cells as SheetJS reads (skipped without LibreOffice)', () => {
    // One LibreOffice run converts them all, each to the other format.
    const dir = mkdtempSync(join(tmpdir(), 'pelmora-lo-'));
    const paths = files.map((f, i) => {
      const p = join(dir, `${i}_${f.name}`);
      writeFileSync(p, f.bytes);
      return p;
    });
    const convertAll = (ext: string, to: string) =>
      execFileSync(soffice!, [`-env:UserInstallation=file://${dir}/profile`, '--headless', '--convert-to', to, '--outdir', join(dir, to),
        ...paths.filter((p) => p.endsWith(ext))], { timeout: 120_000, stdio: 'ignore' });
    convertAll('.ods', 'xlsx');
    convertAll('.xlsx', 'ods');
    const cells = (bytes: Uint8Array) => {
      const book = XLSX.read(bytes, { type: 'array' });
      return book.SheetNames.map((n) => XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[n], { header: 1, raw: false, defval: '' })
        .map((r) => r.map((c) => String(c).replace(/\s+/g, ' ').trim())));
    };
    files.forEach((f, i) => {
      const to = f.name.endsWith('.ods') ? 'xlsx' : 'ods';
      const back = readFileSync(join(dir, to, `${i}_${f.name.replace(/\.\w+$/, `.${to}`)}`));
      expect(cells(back), f.kind).toEqual(cells(f.bytes));
    });
  }, 240_000);
});
