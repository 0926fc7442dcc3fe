// Start-up: frame, state, dispatchers, host entry points, first render.
import './style.css';
import { exposeEntryPoints, host } from '../bridge/host';
import { appBack, buildFrame, dispatch, guard, render, setCloseSheet, showError } from './frame';
import { closeSheet } from './sheets';
import { importProfile } from './events';
import { appSaveNow, restore, S, savePending, type Mode } from './state';
import { ensureAllModes, ensureMode } from './registry';
import { KEYS, LS } from './store';
import { ui } from './ui';
import { applyDemo } from './demo';
import { loadDisplay } from './display';
import './modes';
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

const DEMO_MODES: Record<string, Mode> = { wbgt: 'wbgt', wada: 'wada', pb: 'pb', loc: 'loc' };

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
    const params = new URLSearchParams(location.search);
    const demo = params.get('demo');
    // A demonstration is prepared by its own mode, so that mode must be there first.
    if (demo) await ensureMode(DEMO_MODES[demo] ?? 'to');
    applyDemo(params);
    await ensureMode(S.mode);
  } catch (e) {
    showError(e);
    return;
  }
  window.addEventListener('error', (ev) => showError(ev.error ?? ev.message));
  window.addEventListener('unhandledrejection', (ev) => showError(ev.reason));
  render(false);
  startTimers();
  const idle = (window as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 800));
  // History entries written while the page loads cost tens of milliseconds on a slow phone, so the
  // browser's back button is armed after the first screen.
  if (!host()) requestAnimationFrame(() => setTimeout(connectBrowserBack, 0));
  // Other tabs of this event, and the team, are kept in step by code that comes after the first screen.
  requestAnimationFrame(() => setTimeout(() => { import('../team/tabs').then((m) => m.startTabs(), () => undefined); }, 0));
  // A mode that could not be fetched ahead is fetched again when it is opened.
  idle(() => { ensureAllModes().catch(() => undefined); });
}

// The first mode's script, which the page may ask for ahead of this one, can bring the shell in
// before the page is read to its end.
const startWhenRead = (): void => {
  const root = document.getElementById('app');
  if (root) void start(root);
};
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startWhenRead, { once: true });
else startWhenRead();
