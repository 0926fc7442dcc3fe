// The open team event: its Yjs document, kept on the phone beside the event, and the provider
// that meets the relay with it. Loaded only when a team event is open or a join starts.
import * as Y from 'yjs';
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { base64 } from '../export/base64';
import { LS, type Write } from '../shell/store';
import { S } from '../shell/state';
import { dispatch } from '../shell/frame';
import { refusal } from '../shell/registry';
import { docUnits, ENTRY, LOCAL, parts, READING, shared, sharedTiming, STATUS, writeChanges, whoChanged, type Who } from './doc';
import { readMe, readTeams, TEAMS_KEY, tokenOf, type Member, type TeamLink } from './link';
import { setTeamState, teamState } from './status';
import { diff, units, type Change, type Units } from './units';

export const docKey = (id: string): string => `pelmora.teamdoc.${id}`;

const fromBase64 = (text: string): Uint8Array => {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
};

interface Open {
  name: string;
  link: TeamLink;
  doc: Y.Doc;
  provider: HocuspocusProvider;
  socket: HocuspocusProviderWebsocket;
  /** The document's parts as last carried into the state. */
  seen: Units;
  waiting: number;
  readOnly: boolean;
  connected: boolean;
  refused: string | null;
  phase: string;
  everConnected: boolean;
  /** The relay was tried and did not answer, since this copy was opened. */
  failed: boolean;
}

let open: Open | null = null;

/** What the shell's side hands this module: carry changes into the state, and ask for a save. */
export interface Host { take(changes: readonly Change[]): void; save(): void }
let host: Host | null = null;

const me = (): Member => readMe() ?? { name: 'Unnamed official', position: '' };

function show(): void {
  if (!open) { setTeamState({ kind: 'none' }); return; }
  if (open.refused) setTeamState({ kind: 'refused', reason: open.refused });
  else if (open.connected) setTeamState({ kind: 'connected', waiting: open.waiting, readOnly: open.readOnly });
  else if (!open.everConnected && open.failed && navigator.onLine !== false) setTeamState({ kind: 'unreachable', relay: open.link.relay, waiting: open.waiting });
  else if (open.phase === 'connecting' && !open.everConnected) setTeamState({ kind: 'connecting', waiting: open.waiting });
  else setTeamState({ kind: 'offline', waiting: open.waiting });
}

/** Only the shared parts of a state. */
const sharedUnits = (u: Units): Units => new Map([...u].filter(([n]) => shared(n)));

/** The document's changes from elsewhere (another phone, this phone's stored copy) into the state. */
function carryIn(): void {
  if (!open || !host) return;
  const now = docUnits(open.doc);
  const changes = diff(open.seen, now);
  open.seen = now;
  if (changes.length) { host.take(changes); host.save(); }
}

/** This phone's own changes, as the state's side handed them on. */
export function localChanges(changes: readonly Change[]): void {
  if (!open) return;
  const mine = sharedTiming(changes.filter(([n]) => shared(n)));
  if (!mine.length) return;
  if (open.readOnly) {
    // An observer follows the team: what was changed here goes back to the team's version.
    const back = diff(sharedUnits(units(S)), open.seen).filter(([n]) => mine.some(([m]) => m === n));
    if (back.length && host) { host.take(back); host.save(); }
    dispatch(() => refusal('This phone follows the team event read-only: changes made here are not shared.'));
    return;
  }
  const n = writeChanges(open.doc, mine, me());
  for (const [name, v] of mine) { if (v === undefined) open.seen.delete(name); else open.seen.set(name, v); }
  // What the document added beside them (who issued a new entry) comes back into the state.
  carryIn();
  if (!open.connected) open.waiting += n;
  show();
}

/** Keys to write beside the event: the team's copy, and how much of it is still waiting. */
export function beside(): Write[] {
  if (!open) return [];
  // Another tab of this phone may have written its copy since: the library merges it into this one
  // first, so the copy written holds both.
  const stored = LS.get<unknown>(docKey(open.link.id), '');
  if (typeof stored === 'string' && stored) {
    try { Y.applyUpdate(open.doc, fromBase64(stored), 'stored'); } catch { /* a damaged copy: this one replaces it */ }
  }
  const teams = readTeams();
  const link = teams[open.name];
  if (link) link.waiting = open.waiting;
  return [[docKey(open.link.id), JSON.stringify(base64(Y.encodeStateAsUpdate(open.doc)))], [TEAMS_KEY, JSON.stringify(teams)]];
}

/**
 * Opens the team copy of the event saved under `name`. What the state holds that the copy on the
 * phone lacks (changed before this module was in) goes into the copy; a phone that joins takes the
 * team's copy as it comes.
 */
export function attach(name: string, link: TeamLink, h: Host, joining = false): void {
  detach();
  host = h;
  const doc = new Y.Doc();
  const stored = LS.get<unknown>(docKey(link.id), '');
  if (typeof stored === 'string' && stored) {
    try { Y.applyUpdate(doc, fromBase64(stored), 'stored'); } catch { /* a damaged copy: the relay has the team's */ }
  }
  // A phone that loses the relay tries again within seconds, not minutes.
  const socket = new HocuspocusProviderWebsocket({ url: link.relay, delay: 500, minDelay: 250, factor: 1.5, maxDelay: 4000, messageReconnectTimeout: 15000 });
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: link.id,
    document: doc,
    token: tokenOf(link),
    awareness: null,
    onAuthenticated: ({ scope }) => { if (!open) return; open.readOnly = scope === 'readonly'; open.refused = null; open.connected = true; open.everConnected = true; show(); },
    onAuthenticationFailed: ({ reason }) => { if (!open) return; open.refused = reason || 'refused'; open.connected = false; show(); },
    onStatus: ({ status }) => { if (!open) return; open.phase = status; if (status !== 'connected') open.connected = false; if (status === 'disconnected') open.failed = true; show(); },
    onUnsyncedChanges: ({ number }) => {
      if (!open) return;
      if (number === 0 && open.connected) { open.waiting = 0; host?.save(); }
      show();
    },
  });
  provider.attach();
  open = { name, link, doc, provider, socket, seen: joining ? new Map() : docUnits(doc), waiting: link.waiting ?? 0, readOnly: !link.write, connected: false, refused: null, phase: 'connecting', everConnected: false, failed: false };
  if (!joining) {
    // The state is this phone's last word: what it holds that the copy lacks goes in.
    const missing = diff(open.seen, sharedUnits(units(S)));
    if (missing.length && link.write) localChanges(missing);
  }
  carryIn();
  doc.on('update', (_u: Uint8Array, origin: unknown) => { if (origin !== LOCAL) queueMicrotask(carryIn); });
  window.addEventListener('offline', wentOffline);
  window.addEventListener('online', cameOnline);
  show();
}

// A socket the phone has lost may look open for a long while; the phone's own word ends it at once,
// and its return opens a new one without waiting for the next try.
function wentOffline(): void {
  if (!open) return;
  open.connected = false;
  void open.socket.disconnect();
  show();
}
function cameOnline(): void {
  if (open) void open.socket.connect();
}

export function detach(): void {
  if (!open) return;
  const o = open;
  open = null;
  window.removeEventListener('offline', wentOffline);
  window.removeEventListener('online', cameOnline);
  o.provider.destroy();
  o.socket.destroy();
  o.doc.destroy();
  setTeamState({ kind: 'none' });
}

export const openTeam = (): string | null => open?.name ?? null;
export const isReadOnly = (): boolean => !!open?.readOnly;

/** Who last changed a part of the open team event (a penalty entry's status, a reading), if known. */
export const who = (name: string): Who | null => (open ? whoChanged(open.doc, name) : null);

/** For the team screen. */
export const stateNow = teamState;

export interface Deed { at: number; name: string; position: string; what: string }

const FIELD: Record<string, string> = {
  number: 'athlete number', types: 'violations', status: 'status', note: 'note', seconds: 'penalty time',
  started: 'started', served: 'served', sector: 'box',
};
const STATUS_NAMES: Record<string, string> = { waiting: 'Waiting', running: 'Running', paused: 'Stopped', served: 'Served', left: 'Left early', notserved: 'Not served' };
const clockOf = (t: unknown): string => (typeof t === 'number' ? new Date(t * 1000).toTimeString().slice(0, 8) : '');

/** A part and its value, as the team reads it. */
function describe(name: string): string {
  const root = S as unknown as Record<string, Record<string, unknown>>;
  if (name.startsWith(ENTRY)) {
    const [id, field] = name.slice(ENTRY.length).split('/');
    const e = (root.penalty?.entries as Record<string, unknown>[] | undefined)?.find((x) => x.id === id);
    const who = e ? `#${String(e.number ?? '')}` : 'A penalty';
    if (!field) return e ? `${who} entered` : `${who} deleted`;
    const v = e?.[field];
    const shown = field === 'status' ? STATUS_NAMES[String(v)] ?? String(v ?? '')
      : field === 'types' ? (Array.isArray(v) ? v.join('+') : '')
        : field === 'started' || field === 'served' ? clockOf(v)
          : field === 'seconds' ? `${String(v ?? '')} s` : String(v ?? '');
    return `${who} – ${FIELD[field] ?? field}: ${shown}`;
  }
  if (name.startsWith(READING)) {
    const time = name.slice(READING.length);
    const r = (root.wbgt?.log as { time?: string; wbgt?: number }[] | undefined)?.find((x) => x.time === time);
    return r ? `Heat reading ${time}: ${String(r.wbgt)} °C` : `Heat reading ${time} removed`;
  }
  if (name.startsWith(STATUS)) {
    const key = name.slice(STATUS.length);
    const e = root.status?.[key] as { done?: boolean; note?: string } | undefined;
    return `Checklist item ${key}: ${e ? `${e.done ? 'done' : 'not done'}${e.note ? `, note “${e.note}”` : ''}` : 'cleared'}`;
  }
  const [rec, field] = name.split('/');
  const label = { event_name: 'Event name', event_date: 'Event date', venue: 'Venue', start_time: 'Start time', wbgt: 'WBGT in force', distance: 'Heat rule distance', medical_ok: 'Medical assistance meets the requirements', considered: 'Factors considered' }[field] ?? field;
  const v = root[rec]?.[field];
  return `${label}: ${String(v ?? '')}`;
}

/** Who did what in the open team event, latest first: the last change of each part. */
export function deeds(): Deed[] {
  if (!open) return [];
  const out: Deed[] = [];
  parts(open.doc).who.forEach((w, name) => {
    if (!w || typeof w.at !== 'number') return;
    out.push({ at: w.at, name: String(w.name ?? ''), position: String(w.position ?? ''), what: describe(name) });
  });
  return out.sort((a, b) => b.at - a.at);
}
