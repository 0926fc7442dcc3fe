// The one state record S, its profile file, and when it reaches the store. The shell knows the
// record's frame only; each mode declares its own part (its field of S, the name it has in the
// profile file, its default and its repair) and widens `State` with its field.
import { stampUTC } from '../clock';
import { KEYS, LS, type Write, type WriteFailure } from './store';
import { eventKey, hasSaved, markWritten, moveOldEvents, readAllSaved, readSaved, savedChanges } from './saved';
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
  beforeWrite(): Write[];
  /** The write went through. */
  written(): void;
  /** S was replaced as a whole. */
  replaced(): void;
}
let sync: Sync | null = null;
export const useSync = (next: Sync | null): void => { sync = next; };
/** How often S was replaced during this run. */
export const started = { replaced: 0 };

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
  isObject(v) && typeof v.event === 'string' && !PROFILE_MARKS.some((n) => n in v) ? v.event : null;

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
/**
 * While writes fail, how soon the app tries again without waiting for a change: at first soon,
 * then, while nothing changes, less and less often (a large record costs the phone each try).
 */
export const RETRY_MS = 10_000;
const RETRY_MAX_MS = 120_000;
let retryDelay = RETRY_MS;
let retrying = false;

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
  retryDelay = failure && retrying ? Math.min(retryDelay * 2, RETRY_MAX_MS) : RETRY_MS;
  if (failure) {
    retry = setTimeout(() => {
      retry = null;
      if (!failing) return;
      retrying = true;
      try { appSaveNow(); } finally { retrying = false; }
    }, retryDelay);
  }
  for (const fn of settled) fn(failure);
}

/**
 * The current record, its name and, for a saved event, that event's own record: all written, or
 * none. Only what changed is written; the other saved events are never read or written here.
 */
function writeNow(): void {
  const beside = sync?.beforeWrite() ?? [];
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
  const writes: Write[] = [[KEYS.currentName, JSON.stringify(name)], ...beside];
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
  soon = null;
  writeNow();
}

/** How long a write asked for at once waits at most when no frame comes (a page out of sight draws none). */
const NO_FRAME_MS = 100;
let soon: object | null = null;

/**
 * A write wanted at once (the host holds an alarm for the change) goes out right after the frame
 * that shows the change is painted, so the tap answers within its frame and the write comes next,
 * before any other task. Until then it is a pending save, which the page's going writes.
 */
export function saveAfterPaint(): void {
  if (soon !== null) return;
  const mine = {};
  soon = mine;
  // A deferred save asked for before this one is in it; one asked for after it still comes.
  const before = timer;
  const go = (): void => {
    if (soon !== mine) return;
    soon = null;
    if (timer !== null && timer === before) { clearTimeout(timer); timer = null; }
    writeNow();
  };
  setTimeout(go, NO_FRAME_MS);
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') { setTimeout(go, 0); return; }
  requestAnimationFrame(() => {
    // A message posted from a frame's callback is taken after that frame is painted.
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { ch.port1.close(); go(); };
    ch.port2.postMessage(null);
  });
}

export const savePending = (): boolean => timer !== null || soon !== null;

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
