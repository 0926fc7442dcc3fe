import { crc32 as zlibCrc } from 'node:zlib';
import { strToU8, unzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64, base64Text } from './base64';
import { crc32 } from './crc32';
import { methods, pyZip, xmlErrors } from './testkit';
import { MAX_ENTRIES, MAX_NAME_LENGTH, MAX_OFFSET, MAX_SIZE, zip, zipCompressed, type ZipMember } from './zip';

const hex = (s: string) => Uint8Array.from(s.replace(/\s+/g, '').match(/../g)!.map((h) => parseInt(h, 16)));

describe('crc32', () => {
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['abc', 0x352441c2],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is %s', (text, want) => expect(crc32(strToU8(text))).toBe(want));

  it('agrees with zlib on every byte value and on random data', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const rnd = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 2654435761) >>> 24);
    for (const b of [all, rnd]) expect(crc32(b)).toBe(zlibCrc(b));
  });
});

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('of %j is %j', (text, want) => expect(base64(strToU8(text))).toBe(want));

  it('uses the standard alphabet on every byte value, without line breaks', () => {
    for (let n = 0; n < 4; n++) {
      const b = Uint8Array.from({ length: 256 * 3 + n }, (_, i) => (i * 7 + n) & 255);
      expect(base64(b)).toBe(Buffer.from(b).toString('base64'));
    }
  });

  it('encodes texts as UTF-8 first', () => {
    const t = 'Côte d’Azur · 😀';
    expect(base64Text(t)).toBe(Buffer.from(t, 'utf8').toString('base64'));
  });
});

describe('zip', () => {
  it('stores one member "a" holding "abc" in exactly 103 bytes', () => {
    const want = hex(`
      504b0304 1400 0008 0000 0000 2100 c2412435 03000000 03000000 0100 0000 61 616263
      504b0102 1400 1400 0008 0000 0000 2100 c2412435 03000000 03000000 0100 0000 0000 0000 0000 00000000 00000000 61
      504b0506 0000 0000 0100 0100 2f000000 22000000 0000`);
    expect(zip([{ name: 'a', data: strToU8('abc') }])).toEqual(want);
  });

  it('gives only the end record for no members', () => {
    expect(zip([])).toEqual(hex('504b0506 00000000 00000000 00000000 00000000 0000'));
  });

  it('stores an empty member with size 0 and CRC 0', () => {
    const b = zip([{ name: 'e', data: new Uint8Array(0) }]);
    const dv = new DataView(b.buffer);
    expect([dv.getUint32(14, true), dv.getUint32(18, true), dv.getUint32(22, true)]).toEqual([0, 0, 0]);
    expect(unzipSync(b)).toEqual({ e: new Uint8Array(0) });
  });

  it('counts the UTF-8 bytes of a name and flags it as UTF-8', () => {
    const b = zip([{ name: 'Résumé/ü.xml', data: strToU8('x') }]);
    const dv = new DataView(b.buffer);
    expect(dv.getUint16(6, true)).toBe(0x0800);
    expect(dv.getUint16(26, true)).toBe(strToU8('Résumé/ü.xml').length);
    expect(Object.keys(unzipSync(b))).toEqual(['Résumé/ü.xml']);
  });

  const files = [
    { name: 'mimetype', data: strToU8('application/x-test') },
    { name: 'b/second.xml', data: strToU8('<x>é</x>') },
    { name: 'a/third.bin', data: Uint8Array.from({ length: 70_000 }, (_, i) => i & 255) },
  ];

  it('is byte-identical for identical input', () => {
    const again = zip(files.map((f) => ({ ...f, data: f.data.slice() })));
    expect(Buffer.from(zip(files)).equals(Buffer.from(again))).toBe(true);
  });

  it('is read back in the given order with its contents', () => {
    const got = unzipSync(zip(files));
    expect(Object.keys(got)).toEqual(files.map((f) => f.name));
    files.forEach((f) => expect(Buffer.from(got[f.name]).equals(Buffer.from(f.data))).toBe(true));
  });

  it.skipIf(pyZip(zip([])) === null)('is listed by Python\'s zipfile, stored and dated 1980-01-01 00:00', () => {
    expect(pyZip(zip(files))).toEqual(
      files.map((f) => ({ name: f.name, date: [1980, 1, 1, 0, 0, 0], method: 0, size: f.data.length, error: null })),
    );
  });
});

// Contents that only claim a length: the limits are checked before any byte is read.
const claimed = (length: number) => ({ length }) as Uint8Array;
const member = (name: string, length: number): ZipMember => ({ name, data: claimed(length) });

describe('the format\'s limits, refused before anything is written', () => {
  const empties = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `m${i}`, data: new Uint8Array(0) }));

  it('holds the largest count, name and size its fields can carry', () => {
    const many = zip(empties(MAX_ENTRIES));
    const end = new DataView(many.buffer, many.length - 22);
    expect([end.getUint16(8, true), end.getUint16(10, true)]).toEqual([MAX_ENTRIES, MAX_ENTRIES]);
    expect(Object.keys(unzipSync(many))).toHaveLength(MAX_ENTRIES);
    const name = 'n'.repeat(MAX_NAME_LENGTH);
    expect(Object.keys(unzipSync(zip([{ name, data: strToU8('x') }])))).toEqual([name]);
  });

  it.each([
    ['one member more than the entry count holds', () => empties(MAX_ENTRIES + 1), /65,535 parts; a ZIP file holds at most 65,534/],
    ['a name one byte past its length field', () => [member('n'.repeat(MAX_NAME_LENGTH + 1), 1)], /name is 65,536 bytes long; a ZIP file allows at most 65,535/],
    ['a name past its field in UTF-8 bytes, not characters', () => [member('é'.repeat(32_768), 1)], /name is 65,536 bytes/],
    ['a member of 4 GiB', () => [member('big', MAX_SIZE + 1)], /part of 4,294,967,295 bytes is too large/],
    ['members whose local part passes the directory\'s offset field', () => [member('a', 0x80000000), member('b', 0x80000000)], /too large for a ZIP file/],
    ['a directory that starts just past the offset field', () => [member('a', MAX_OFFSET - 30)], /too large for a ZIP file/],
  ])('refuses %s', (_, files, message) => {
    expect(() => zip(files())).toThrow(RangeError);
    expect(() => zip(files())).toThrow(message);
  });

  it('refuses the same in the compressed archive, before compressing anything', async () => {
    await expect(zipCompressed(empties(MAX_ENTRIES + 1))).rejects.toThrow(/65,535 parts/);
    await expect(zipCompressed([member('n'.repeat(MAX_NAME_LENGTH + 1), 1)])).rejects.toThrow(/65,536 bytes long/);
  });
});

describe('zipCompressed', () => {
  afterEach(() => vi.unstubAllGlobals());

  const xml = strToU8(`<?xml version="1.0"?><rows>${'<row><c>Swim exit</c><c>Transition 1</c></row>'.repeat(4000)}</rows>`);
  // Bytes no compressor can shorten (xorshift32).
  let seed = 2463534242;
  const noise = Uint8Array.from({ length: 5000 }, () => ((seed ^= seed << 13), (seed ^= seed >>> 17), (seed ^= seed << 5), seed & 255));
  const files: ZipMember[] = [
    { name: 'mimetype', data: strToU8('application/vnd.oasis.opendocument.spreadsheet'), stored: true },
    { name: 'content.xml', data: xml },
    { name: 'noise.bin', data: noise },
    { name: 'empty', data: new Uint8Array(0) },
    { name: 'Résumé.xml', data: strToU8(`<a>${'é '.repeat(200)}</a>`) },
  ];

  it('deflates what gets smaller, stores the rest and the members marked stored, in the given order', async () => {
    const bytes = await zipCompressed(files);
    expect(methods(bytes)).toEqual({ mimetype: 0, 'content.xml': 8, 'noise.bin': 0, empty: 0, 'Résumé.xml': 8 });
    const got = unzipSync(bytes);
    expect(Object.keys(got)).toEqual(files.map((f) => f.name));
    files.forEach((f) => expect(Buffer.from(got[f.name]).equals(Buffer.from(f.data))).toBe(true));
    expect(bytes.length).toBeLessThan(zip(files).length / 10);
  });

  it('keeps a stored first member\'s name at byte 30 and its content at byte 38, as OpenDocument asks', async () => {
    const bytes = await zipCompressed(files);
    expect(new TextDecoder().decode(bytes.subarray(30, 38 + files[0].data.length))).toBe('mimetypeapplication/vnd.oasis.opendocument.spreadsheet');
  });

  it('is byte-identical for identical input', async () => {
    const again = await zipCompressed(files.map((f) => ({ ...f, data: f.data.slice() })));
    expect(Buffer.from(await zipCompressed(files)).equals(Buffer.from(again))).toBe(true);
  });

  it.each([
    ['has no compression stream', undefined],
    ['knows only the older formats', class { constructor(format: string) { throw new TypeError(`Unsupported format ${format}`); } }],
    ['has a compressor that fails while compressing', class {
      writable = { getWriter: () => ({ write: () => Promise.reject(new Error('out of memory')), close: () => Promise.resolve() }) };
      readable = { getReader: () => ({ read: () => Promise.reject(new Error('out of memory')) }) };
    }],
  ])('gives exactly the stored archive where the platform %s', async (_, stream) => {
    vi.stubGlobal('CompressionStream', stream);
    expect(Buffer.from(await zipCompressed(files)).equals(Buffer.from(zip(files)))).toBe(true);
  });

  it.skipIf(pyZip(zip([])) === null)('is read by Python\'s zipfile, each member with its method, size and date', async () => {
    expect(pyZip(await zipCompressed(files))).toEqual(
      files.map((f, i) => ({ name: f.name, date: [1980, 1, 1, 0, 0, 0], method: [0, 8, 0, 0, 8][i], size: f.data.length, error: null })),
    );
  });
});

describe('the well-formedness check the writers are tested with', () => {
  it('names the part that is broken and passes the sound ones', () => {
    const bytes = zip([
      { name: 'ok.xml', data: strToU8('<?xml version="1.0"?><a x="1"><b/></a>') },
      { name: 'bad.xml', data: strToU8('<a><b></a>') },
      { name: 'note.txt', data: strToU8('<not xml') },
    ]);
    const errors = xmlErrors(bytes);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^bad\.xml: /);
  });
});
