// An event seen as the small named parts that one hand changes at a time: a selection field by its
// name, a status entry by its key, a heat reading by its time, a penalty entry's field by the
// entry's id. Two writers of one event exchange and merge these parts, never the whole record, so
// a change made in one place never undoes a change made elsewhere to another part.
import type { State } from '../shell/state';
import type { PenaltyEntry } from '../penalty/box';

/** Part name to its value as JSON text. */
export type Units = Map<string, string>;
/** One part's new value; `undefined` means the part is gone (an entry deleted, a status cleared). */
export type Change = [name: string, json: string | undefined];

const put = (u: Units, name: string, v: unknown): void => {
  if (v === undefined) return;
  u.set(name, JSON.stringify(v));
};

/** The parts every writer of an event shares; `mode` is each tab's own. */
export function units(s: State): Units {
  const u: Units = new Map();
  for (const [k, v] of Object.entries(s.sel)) put(u, `sel/${k}`, v);
  for (const [k, v] of Object.entries(s.loc)) put(u, `loc/${k}`, v);
  for (const [k, v] of Object.entries(s.status)) put(u, `st/${k}`, v);
  put(u, 'notes', s.notes);
  put(u, 'current', s.current);
  for (const [k, v] of Object.entries(s.wbgt)) if (k !== 'log') put(u, `wb/${k}`, v);
  for (const r of s.wbgt.log) {
    const time = (r as { time?: unknown }).time;
    if (typeof time === 'string') put(u, `wl/${time}`, r);
  }
  for (const [k, v] of Object.entries(s.penalty)) if (k !== 'entries') put(u, `pb/${k}`, v);
  for (const e of s.penalty.entries) {
    if (!e || typeof e.id !== 'string' || e.id.includes('/')) continue;
    for (const [k, v] of Object.entries(e)) put(u, `pe/${e.id}/${k}`, v);
  }
  return u;
}

/** What changed from `before` to `after`, part by part. */
export function diff(before: Units, after: Units): Change[] {
  const out: Change[] = [];
  for (const [k, v] of after) if (before.get(k) !== v) out.push([k, v]);
  for (const k of before.keys()) if (!after.has(k)) out.push([k, undefined]);
  return out;
}

const parse = (json: string | undefined): unknown => (json === undefined ? undefined : JSON.parse(json));

const setField = (rec: Record<string, unknown>, field: string, v: unknown): void => {
  if (v === undefined) delete rec[field]; else rec[field] = v;
};

/** Where a new entry stands among those in the box: by the moment it was entered, so the order of creation holds. */
function insertEntry(list: PenaltyEntry[], e: PenaltyEntry): void {
  const at = typeof e.entered === 'number' ? list.findIndex((x) => typeof x.entered === 'number' && x.entered > e.entered) : -1;
  if (at < 0) list.push(e); else list.splice(at, 0, e);
}

/**
 * Writes changes into a state in place. Returns whether anything that the screen shows changed.
 * Records that are changed are changed in place, so what holds them (an open sheet) keeps them.
 */
export function applyChanges(s: State, changes: readonly Change[]): boolean {
  let any = false;
  const created: PenaltyEntry[] = [];
  for (const [name, json] of changes) {
    const v = parse(json);
    const slash = name.indexOf('/');
    const scope = slash < 0 ? name : name.slice(0, slash);
    const rest = slash < 0 ? '' : name.slice(slash + 1);
    any = true;
    switch (scope) {
      case 'sel': setField(s.sel, rest, v); break;
      case 'loc': setField(s.loc, rest, v); break;
      case 'notes': s.notes = typeof v === 'string' ? v : ''; break;
      case 'current': s.current = typeof v === 'string' ? v : null; break;
      case 'st': {
        if (v === undefined) { delete s.status[rest]; break; }
        const cur = s.status[rest] as Record<string, unknown> | undefined;
        if (!cur) { s.status[rest] = v as State['status'][string]; break; }
        for (const k of Object.keys(cur)) if (!(k in (v as object))) delete cur[k];
        Object.assign(cur, v);
        break;
      }
      case 'wb': if (rest !== 'log') setField(s.wbgt, rest, v); break;
      case 'wl': {
        const log = s.wbgt.log as { time?: unknown }[];
        const i = log.findIndex((r) => r && r.time === rest);
        if (v === undefined) { if (i >= 0) log.splice(i, 1); break; }
        if (i >= 0) { log[i] = v as { time: string }; break; }
        // The log stays in the order of its times.
        const at = log.findIndex((r) => typeof r?.time === 'string' && (r.time as string) > rest);
        if (at < 0) log.push(v as object); else log.splice(at, 0, v as object);
        break;
      }
      case 'pb': if (rest !== 'entries') setField(s.penalty, rest, v); break;
      case 'pe': {
        const cut = rest.indexOf('/');
        if (cut < 0) break;
        const id = rest.slice(0, cut);
        const field = rest.slice(cut + 1);
        const list = s.penalty.entries;
        let e = list.find((x) => x && x.id === id);
        if (!e) {
          if (v === undefined) break;
          e = { id } as PenaltyEntry;
          list.push(e);
          created.push(e);
        }
        setField(e, field, field === 'id' ? id : v);
        // An entry whose every part is gone is gone.
        if (v === undefined && Object.keys(e).every((k) => k === 'id')) list.splice(list.indexOf(e), 1);
        break;
      }
      default: any = false;
    }
  }
  // An entry that arrived in parts takes its place by its moment of entry once all its parts are in.
  for (const e of created) {
    const list = s.penalty.entries;
    const i = list.indexOf(e);
    if (i < 0) continue;
    list.splice(i, 1);
    insertEntry(list, e);
  }
  return any;
}

/**
 * A three-way merge of parts: what `theirs` changed since `base` comes in where `ours` left that
 * part as it was in `base`; where both changed the same part, ours stands. Gives the changes to
 * apply to ours.
 */
export function merge3(base: Units, ours: Units, theirs: Units): Change[] {
  const out: Change[] = [];
  const names = new Set([...base.keys(), ...theirs.keys()]);
  for (const k of names) {
    const b = base.get(k);
    const t = theirs.get(k);
    if (t === b) continue;
    if (ours.get(k) !== b) continue;
    out.push([k, t]);
  }
  return out;
}
