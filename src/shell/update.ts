// The page's side of working offline: registers the service worker once the first screen is up, and
// tells the More screen which build runs, whether it is kept for offline use and whether a newer one
// is ready for the next start.
import { buildLabel, completeList, newestFirst, VERSIONS_CACHE, VERSIONS_KEY } from './offline';
import { dispatch } from './frame';
import { html, type Markup } from './html';
import { btn, section } from './controls';
import { register, TABS } from './registry';
import { appSaveNow, S, savePending } from './state';
import { ui } from './ui';
import { VERSION } from '../settings';

export type OfflineState = 'none' | 'saving' | 'kept' | 'failed';
export interface UpdateStatus { build: string; offline: OfflineState; newer: string | null }

/**
 * The page's own entry script, as a path: the same text the worker records for each build. The
 * script the page adds ahead of it for the first mode holds the first drawing, and is passed over.
 */
function ownEntry(): string {
  const el = document.querySelector<HTMLScriptElement>('script[type="module"][src]:not([blocking])');
  return el ? new URL(el.src).pathname : '';
}

// The build is read when the page's entry script runs (startOffline), not when this module is
// evaluated: the first mode's script can bring the shell in before the page's own script tag is read.
export const status: UpdateStatus = { build: '', offline: 'none', newer: null };

/** A change of the status redraws the screen only when it is the one that shows it. */
function changed(): void {
  dispatch(() => {
    const tab = TABS[S.mode]?.[ui.tab];
    return ui.stack.length === 0 && tab && (tab.name === 'More' || tab.name === 'Reports') ? 'view' : 'none';
  });
}

/** Reads the worker's list of complete builds: is this build among them, and is a newer one? */
export async function readStatus(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const res = await (await caches.open(VERSIONS_CACHE)).match(VERSIONS_KEY);
  const builds = newestFirst(completeList(res ? await res.json().catch(() => null) : null));
  const own = ownEntry();
  const newest = builds[0];
  const offline: OfflineState = builds.some((b) => b.entry === own) ? 'kept' : status.offline;
  const newer = newest && newest.entry !== own ? buildLabel(newest.entry) || newest.id : null;
  if (offline !== status.offline || newer !== status.newer) {
    status.offline = offline;
    status.newer = newer;
    changed();
  }
}

function watch(worker: ServiceWorker | null): void {
  if (!worker) return;
  worker.addEventListener('statechange', () => {
    if (worker.state === 'redundant' && status.offline === 'saving') { status.offline = 'failed'; changed(); }
    if (worker.state === 'activated') void readStatus().catch(() => undefined);
  });
}

/**
 * Registers the worker. Only where the browser keeps one (a secure page, not the native host's
 * local files), and after the first screen, so the download of the whole app for offline use never
 * competes with what the first screen needs.
 */
export function startOffline(): void {
  status.build = buildLabel(ownEntry());
  const sw = navigator.serviceWorker;
  if (!sw || !window.isSecureContext || !/^https?:$/.test(location.protocol)) return;
  const go = async () => {
    const reg = await sw.register('./sw.js', { scope: './' });
    await readStatus();
    if (status.offline !== 'kept' && (reg.installing || reg.waiting)) { status.offline = 'saving'; changed(); watch(reg.installing ?? reg.waiting); }
    reg.addEventListener('updatefound', () => watch(reg.installing));
  };
  const idle = (window as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1000));
  const later = () => idle(() => { go().catch(() => { status.offline = 'failed'; changed(); }); });
  if (document.readyState === 'complete') later(); else window.addEventListener('load', later, { once: true });
}

/** A start of the newest build: the worker hands every start the newest complete page. */
export function restartNow(): void {
  if (savePending()) appSaveNow();
  location.reload();
}

const OFFLINE_TEXT: Record<OfflineState, string> = {
  none: '',
  saving: 'Saving Pelmora on this phone for use without internet…',
  kept: 'Works without internet on this phone.',
  failed: 'Could not save Pelmora for use without internet; it will try again at the next start.',
};

/** The More screen's version lines. */
export function versionSection(): Markup {
  const build = status.build ? ` · build ${status.build}` : '';
  const offline = OFFLINE_TEXT[status.offline];
  return html`${section('Version')}<div class="card" data-version><p>Pelmora ${VERSION}${build}</p>
${offline ? html`<p class="foot">${offline}</p>` : ''}
${status.newer ? html`<p>A newer version is ready (build ${status.newer}). It starts the next time you open Pelmora.</p>${btn('reload', 'Restart now', 'restart')}` : ''}</div>`;
}

register(null, { actions: { restart: () => { restartNow(); return 'none'; } } });
