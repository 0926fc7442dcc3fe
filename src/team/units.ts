// An event seen as the small named parts that one hand changes at a time: a field of a record by
// its name ("sel/venue"), an entry of a map by its key ("status/{key}"), an element of a keyed list
// by its key (a penalty entry's field by the entry's id, a heat reading by its time). Two writers of
// one event exchange and merge these parts, never the whole record, so a change made in one place
// never undoes a change made elsewhere to another part. Knows no mode: only the state's shape.
import type { State } from '../shell/state';

/** Part name to its value as JSON text. */
export type Units = Map<string, string>;
/** One part's new value; `undefined` means the part is gone (an entry deleted, a status cleared). */
export type Change = [name: string, json: string | undefined];

type Rec = Record<string, unknown>;

/**
 * Lists whose elements are parts of their own: by a field of each element, either field by field
 * (an element whose fields change one at a time) or whole.
 */
export const KEYED: Record<string, { by: string; fields: boolean }> = {
  'penalty/entries': { by: 'id', fields: true },
  'wbgt/log': { by: 'time', fields: false },
};

/** What every tab keeps its own: the mode shown. `current` travels, so a tab follows a rename. */
const OWN = new Set(['mode']);

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const put = (u: Units, name: string, v: unknown): void => { if (v !== undefined) u.set(name, JSON.stringify(v)); };
const keyOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' && !v.includes('/') ? v : null);

/** The parts every writer of an event shares. */
export function units(s: State): Units {
  const u: Units = new Map();
  for (const [top, value] of Object.entries(s as unknown as Rec)) {
    if (OWN.has(top)) continue;
    if (!isRec(value)) { put(u, top, value); continue; }
    for (const [field, v] of Object.entries(value)) {
      const list = KEYED[`${top}/${field}`];
      if (!list) { put(u, `${top}/${field}`, v); continue; }
      if (!Array.isArray(v)) continue;
      for (const el of v) {
        if (!isRec(el)) continue;
        const key = keyOf(el[list.by]);
        if (key === null) continue;
        if (!list.fields) { put(u, `${top}/${field}/${key}`, el); continue; }
        for (const [g, x] of Object.entries(el)) put(u, `${top}/${field}/${key}/${g}`, x);
      }
    }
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

/** A record takes another's fields in place, so what holds it (an open sheet) keeps it. */
function setField(rec: Rec, field: string, v: unknown): void {
  if (v === undefined) { delete rec[field]; return; }
  const cur = rec[field];
  if (isRec(cur) && isRec(v)) {
    for (const k of Object.keys(cur)) if (!(k in v)) delete cur[k];
    Object.assign(cur, v);
    return;
  }
  rec[field] = v;
}

/** Where a new element stands: by its key where the list is ordered by it, else by `entered`, else last. */
function insert(list: Rec[], el: Rec, by: string, fields: boolean): void {
  const order = fields ? 'entered' : by;
  const at = el[order];
  const i = at === undefined ? -1 : list.findIndex((x) => typeof x[order] === typeof at && (x[order] as number | string) > (at as number | string));
  if (i < 0) list.push(el); else list.splice(i, 0, el);
}

/** Writes changes into a state in place. Returns whether anything changed. */
export function applyChanges(s: State, changes: readonly Change[]): boolean {
  const root = s as unknown as Rec;
  let any = false;
  const created: [Rec[], Rec, string][] = [];
  const names = new Set(changes.map(([n]) => n));
  for (const [name, json] of changes) {
    const v = json === undefined ? undefined : JSON.parse(json) as unknown;
    const [top, field, key, ...rest] = name.split('/');
    if (OWN.has(top)) continue;
    any = true;
    if (field === undefined) { root[top] = v === undefined ? (typeof root[top] === 'string' ? '' : null) : v; continue; }
    if (!isRec(root[top])) root[top] = {};
    const rec = root[top] as Rec;
    const list = KEYED[`${top}/${field}`];
    if (!list) { setField(rec, name.slice(top.length + 1), v); continue; }
    if (key === undefined) continue;
    if (!Array.isArray(rec[field])) rec[field] = [];
    const arr = rec[field] as Rec[];
    const i = arr.findIndex((x) => isRec(x) && x[list.by] === key);
    if (!list.fields) {
      if (v === undefined) { if (i >= 0) arr.splice(i, 1); continue; }
      if (i >= 0) { setField(arr as unknown as Rec, String(i), v); continue; }
      insert(arr, v as Rec, list.by, false);
      continue;
    }
    const g = rest.join('/');
    let el = i >= 0 ? arr[i] : undefined;
    // An element whose key goes is deleted, whatever else changed in it meanwhile.
    if (g === list.by && v === undefined) { if (el) arr.splice(i, 1); continue; }
    if (!el) {
      // Only a change that brings the element's key creates it: a field changed in an element
      // deleted elsewhere does not bring it back.
      if (v === undefined || !names.has(`${top}/${field}/${key}/${list.by}`)) continue;
      el = { [list.by]: key };
      arr.push(el);
      created.push([arr, el, list.by]);
    }
    setField(el, g, g === list.by ? key : v);
    // An element whose every part is gone is gone.
    if (v === undefined && Object.keys(el).every((k) => k === list.by)) arr.splice(arr.indexOf(el), 1);
  }
  // An element that arrived in parts takes its place once all its parts are in.
  for (const [arr, el, by] of created) {
    const i = arr.indexOf(el);
    if (i < 0) continue;
    arr.splice(i, 1);
    insert(arr, el, by, true);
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

/** What one element of a keyed list held when last looked at: its fields, their values and their texts. */
interface Seen { el: Rec; names: string[]; raw: unknown[]; json: (string | undefined)[]; whole?: string }
type Lists = Map<string, Map<string, Seen>>;

/**
 * Tells what changed in a state since it last looked, as `diff(seen, units(s))` would, without
 * turning every field of a long list back into text each time: an element of a keyed list whose
 * fields hold the same values as last time is passed over at a glance, and only the others are
 * read part by part. `seen` (the parts as last handed on) is brought in step. The first look, the
 * first after parts came in from elsewhere, and any look at a list holding one key twice read
 * everything.
 */
export class Watch {
  /** Per keyed list (by its path), per element key, what the element held; null when not known. */
  private lists: Lists | null = null;
  /** The names of the parts outside the keyed lists, as last looked at. */
  private plain = new Set<string>();

  constructor(readonly seen: Units) {}

  changes(s: State): Change[] {
    const out = this.lists === null ? null : this.quick(s, this.lists);
    if (out) { for (const [n, v] of out) if (v === undefined) this.seen.delete(n); else this.seen.set(n, v); return out; }
    const all = units(s);
    const changes = diff(this.seen, all);
    this.seen.clear();
    for (const [n, v] of all) this.seen.set(n, v);
    this.prime(s);
    return changes;
  }

  /** The parts seen were changed from elsewhere: the next look reads everything again. */
  forget(): void { this.lists = null; }

  /** What changed, looking closely only at elements that differ; null where a list holds a key twice. */
  private quick(s: State, lastLists: Lists): Change[] | null {
    const out: Change[] = [];
    const sent = this.seen;
    const note = (name: string, v: string | undefined): void => { if (sent.get(name) !== v) out.push([name, v]); };
    const plain = new Set<string>();
    const lists: Lists = new Map();
    for (const [top, value] of Object.entries(s as unknown as Rec)) {
      if (OWN.has(top)) continue;
      if (!isRec(value)) { if (value !== undefined) { plain.add(top); note(top, JSON.stringify(value)); } continue; }
      for (const [field, v] of Object.entries(value)) {
        const path = `${top}/${field}`;
        const list = KEYED[path];
        if (!list) { if (v !== undefined) { plain.add(path); note(path, JSON.stringify(v)); } continue; }
        if (!Array.isArray(v)) continue;
        const before = lastLists.get(path);
        const now = new Map<string, Seen>();
        lists.set(path, now);
        for (const el of v) {
          if (!isRec(el)) continue;
          const key = keyOf(el[list.by]);
          if (key === null) continue;
          if (now.has(key)) return null;
          const was = before?.get(key);
          if (was && same(was, el)) { now.set(key, was); continue; }
          const seen = look(el, list.fields);
          now.set(key, seen);
          const at = `${path}/${key}`;
          if (!list.fields) { note(at, seen.whole); continue; }
          for (let i = 0; i < seen.names.length; i++) if (seen.json[i] !== undefined) note(`${at}/${seen.names[i]}`, seen.json[i]);
          if (was) for (let i = 0; i < was.names.length; i++) {
            const k = seen.names.indexOf(was.names[i]);
            if (was.json[i] !== undefined && (k < 0 || seen.json[k] === undefined)) note(`${at}/${was.names[i]}`, undefined);
          }
        }
        // Elements no longer in the list: their parts go.
        if (before) for (const [key, was] of before) if (!now.has(key)) gone(note, path, key, was, list.fields);
      }
    }
    for (const name of this.plain) if (!plain.has(name)) note(name, undefined);
    // A keyed list gone as a whole takes its elements' parts with it.
    for (const [path, before] of lastLists) {
      if (lists.has(path)) continue;
      for (const [key, was] of before) gone(note, path, key, was, KEYED[path]?.fields ?? false);
    }
    this.plain = plain;
    this.lists = lists;
    return out;
  }

  /** Notes what each element holds now, as the parts just read from it. */
  private prime(s: State): void {
    // Against parts just brought in step the close look finds nothing to hand on, and notes every element.
    if (this.quick(s, new Map()) === null) this.lists = null;
  }
}

function gone(note: (name: string, v: undefined) => void, path: string, key: string, was: Seen, fields: boolean): void {
  if (!fields) { note(`${path}/${key}`, undefined); return; }
  for (let i = 0; i < was.names.length; i++) if (was.json[i] !== undefined) note(`${path}/${key}/${was.names[i]}`, undefined);
}

/** An element as it stands: each field's value and, where it is read field by field or holds a value of its own, its text. */
function look(el: Rec, fields: boolean): Seen {
  const names = Object.keys(el);
  const raw = names.map((g) => el[g]);
  const json = raw.map((x) => (x === undefined || (!fields && (x === null || typeof x !== 'object')) ? undefined : JSON.stringify(x)));
  return fields ? { el, names, raw, json } : { el, names, raw, json, whole: JSON.stringify(el) };
}

/**
 * Whether an element holds what it held: the same object with the same fields in the same order,
 * each the same plain value, or a value of its own (a list of codes) whose text is the same.
 */
function same(was: Seen, el: Rec): boolean {
  if (was.el !== el) return false;
  const names = Object.keys(el);
  if (names.length !== was.names.length) return false;
  for (let i = 0; i < names.length; i++) {
    if (names[i] !== was.names[i]) return false;
    const v = el[names[i]];
    if (v !== null && typeof v === 'object') {
      if (JSON.stringify(v) !== was.json[i]) return false;
    } else if (v !== was.raw[i]) return false;
  }
  return true;
}
