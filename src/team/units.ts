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
