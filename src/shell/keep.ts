// Work that no saved event holds is kept among them before anything replaces it.
import { eventOf } from './registry';
import { blank, fromProfile, isProfileRecord, profile, type EventsMap, type State } from './state';

const has = (map: EventsMap, name: string): boolean => Object.prototype.hasOwnProperty.call(map, name);

/** What a state holds, whatever its stamp and the mode it was left in, read as a profile would be. */
const contentOf = (s: State): string => {
  const { saved: _s, mode: _m, ...rest } = profile(fromProfile(profile(s) as unknown as Record<string, unknown>, null));
  return JSON.stringify(rest);
};

/** What the state held when it was last cleared for a new event: no work of its own yet. */
let clean: string | null = null;
export const markClean = (s: State): void => { clean = contentOf(s); };

/**
 * The state holds work that no saved event holds: it is not saved under a name in the map (never
 * saved, or its event deleted), it is not a fresh state, and no saved event holds the same.
 */
export function unsavedWork(s: State, map: EventsMap): boolean {
  if (s.current !== null && has(map, s.current)) return false;
  const mine = contentOf(s);
  if (mine === contentOf(blank()) || mine === clean) return false;
  return !Object.values(map).some((p) => isProfileRecord(p) && contentOf(fromProfile(p, null)) === mine);
}

/** A name not yet taken: the base, else the base with the first free number after it. */
export function freeName(map: EventsMap, base: string, reserved = ''): string {
  const taken = (n: string) => has(map, n) || n === reserved;
  if (!taken(base)) return base;
  let n = 2;
  while (taken(`${base} (${n})`)) n++;
  return `${base} (${n})`;
}

export const KEPT = (name: string): string => `The event you had open is kept in Saved events as “${name}”.`;

/** Puts the state into the map under a free name when it holds unsaved work; the name, or null. */
export function keepAmong(map: EventsMap, s: State, reserved = ''): string | null {
  if (!unsavedWork(s, map)) return null;
  const name = freeName(map, String(eventOf(s).event_name ?? '').trim() || 'Unsaved event', reserved);
  map[name] = profile(s);
  return name;
}
