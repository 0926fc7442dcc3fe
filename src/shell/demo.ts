// Start-up parameters for screenshots and demonstrations; nothing on the screens reaches this.
// Each mode registers the prepared state of its own demonstration; the first mode's serves every
// value that names no other.
import { DEMOS, MODES, homeMode } from './registry';
import { keepAmong, KEPT } from './keep';
import { toast } from './notice';
import { beforeNextWrite, blank, replaceState, S, type State } from './state';
import { ui } from './ui';

export const DEMO_NOTE = 'Demonstration – sample data. Your own events stay on this phone.';

/** The state restored at start while a demonstration stands in front of it, until the first save. */
let stored: State | null = null;
let note: HTMLElement | null = null;

export function applyDemo(params: URLSearchParams): void {
  const demo = params.get('demo');
  if (!demo) { startIn(params.get('mode')); return; }
  stored = S;
  replaceState(blank());
  // A value that names no demonstration opens the first mode's, which is named after its mode.
  (DEMOS[demo] ?? DEMOS[homeMode()])?.(params);
  // A demonstration may open a tab of its own (a deep link to a place of its mode); `tab` names one.
  if (params.has('tab')) ui.tab = Number(params.get('tab')) || 0;
  // The first save writes the demonstration over the current record: the user's own work that no
  // saved event holds is put among the saved events in that same write.
  beforeNextWrite((events) => {
    const name = stored ? keepAmong(events, stored) : null;
    return () => { stored = null; if (name !== null) toast(KEPT(name)); };
  });
  showNote();
}

function showNote(): void {
  const bar = document.querySelector('header.bar');
  if (!bar || note) return;
  note = document.createElement('p');
  note.className = 'demo-note';
  note.setAttribute('role', 'note');
  note.textContent = DEMO_NOTE;
  bar.after(note);
}

/** The user's own state behind a demonstration not yet saved; null otherwise. */
export const storedBehindDemo = (): State | null => stored;

/** That state is kept elsewhere now; the first save need not keep it again. */
export function forgetStoredBehindDemo(): void {
  if (stored === null) return;
  stored = null;
  beforeNextWrite(null);
}

/** Another event or profile replaces the demonstration. */
export function endDemo(): void {
  forgetStoredBehindDemo();
  note?.remove();
  note = null;
}

/**
 * A launcher shortcut opens the app in one mode (`mode`, a mode's key) on the stored state. Like a
 * demonstration it writes nothing by itself: a start without it returns to the stored mode until
 * the first change saves.
 */
function startIn(mode: string | null): void {
  if (mode && MODES.includes(mode) && mode !== S.mode) {
    S.mode = mode;
    ui.tab = 0;
    ui.stack = [];
  }
}
