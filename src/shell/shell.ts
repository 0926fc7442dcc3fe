// Start-up: frame, state, dispatchers, host entry points, first render.
import './style.css';
import { exposeEntryPoints, host } from '../bridge/host';
import { receiveProfiles } from '../bridge/launch';
import { appBack, buildFrame, currentPlace, dispatch, guard, render, returnTo, setCloseSheet, showAlone, showError } from './frame';
import { html } from './html';
import { askToKeep } from './room';
import { closeSheet } from './sheets';
import { IMPORT_FAILED, importProfile } from './events';
import { appSaveNow, restore, S, savePending, type Mode } from './state';
import { demoMode, ensureAllModes, ensureMode, MODE_DEFS, refusal, register } from './registry';
import { KEYS, LS } from './store';
import { ui } from './ui';
import { applyDemo } from './demo';
import { loadDisplay } from './display';
import './events';
import './more/more';
import { startTimers } from './timers';

/** Without a host the browser's back button runs the same back step; one history entry is kept armed. */
function connectBrowserBack(): void {
  history.replaceState({ pelmora: 'base' }, '');
  history.pushState({ pelmora: 'armed' }, '');
  window.addEventListener('popstate', () => {
    if (guard(() => appBack())) history.pushState({ pelmora: 'armed' }, '');
    else history.back();
  });
}

/** Resolves to the mode whose code could not be fetched, or null once it is in. */
const fetchMode = (mode: Mode): Promise<Mode | null> => ensureMode(mode).then(() => null, () => mode);

export const FIRST_MODE_UNAVAILABLE = (name: string): string =>
  `${name} could not be loaded – no internet? Once Pelmora is saved on this phone, every mode opens without it.`;

/** What the Retry of a start that could not fetch its first mode runs; null once the start is through. */
let retryStart: (() => void) | null = null;
register(null, { actions: { start_retry: () => { const again = retryStart; retryStart = null; again?.(); return 'none'; } } });

/** The first mode's code did not come (the network gone on a first visit): the frame, why, and Retry. */
function firstModeUnavailable(mode: Mode, again: () => void): void {
  retryStart = again;
  const name = MODE_DEFS[mode]?.label ?? mode;
  showAlone(html`<div class="card warnbox" role="alert"><p>${FIRST_MODE_UNAVAILABLE(name)}</p><button type="button" class="btn secondary" data-a="start_retry">Retry</button></div>`);
}

// A reload comes back to the screen and the scroll place it left, in the same mode; a start of its
// own (a new tab, a demonstration or a shortcut's address) opens the mode's first screen.
const PLACE_KEY = 'pelmora.place';

function keepPlace(): void {
  try { sessionStorage.setItem(PLACE_KEY, JSON.stringify({ mode: S.mode, tab: ui.tab, stack: ui.stack, ...currentPlace() })); } catch { /* a place is a convenience */ }
}

/** The place a reload left, put into the view state; the scroll and row sizes to go back to. */
function placeLeft(params: URLSearchParams): { scroll: number; sizes: number[] } | null {
  let rec: unknown = null;
  try { rec = JSON.parse(sessionStorage.getItem(PLACE_KEY) ?? 'null'); } catch { return null; }
  if (params.has('demo') || params.has('mode') || !rec || typeof rec !== 'object') return null;
  const p = rec as { mode?: unknown; tab?: unknown; stack?: unknown; scroll?: unknown; sizes?: unknown };
  if (p.mode !== S.mode || typeof p.tab !== 'number' || !Array.isArray(p.stack)) return null;
  if (!p.stack.every((x) => x && typeof x === 'object' && typeof (x as { v?: unknown }).v === 'string')) return null;
  ui.tab = p.tab;
  ui.stack = p.stack as typeof ui.stack;
  const sizes = Array.isArray(p.sizes) ? p.sizes.filter((n): n is number => typeof n === 'number' && Number.isFinite(n)) : [];
  return typeof p.scroll === 'number' && p.scroll > 0 ? { scroll: p.scroll, sizes } : null;
}

export async function start(root: HTMLElement): Promise<void> {
  buildFrame(root);
  loadDisplay();
  setCloseSheet(closeSheet);
  try {
    restore();
    ui.onlyMine = LS.get<unknown>(KEYS.onlyMine, true) !== false;
    exposeEntryPoints({
      appBack: () => guard(() => appBack()) ?? false,
      appOpenProfile: (name, text) => dispatch(() => importProfile(name, text)),
      appSaveNow: () => { guard(() => appSaveNow()); },
    });
    if (!host()) {
      // No host will call appSaveNow before the page goes away, so the app writes a pending save
      // itself. Only a pending one: a demonstration state is never written until it is changed.
      const flush = () => { if (savePending()) appSaveNow(); };
      window.addEventListener('pagehide', flush);
      document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') flush(); });
    }
  } catch (e) {
    showError(e);
    return;
  }
  const params = new URLSearchParams(location.search);
  const demo = params.get('demo');
  let prepared = false;
  const firstScreen = async (): Promise<void> => {
    try {
      if (!prepared) {
        // A demonstration is prepared by its own mode, so that mode must be there first.
        const failed = demo ? await fetchMode(demoMode(demo)) : null;
        if (failed) { firstModeUnavailable(failed, () => void firstScreen()); return; }
        applyDemo(params);
        prepared = true;
      }
      const failed = await fetchMode(S.mode);
      if (failed) { firstModeUnavailable(failed, () => void firstScreen()); return; }
    } catch (e) {
      showError(e);
      return;
    }
    retryStart = null;
    running(placeLeft(params));
  };
  await firstScreen();
}

/** The start once the first mode is in: the first screen, the timers, and what waits for idle time. */
function running(scrollBack: ReturnType<typeof placeLeft>): void {
  window.addEventListener('error', (ev) => showError(ev.error ?? ev.message));
  window.addEventListener('unhandledrejection', (ev) => showError(ev.reason));
  render(false);
  returnTo(scrollBack);
  window.addEventListener('pagehide', keepPlace);
  document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') keepPlace(); });
  startTimers();
  // Files the phone hands the installed app go to the same import as the file picker and the host's.
  receiveProfiles((name, text) => dispatch(() => importProfile(name, text)), () => dispatch(() => refusal(IMPORT_FAILED)));
  const idle = (window as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 800));
  // History entries written while the page loads cost tens of milliseconds on a slow phone, so the
  // browser's back button is armed after the first screen.
  if (!host()) requestAnimationFrame(() => setTimeout(connectBrowserBack, 0));
  // A mode that could not be fetched ahead is fetched again when it is opened.
  idle(() => { ensureAllModes().catch(() => undefined); });
  idle(askToKeep);
}

// The first mode's script, which the page may ask for ahead of this one, can bring the shell in
// before the page is read to its end.
const startWhenRead = (): void => {
  const root = document.getElementById('app');
  if (root) void start(root);
};
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startWhenRead, { once: true });
else startWhenRead();
