// Saved events and profile import.
// Only the positions: the rest of the officials' data loads with their mode.
import POSITIONS from '../official/data/positions.json';
import { html } from './html';
import { icon } from './icons';
import { register, REPLACED, type Effect } from './registry';
import { dispatch } from './frame';
import { askName, confirmSheet } from './sheets';
import { toast, toastError, undoable } from './notice';
import { KEYS, LS, SAVE_FAILED, type WriteFailure } from './store';
import {
  appSaveNow, eventsToWrite, fromProfile, isProfileRecord, profile, readEvents, replaceState, S, savePending,
  type EventsMap, type Profile, type State,
} from './state';
import { endDemo, forgetStoredBehindDemo, storedBehindDemo } from './demo';
import { KEPT, keepAmong, markClean, unsavedWork } from './keep';
import { ui } from './ui';

export const IMPORT_FAILED = 'This file could not be opened as a Pelmora profile.';

/** Names newest first by their `saved` stamps compared as text; equal stamps keep the map's order. */
export function orderedEvents(map: Record<string, Profile>): string[] {
  const names = Object.keys(map);
  const stamp = (n: string) => { const s = (map[n] as Partial<Profile> | null)?.saved; return typeof s === 'string' ? s : ''; };
  return names.map((n, i) => ({ n, i, s: stamp(n) }))
    .sort((a, b) => (a.s < b.s ? 1 : a.s > b.s ? -1 : a.i - b.i))
    .map((x) => x.n);
}

function eventLine(p: Partial<Profile> | null): string {
  const rec = (p ?? {}) as Record<string, unknown>;
  const obj = (v: unknown) => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (rec.mode === 'loc') return `Organiser (LOC) · ${text(obj(rec.loc_selection).event_date)}`;
  const sel = obj(rec.selection);
  const pos = POSITIONS.find((x) => x.id === sel.position) ?? POSITIONS[0];
  return `${pos?.name ?? ''} · ${text(sel.event_date)}`;
}

export function vEvents() {
  const map = readEvents();
  const names = orderedEvents(map);
  if (!names.length) return html`<div class="card"><p>No saved events yet. Use “Save as event…” on the first tab.</p></div>`;
  return html`<div class="card list">${names.map((n) => html`<div class="evrow"><button type="button" class="evopen" data-a="openev" data-k="${n}"><span class="ct">${n}${n === S.current ? ' ✓' : ''}</span><span class="cm">${eventLine(map[n])}</span></button><button type="button" class="icbtn danger" data-a="delev" data-k="${n}" aria-label="Delete">${icon('trash')}</button></div>`)}</div>`;
}


const has = (map: EventsMap, name: string): boolean => Object.prototype.hasOwnProperty.call(map, name);

/**
 * Before the live state is replaced or cleared, work that is in no saved event is kept among them;
 * returns the notice that says so ('' when there was nothing to keep), or null when it could not
 * be kept, and then nothing may replace it.
 */
function keepUnsaved(reserved = ''): string | null {
  // A change of the last moments is written to the event it belongs to before anything replaces it.
  if (savePending()) appSaveNow();
  // Behind an untouched demonstration the user's own state is what the store still holds.
  const subject = storedBehindDemo() ?? S;
  const map = eventsToWrite();
  if (!map) {
    if (!unsavedWork(subject, readEvents())) return '';
    toastError(SAVE_FAILED.held);
    return null;
  }
  const name = keepAmong(map, subject, reserved);
  if (name === null) return '';
  if (!LS.set(KEYS.events, map)) return null;
  forgetStoredBehindDemo();
  return KEPT(name);
}

const withKept = (kept: string, message: string): string => (kept ? `${message}. ${kept}` : message);

function saveUnder(name: string): Effect {
  S.current = name;
  const target = S.mode === 'loc' ? S.loc : S.sel;
  if (!target.event_name) target.event_name = name;
  toast(`Saved as “${name}”`);
  return 'state';
}

function saveAs(): Effect {
  const sel = S.mode === 'loc' ? S.loc : S.sel;
  const dflt = sel.event_name || (S.mode === 'loc' ? 'My race' : 'My event');
  return askName('Save event', dflt, (name) => {
    // Saving again under the event's own name is what every change does anyway; another event of
    // that name would be lost, so that is asked first.
    if (name === S.current || !has(readEvents(), name)) return saveUnder(name);
    return confirmSheet(`Replace “${name}”?`, `A saved event is already called “${name}”. Saving replaces it with what is open now.`, 'Replace', () => saveUnder(name), true);
  });
}

/** The live state replaced as a whole: the modes first let go of what the old one held (alarms). */
function switchTo(next: State): void {
  for (const fn of REPLACED) fn(next);
  replaceState(next);
  endDemo();
}

/**
 * Opens a state that no saved event holds yet (an event joined from the team), keeping the work
 * that was open first; the notice of what was kept ('' for nothing), or null when it could not be.
 */
export function switchToNew(next: State): string | null {
  const kept = keepUnsaved(next.current ?? '');
  if (kept === null) return null;
  switchTo(next);
  return kept;
}

function openEvent(name: string): Effect {
  const map = readEvents();
  if (!Object.prototype.hasOwnProperty.call(map, name)) return 'none';
  const entry = map[name];
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return 'none';
  if (name === S.current) { ui.stack = []; ui.tab = 1; return 'screen'; }
  const kept = keepUnsaved();
  if (kept === null) return 'none';
  switchTo(fromProfile(entry as unknown as Record<string, unknown>, name));
  ui.stack = [];
  ui.tab = 1;
  toast(withKept(kept, `Opened “${name}”`));
  return 'state-screen';
}

function deleteEvent(name: string): Effect {
  return confirmSheet(`Delete “${name}”?`, 'The saved event is removed from this phone.', 'Delete', () => {
    const map = eventsToWrite();
    if (!map) { toastError(SAVE_FAILED.held); return 'none'; }
    const gone = map[name];
    const wasCurrent = S.current === name;
    const owner = S;
    delete map[name];
    if (!LS.set(KEYS.events, map)) return 'none';
    undoable(`“${name}” deleted`, () => {
      const back = eventsToWrite();
      if (!back || has(back, name)) return 'none';
      back[name] = gone;
      if (!LS.set(KEYS.events, back)) return 'none';
      if (!wasCurrent || S !== owner || S.current !== null) return 'view';
      S.current = name;
      return 'state';
    });
    if (!wasCurrent) return 'screen';
    S.current = null;
    return 'state-screen';
  }, true);
}

function newEvent(): Effect {
  return confirmSheet('Start a new event?', 'Ticks, notes and event details are cleared. Your role, race set-up and saved events are kept.', 'Start new event', () => {
    const kept = keepUnsaved();
    if (kept === null) return 'none';
    const owner = S;
    const before = JSON.parse(JSON.stringify({ status: S.status, notes: S.notes, sel: S.sel, loc: S.loc })) as Pick<State, 'status' | 'notes' | 'sel' | 'loc'>;
    const current = S.current;
    const view = { tab: ui.tab, stack: ui.stack };
    S.status = {};
    S.notes = '';
    S.current = null;
    for (const sel of [S.sel, S.loc]) { sel.event_name = ''; sel.event_date = ''; sel.venue = ''; }
    ui.stack = [];
    ui.tab = 0;
    // What a new event keeps (the role, the race set-up, the box and the heat log) is in the event
    // it came from; only what changes from here on is work of its own.
    markClean(S);
    undoable(withKept(kept, 'New event started'), () => {
      if (S !== owner) return 'none';
      S.status = before.status;
      S.notes = before.notes;
      for (const [now, was] of [[S.sel, before.sel], [S.loc, before.loc]] as const) {
        now.event_name = was.event_name; now.event_date = was.event_date; now.venue = was.venue;
      }
      // The event it was saved as takes it back only while no other event holds that name's place.
      S.current = current;
      ui.tab = view.tab;
      ui.stack = view.stack;
      return 'state-screen';
    });
    return 'state-screen';
  }, true);
}

/** The event name of an imported file: without ".pelmora.json", else ".json", letter case ignored. */
export function importName(fileName: string | null | undefined): string {
  const n = String(fileName ?? '');
  if (!n) return 'Imported';
  const stripped = /\.pelmora\.json$/i.test(n) ? n.replace(/\.pelmora\.json$/i, '') : n.replace(/\.json$/i, '');
  // A saved event's name is never blank, so a name of blanks alone counts as none.
  return stripped.trim() ? stripped : 'Imported';
}

/** Why an import was not written, in the user's words. */
export const NOT_IMPORTED: Record<WriteFailure, (name: string) => string> = {
  full: (name) => `Not imported: “${name}” does not fit in this phone's storage. Nothing was changed.`,
  unavailable: () => 'Not imported: this browser keeps no storage for Pelmora. Nothing was changed.',
  nested: (name) => `Not imported: “${name}” is nested too deeply to store. Nothing was changed.`,
  held: () => 'Not imported: the saved events on this phone are damaged and kept as they are. Nothing was changed.',
};

/**
 * Imports a profile's text. The saved event, the current record and its name are written together
 * before the state changes, so an import is kept whole or not at all; a failure anywhere leaves the
 * state and the saved events as they were.
 */
export function importProfile(fileName: string | null | undefined, text: string): Effect {
  let next: State;
  let name: string;
  try {
    // A byte-order mark is no part of the JSON; the file picker's reading drops it, a host may not.
    const rec: unknown = JSON.parse(String(text).replace(/^\uFEFF/, ''));
    if (!isProfileRecord(rec)) throw new Error('not a profile');
    name = importName(fileName);
    next = fromProfile(rec, name);
  } catch {
    toastError(IMPORT_FAILED);
    return 'none';
  }
  if (!has(readEvents(), name)) return writeImport(name, next);
  return confirmSheet(`Replace “${name}”?`, `A saved event is already called “${name}”. Importing replaces it with the profile from the file.`, 'Replace', () => writeImport(name, next), true);
}

function writeImport(name: string, next: State): Effect {
  const kept = keepUnsaved(name);
  if (kept === null) return 'none';
  const map = eventsToWrite();
  if (!map) { toastError(NOT_IMPORTED.held(name)); return 'none'; }
  const rec = profile(next);
  map[name] = rec;
  const failed = LS.writeAll([[KEYS.events, map], [KEYS.current, rec], [KEYS.currentName, name]]);
  if (failed) { toastError(NOT_IMPORTED[failed](name)); return 'none'; }
  switchTo(next);
  ui.stack = [];
  ui.tab = 0;
  toast(withKept(kept, `Imported “${name}”`));
  return 'state-screen';
}

function pickFile(): Effect {
  const picker = document.getElementById('picker') as HTMLInputElement;
  picker.value = '';
  picker.onchange = () => {
    const file = picker.files?.[0];
    if (!file) return;
    file.text().then((t) => dispatch(() => importProfile(file.name, t)), () => toastError(IMPORT_FAILED));
  };
  picker.click();
  return 'none';
}

register('to', {
  subs: { events: { title: () => 'Saved events', view: vEvents } },
  actions: {
    saveas: () => saveAs(),
    openev: ({ k }) => openEvent(k),
    delev: ({ k }) => deleteEvent(k),
    newevent: () => newEvent(),
    import: () => pickFile(),
  },
});
