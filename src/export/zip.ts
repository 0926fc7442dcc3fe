import { crc32 } from './crc32';
import { utf8 } from './utf8';

export interface ZipMember {
  name: string;
  data: Uint8Array;
  /** Stays uncompressed in a compressed archive too: an OpenDocument package's "mimetype" must. */
  stored?: boolean;
}

const LOCAL_SIG = 0x04034b50;
const CENTRAL_SIG = 0x02014b50;
const END_SIG = 0x06054b50;
const LOCAL_LEN = 30;
const CENTRAL_LEN = 46;
const END_LEN = 22;
const VERSION = 20; // 2.0: stored and deflated members, host system 0
const FLAG_UTF8 = 0x0800; // bit 11: names are UTF-8
const STORED = 0;
const DEFLATED = 8;
const TIME = 0; // 00:00:00
const DATE = 0x0021; // 1980-01-01: a fixed stamp keeps equal input byte-identical

// The largest values the fields can hold in an archive without the ZIP64 extension, which this
// writer does not write. In the entry counts and in the 4-byte sizes and offsets the all-ones
// value means "look in the ZIP64 record", so readers would go looking for one that is not there.
/** "file name length": two bytes. */
export const MAX_NAME_LENGTH = 0xffff;
/** "total number of entries in the central directory": two bytes, all-ones reserved. */
export const MAX_ENTRIES = 0xfffe;
/** "compressed size", "uncompressed size": four bytes, all-ones reserved. */
export const MAX_SIZE = 0xfffffffe;
/** "relative offset of local header", "offset of start of central directory", "size of the central directory". */
export const MAX_OFFSET = 0xfffffffe;

/** A member as it goes into the archive: its name's bytes, the CRC of its content, and the bytes written. */
interface Packed {
  name: Uint8Array;
  method: number;
  crc: number;
  size: number;
  body: Uint8Array;
}

const count = (n: number): string => n.toLocaleString('en-GB');

/** Names and count checked before any content is read, so a refusal costs nothing. */
function namesOf(files: readonly ZipMember[]): Uint8Array[] {
  if (files.length > MAX_ENTRIES) {
    throw new RangeError(`The file would hold ${count(files.length)} parts; a ZIP file holds at most ${count(MAX_ENTRIES)}.`);
  }
  return files.map((f) => {
    const name = utf8(f.name);
    if (name.length > MAX_NAME_LENGTH) {
      throw new RangeError(`A part's name is ${count(name.length)} bytes long; a ZIP file allows at most ${count(MAX_NAME_LENGTH)}.`);
    }
    return name;
  });
}

/** Where the central directory starts and how long it is; refuses what the 4-byte fields cannot hold. */
function layout(names: readonly Uint8Array[], sizes: readonly number[], bodies: readonly number[]): { local: number; central: number } {
  let local = 0;
  let central = 0;
  for (let i = 0; i < names.length; i++) {
    if (sizes[i] > MAX_SIZE || bodies[i] > MAX_SIZE) {
      throw new RangeError(`A part of ${count(Math.max(sizes[i], bodies[i]))} bytes is too large for a ZIP file (at most ${count(MAX_SIZE)}).`);
    }
    local += LOCAL_LEN + names[i].length + bodies[i];
    central += CENTRAL_LEN + names[i].length;
  }
  if (local > MAX_OFFSET || central > MAX_OFFSET) {
    throw new RangeError(`The file would be too large for a ZIP file (at most ${count(MAX_OFFSET)} bytes before its directory).`);
  }
  return { local, central };
}

/** One byte array of the exact size: local headers with names and contents, the central directory, the end record. */
function assemble(packed: readonly Packed[], local: number, central: number): Uint8Array {
  const out = new Uint8Array(local + central + END_LEN);
  const dv = new DataView(out.buffer);
  const u16 = (at: number, v: number) => dv.setUint16(at, v, true);
  const u32 = (at: number, v: number) => dv.setUint32(at, v, true);

  // The fields from "version needed" to the name's length, which the local header and the
  // central record share; the central record has "version made by" before them.
  const shared = (at: number, m: Packed) => {
    u16(at, VERSION);
    u16(at + 2, FLAG_UTF8);
    u16(at + 4, m.method);
    u16(at + 6, TIME);
    u16(at + 8, DATE);
    u32(at + 10, m.crc);
    u32(at + 14, m.body.length);
    u32(at + 18, m.size);
    u16(at + 22, m.name.length);
  };

  let p = 0; // write position in the local part
  let q = local; // write position in the central directory
  for (const m of packed) {
    const offset = p;

    u32(p, LOCAL_SIG);
    shared(p + 4, m);
    // extra field length stays 0
    out.set(m.name, p + LOCAL_LEN);
    out.set(m.body, p + LOCAL_LEN + m.name.length);
    p += LOCAL_LEN + m.name.length + m.body.length;

    u32(q, CENTRAL_SIG);
    u16(q + 4, VERSION); // made by
    shared(q + 6, m);
    // extra length, comment length, disk start, internal and external attributes stay 0
    u32(q + 42, offset);
    out.set(m.name, q + CENTRAL_LEN);
    q += CENTRAL_LEN + m.name.length;
  }

  u32(q, END_SIG);
  // disk numbers stay 0: one-disk archive
  u16(q + 8, packed.length);
  u16(q + 10, packed.length);
  u32(q + 12, central);
  u32(q + 16, local);
  // comment length stays 0
  return out;
}

/**
 * A stored (uncompressed) ZIP archive of the members in the given order: local headers with names
 * and contents, then the central directory, then the end record. Refuses, with a RangeError, what
 * the format's fields cannot hold.
 */
export const zip = (files: readonly ZipMember[]): Uint8Array => {
  const names = namesOf(files);
  const sizes = files.map((f) => f.data.length);
  const { local, central } = layout(names, sizes, sizes);
  const packed = files.map((f, i): Packed => ({ name: names[i], method: STORED, crc: crc32(f.data), size: sizes[i], body: f.data }));
  return assemble(packed, local, central);
};

/**
 * The raw DEFLATE stream of the bytes from the platform's own compressor, or null where it has
 * none or it fails: the member is then stored, and the file is whole either way.
 */
export async function deflateRaw(data: Uint8Array): Promise<Uint8Array | null> {
  if (typeof CompressionStream !== 'function') return null;
  let stream: CompressionStream;
  try {
    stream = new CompressionStream('deflate-raw');
  } catch {
    // Platforms from before raw DEFLATE was added to the stream refuse the format's name.
    return null;
  }
  try {
    return await drain(stream, data);
  } catch {
    return null;
  }
}

async function drain(stream: CompressionStream, data: Uint8Array): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  const written = writer.write(data as Uint8Array<ArrayBuffer>).then(() => writer.close());
  // Read while writing: the stream holds back the writer until its output is taken.
  written.catch(() => {});
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  await written;
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * The same archive with each member deflated by the platform's compressor where that makes it
 * smaller; members marked stored, and every member where the platform has no compressor, are
 * stored as `zip` stores them (without a compressor the bytes are exactly `zip`'s).
 */
export const zipCompressed = async (files: readonly ZipMember[]): Promise<Uint8Array> => {
  const names = namesOf(files);
  const packed = await Promise.all(
    files.map(async (f, i): Promise<Packed> => {
      const crc = crc32(f.data);
      const squeezed = f.stored || f.data.length === 0 ? null : await deflateRaw(f.data);
      return squeezed && squeezed.length < f.data.length
        ? { name: names[i], method: DEFLATED, crc, size: f.data.length, body: squeezed }
        : { name: names[i], method: STORED, crc, size: f.data.length, body: f.data };
    }),
  );
  const { local, central } = layout(names, packed.map((m) => m.size), packed.map((m) => m.body.length));
  return assemble(packed, local, central);
};
