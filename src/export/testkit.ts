// Independent readers for the writers' tests: fflate for the archive, fast-xml-parser for the
// well-formedness of every XML part, Python's zipfile (when Python is there) for the stamps, and
// LibreOffice (when it is there) for what a spreadsheet program makes of the files.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { XMLValidator } from 'fast-xml-parser';

export const members = (bytes: Uint8Array): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [name, data] of Object.entries(unzipSync(bytes))) out[name] = strFromU8(data);
  return out;
};

/** Each member's compression method as fflate reads it from the archive (0 stored, 8 deflated). */
export const methods = (bytes: Uint8Array): Record<string, number> => {
  const out: Record<string, number> = {};
  unzipSync(bytes, { filter: (f) => { out[f.name] = f.compression; return false; } });
  return out;
};

const hasPython = (() => {
  try {
    execFileSync('python3', ['-c', 'import zipfile, xml.parsers.expat'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

const SCRIPT = `
import sys, io, json, zipfile, xml.parsers.expat
z = zipfile.ZipFile(io.BytesIO(sys.stdin.buffer.read()))
out = []
for i in z.infolist():
    err = None
    if i.filename.endswith(('.xml', '.rels')):
        try:
            xml.parsers.expat.ParserCreate().Parse(z.read(i), True)
        except Exception as e:
            err = str(e)
    out.append({'name': i.filename, 'date': list(i.date_time), 'method': i.compress_type, 'size': i.file_size, 'error': err})
print(json.dumps(out))
`;

export interface PyMember {
  name: string;
  date: number[];
  method: number;
  size: number;
  error: string | null;
}

/** Python's view of the archive, or null when Python is not installed. */
export const pyZip = (bytes: Uint8Array): PyMember[] | null =>
  hasPython ? JSON.parse(execFileSync('python3', ['-c', SCRIPT], { input: bytes, maxBuffer: 1 << 28 }).toString()) : null;

/** What is wrong with one XML text; empty when it is well-formed. */
export function xmlProblem(text: string): string {
  const r = XMLValidator.validate(text);
  return r === true ? '' : `${r.err.msg} (line ${r.err.line}, column ${r.err.col})`;
}

/** Every XML part of the archive is well-formed. */
export const xmlErrors = (bytes: Uint8Array): string[] =>
  Object.entries(members(bytes)).filter(([name]) => /\.(xml|rels)$/.test(name))
    .map(([name, text]) => [name, xmlProblem(text)]).filter(([, err]) => err).map(([name, err]) => `${name}: ${err}`);

/** LibreOffice's program, or null when it is not installed (its tests are then skipped). */
export const soffice = (() => {
  try {
    return execFileSync('sh', ['-c', 'command -v soffice || command -v libreoffice']).toString().trim() || null;
  } catch {
    return null;
  }
})();

/**
 * A file as LibreOffice converts it to another format (an extension, or an extension and an
 * export filter after a colon), read through the import filter given. LibreOffice converts in
 * its own profile folder, so a running instance or a parallel test cannot block it.
 */
export const convert = (name: string, bytes: Uint8Array, to: string, infilter?: string): Uint8Array => {
  const dir = mkdtempSync(join(tmpdir(), 'pelmora-lo-'));
  writeFileSync(join(dir, name), bytes);
  const args = [`-env:UserInstallation=file://${dir}/profile`, '--headless'];
  if (infilter) args.push(`--infilter=${infilter}`);
  args.push('--convert-to', to, '--outdir', dir, join(dir, name));
  execFileSync(soffice!, args, { timeout: 90_000, stdio: 'ignore' });
  return readFileSync(join(dir, name.replace(/\.\w+$/, `.${to.split(':')[0]}`)));
};
