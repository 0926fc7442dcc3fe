// What the service worker and the page share about a file handed over by the share sheet: the
// worker receives the share (a POST the page never sees), keeps the file here and opens the page,
// which takes it out and imports it. No DOM and no worker globals, so both sides build it.

/** The manifest's share target: where the share sheet posts, and the form field that holds the file. */
export const SHARE_ACTION = 'share-target';
export const SHARE_FIELD = 'profile';
/** The page the worker opens after a share; the query tells it a file waits. */
export const SHARED_QUERY = 'shared';
/** Not "pelmora-…": the worker's clean-up drops every cache of that name that holds no build. */
export const INBOX_CACHE = 'pelmora.inbox';
export const INBOX_KEY = '/__pelmora/shared-file';
/** The file's name travels in a header, which takes only Latin-1: it is sent percent-encoded. */
export const NAME_HEADER = 'x-pelmora-name';

export const encodeName = (name: string): string => encodeURIComponent(name);

export function decodeName(raw: string | null): string {
  if (!raw) return '';
  try { return decodeURIComponent(raw); } catch { return raw; }
}
