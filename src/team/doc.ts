// The team's copy of an event: a Yjs document holding the parts the team shares, each where the
// library merges it on its own (a penalty entry a map of its fields by the entry's id, a reading
// by its time, a status entry by its key, the description by field). Who changed a part, and when,
// is kept beside it. Merging is the library's; this only names the parts.
import * as Y from 'yjs';
import type { Change, Units } from './units';

const ENTRY = 'penalty/entries/';
const READING = 'wbgt/log/';
const STATUS = 'status/';
import type { Member } from './link';

/**
 * Single fields the team shares: the description from either selection, and what the heat decision
 * reads beside the log (the value in force, the distance, the medical assistance, the factors), so
 * every phone shows the same flag and decision.
 */
const FIELDS = new Set([
  'sel/event_name', 'sel/event_date', 'sel/venue', 'sel/start_time', 'loc/event_name', 'loc/event_date', 'loc/venue', 'loc/start_time',
  'wbgt/wbgt', 'wbgt/distance', 'wbgt/medical_ok', 'wbgt/considered',
]);

/** Whether the team shares a part; every other part (the box's settings, the selections, the view) is each phone's own. */
export const shared = (name: string): boolean =>
  name.startsWith(STATUS) || name.startsWith(READING) || name.startsWith(ENTRY) || FIELDS.has(name);

/** The entry fields whose change is worth naming in the record of who did what. */
const NAMED = new Set(['number', 'types', 'status', 'note', 'seconds', 'started', 'served', 'sector']);

export interface Who { name: string; position: string; at: number }

export const parts = (doc: Y.Doc) => ({
  entries: doc.getMap<Y.Map<unknown>>('entries'),
  readings: doc.getMap<unknown>('readings'),
  status: doc.getMap<unknown>('status'),
  event: doc.getMap<unknown>('event'),
  who: doc.getMap<Who>('who'),
});

const text = (v: unknown): string => JSON.stringify(v);

/** The document's parts, named as the state's. */
export function docUnits(doc: Y.Doc): Units {
  const p = parts(doc);
  const u: Units = new Map();
  p.entries.forEach((m, id) => {
    if (!(m instanceof Y.Map)) return;
    u.set(`${ENTRY}${id}/id`, text(id));
    m.forEach((v, k) => { if (k !== 'id' && v !== undefined) u.set(`${ENTRY}${id}/${k}`, text(v)); });
  });
  p.readings.forEach((v, time) => { if (v !== undefined) u.set(`${READING}${time}`, text(v)); });
  p.status.forEach((v, key) => { if (v !== undefined) u.set(`${STATUS}${key}`, text(v)); });
  p.event.forEach((v, key) => { if (v !== undefined && FIELDS.has(key)) u.set(key, text(v)); });
  return u;
}

export { ENTRY, READING, STATUS };

export const LOCAL = 'pelmora-local';

/**
 * Writes this phone's changes of shared parts into the document in one transaction, each signed
 * with who made it and when. A new penalty entry also takes who issued it. Gives how many parts
 * changed.
 */
export function writeChanges(doc: Y.Doc, changes: readonly Change[], me: Member, at = Date.now()): number {
  const p = parts(doc);
  const mine = changes.filter(([n]) => shared(n));
  if (!mine.length) return 0;
  const signed: Who = { name: me.name, position: me.position, at };
  doc.transact(() => {
    for (const [name, json] of mine) {
      const v = json === undefined ? undefined : JSON.parse(json) as unknown;
      if (name.startsWith(ENTRY)) {
        const rest = name.slice(ENTRY.length);
        const cut = rest.indexOf('/');
        const id = rest.slice(0, cut);
        const field = rest.slice(cut + 1);
        let m = p.entries.get(id);
        if (field === 'id') {
          if (v === undefined) { p.entries.delete(id); p.who.set(`${ENTRY}${id}`, signed); continue; }
          if (m) continue;
        }
        if (!m) {
          if (v === undefined) continue;
          m = new Y.Map<unknown>();
          p.entries.set(id, m);
          if (!changes.some(([n]) => n === `${ENTRY}${id}/issued_by`)) m.set('issued_by', { name: me.name, position: me.position });
          p.who.set(`${ENTRY}${id}`, signed);
        }
        if (field === 'id') continue;
        if (v === undefined) m.delete(field); else m.set(field, v);
        if (NAMED.has(field)) p.who.set(name, signed);
        continue;
      }
      const [map, key] = name.startsWith(READING) ? [p.readings, name.slice(READING.length)]
        : name.startsWith(STATUS) ? [p.status, name.slice(STATUS.length)]
          : [p.event, name];
      // A new reading keeps who took it.
      const signedV = map === p.readings && v && typeof v === 'object' && !('by' in v) && !map.has(key)
        ? { ...v, by: { name: me.name, position: me.position } } : v;
      if (signedV === undefined) map.delete(key); else map.set(key, signedV);
      p.who.set(name, signed);
    }
  }, LOCAL);
  return mine.length;
}

/**
 * Leaves out what moved a running penalty's timing on this phone alone: its first look at an entry
 * it did not start corrects the running stretch for this phone's clock (`lookAt`), with no start,
 * stop or serving in it. Sent on, one phone's clock would move every other phone's countdown.
 */
export function sharedTiming(changes: readonly Change[]): Change[] {
  const field = (n: string): [string, string] | null => {
    if (!n.startsWith(ENTRY)) return null;
    const rest = n.slice(ENTRY.length);
    const cut = rest.indexOf('/');
    return cut < 0 ? null : [rest.slice(0, cut), rest.slice(cut + 1)];
  };
  const moved = new Set(changes.map(([n]) => field(n)).filter((f) => f && f[1] === 'status').map((f) => f![0]));
  return changes.filter(([n]) => {
    const f = field(n);
    return !f || (f[1] !== 'running_since' && f[1] !== 'last_seen') || moved.has(f[0]);
  });
}

/** Who last changed a part, if the team's copy knows. */
export const whoChanged = (doc: Y.Doc, name: string): Who | null => parts(doc).who.get(name) ?? null;
