// What ties a saved event to its team on this phone: the relay's address, the event's name at the
// relay and its secrets, and who this phone's user is. Kept beside the events, never in a profile
// or an export; the secrets are never shown but inside a join code.
import { LS } from '../shell/store';
import { isObject } from '../util';

export interface TeamLink {
  /** The event's name at the relay. */
  id: string;
  relay: string;
  /** The member's secret; absent on an observer's phone. */
  write?: string;
  /** The observer secret. */
  read?: string;
  /** Changes made here that the relay has not yet taken. */
  waiting?: number;
}

export interface Member { name: string; position: string }

export const TEAMS_KEY = 'pelmora.teams';
export const ME_KEY = 'pelmora.me';

/** The team events on this phone, by saved event name. */
export function readTeams(): Record<string, TeamLink> {
  const m = LS.get<unknown>(TEAMS_KEY, {});
  const out = Object.create(null) as Record<string, TeamLink>;
  if (!isObject(m)) return out;
  for (const [k, v] of Object.entries(m)) {
    if (isObject(v) && typeof v.id === 'string' && typeof v.relay === 'string') out[k] = v as unknown as TeamLink;
  }
  return out;
}

export const teamOf = (name: string | null): TeamLink | null => (name === null ? null : readTeams()[name] ?? null);

export function writeTeam(name: string, link: TeamLink | null): boolean {
  const m = readTeams();
  if (link) m[name] = link; else delete m[name];
  return LS.set(TEAMS_KEY, m);
}

export function readMe(): Member | null {
  const m = LS.get<unknown>(ME_KEY, null);
  if (!isObject(m) || typeof m.name !== 'string' || !m.name.trim()) return null;
  return { name: m.name, position: typeof m.position === 'string' ? m.position : '' };
}

export const writeMe = (me: Member): boolean => LS.set(ME_KEY, me);

const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** 16 random bytes (128 bits) as base64url: 22 characters. */
export function newSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let out = '';
  let acc = 0;
  let bits = 0;
  for (const b of bytes) {
    acc = (acc << 8) | b;
    bits += 8;
    while (bits >= 6) { bits -= 6; out += B64URL[(acc >> bits) & 63]; }
  }
  if (bits > 0) out += B64URL[(acc << (6 - bits)) & 63];
  return out;
}

/** A name at the relay no other event will take: letters and digits only, so it fits any code. */
export const newEventId = (): string => `ev${Date.now().toString(36)}${newSecret().replace(/[-_]/g, '').slice(0, 8)}`;

/** The address the app was served from, on the relay's port; a secure page needs a secure socket. */
export function defaultRelay(): string {
  const set = (import.meta.env?.VITE_RELAY_URL as string | undefined) ?? '';
  if (set) return set;
  const loc = globalThis.location;
  const host = loc?.hostname || 'localhost';
  const secure = loc?.protocol === 'https:';
  return `${secure ? 'wss' : 'ws'}://${host.includes(':') ? `[${host}]` : host}:1234`;
}

/** Join codes: "M." a member's, "O." an observer's, then the event's name and its secrets, dot-separated. */
export interface Code { id: string; write?: string; read?: string; relay?: string }

export function memberCode(l: TeamLink): string | null {
  return l.write ? `M.${l.id}.${l.write}${l.read ? `.${l.read}` : ''}` : null;
}
export const observerCode = (l: TeamLink): string | null => (l.read ? `O.${l.id}.${l.read}` : null);

const PART = /^[A-Za-z0-9_-]{16,256}$/;
const ID = /^[A-Za-z0-9]{1,128}$/;

/**
 * Reads a typed or scanned code: the code alone, or the join link that a QR picture carries (the
 * relay's address in it too). Spaces and line breaks that a copy brings are ignored.
 */
export function parseCode(input: string): Code | null {
  let text = input.trim();
  let relay: string | undefined;
  if (/[?&]join=/.test(text)) {
    try {
      const u = new URL(text, 'http://localhost/');
      text = u.searchParams.get('join') ?? '';
      relay = u.searchParams.get('relay') ?? undefined;
    } catch { return null; }
  }
  text = text.replace(/\s+/g, '');
  const parts = text.split('.');
  if (parts[0] === 'M' && (parts.length === 3 || parts.length === 4) && ID.test(parts[1]) && PART.test(parts[2]) && (parts.length === 3 || PART.test(parts[3]))) {
    return { id: parts[1], write: parts[2], read: parts[3], relay };
  }
  if (parts[0] === 'O' && parts.length === 3 && ID.test(parts[1]) && PART.test(parts[2])) return { id: parts[1], read: parts[2], relay };
  return null;
}

/** The link a QR picture carries: it opens the app at the join, with the relay's address. */
export function joinLink(code: string, relay: string): string {
  const base = `${globalThis.location?.origin ?? ''}${globalThis.location?.pathname ?? '/'}`;
  return `${base}?join=${encodeURIComponent(code)}&relay=${encodeURIComponent(relay)}`;
}

/** What the relay is handed to let this phone in: never logged, never stored outside the link. */
export function tokenOf(l: TeamLink): string {
  return JSON.stringify(l.write ? { write: l.write, ...(l.read ? { read: l.read } : {}) } : { read: l.read });
}
