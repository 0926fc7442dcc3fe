// The one state record S, its profile file, and when it reaches the store.
// Only the positions: the rest of the officials' data loads with their mode.
import POSITIONS from '../official/data/positions.json';
import { blank as blankBox, repairBox, type PenaltyBox } from '../penalty/box';
import { repairHeat } from '../wbgt/repair';
import { stampUTC, todayUTC } from '../clock';
import { KEYS, LS, SAVE_FAILED } from './store';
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

/**
 * What keeps the state in step with the event's other writers (another tab, the team). It loads
 * after the first screen; until then the save path works alone.
 */
export interface Sync {
  /** S was changed in place. */
  changed(): void;
  /** Just before a write: brings in what the others stored; gives further keys to write beside the record. */
  beforeWrite(): [string, unknown][];
  /** The write went through. */
  written(): void;
  /** S was replaced as a whole. */
  replaced(): void;
}
let sync: Sync | null = null;
export const useSync = (next: Sync | null): void => { sync = next; };
/** How often S was replaced during this run, and the stored text it was first read from. */
export const started = { replaced: 0, text: null as string | null };

/** The live state. Replaced as a whole by `replaceState`; everything else changes it in place. */
export let S: State = blank();
export const replaceState = (next: State): void => { S = next; started.replaced++; sync?.replaced(); };

export function profile(s: State = S): Profile {
  return {
    app: 'Pelmora', version: 1, saved: stampUTC(), selection: s.sel, status: s.status, notes: s.notes,
    mode: s.mode, loc_selection: s.loc, wbgt: s.wbgt, penalty: s.penalty,
  };
}

export type EventsMap = Record<string, Profile>;

/**
 * A map with no prototype: any name a user can type is a name it can hold ("__proto__" on a
 * plain object would set its prototype instead, and the event would never be written).
 */
const nameMap = (from: Record<string, unknown> = {}): EventsMap => {
  const m = Object.create(null) as EventsMap;
  for (const k of Object.keys(from)) m[k] = from[k] as Profile;
  return m;
};

export const EVENTS_SET_ASIDE = 'The saved events on this phone could not be read. They are kept aside untouched; events saved from now on start a new list.';
export const EVENTS_HELD = 'The saved events on this phone could not be read. They are kept as they are, and no event is saved until there is room to keep them aside.';

/** A stored events map that is not an object of events: damaged, to be kept, never written over. */
const damagedEvents = () => {
  const st = LS.read(KEYS.events);
  return st.kind === 'broken' || (st.kind === 'value' && !isObject(st.value)) ? st.raw : null;
};

export const readEvents = (): EventsMap => {
  const m = LS.get<unknown>(KEYS.events, {});
  return nameMap(isObject(m) ? m : {});
};

/**
 * The saved events as a write may replace them: a damaged map is first set aside, untouched, and
 * null means it could not be, so nothing may be written over it.
 */
export function eventsToWrite(): EventsMap | null {
  if (LS.isHeld(KEYS.events)) return null;
  const raw = damagedEvents();
  if (raw !== null && !LS.setAside(KEYS.events, raw)) return null;
  return readEvents();
}

let timer: ReturnType<typeof setTimeout> | null = null;
export const SAVE_DELAY_MS = 300;

/**
 * Runs once, inside the next write of the current record, on the saved events that write holds;
 * what it returns runs after the write succeeded (a notice).
 */
let beforeWrite: ((events: EventsMap) => (() => void) | null) | null = null;
export const beforeNextWrite = (fn: typeof beforeWrite): void => { beforeWrite = fn; };

/** The current record, its name and, for a saved event, the events map: all written, or none. */
function writeNow(): void {
  const beside = sync?.beforeWrite() ?? [];
  const rec = profile();
  const writes: [string, unknown][] = [[KEYS.current, rec], [KEYS.currentName, S.current], ...beside];
  const hook = beforeWrite;
  let after: (() => void) | null = null;
  if (S.current || hook) {
    const events = eventsToWrite();
    if (!events) { toast(SAVE_FAILED.held, { error: true }); return; }
    if (S.current) events[S.current] = rec;
    if (hook) after = hook(events);
    writes.push([KEYS.events, events]);
  }
  const failed = LS.writeAll(writes);
  if (failed) { toast(SAVE_FAILED[failed], { error: true }); return; }
  if (hook) beforeWrite = null;
  sync?.written();
  after?.();
}

/** Deferred save: one write 300 ms after the last change, reading S when it fires. */
export function save(): void {
  sync?.changed();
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
 * A damaged events map is kept aside too. Each is told once.
 */
export function restore(): State {
  const told: string[] = [];
  const badEvents = damagedEvents();
  if (badEvents !== null) told.push(LS.setAside(KEYS.events, badEvents) ? EVENTS_SET_ASIDE : EVENTS_HELD);
  const cur = LS.read(KEYS.current);
  const stored = LS.get<unknown>(KEYS.currentName, null);
  const name = typeof stored === 'string' && stored.trim() ? stored : null;
  if (cur.kind === 'value' && isProfileRecord(cur.value)) {
    S = fromProfile(cur.value, name);
    started.text = cur.raw;
  } else {
    const saved = name !== null ? readEvents()[name] : undefined;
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
