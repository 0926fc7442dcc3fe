// The 250 ms tick: serves penalties at the moment their time ran out and moves the countdowns on.
import * as PB from '../pb';
import { hostCancelAlarm } from '../../bridge/host';
import { notifyHidden } from '../../bridge/notify';
import { keepAwake } from '../../bridge/wake';
import { pbNow as now } from './clock';
import { dispatch } from '../../shell/frame';
import type { Effect, Timer } from '../../shell/registry';
import { sheetOpen } from '../../shell/sheets';
import { S } from '../../shell/state';
import { pbBeep } from './beep';
import { lastFix } from './geo';

export const TICK_MS = 250;
export const HIGHLIGHT_MS = 8000;

const recent = new Set<string>();
export const recentlyServed = (id: string): boolean => recent.has(id);

/** Served penalties and arriving positions redraw the console, but never behind an open sheet. */
export const consoleShowing = (): boolean => S.mode === 'pb' && !sheetOpen();
const redrawn = (): Effect => (consoleShowing() ? 'state' : 'store');

function highlight(id: string): void {
  recent.add(id);
  setTimeout(() => dispatch(() => {
    recent.delete(id);
    return consoleShowing() ? 'view' : 'none';
  }), HIGHLIGHT_MS);
}
/**
 * The bar's fill in steps of half a per cent, under two pixels of a phone-wide bar: long penalties then
 * write their bar only every few ticks, and each write costs a style pass.
 */
export const barPct = (e: PB.PenaltyEntry, at: number): number => Math.round(PB.progress(e, at) * 2) / 2;

/** The bar is drawn full width and scaled: a transform needs neither layout nor paint. */
export const barScale = (pct: number): string => `scaleX(${pct / 100})`;

/**
 * Countdowns and bars are the tick's own elements; nothing else on the screen is touched. They are
 * looked up on every tick: a render may keep, move, add or drop any card, so nothing found on an
 * earlier screen can be trusted, and a lookup by attribute costs far less than the write it saves.
 */
function refreshInPlace(box: PB.PenaltyBox, at: number): void {
  const root = document.getElementById('content');
  if (!root) return;
  const clocks = root.querySelectorAll<HTMLElement>('[data-pbc]');
  if (clocks.length === 0) return;
  const running = new Map<string, PB.PenaltyEntry>();
  for (const e of PB.entriesOf(box)) if (e.status === 'running') running.set(String(e.id), e);
  for (const el of clocks) {
    const id = el.dataset.pbc ?? '';
    const e = running.get(id);
    if (!e) continue;
    const t = PB.clock(PB.remaining(e, at));
    if (el.textContent !== t) el.textContent = t;
    const bar = root.querySelector<HTMLElement>(`[data-pbb="${CSS.escape(id)}"]`);
    const scale = barScale(barPct(e, at));
    if (bar && bar.style.transform !== scale) bar.style.transform = scale;
  }
}

/**
 * The running entries this page has looked at: started here, or seen by a tick of this page. One it
 * has not is looked at first (`lookAt`), and if its time ran out before, no page saw it end.
 */
const looked = new WeakSet<PB.PenaltyEntry>();
/** An entry started, put back or reset on this page runs under its eyes from here. */
export const pbWatching = (e: PB.PenaltyEntry): void => { looked.add(e); };

/** The running entries this page has looked at saw the moment `at`; false when none runs. */
export function pbSeenNow(at: number): boolean {
  let any = false;
  for (const e of PB.entriesOf(S.penalty)) if (e.status === 'running' && looked.has(e)) { e.last_seen = at; any = true; }
  return any;
}

/**
 * How often the last moment seen is written to the store while a penalty runs: what a page killed
 * without warning can lose of the time served, should the clock also be set back before it opens again.
 */
export const SEEN_SAVE_S = 5;
let seenSaved = -Infinity;

/** Serves every penalty whose time ran out, at the moment it ran out. */
export function pbServe(at: number): Effect {
  try {
    const box = S.penalty;
    if (!box) return 'none';
    const first = new Set<PB.PenaltyEntry>();
    let moved = false;
    for (const e of PB.entriesOf(box)) {
      if (e.status !== 'running' || looked.has(e)) continue;
      if (PB.lookAt(e, at)) moved = true;
      first.add(e);
      looked.add(e);
    }
    const served = PB.serveDue(box, at, lastFix(), (e) => first.has(e));
    const running = pbSeenNow(at);
    if (!served.length) {
      // The moment seen is kept in memory at every tick and written now and then, and when the page goes.
      if (moved || (running && !(Math.abs(at - seenSaved) < SEEN_SAVE_S))) { seenSaved = at; return 'store'; }
      return 'none';
    }
    seenSaved = at;
    for (const e of served) {
      // An entry without an id (a hand-edited profile) never had an alarm to withdraw.
      if (typeof e.id !== 'string') continue;
      hostCancelAlarm(e.id);
      highlight(e.id);
      notifyHidden(e.id, servedTitle(e), PB.alarmText(e));
    }
    pbBeep();
    return redrawn();
  } catch (e) {
    // A broken record must not stop the timer that serves all the others.
    console.error('Penalty tick:', e);
    return 'none';
  }
}

/** The notification of a penalty that ended out of sight: "#42 served – 30 s". */
export const servedTitle = (e: PB.PenaltyEntry): string => `#${String(e.number ?? '')} served – ${PB.secs(PB.servedFor(e))}`;

export const pbTimer: Timer = {
  every: TICK_MS,
  clock: now,
  run: pbServe,
  // Looked at on every step and after every drawing, so the screen stays awake exactly while a
  // penalty runs, however it came to run or to stop.
  while: () => keepAwake(PB.entriesOf(S.penalty).some((e) => e.status === 'running')),
  paint: (at) => { if (S.mode === 'pb' && S.penalty) refreshInPlace(S.penalty, at); },
};

/** One step of the timer now, as the shell runs it (a Stop that lands just as the time runs out). */
export const pbTick = (at: number = now()): void => dispatch(() => {
  const effect = pbServe(at);
  pbTimer.paint?.(at);
  return effect;
});

/**
 * Out of sight, a page's repeating timers are slowed by the browser, after a few minutes to once a
 * minute; a single timer set for the end of the next penalty is not, so a penalty that ends while
 * the phone is locked is served, and notified, at its time.
 */
let endTimer: ReturnType<typeof setTimeout> | null = null;

function wakeAtNextEnd(): void {
  if (endTimer !== null) { clearTimeout(endTimer); endTimer = null; }
  if (document.visibilityState !== 'hidden') return;
  const at = now();
  // Only times still to come: one already due is the next step's, and a broken record has none.
  const left = PB.entriesOf(S.penalty).filter((e) => e.status === 'running').map((e) => PB.remaining(e, at))
    .filter((r) => Number.isFinite(r) && r > 0);
  if (!left.length) return;
  endTimer = setTimeout(() => { endTimer = null; pbTick(); wakeAtNextEnd(); }, Math.min(...left) * 1000 + 20);
}

if (typeof document !== 'undefined') document.addEventListener('visibilitychange', wakeAtNextEnd);
