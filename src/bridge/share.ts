// Without the native host, the phone's own share sheet (Web Share with files) stands in for the
// host's `share`, wherever the browser says it can share a file of that kind.

/** A file as the share sheet takes it. Null where the platform has no File (an old web view). */
export function fileOf(name: string, mediaType: string, bytes: Uint8Array): File | null {
  try { return new File([bytes as BlobPart], name, { type: mediaType }); } catch { return null; }
}

/**
 * True where the share sheet takes this very file: browsers share only some kinds of file (Chrome on
 * Android no spreadsheets, for one), so the question is asked of the file, not of sharing at large.
 */
export function canShareFile(file: File | null): file is File {
  if (!file || typeof navigator === 'undefined') return false;
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try { return navigator.canShare({ files: [file] }); } catch { return false; }
}

/** Whether this browser has a share sheet for files at all, for the More screen's line. */
export const shareSheetOffered = (): boolean =>
  typeof navigator !== 'undefined' && typeof navigator.share === 'function' && typeof navigator.canShare === 'function';

export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/**
 * What became of a share: the user closing the sheet (AbortError) is their choice, not a failure;
 * anything else (no tap to answer, a file the target refused) is a failure the caller makes good.
 */
export function failureOf(error: unknown): Exclude<ShareOutcome, 'shared'> {
  return (error as { name?: unknown } | null)?.name === 'AbortError' ? 'cancelled' : 'failed';
}

/** Hands the file to the share sheet; must run inside the user's tap. */
export function shareFile(file: File): Promise<ShareOutcome> {
  try {
    return navigator.share({ files: [file] }).then((): ShareOutcome => 'shared', failureOf);
  } catch (e) {
    return Promise.resolve(failureOf(e));
  }
}
