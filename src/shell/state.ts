// The one state record S, its profile file, and when it reaches the store.
// Only the positions: the rest of the officials' data loads with their mode.
import POSITIONS from '../official/data/positions.json';
import { blank as blankBox, repairBox, type PenaltyBox } from '../penalty/box';
import { repairHeat } from '../wbgt/repair';
import { stampUTC, todayUTC } from '../clock';
import { KEYS, LS, type Write, type WriteFailure } from './store';
import { eventKey, hasSaved, markWritten, moveOldEvents, readAllSaved, readSaved, savedChanges } from './saved';
import { toast } from './notice';
import { isObject, textField } from '../util';

export type Mode = 'to' | 'loc' | 'wada' | 'wbgt' | 'pb';
export const MODES: Mode[] = ['to', 'loc', 'wada', 'wbgt', 'pb'];

export interface StatusEntry { done?: boolean; date?: string; note?: string }
export type StatusMap = Record<string, StatusEntry>;

export interface OfficialsSelection {
  position: string; sport: string; category: string; format: string; distance: string; level: string;
  draft: string; water: string; swim_m: number; bike_km: number;
  event_name: string; event_date: string; venue: string;
  [extra: string]: unknown;
}

export interface OrganisersSelection {
  sport: string; categories: string[]; formats: string[]; distance: string; level: string; water: string;
  athletes: number; aid_bike: number; aid_run: number; bike_laps: number; run_laps: number;
  air_temp: number; water_temp: number; wind: string; rain: string; thunder: boolean;
  event_name: string; event_date: string; venue: string; swim_m: number; bike_km: number;
  [extra: string]: unknown;
}

export interface HeatRecord {
  wbgt: string; distance: string; medical_ok: boolean; considered: number[]; event: string; venue: string;
  date: string; start: string; log: unknown[]; lat: string; lon: string; place: string; tz_hours: string;
  est: Record<string, unknown>;
  [extra: string]: unknown;
}

export interface State {
  mode: Mode; sel: OfficialsSelection; loc: OrganisersSelection; status: StatusMap; notes: string;
  current: string | null; wbgt: HeatRecord; penalty: PenaltyBox;
}

export interface Profile {
  app: 'Pelmora'; version: 1; saved: string; selection: OfficialsSelection; status: StatusMap; notes: string;
  mode: Mode; loc_selection: OrganisersSelection; wbgt: HeatRecord; penalty: PenaltyBox;
}

export const defaultSelection = (): OfficialsSelection => ({
  position: 'td', sport: 'triathlon', category: 'elite', format: 'individual', distance: 'sprint',
  level: 'world_cup', draft: 'auto', water: 'sea', swim_m: 750, bike_km: 20,
  event_name: '', event_date: '', venue: '',
});

export const defaultLoc = (): OrganisersSelection => ({
  sport: 'triathlon', categories: ['elite', 'age_group'], formats: ['individual'], distance: 'standard',
  level: 'cont_champs', water: 'sea', athletes: 600, aid_bike: 1, aid_run: 2, bike_laps: 1, run_laps: 4,
  air_temp: 24, water_temp: 21, wind: 'moderate', rain: 'possible', thunder: false,
  event_name: '', event_date: '', venue: '', swim_m: 1500, bike_km: 40,
});

/** The heat record's defaults. */
export const WB0 = (): HeatRecord => ({
  wbgt: '', distance: 'standard', medical_ok: true, considered: [], event: '', venue: '', date: '',
  start: '08:00', log: [], lat: '', lon: '', place: '', tz_hours: '', est: {},
});

export const blank = (): State => ({
  mode: 'to', sel: defaultSelection(), loc: defaultLoc(), status: {}, notes: '', current: null,
  wbgt: WB0(), penalty: blankBox(),
});


/** The selections' fields that screens show as text, and those they count with. */
function repairSelection(sel: Record<string, unknown>, dflt: Record<string, unknown>): void {
  for (const [k, d] of Object.entries(dflt)) {
    const v = sel[k];
    if (typeof d === 'string') sel[k] = textField(v, d);
    // A number the screens cannot show (1e400 reads as Infinity) or no number at all takes the
    // default; a text stays, as typed elsewhere.
    else if (typeof d === 'number') { if (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string') sel[k] = d; }
    else if (typeof d === 'boolean') { if (typeof v !== 'boolean') sel[k] = d; }
    else if (Array.isArray(d)) sel[k] = Array.isArray(v) ? v.filter((x) => typeof x === 'string') : [];
  }
}

/** A status entry the ticks and notes can write: a record, its fields of their kinds. */
function repairStatus(map: Record<string, unknown>): StatusMap {
  const out: StatusMap = {};
  for (const [key, e] of Object.entries(map)) {
    if (!isObject(e)) continue;
    const entry: Record<string, unknown> = { ...e };
    if ('done' in entry && typeof entry.done !== 'boolean') delete entry.done;
    for (const f of ['date', 'note'] as const) {
      if (!(f in entry)) continue;
      const t = textField(entry[f], '\u0000');
      if (t === '\u0000') delete entry[f]; else entry[f] = t;
    }
    out[key] = entry as StatusEntry;
  }
  return out;
}

/**
 * Builds a state from a profile record. Besides the repairs the profile format promises, every
 * value a screen would show broken, or an action could not write, is read as the nearest sound
 * value or dropped; fields the profile adds stay.
 */
export function fromProfile(p: Record<string, unknown>, name: string | null): State {
  const s = blank();
  if (isObject(p.selection)) Object.assign(s.sel, p.selection);
  if (isObject(p.loc_selection)) Object.assign(s.loc, p.loc_selection);
  repairSelection(s.sel, defaultSelection());
  repairSelection(s.loc, defaultLoc());
  if (!Array.isArray(s.loc.categories) || s.loc.categories.length === 0) s.loc.categories = ['elite'];
  if (!Array.isArray(s.loc.formats) || s.loc.formats.length === 0) s.loc.formats = ['individual'];
  s.status = isObject(p.status) ? repairStatus(p.status) : {};
  s.notes = textField(p.notes);
  s.mode = MODES.includes(p.mode as Mode) && p.mode !== 'to' ? (p.mode as Mode) : 'to';
  if (isObject(p.penalty)) Object.assign(s.penalty, p.penalty);
  repairBox(s.penalty);
  if (isObject(p.wbgt)) Object.assign(s.wbgt, p.wbgt);
  repairHeat(s.wbgt, WB0());
  s.current = name ?? null;
  if (!POSITIONS.some((pos) => pos.id === s.sel.position)) s.sel.position = 'td';
  return s;
}

/** What an import and the store's current record must be: an object with either selection. */
export const isProfileRecord = (v: unknown): v is Record<string, unknown> =>
  isObject(v) && ('selection' in v || 'loc_selection' in v);

/** The live state. Replaced as a whole by `replaceState`; everything else changes it in place. */
export let S: State = blank();
export const replaceState = (next: State): void => { S = next; };

export function profile(s: State = S): Profile {
  return {
    app: 'Pelmora', version: 1, saved: stampUTC(), selection: s.sel, status: s.status, notes: s.notes,
    mode: s.mode, loc_selection: s.loc, wbgt: s.wbgt, penalty: s.penalty,
  };
}

export type EventsMap = Record<string, Profile>;

export const EVENTS_SET_ASIDE = 'The saved events on this phone could not be read. They are kept aside untouched; events saved from now on start a new list.';
export const EVENTS_HELD = 'The saved events on this phone could not be read. They are kept as they are, untouched; events saved from now on start a new list.';

/** The old map of saved events when it is not an object of events: damaged, to be kept, never written over. */
const damagedEvents = () => {
  const st = LS.read(KEYS.events);
  return st.kind === 'broken' || (st.kind === 'value' && !isObject(st.value)) ? st.raw : null;
};

/** Every saved event, read whole: for the screens that list or compare them, never for a save. */
export const readEvents = (): EventsMap => readAllSaved() as EventsMap;

/**
 * While the live state is saved under a name, the current record only points at that event's
 * record, so an event is kept once. The mode comes first, for the page's first lines to read.
 */
export const pointerText = (name: string, mode: string): string => JSON.stringify({ mode, event: name });
const pointedName = (v: unknown): string | null =>
  isObject(v) && typeof v.event === 'string' && !('selection' in v) && !('loc_selection' in v) ? v.event : null;

const STAMP_AT = '{"app":"Pelmora","version":1,"saved":"'.length;

/**
 * A record's text without its stamp, which changes every second and says nothing about what
 * changed, and the text as it is written, with the stamp.
 */
export function recordTexts(rec: Profile): [body: string, text: string] {
  const body = JSON.stringify({ ...rec, saved: '' });
  return body.startsWith('{"app":"Pelmora","version":1,"saved":""')
    ? [body, `${body.slice(0, STAMP_AT)}${rec.saved}${body.slice(STAMP_AT)}`]
    : [body, JSON.stringify(rec)];
}

/** What each record key held when this run last wrote it, stamp left out: a save of the same is skipped. */
const lastBody = new Map<string, string>();
const STAMP_LENGTH = 'YYYY-MM-DDTHH:MM:SS'.length;
/** The key still holds what this run wrote there (a store cleared meanwhile does not). */
const unchanged = (key: string, body: string): boolean =>
  lastBody.get(key) === body && LS.text(key)?.length === body.length + STAMP_LENGTH;

/**
 * Writes one batch, all or nothing (every write of the store goes through here); `records` gives
 * the bodies of the records it writes, so that saving them again unchanged writes nothing.
 */
export function commitWrites(writes: readonly Write[], records: readonly (readonly [string, string])[] = []): WriteFailure | null {
  const failed = LS.writeTexts(writes);
  if (failed) return failed;
  for (const [k] of writes) lastBody.delete(k);
  for (const [k, body] of records) lastBody.set(k, body);
  markWritten(writes);
  return null;
}

let timer: ReturnType<typeof setTimeout> | null = null;
export const SAVE_DELAY_MS = 300;
/** While writes fail, how often the app tries again without waiting for a change. */
export const RETRY_MS = 10_000;

/**
 * Runs once, inside the next write of the current record, on the saved events that write holds;
 * what it returns runs after the write succeeded (a notice). Events it adds are written with it.
 */
let beforeWrite: ((events: EventsMap) => (() => void) | null) | null = null;
export const beforeNextWrite = (fn: typeof beforeWrite): void => { beforeWrite = fn; };

/** Why the last write of the state failed; null while the store holds everything. */
let failing: WriteFailure | null = null;
let retry: ReturnType<typeof setTimeout> | null = null;
const settled: ((failure: WriteFailure | null) => void)[] = [];

/** Told after every write of the state: null when the store now holds it, else why it does not. */
export const onWrite = (fn: (failure: WriteFailure | null) => void): void => { settled.push(fn); };
/** Why the state is not in the store (the last write failed), or null. */
export const saveFailing = (): WriteFailure | null => failing;

function settle(failure: WriteFailure | null): void {
  failing = failure;
  if (retry !== null) { clearTimeout(retry); retry = null; }
  // Work typed after a failure is in memory only; it is written the moment the store takes it.
  if (failure) retry = setTimeout(() => { retry = null; if (failing) appSaveNow(); }, RETRY_MS);
  for (const fn of settled) fn(failure);
}

/**
 * The current record, its name and, for a saved event, that event's own record: all written, or
 * none. Only what changed is written; the other saved events are never read or written here.
 */
function writeNow(): void {
  const hook = beforeWrite;
  const name = S.current;
  let body: string;
  let text: string;
  try {
    [body, text] = recordTexts(profile());
  } catch {
    settle('nested');
    return;
  }
  const key = name === null ? KEYS.current : eventKey(name);
  const changes = savedChanges();
  const writes: Write[] = [[KEYS.currentName, JSON.stringify(name)]];
  if (name === null) {
    if (!unchanged(key, body)) writes.push([KEYS.current, text]);
  } else {
    writes.push([KEYS.current, pointerText(name, S.mode)]);
    if (!unchanged(key, body) || !hasSaved(name)) {
      const refused = changes.put(name, text);
      if (refused) { settle(refused); return; }
    }
  }
  let after: (() => void) | null = null;
  if (hook) {
    const events = readEvents();
    const before = new Set(Object.keys(events));
    after = hook(events);
    for (const n of Object.keys(events)) {
      const refused = before.has(n) ? null : changes.putValue(n, events[n]);
      if (refused) { settle(refused); return; }
    }
  }
  const failed = commitWrites([...writes, ...changes.writes()], [[key, body]]);
  settle(failed);
  if (failed) return;
  if (hook) beforeWrite = null;
  after?.();
}

/** Deferred save: one write 300 ms after the last change, reading S when it fires. */
export function save(): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => { timer = null; writeNow(); }, SAVE_DELAY_MS);
}

export function appSaveNow(): void {
  if (timer !== null) { clearTimeout(timer); timer = null; }
  writeNow();
}

export const savePending = (): boolean => timer !== null;

export const CURRENT_REOPENED = (name: string) => `The last state could not be read; “${name}” is opened as it was last saved.`;
export const CURRENT_SET_ASIDE = 'The last state could not be read. It is kept aside untouched; the app starts afresh.';

/**
 * Restores the state at start. A current record that cannot be read is kept aside and never
 * written over the saved event it names: that event is opened as it was last saved instead.
 * A damaged events map is kept aside too. Each is told once. Records in the form of earlier
 * builds are read, and written in this one's: each saved event under a key of its own, and the
 * current record of a saved event as a pointer to it.
 */
export function restore(): State {
  const told: string[] = [];
  const badEvents = damagedEvents();
  if (badEvents !== null) told.push(LS.setAside(KEYS.events, badEvents) ? EVENTS_SET_ASIDE : EVENTS_HELD);
  moveOldEvents();
  const cur = LS.read(KEYS.current);
  const stored = LS.get<unknown>(KEYS.currentName, null);
  const name = typeof stored === 'string' && stored.trim() ? stored : null;
  const pointed = cur.kind === 'value' ? pointedName(cur.value) : null;
  if (pointed !== null) {
    const rec = readSaved(pointed);
    if (isProfileRecord(rec)) {
      S = fromProfile(rec, pointed);
    } else {
      // Its event's record is the only copy: a damaged one is kept aside for whoever can mend it.
      const raw = LS.text(eventKey(pointed));
      if (raw !== null && LS.setAside(eventKey(pointed), raw, `pelmora.damaged-event:${pointed}`)) told.push(CURRENT_SET_ASIDE);
      S = blank();
    }
  } else if (cur.kind === 'value' && isProfileRecord(cur.value)) {
    S = fromProfile(cur.value, name);
    if (name !== null) {
      // The record as an earlier build left it, beside its copy in the saved events: it becomes that
      // event's record, and the current record a pointer to it. Where there is no room, it stays.
      const changes = savedChanges();
      if (!changes.put(name, cur.raw)) commitWrites([...changes.writes(), [KEYS.current, pointerText(name, S.mode)]]);
    }
  } else {
    const saved = name !== null ? readSaved(name) : undefined;
    const damaged = cur.kind !== 'absent' && cur.raw.trim() !== '{}';
    if (cur.kind !== 'absent') LS.setAside(KEYS.current, cur.raw);
    if (name !== null && isObject(saved)) {
      S = fromProfile(saved as unknown as Record<string, unknown>, name);
      told.push(CURRENT_REOPENED(name));
    } else {
      S = blank();
      if (damaged) told.push(CURRENT_SET_ASIDE);
    }
  }
  // Again once the current record's move gave back the room of a copy, for any that did not fit.
  moveOldEvents();
  if (told.length) toast(told.join(' '), { error: true });
  return S;
}

export const isDone = (key: string): boolean => S.status[key]?.done === true;

export function toggle(key: string): void {
  const e: StatusEntry = S.status[key] ?? {};
  e.done = !e.done;
  e.date = e.done ? todayUTC() : '';
  S.status[key] = e;
}

export function setNote(key: string, text: string | null | undefined): void {
  const e: StatusEntry = S.status[key] ?? {};
  e.note = String(text ?? '').trim();
  S.status[key] = e;
}
