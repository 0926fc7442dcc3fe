// Profile files that reach the installed app from the phone: opened from its files (the manifest's
// file handlers, handed over by the launch queue) or sent from another app's share sheet (the
// manifest's share target, received by the service worker). Each goes to the same import as the
// file picker.
import { decodeName, INBOX_CACHE, INBOX_KEY, NAME_HEADER, SHARED_QUERY } from './inbox';

type FileHandle = { getFile(): Promise<File> };
type LaunchParams = { files?: readonly FileHandle[] };
type LaunchQueue = { setConsumer(fn: (params: LaunchParams) => void): void };

const queue = (): LaunchQueue | undefined =>
  typeof window !== 'undefined' ? (window as { launchQueue?: LaunchQueue }).launchQueue : undefined;

/** Whether this browser hands files to an installed app opened with them. */
export const fileLaunchOffered = (): boolean => typeof queue()?.setConsumer === 'function';

/** Running as the installed app (from the home screen), not in a browser tab. */
export const installed = (): boolean =>
  typeof matchMedia === 'function' && (matchMedia('(display-mode: standalone)').matches || matchMedia('(display-mode: fullscreen)').matches);

export type OpenProfile = (name: string, text: string) => void;

/**
 * Takes the file the share sheet left with the worker, once: it is removed before it is opened, so
 * a reload of the page never imports it twice. The query goes from the address for the same reason.
 */
async function takeShared(open: OpenProfile): Promise<void> {
  const url = new URL(location.href);
  if (!url.searchParams.has(SHARED_QUERY)) return;
  url.searchParams.delete(SHARED_QUERY);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(INBOX_CACHE);
  const res = await cache.match(INBOX_KEY);
  if (!res) return;
  await cache.delete(INBOX_KEY);
  open(decodeName(res.headers.get(NAME_HEADER)), await res.text());
}

/**
 * Opens what the phone hands the app. A launch with several files opens the first: each import may
 * ask a question, and one question at a time is what the screen can hold.
 */
export function receiveProfiles(open: OpenProfile, failed: () => void): void {
  queue()?.setConsumer((params) => {
    const first = params.files?.[0];
    if (!first) return;
    first.getFile().then((f) => f.text().then((t) => open(f.name, t))).catch(failed);
  });
  takeShared(open).catch(failed);
}
