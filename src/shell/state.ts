// The one state record S, its profile file, and when it reaches the store. The shell knows the
// record's frame only; each mode declares its own part (its field of S, the name it has in the
// profile file, its default and its repair) and widens `State` with its field.
import { stampUTC } from '../clock';
import { KEYS, LS, SAVE_FAILED } from './store';
import { toast } from './notice';
import { isObject } from '../util';
import { MODES, homeMode } from './registry';

/** A mode's key, as the mode switch and the profile file name it ("to", "loc", …). */
export type Mode = string;

/** The state's frame; each mode adds its own field to it (`declare module` beside its part). */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface State {
  mode: Mode;
  current: string | null;
}

/** The profile file: its frame, then each part under the name its mode gives it. */
export interface Profile {
  app: 'Pelmora'; version: 1; saved: string; mode: Mode;
  [part: string]: unknown;
}

/** One mode's field of the state, as the profile file and a start read and write it. */
export interface Part<K extends keyof State = keyof State> {
  key: K;
  /** Its name in the profile file. */
  name: string;
  blank: () => State[K];
  /**
   * The value of a profile's field read as a sound record: every value a screen would show broken,
   * or an action could not write, as the nearest sound value or dropped; fields it adds stay.
   */
  repair: (stored: unknown) => State[K];
  /**
   * What "Start a new event" clears of it, done on the state; returns what puts it back (Undo).
   * A part without one is kept by a new event.
   */
  clearForNewEvent?: (s: State) => () => void;
  /** The profile file's `mode` field comes right after this part, where the file has always had it. */
  modeFollows?: boolean;
}

export const PARTS: Part[] = [];

export function definePart<K extends keyof State>(part: Part<K>): void {
  if (PARTS.some((p) => p.key === part.key || p.name === part.name)) throw new Error(`Part ${String(part.key)} is declared twice`);
  PARTS.push(part as unknown as Part);
}

export const blank = (): State => {
  const s = { mode: homeMode(), current: null } as State;
  for (const p of PARTS) (s as unknown as Record<string, unknown>)[p.key] = p.blank();
  return s;
};

/**
 * Builds a state from a profile record: each part reads its own field by its own repair; a mode
 * that is not one of the app's opens the first mode.
 */
export function fromProfile(p: Record<string, unknown>, name: string | null): State {
  const s = { mode: MODES.includes(p.mode as Mode) ? (p.mode as Mode) : homeMode(), current: name ?? null } as State;
  for (const part of PARTS) (s as unknown as Record<string, unknown>)[part.key] = part.repair(p[part.name]);
  return s;
}

/**
 * What an import and the store's current record must be: an object with one of the parts that mark
 * a profile (the race modes' selections).
 */
export const isProfileRecord = (v: unknown): v is Record<string, unknown> =>
  isObject(v) && PROFILE_MARKS.some((name) => name in v);

/** Part names whose presence makes a record a profile; declared by the modes that own them. */
export const PROFILE_MARKS: string[] = [];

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
  const out = { app: 'Pelmora', version: 1, saved: stampUTC() } as Profile;
  const placed = PARTS.some((p) => p.modeFollows);
  if (!placed) out.mode = s.mode;
  for (const p of PARTS) {
    out[p.name] = (s as unknown as Record<string, unknown>)[p.key];
    if (p.modeFollows) out.mode = s.mode;
  }
  return out;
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
