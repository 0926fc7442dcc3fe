// The persistent key-value store: localStorage, with JSON values.
import { toast } from './notice';

export const KEYS = {
  current: 'pelmora.current',
  currentName: 'pelmora.currentName',
  /** The saved events as earlier builds kept them, all in one map: read until they have moved. */
  events: 'pelmora.events',
  /** The names of the saved events, in the order they were first saved; each event has a key of its own. */
  eventNames: 'pelmora.eventNames',
  onlyMine: 'pelmora.onlyMine',
  display: 'pelmora.display',
} as const;

/** Why a write was refused: storage full, no storage at all, or a value JSON cannot write out. */
export type WriteFailure = 'full' | 'unavailable' | 'nested' | 'held';

export const SAVE_FAILED: Record<WriteFailure, string> = {
  full: 'Could not save: storage full?',
  unavailable: 'Could not save: this browser keeps no storage for Pelmora.',
  nested: 'Could not save: the data is nested too deeply to store.',
  held: 'Could not save: the saved events on this phone are damaged and kept as they are.',
};

/** The browser's store, or null where it is switched off (reading the property itself can throw). */
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** A refused setItem: quota errors are named differently across browsers; a security refusal means no storage. */
const failureOf = (e: unknown): WriteFailure => {
  const name = e && typeof e === 'object' ? `${(e as Error).name} ${(e as Error).message}` : String(e);
  return /security|access/i.test(name) && !/quota/i.test(name) ? 'unavailable' : 'full';
};

/** A key and the text it is to hold; null removes it. */
export type Write = readonly [string, string | null];

/** What a key holds: nothing, a readable JSON value, or a text that is not JSON. */
export type Stored = { kind: 'absent' } | { kind: 'value'; value: unknown; raw: string } | { kind: 'broken'; raw: string };

let usedCount: number | null = null;
let usedIn: Storage | null = null;

/** Keys whose damaged text could not be set aside: never written over during this run. */
const held = new Set<string>();

export const LS = {
  get<T>(key: string, fallback: T): T {
    const s = LS.read(key);
    return s.kind === 'value' ? (s.value as T) : fallback;
  },
  /** The text a key holds, unread; null when none (or the store cannot be read). */
  text(key: string): string | null {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  read(key: string): Stored {
    let raw: string | null;
    try {
      raw = storage()?.getItem(key) ?? null;
    } catch {
      return { kind: 'absent' };
    }
    if (raw === null || raw === '') return { kind: 'absent' };
    try {
      return { kind: 'value', value: JSON.parse(raw), raw };
    } catch {
      return { kind: 'broken', raw };
    }
  },
  /** Writes compact JSON; a refused write tells the user why and leaves memory as it is. */
  set(key: string, value: unknown): boolean {
    const failed = LS.writeAll([[key, value]]);
    if (failed) toast(SAVE_FAILED[failed], { error: true });
    return !failed;
  },
  /**
   * Writes every value or none: the texts are made before anything is written, and a refused
   * write puts back what the earlier ones replaced, so the keys never disagree with each other.
   */
  writeAll(values: readonly (readonly [string, unknown])[]): WriteFailure | null {
    let texts: Write[];
    try {
      texts = values.map(([k, v]) => [k, JSON.stringify(v) ?? 'null']);
    } catch {
      return 'nested';
    }
    return LS.writeTexts(texts);
  },
  /**
   * The one place that writes the store. Texts already made (null removes the key), all or none:
   * a refused write puts back what the earlier ones replaced. A key that already holds its text is
   * not written again, and writes that free room go first, so a batch that moves a record from
   * one key to another fits wherever one copy of it fits.
   */
  writeTexts(values: readonly Write[]): WriteFailure | null {
    usedCount = null;
    const store = storage();
    if (!store) return 'unavailable';
    if (values.some(([k]) => held.has(k))) return 'held';
    const todo: { key: string; text: string | null; before: string | null; grows: number }[] = [];
    try {
      for (const [key, text] of values) {
        const before = store.getItem(key);
        if (before === text) continue;
        const size = (t: string | null) => (t === null ? 0 : key.length + t.length);
        todo.push({ key, text, before, grows: size(text) - size(before) });
      }
    } catch {
      return 'unavailable';
    }
    todo.sort((a, b) => a.grows - b.grows);
    for (let i = 0; i < todo.length; i++) {
      const { key, text } = todo[i];
      try {
        if (text === null) store.removeItem(key); else store.setItem(key, text);
      } catch (e) {
        for (let j = i - 1; j >= 0; j--) putBack(store, todo[j].key, todo[j].before);
        return failureOf(e);
      }
    }
    return null;
  },
  /** The keys the store holds, for finding saved events whose list was lost. */
  keys(): string[] {
    const store = storage();
    const out: string[] = [];
    try {
      for (let i = 0; store && i < store.length; i++) { const k = store.key(i); if (k !== null) out.push(k); }
    } catch { /* a store that cannot list its keys has none to find */ }
    return out;
  },
  /**
   * Characters held by every key and value: what browsers count against the store's room. Counted
   * again only after a write (a thousand saved events take a phone milliseconds to count).
   */
  used(): number {
    const store = storage();
    if (usedCount !== null && usedIn === store) return usedCount;
    let n = 0;
    try {
      for (const k of LS.keys()) n += k.length + (store?.getItem(k)?.length ?? 0);
    } catch { /* as much as could be counted */ }
    usedIn = store;
    usedCount = n;
    return n;
  },
  /**
   * Moves a damaged value out of the way, untouched, under a key of its own; true when it was
   * kept. Where it cannot be kept, the key is held and nothing writes over it in this run.
   */
  setAside(key: string, raw: string, base = `${key}.damaged`): boolean {
    usedCount = null;
    const store = storage();
    if (!store) return false;
    try {
      let spare = base;
      for (let n = 2; store.getItem(spare) !== null; n++) spare = `${base}.${n}`;
      store.setItem(spare, raw);
      store.removeItem(key);
      return true;
    } catch {
      held.add(key);
      return false;
    }
  },
  isHeld: (key: string): boolean => held.has(key),
};

function putBack(store: Storage, key: string, raw: string | null): void {
  try {
    if (raw === null) store.removeItem(key); else store.setItem(key, raw);
  } catch { /* it held this text a moment ago, so there is room for it */ }
}

/** For tests: a fresh run forgets the held keys. */
export const releaseHeld = (): void => held.clear();
