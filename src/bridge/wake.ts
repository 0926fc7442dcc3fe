// Keeps the screen awake while it is wanted (a penalty running), with the Screen Wake Lock where
// the browser has one. The browser lets go of the lock whenever the page is hidden, so it is taken
// again each time the page comes back into view while still wanted.

type Sentinel = { released: boolean; release(): Promise<void>; addEventListener(type: 'release', fn: () => void): void };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

const api = (): WakeLockApi | undefined =>
  typeof navigator !== 'undefined' ? (navigator as { wakeLock?: WakeLockApi }).wakeLock : undefined;

/** Whether this browser can keep the screen awake at all. */
export const wakeLockOffered = (): boolean => typeof api()?.request === 'function';

let wanted = false;
let held: Sentinel | null = null;
let asking = false;
/** The browser refused the last request (a battery saver, a policy); said on the console. */
let refused = false;
let onChange: () => void = () => undefined;

export const wakeRefused = (): boolean => refused;

/** Told when the refusal changes, so the screen that says so can be drawn again. */
export const onWakeChange = (fn: () => void): void => { onChange = fn; };

function take(): void {
  const wl = api();
  if (!wl || held || asking || document.visibilityState !== 'visible') return;
  asking = true;
  let request: Promise<Sentinel>;
  try { request = wl.request('screen'); } catch (e) { request = Promise.reject(e); }
  request.then((s) => {
    asking = false;
    const was = refused;
    refused = false;
    // Not wanted any more by the time it came: let it go at once.
    if (!wanted) { void s.release().catch(() => undefined); return; }
    held = s;
    s.addEventListener('release', () => { if (held === s) held = null; });
    if (was) onChange();
  }, () => {
    asking = false;
    if (!refused) { refused = true; onChange(); }
  });
}

function letGo(): void {
  const s = held;
  held = null;
  if (s && !s.released) void s.release().catch(() => undefined);
}

/**
 * The screen kept awake, or let sleep again; cheap to call as often as the state is looked at, since
 * only a change asks the browser (a refused request is not asked again until the page comes back).
 */
export function keepAwake(on: boolean): boolean {
  if (on === wanted) return on;
  wanted = on;
  if (on) take(); else letGo();
  return on;
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => { if (wanted && document.visibilityState === 'visible') take(); });
}

/** For tests: a fresh page. */
export function resetWake(): void { wanted = false; held = null; asking = false; refused = false; }
