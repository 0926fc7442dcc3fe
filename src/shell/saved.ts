// The saved events in the store: a key of its own for each event and the list of their names, in
// the order they were first saved. A save then writes the one event that changed, whatever the
// number of events beside it. Earlier builds kept every event in one map; its events move to keys
// of their own at start, and any the store has no room to move yet are read from the map.
import { isObject } from '../util';
import { KEYS, LS, type Write, type WriteFailure } from './store';

const PREFIX = 'pelmora.event:';
export const eventKey = (name: string): string => `${PREFIX}${name}`;
/** Where a damaged event is kept aside: outside the events' own keys, so it is never listed as one. */
const asideKey = (name: string): string => `pelmora.damaged-event:${name}`;

const has = (m: object, k: string): boolean => Object.prototype.hasOwnProperty.call(m, k);

/**
 * A map with no prototype: any name a user can type is a name it can hold ("__proto__" on a
 * plain object would set its prototype instead, and the event would never be written).
 */
export function nameMap<T>(from: Record<string, T> = {}): Record<string, T> {
  const m = Object.create(null) as Record<string, T>;
  for (const k of Object.keys(from)) m[k] = from[k];
  return m;
}

// The list and the old map are read again only when their text changed.
let listText: string | null | undefined;
let listNames: string[] = [];
let listSet = new Set<string>();
let oldText: string | null | undefined;
let oldMap: Record<string, unknown> | null = null;

/** Names in the list; a list that is gone or unreadable is found again from the events' keys. */
function listed(): { names: readonly string[]; set: ReadonlySet<string> } {
  const raw = LS.text(KEYS.eventNames);
  if (raw !== listText || raw === null) {
    let names: string[] | null = null;
    if (raw !== null) {
      try {
        const v: unknown = JSON.parse(raw);
        if (Array.isArray(v) && v.every((n) => typeof n === 'string')) names = [...new Set(v as string[])];
      } catch { /* found again below */ }
    }
    listNames = names ?? LS.keys().filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length));
    listSet = new Set(listNames);
    listText = raw;
  }
  return { names: listNames, set: listSet };
}

/** The old map's events not yet moved, or null when there is none (or it is damaged). */
function oldEvents(): Record<string, unknown> | null {
  const raw = LS.text(KEYS.events);
  if (raw === oldText) return oldMap;
  oldText = raw;
  oldMap = null;
  if (raw !== null && raw !== '') {
    try {
      const v: unknown = JSON.parse(raw);
      if (isObject(v)) oldMap = nameMap(v);
    } catch { /* damaged: the start keeps it aside */ }
  }
  return oldMap;
}

/** The names of every saved event, in the order they were first saved. */
export function savedNames(): string[] {
  const { names, set } = listed();
  const old = oldEvents();
  return old ? [...names, ...Object.keys(old).filter((n) => !set.has(n))] : [...names];
}

export const hasSaved = (name: string): boolean => {
  if (listed().set.has(name)) return true;
  const old = oldEvents();
  return old !== null && has(old, name);
};

/** Event keys whose text was read or written whole in this run: no damaged text lies under them. */
const sound = new Set<string>();

/** A saved event's record as stored; undefined when there is none or it cannot be read. */
export function readSaved(name: string): unknown {
  if (listed().set.has(name)) {
    const st = LS.read(eventKey(name));
    if (st.kind !== 'value') return undefined;
    sound.add(name);
    return st.value;
  }
  const old = oldEvents();
  return old && has(old, name) ? old[name] : undefined;
}

/** A saved event's stored text, as an Undo puts it back; null when there is none. */
export function savedText(name: string): string | null {
  if (listed().set.has(name)) return LS.text(eventKey(name));
  const old = oldEvents();
  return old && has(old, name) ? JSON.stringify(old[name]) ?? null : null;
}

/** Every readable saved event, in the order they were first saved. */
export function readAllSaved(): Record<string, unknown> {
  const out = nameMap<unknown>();
  for (const n of savedNames()) {
    const rec = readSaved(n);
    if (rec !== undefined) out[n] = rec;
  }
  return out;
}

/** A name's key holds no damaged text that a write would replace: any is first kept aside. */
function clear(name: string): boolean {
  if (sound.has(name)) return true;
  const raw = LS.text(eventKey(name));
  if (raw === null) return true;
  try {
    JSON.parse(raw);
  } catch {
    return LS.setAside(eventKey(name), raw, asideKey(name));
  }
  sound.add(name);
  return true;
}

/** The writes of one change to the saved events: the records put or removed, and the list and old map with them. */
export interface SavedChanges {
  /** Puts a record's text under the name; 'held' when a damaged record there cannot be kept aside. */
  put(name: string, text: string): WriteFailure | null;
  /** The same for a value still to be written as text. */
  putValue(name: string, value: unknown): WriteFailure | null;
  remove(name: string): void;
  writes(): Write[];
}

export function savedChanges(): SavedChanges {
  const records: Write[] = [];
  let names: string[] | null = null;
  let old: Record<string, unknown> | null = null;
  const list = (): string[] => (names ??= [...listed().names]);
  const outOfOld = (name: string): void => {
    const m = old ?? oldEvents();
    if (!m || !has(m, name)) return;
    old ??= nameMap(m);
    delete old[name];
  };
  const changes: SavedChanges = {
    put(name, text) {
      if (!clear(name)) return 'held';
      records.push([eventKey(name), text]);
      if (!(names ? names.includes(name) : listed().set.has(name))) list().push(name);
      outOfOld(name);
      return null;
    },
    putValue(name, value) {
      let text: string;
      try {
        text = JSON.stringify(value) ?? 'null';
      } catch {
        return 'nested';
      }
      return changes.put(name, text);
    },
    remove(name) {
      records.push([eventKey(name), null]);
      names = list().filter((n) => n !== name);
      outOfOld(name);
    },
    writes() {
      const out = [...records];
      if (names) out.push([KEYS.eventNames, JSON.stringify(names)]);
      if (old) out.push([KEYS.events, Object.keys(old).length ? JSON.stringify(old) : null]);
      return out;
    },
  };
  return changes;
}

/** After a batch was written: its events' keys now hold what this run wrote. */
export function markWritten(writes: readonly Write[]): void {
  for (const [k, t] of writes) if (k.startsWith(PREFIX) && t !== null) sound.add(k.slice(PREFIX.length));
}

/**
 * Moves the old map's events to keys of their own. Where the store has no room for an event twice,
 * the map gives back the room of those moved so far, this one's with them, in the same batch as
 * its move; what still does not fit stays in the map, is read from there, and moves at a later start.
 */
export function moveOldEvents(): void {
  const old = oldEvents();
  if (!old) return;
  const names = [...listed().names];
  const known = new Set(names);
  let rest = nameMap(old);
  const restText = (m: Record<string, unknown>): string | null => (Object.keys(m).length ? JSON.stringify(m) : null);
  for (const name of Object.keys(old)) {
    // An event with a key of its own was written after the map was: that one is the event.
    if (known.has(name)) { delete rest[name]; continue; }
    const text = JSON.stringify(old[name]) ?? 'null';
    if (LS.writeTexts([[eventKey(name), text]]) !== null) {
      const next = nameMap(rest);
      delete next[name];
      const failed = LS.writeTexts([[KEYS.events, restText(next)], [KEYS.eventNames, JSON.stringify([...names, name])], [eventKey(name), text]]);
      if (failed) break;
      rest = next;
    } else {
      delete rest[name];
    }
    sound.add(name);
    names.push(name);
    known.add(name);
  }
  LS.writeTexts([[KEYS.events, restText(rest)], [KEYS.eventNames, JSON.stringify(names)]]);
}

/** For tests: a fresh run knows nothing of the keys yet. */
export function forgetSaved(): void {
  sound.clear();
  listText = undefined;
  oldText = undefined;
}
