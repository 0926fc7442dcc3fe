// Saving, printing and delivering files: through the native host when it can share, else the browser.
import { hostHandlesFiles, hostPrint, hostSaveAs, hostShare } from '../bridge/host';
import { canShareFile, fileOf, shareFile, shareSheetOffered } from '../bridge/share';
import { html } from './html';
import { icon } from './icons';
import { MODE_DEFS, homeMode, notice, register, sheet, type Effect } from './registry';
import { dispatch } from './frame';
import { hideSheet } from './sheets';
import { S } from './state';
import { base64 } from '../export/base64';
import { utf8 } from '../export/utf8';

export type FileData = string | Uint8Array;
const bytesOf = (data: FileData): Uint8Array => (typeof data === 'string' ? utf8(data) : data);

/** Host presence, decided once when the writers load: the host is there and can share. */
export const native = hostHandlesFiles();

function download(filename: string, mediaType: string, bytes: Uint8Array): void {
  const blob = new Blob([bytes as BlobPart], { type: mediaType });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = filename;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Revoking at once can cancel the download in some browsers; a minute is plenty.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The longest file name handed on, in UTF-8 bytes: file systems take 255, and a browser cancels a
 * download whose name it cannot write without a word, so there is room left for its own " (1)".
 */
export const NAME_BYTES = 240;
/** The event name's share of a file name, so the endings the exports add always fit beside it. */
export const STEM_BYTES = 160;
/** What a shortened name keeps of the part before its extension, from the end: "_td_report" and the like. */
const KEPT_ENDING = 48;

/** The text cut to at most that many UTF-8 bytes, at a whole character. */
function cutBytes(text: string, max: number, fromEnd = false): string {
  const chars = [...text];
  let n = 0;
  const out: string[] = [];
  for (const c of fromEnd ? chars.reverse() : chars) {
    n += utf8(c).length;
    if (n > max) break;
    out.push(c);
  }
  return (fromEnd ? out.reverse() : out).join('');
}

/** A file name the platforms take: one too long loses the middle of its name, never its ending. */
export function fitName(filename: string): string {
  if (utf8(filename).length <= NAME_BYTES) return filename;
  const dot = filename.indexOf('.', 1);
  const ext = dot > 0 ? filename.slice(dot) : '';
  const head = dot > 0 ? filename.slice(0, dot) : filename;
  const tail = cutBytes(head, KEPT_ENDING, true);
  const room = NAME_BYTES - utf8(ext).length - utf8(tail).length - 1;
  return `${cutBytes(head.slice(0, head.length - tail.length), Math.max(0, room))}_${tail}${ext}`;
}

export function saveFile(name: string, mediaType: string, data: FileData, how?: 'share' | 'save'): void {
  const filename = fitName(name);
  const bytes = bytesOf(data);
  if (native) {
    const b64 = base64(bytes);
    if (how === 'save') hostSaveAs(filename, mediaType, b64);
    else hostShare(filename, mediaType, b64);
    return;
  }
  download(filename, mediaType, bytes);
}

export function print(page: string, name: string): void {
  if (hostPrint(page, name)) return;
  const w = window.open('', '_blank');
  if (!w) return;
  w.document.open();
  w.document.write(page);
  w.document.close();
  w.focus();
  w.print();
}

let pending: { filename: string; mediaType: string; data: FileData; file?: File } | null = null;

export const SHARE_FAILED = 'The share sheet did not take the file, so it was downloaded instead.';

/**
 * Hands a file on: a download at once without the host, else the Share or Save sheet. A file
 * still being made (a compressed spreadsheet) is handed on once it is made, the sheet opening
 * then; the promise returned fails when making it fails, and nothing is delivered.
 */
export function deliver(name: string, mediaType: string, data: FileData): void;
export function deliver(name: string, mediaType: string, data: Promise<FileData>): Promise<void>;
export function deliver(name: string, mediaType: string, data: FileData | Promise<FileData>): void | Promise<void>;
export function deliver(name: string, mediaType: string, data: FileData | Promise<FileData>): void | Promise<void> {
  if (data instanceof Promise) return data.then((made) => deliver(name, mediaType, made));
  const filename = fitName(name);
  // Without the host, the phone's share sheet stands in where it takes this kind of file.
  const file = native || !shareSheetOffered() ? null : fileOf(filename, mediaType, bytesOf(data));
  if (!native && !canShareFile(file)) { saveFile(filename, mediaType, data); return; }
  pending = { filename, mediaType, data, file: file ?? undefined };
  // A file made after the tap (compressed) comes back here later: the sheet opens through the
  // dispatcher either way.
  dispatch(() => sheet(html`<h2 class="sh">${filename}</h2><div class="card">
<button type="button" class="btn" data-a="deliver_share">${icon('share')}<span class="bt">Share… (mail, WhatsApp, Drive…)</span></button>
<button type="button" class="btn" data-a="deliver_save">${icon('folder')}<span class="bt">Save to phone (Downloads / Files)</span></button></div>`));
}

function choose(how: 'share' | 'save'): Effect {
  const p = pending;
  pending = null;
  hideSheet();
  if (!p) return 'none';
  if (how === 'share' && p.file) {
    // A closed share sheet is the user's own choice and says nothing.
    void shareFile(p.file).then((outcome) => {
      if (outcome !== 'failed') return;
      saveFile(p.filename, p.mediaType, p.data, 'save');
      dispatch(() => notice(SHARE_FAILED));
    });
    return 'none';
  }
  saveFile(p.filename, p.mediaType, p.data, how);
  return 'none';
}

register(null, {
  actions: {
    deliver_share: () => choose('share'),
    deliver_save: () => choose('save'),
  },
});

export const JSON_TYPE = 'application/json';

/** Cleans a name for a file stem: letters, numbers, "_", "-" and blanks kept, blank runs as "_". */
export function cleanStem(name: string): string {
  return name.replace(/[^\p{L}\p{N}_\- ]/gu, '').replace(/^ +| +$/g, '').replace(/ +/g, '_');
}

/** The stem of export file names, as the mode shown names them (the first mode's elsewhere). */
export function fileBase(): string {
  const named = MODE_DEFS[S.mode]?.fileBase ?? MODE_DEFS[homeMode()].fileBase;
  return named ? named(S) : 'Pelmora';
}

/** A file stem from a name the user typed, or the fallback where nothing of it is left. */
export const stemOf = (name: unknown, fallback: string): string =>
  cutBytes(cleanStem(String(name || fallback)), STEM_BYTES).replace(/_+$/, '') || fallback;
