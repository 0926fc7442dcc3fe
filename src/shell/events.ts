// Saved events and profile import.
import { html } from './html';
import { icon } from './icons';
import { MODE_DEFS, eventOf, homeMode, notice, refusal, register, REPLACED, shareEvent, undo, type Effect } from './registry';
import { dispatch } from './frame';
import { askName, confirmSheet } from './sheets';
import { toastError } from './notice';
import { KEYS, SAVE_FAILED, type WriteFailure } from './store';
import {
  appSaveNow, commitWrites, fromProfile, isProfileRecord, PARTS, pointerText, profile, readEvents, recordTexts,
  replaceState, S, savePending, type Profile, type State,
} from './state';
import { eventKey, hasSaved, readSaved, savedChanges, savedText } from './saved';
import { endDemo, forgetStoredBehindDemo, storedBehindDemo } from './demo';
import { KEPT, keepAmong, markClean } from './keep';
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

/** The line under a saved event's name, as the mode it was left in describes it (the first mode's otherwise). */
function eventLine(p: Partial<Profile> | null): string {
  const rec = (p && typeof p === 'object' ? p : {}) as Record<string, unknown>;
  const mode = typeof rec.mode === 'string' ? rec.mode : '';
  const describe = MODE_DEFS[mode]?.describe ?? MODE_DEFS[homeMode()].describe;
  return describe ? describe(rec) : '';
}

export function vEvents() {
  const map = readEvents();
  const names = orderedEvents(map);
  if (!names.length) return html`<div class="card"><p>No saved events yet. Use “Save as event…” on the first tab.</p></div>`;
  return html`<div class="card list">${names.map((n) => html`<div class="evrow"><button type="button" class="evopen" data-a="openev" data-k="${n}"><span class="ct">${n}${n === S.current ? ' ✓' : ''}</span><span class="cm">${eventLine(map[n])}</span></button><button type="button" class="icbtn danger" data-a="delev" data-k="${n}" aria-label="Delete">${icon('trash')}</button></div>`)}</div>`;
}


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
  // An open saved event is kept already; only other work needs every saved event read to compare.
  if (subject.current !== null && hasSaved(subject.current)) return '';
  const map = readEvents();
  const name = keepAmong(map, subject, reserved);
  if (name === null) return '';
  const changes = savedChanges();
  const failed = changes.putValue(name, map[name]) ?? commitWrites(changes.writes());
  if (failed) { toastError(SAVE_FAILED[failed]); return null; }
  forgetStoredBehindDemo();
  return KEPT(name);
}

const withKept = (kept: string, message: string): string => (kept ? `${message}. ${kept}` : message);

function saveUnder(name: string): Effect {
  S.current = name;
  if (!eventOf(S).event_name) shareEvent(S, 'event_name', name);
  return ['state', notice(`Saved as “${name}”`)];
}

function saveAs(): Effect {
  const dflt = eventOf(S).event_name || (MODE_DEFS[S.mode]?.eventDefault ?? MODE_DEFS[homeMode()].eventDefault ?? 'My event');
  return askName('Save event', dflt, (name) => {
    // Saving again under the event's own name is what every change does anyway; another event of
    // that name would be lost, so that is asked first.
    if (name === S.current || !hasSaved(name)) return saveUnder(name);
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
  const entry = readSaved(name);
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return 'none';
  if (name === S.current) { ui.stack = []; ui.tab = 1; return 'screen'; }
  const kept = keepUnsaved();
  if (kept === null) return 'none';
  switchTo(fromProfile(entry as unknown as Record<string, unknown>, name));
  ui.stack = [];
  ui.tab = 1;
  return ['state-screen', notice(withKept(kept, `Opened “${name}”`))];
}

function deleteEvent(name: string): Effect {
  return confirmSheet(`Delete “${name}”?`, 'The saved event is removed from this phone.', 'Delete', () => {
    const gone = savedText(name);
    const wasCurrent = S.current === name;
    const owner = S;
    const changes = savedChanges();
    changes.remove(name);
    const writes = changes.writes();
    const records: [string, string][] = [];
    if (wasCurrent) {
      // The open event's record was its only copy: the live state takes its place as the current
      // record in the same write, so no start finds a pointer to an event that is gone.
      let texts: [string, string];
      try {
        texts = recordTexts(profile());
      } catch {
        return refusal(SAVE_FAILED.nested);
      }
      writes.push([KEYS.current, texts[1]], [KEYS.currentName, 'null']);
      records.push([KEYS.current, texts[0]]);
    }
    const failed = commitWrites(writes, records);
    if (failed) return refusal(SAVE_FAILED[failed]);
    const undoDelete = undo(`“${name}” deleted`, () => {
      if (gone === null || hasSaved(name)) return 'none';
      const back = savedChanges();
      const refused = back.put(name, gone) ?? commitWrites(back.writes());
      if (refused) return refusal(SAVE_FAILED[refused]);
      if (!wasCurrent || S !== owner || S.current !== null) return 'view';
      S.current = name;
      return 'state';
    });
    if (!wasCurrent) return ['screen', undoDelete];
    S.current = null;
    return ['state-screen', undoDelete];
  }, true);
}

function newEvent(): Effect {
  return confirmSheet('Start a new event?', 'Ticks, notes and event details are cleared. Your role, race set-up, the heat readings, the penalty box and saved events are kept.', 'Start new event', () => {
    const kept = keepUnsaved();
    if (kept === null) return 'none';
    const owner = S;
    const current = S.current;
    const view = { tab: ui.tab, stack: ui.stack };
    const putBack = PARTS.map((p) => p.clearForNewEvent?.(S));
    S.current = null;
    ui.stack = [];
    ui.tab = 0;
    // What a new event keeps (the role, the race set-up, the box and the heat log) is in the event
    // it came from; only what changes from here on is work of its own.
    markClean(S);
    return ['state-screen', undo(withKept(kept, 'New event started'), () => {
      if (S !== owner) return 'none';
      for (const back of putBack) back?.();
      // The event it was saved as takes it back only while no other event holds that name's place.
      S.current = current;
      ui.tab = view.tab;
      ui.stack = view.stack;
      return 'state-screen';
    })];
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
    return refusal(IMPORT_FAILED);
  }
  if (!hasSaved(name)) return writeImport(name, next);
  return confirmSheet(`Replace “${name}”?`, `A saved event is already called “${name}”. Importing replaces it with the profile from the file.`, 'Replace', () => writeImport(name, next), true);
}

function writeImport(name: string, next: State): Effect {
  const kept = keepUnsaved(name);
  if (kept === null) return 'none';
  let texts: [string, string];
  try {
    texts = recordTexts(profile(next));
  } catch {
    return refusal(NOT_IMPORTED.nested(name));
  }
  const changes = savedChanges();
  // The event's record, the current record pointing at it and its name: one batch, so a profile
  // that fits the store once is imported, and one that does not changes nothing.
  const failed = changes.put(name, texts[1])
    ?? commitWrites([...changes.writes(), [KEYS.current, pointerText(name, next.mode)], [KEYS.currentName, JSON.stringify(name)]], [[eventKey(name), texts[0]]]);
  if (failed) return refusal(NOT_IMPORTED[failed](name));
  switchTo(next);
  ui.stack = [];
  ui.tab = 0;
  return ['state-screen', notice(withKept(kept, `Imported “${name}”`))];
}

function pickFile(): Effect {
  const picker = document.getElementById('picker') as HTMLInputElement;
  picker.value = '';
  picker.onchange = () => {
    const file = picker.files?.[0];
    if (!file) return;
    file.text().then((t) => dispatch(() => importProfile(file.name, t)), () => dispatch(() => refusal(IMPORT_FAILED)));
  };
  picker.click();
  return 'none';
}

register(null, {
  subs: { events: { title: () => 'Saved events', view: vEvents } },
  actions: {
    saveas: () => saveAs(),
    openev: ({ k }) => openEvent(k),
    delev: ({ k }) => deleteEvent(k),
    newevent: () => newEvent(),
    import: () => pickFile(),
  },
});
