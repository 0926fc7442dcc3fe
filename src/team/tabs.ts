// Tabs of one phone on one event: each change reaches the other tabs at once, part by part, and a
// write first takes in what another tab stored, so no tab's work is written over by another's.
// Plain code over the browser's own channels: no sync library is loaded for this.
import { fromProfile, S, started, useSync, type State } from '../shell/state';
import { KEYS, LS, type Write } from '../shell/store';
import { eventKey, readSaved } from '../shell/saved';
import { dispatch } from '../shell/frame';
import { startTeam } from './screen';
import { shareEventChanges } from '../shell/registry';
import { applyChanges, merge3, units, Watch, type Change, type Units } from './units';

/** The id of the unsaved record in `pelmora.current`: tabs restored from it share it; a tab that replaces its state starts another. */
export const LINEAGE_KEY = 'pelmora.lineage';
const CHANNEL = 'pelmora.tabs';
const HAND_ON_MS = 20;

interface Message { from: string; event: string; changes: [string, string | null, number][] }

const tab = Math.random().toString(36).slice(2, 10);
let lineage = '0';
/** The parts as last handed on (what `watch` compares with), and which event they were of. */
let sent: Units = new Map();
let watching = new Watch(sent);
let sentEvent = '';
const handOnFrom = (parts: Units): void => { sent = parts; watching = new Watch(sent); };
/**
 * The stored record as this tab last read or wrote it, the base of a three-way merge: its text, so
 * a write that finds the store as this tab left it reads nothing more, or its parts.
 */
let base: { text: string | null; parts: Units | null } | null = null;
/** When each part last changed, as this tab knows: the later change of one part wins in every tab. */
const stamps = new Map<string, number>();
let channel: BroadcastChannel | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;
let redrawing: ReturnType<typeof setTimeout> | null = null;
/**
 * The open team event, once its module is in: told of this tab's own changes, and asked for what
 * to write beside the event.
 */
export interface TeamSide { localChanges(changes: readonly Change[]): void; beside(): Write[] }
let team: TeamSide | null = null;
export const useTeam = (t: TeamSide | null): void => { team = t; };
/** Runs when the event this tab holds may have become, or stopped being, a team event. */
let watch: () => void = () => undefined;
export const watchTeam = (fn: () => void): void => { watch = fn; };

const eventOf = (s: State = S): string => (s.current !== null ? `name:${s.current}` : `lin:${lineage}`);
const newLineage = (): string => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

function redraw(): void {
  if (redrawing !== null) return;
  redrawing = setTimeout(() => { redrawing = null; dispatch(() => 'view'); }, 0);
}

/** Hands on what changed since the last time, now. */
export function flush(): void {
  if (pending !== null) { clearTimeout(pending); pending = null; }
  const changes = watching.changes(S);
  const from = sentEvent;
  sentEvent = eventOf();
  if (from !== sentEvent) watch();
  if (!changes.length) return;
  team?.localChanges(changes);
  const at = Date.now();
  for (const [name] of changes) stamps.set(name, at);
  try {
    channel?.postMessage({ from: tab, event: from, changes: changes.map(([n, v]) => [n, v ?? null, at]) } satisfies Message);
  } catch { /* a closed channel: the storage event still carries the change */ }
}

/** Changes from elsewhere, into S and into what this tab counts as handed on. */
export function take(changes: readonly Change[]): void {
  if (!changes.length) return;
  applyChanges(S, changes);
  shareEventChanges(S, changes);
  for (const [name, v] of changes) { if (v === undefined) sent.delete(name); else sent.set(name, v); }
  watching.forget();
  const was = sentEvent;
  sentEvent = eventOf();
  if (was !== sentEvent) watch();
  redraw();
}

function onMessage(m: Message): void {
  if (!m || m.from === tab || !Array.isArray(m.changes)) return;
  // What this tab changed and has not handed on yet goes first, so the stamps decide.
  flush();
  if (m.event !== eventOf()) return;
  const wins: Change[] = [];
  for (const [name, v, at] of m.changes) {
    const mine = stamps.get(name);
    if (mine !== undefined && (mine > at || (mine === at && tab > m.from))) continue;
    stamps.set(name, at);
    wins.push([name, v ?? undefined]);
  }
  take(wins);
}

/** The key of this tab's event's stored record, if another tab may have written it. */
function storedKey(): string | null {
  if (S.current !== null) return eventKey(S.current);
  if (LS.get<unknown>(KEYS.currentName, null) !== null) return null;
  if (LS.get<unknown>(LINEAGE_KEY, '0') !== lineage) return null;
  return KEYS.current;
}

/** The stored record of this tab's event, if another tab may have written it. */
function storedRecord(): Record<string, unknown> | null {
  if (S.current !== null) {
    const e = readSaved(S.current);
    return e && typeof e === 'object' ? (e as Record<string, unknown>) : null;
  }
  if (storedKey() === null) return null;
  const cur = LS.get<unknown>(KEYS.current, null);
  return cur && typeof cur === 'object' ? (cur as Record<string, unknown>) : null;
}

const partsOf = (rec: Record<string, unknown>): Units => units(fromProfile(rec, S.current));

/** Takes in what another tab stored since this tab last looked; the stored parts become the base. */
function mergeStored(): void {
  if (!base) return;
  const key = storedKey();
  const text = key === null ? null : LS.text(key);
  // The store as this tab left it: nothing to take in.
  if (text !== null && text === base.text) return;
  const rec = storedRecord();
  if (!rec) return;
  let theirs: Units;
  let was: Units;
  try {
    theirs = partsOf(rec);
    was = base.parts ?? partsOf(JSON.parse(base.text ?? 'null') as Record<string, unknown>);
  } catch { return; }
  const changes = merge3(was, units(S), theirs).filter(([n]) => n !== 'current');
  base = { text, parts: theirs };
  take(changes);
}

/** Whether the store holds the very text this tab last read or wrote for its event. */
function storeAsLeft(): boolean {
  if (!base || base.text === null) return false;
  const key = storedKey();
  return key !== null && LS.text(key) === base.text;
}

/** What the store holds for this tab's event now: the base of the next merge. */
function storedNow(): void {
  const key = storedKey();
  const text = key === null ? null : LS.text(key);
  base = text === null ? { text: null, parts: new Map(sent) } : { text, parts: null };
}

function replaced(): void {
  if (pending !== null) { clearTimeout(pending); pending = null; }
  lineage = newLineage();
  handOnFrom(units(S));
  sentEvent = eventOf();
  base = { text: null, parts: new Map(sent) };
  stamps.clear();
  watch();
}

export function startTabs(): void {
  if (started.replaced > 0) {
    replaced();
  } else {
    const stored = LS.get<unknown>(LINEAGE_KEY, '0');
    lineage = typeof stored === 'string' ? stored : '0';
    // The record as stored: what this tab changed since its start (before this code was in) is
    // what differs from it.
    let first: Units;
    try {
      const rec = storedRecord();
      first = rec ? units(fromProfile(rec, S.current)) : units(S);
    } catch { first = units(S); }
    // What changed before this code was in is handed on at once.
    handOnFrom(first);
    sentEvent = eventOf();
    base = { text: null, parts: new Map(first) };
  }
  if (typeof BroadcastChannel === 'function') {
    channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (ev: MessageEvent) => dispatch(() => { onMessage(ev.data as Message); return 'none'; });
  }
  // Where there is no channel, and for a tab that was asleep, the stored record carries the change.
  window.addEventListener('storage', (ev) => {
    if (ev.key !== KEYS.current && !(S.current !== null && ev.key === eventKey(S.current))) return;
    dispatch(() => { flush(); mergeStored(); return 'none'; });
  });
  useSync({
    // Once the frame the change drew is out: reading every part of a full event takes milliseconds.
    changed: () => { if (pending === null) pending = setTimeout(flush, HAND_ON_MS); },
    beforeWrite: () => {
      // The store as this tab left it has nothing to take in, and what changed here reaches the
      // other tabs on its timer, out of the write's way (a tap that writes at once stays within its
      // frame). A team event's document is written beside the record, so it takes the change first.
      if (team === null && storeAsLeft()) { if (pending === null) pending = setTimeout(flush, HAND_ON_MS); } else { flush(); mergeStored(); }
      return [[LINEAGE_KEY, JSON.stringify(lineage)], ...(team?.beside() ?? [])];
    },
    // The parts handed on are S's own: the record just written holds them.
    written: storedNow,
    replaced,
  });
  flush();
  startTeam();
}
