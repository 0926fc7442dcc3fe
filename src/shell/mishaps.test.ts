// @vitest-environment happy-dom
// What the store and the import do when storage, files or profiles from elsewhere misbehave.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appSaveNow, blank, CURRENT_REOPENED, CURRENT_SET_ASIDE, EVENTS_SET_ASIDE, readEvents, replaceState, restore, S,
} from './state';
import { toggle } from '../race/screens/status';
import { KEYS, LS, releaseHeld, SAVE_FAILED } from './store';
import { importProfile, NOT_IMPORTED } from './events';
import { mountFrame } from './testing';
import { dispatch, render } from './frame';
import { draw, steps } from './registry';
import { ui } from './ui';
import * as PB from '../penalty/pb';
import { readingsChart } from '../wbgt/screens/racelog';
import { valueLabels } from '../wbgt/screens/parts';

const notice = () => document.getElementById('notice')!.textContent;
const raw = (key: string) => localStorage.getItem(key);

/** A store whose writes a test can refuse, as a full or locked-down browser refuses them. */
class FakeStore {
  m = new Map<string, string>();
  refuse: (key: string, value: string, store: FakeStore) => string | null = () => null;
  get length() { return this.m.size; }
  key(i: number) { return [...this.m.keys()][i] ?? null; }
  getItem(k: string) { return this.m.get(k) ?? null; }
  setItem(k: string, v: string) {
    const why = this.refuse(k, String(v), this);
    if (why) throw new DOMException(why, why);
    this.m.set(k, String(v));
  }
  removeItem(k: string) { this.m.delete(k); }
  clear() { this.m.clear(); }
  /** Characters held by every key but one, as browsers count a quota. */
  usedBesides(key: string) { let n = 0; for (const [k, v] of this.m) if (k !== key) n += k.length + v.length; return n; }
}
let store: FakeStore;

/** A saved event "Base" with something worth keeping, and the keys as a save writes them. */
function storeBase(): string {
  replaceState(blank());
  S.notes = 'Base notes';
  S.sel.event_name = 'Base race';
  S.current = 'Base';
  appSaveNow();
  return raw(KEYS.events)!;
}

beforeEach(() => {
  store = new FakeStore();
  vi.stubGlobal('localStorage', store);
  releaseHeld();
  mountFrame();
  vi.useFakeTimers();
});
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

describe('damaged and foreign records at start', () => {
  const cut = (s: string) => s.slice(0, Math.floor(s.length / 2));
  it.each([
    ['saved events cut short', 'events', (events: string) => cut(events)],
    ['saved events that are not an object', 'events', () => '[1,2,3]'],
  ])('%s: kept aside untouched, told once, and a new save starts a list beside it', (_n, _k, damage) => {
    const events = storeBase();
    const bad = damage(events);
    localStorage.setItem(KEYS.events, bad);
    restore();
    expect(notice()).toBe(EVENTS_SET_ASIDE);
    expect(raw(`${KEYS.events}.damaged`)).toBe(bad);
    S.current = 'Other';
    appSaveNow();
    expect(raw(`${KEYS.events}.damaged`)).toBe(bad);
    expect(Object.keys(readEvents())).toEqual(['Other']);
  });

  it('a second damaged map is kept under a key of its own, the first one untouched', () => {
    localStorage.setItem(`${KEYS.events}.damaged`, 'first');
    localStorage.setItem(KEYS.events, '{"A":');
    restore();
    expect([raw(`${KEYS.events}.damaged`), raw(`${KEYS.events}.damaged.2`)]).toEqual(['first', '{"A":']);
  });

  it.each([
    ['cut short', (cur: string) => cur.slice(0, 40), true],
    ['empty', () => '{}', true],
    ['foreign (a report file)', () => '{"Duties checklist":[],"generated_by":"x"}', true],
    ['JSON null', () => 'null', true],
  ])('a current record %s that names a saved event opens that event and never overwrites it', (_n, damage, kept) => {
    const events = storeBase();
    const bad = damage(raw(KEYS.current)!);
    localStorage.setItem(KEYS.current, bad);
    const s = restore();
    expect(notice()).toBe(CURRENT_REOPENED('Base'));
    expect([s.current, s.notes, s.sel.event_name]).toEqual(['Base', 'Base notes', 'Base race']);
    if (kept) expect(raw(`${KEYS.current}.damaged`)).toBe(bad);
    toggle('abc');
    appSaveNow();
    const base = JSON.parse(raw(KEYS.events)!).Base;
    expect([base.notes, base.status.abc.done]).toEqual(['Base notes', true]);
    expect(JSON.parse(events).Base.notes).toBe('Base notes');
  });

  it.each([
    ['names no saved event', JSON.stringify('Gone')],
    ['names none', 'null'],
  ])('an unreadable current record that %s is kept aside and the app starts afresh', (_n, name) => {
    localStorage.setItem(KEYS.current, '{"selection":{"event_na');
    localStorage.setItem(KEYS.currentName, name);
    const s = restore();
    expect(notice()).toBe(CURRENT_SET_ASIDE);
    expect([s.current, s.sel]).toEqual([null, blank().sel]);
    expect(raw(`${KEYS.current}.damaged`)).toBe('{"selection":{"event_na');
  });

  it('a damaged map that cannot be kept aside is never written over', () => {
    storeBase();
    localStorage.setItem(KEYS.events, '{"Base":');
    store.refuse = (k) => (k.endsWith('.damaged') ? 'QuotaExceededError' : null);
    restore();
    S.current = 'Base';
    appSaveNow();
    expect(raw(KEYS.events)).toBe('{"Base":');
    expect(notice()).toBe(SAVE_FAILED.held);
  });
});

describe('writes that fail say why, and write all or nothing', () => {
  it.each([
    ['storage is full', () => { store.refuse = () => 'QuotaExceededError'; }, SAVE_FAILED.full],
    ['storage is switched off', () => vi.stubGlobal('localStorage', null), SAVE_FAILED.unavailable],
    ['storage refuses for security', () => { store.refuse = () => 'SecurityError'; }, SAVE_FAILED.unavailable],
    ['the state is nested too deeply', () => {
      let deep: unknown = 1;
      for (let i = 0; i < 20_000; i++) deep = [deep];
      S.sel.extra = deep;
    }, SAVE_FAILED.nested],
  ])('when %s', (_n, arrange, message) => {
    replaceState(blank());
    arrange();
    appSaveNow();
    expect(notice()).toBe(message);
  });

  it('a save whose events map does not fit leaves the current record and its name as they were', () => {
    storeBase();
    const before = [raw(KEYS.current), raw(KEYS.currentName), raw(KEYS.events)];
    store.refuse = (k) => (k === KEYS.events ? 'QuotaExceededError' : null);
    S.notes = 'changed';
    appSaveNow();
    expect([raw(KEYS.current), raw(KEYS.currentName), raw(KEYS.events)]).toEqual(before);
  });
});

describe('import into a store that takes it once but not twice', () => {
  /** A store of a fixed size, counted in characters as browsers count it. */
  const limitedStore = (limit: number) => {
    store.refuse = (k, v, st) => (st.usedBesides(k) + k.length + v.length > limit ? 'QuotaExceededError' : null);
  };
  const big = JSON.stringify({ selection: { event_name: 'Big' }, notes: 'x'.repeat(20_000) });

  it.each([
    ['fits once only: nothing is written and the state stays', 30_000, false],
    ['fits twice: the event, the current record and its name are written together', 60_000, true],
  ])('%s', (_n, limit, fits) => {
    storeBase();
    const before = [raw(KEYS.current), raw(KEYS.currentName), raw(KEYS.events)];
    limitedStore(limit);
    dispatch(() => importProfile('Big.pelmora.json', big));
    if (!fits) {
      expect(notice()).toBe(NOT_IMPORTED.full('Big'));
      expect([S.current, S.notes]).toEqual(['Base', 'Base notes']);
      expect([raw(KEYS.current), raw(KEYS.currentName), raw(KEYS.events)]).toEqual(before);
      return;
    }
    expect(notice()).toBe('Imported “Big”');
    expect(JSON.parse(raw(KEYS.currentName)!)).toBe('Big');
    expect(JSON.parse(raw(KEYS.current)!).notes).toHaveLength(20_000);
    expect(Object.keys(JSON.parse(raw(KEYS.events)!))).toEqual(['Base', 'Big']);
    // After a reload the import is what opens, under its own name.
    const s = restore();
    expect([s.current, s.notes.length]).toEqual(['Big', 20_000]);
  });
});

describe('profiles made elsewhere', () => {
  const imported = (p: Record<string, unknown>) => {
    dispatch(() => importProfile('Elsewhere.pelmora.json', JSON.stringify(p)));
    return S;
  };
  it.each([
    ['a status entry that is a text or a number can be ticked', { selection: {}, status: { a: 'done', b: 7, c: { done: 'yes', note: 5 } } },
      () => { toggle('a'); toggle('b'); expect([S.status.a.done, S.status.b.done, S.status.c]).toEqual([true, true, { note: '5' }]); }],
    ['notes that are an object read as none', { selection: {}, notes: { text: 'x' } }, () => expect(S.notes).toBe('')],
    ['a swim length of 1e400 reads as the default', '{"selection":{"swim_m":1e400,"bike_km":"40"}}',
      () => expect([S.sel.swim_m, S.sel.bike_km]).toEqual([750, '40'])],
    ['event texts that are objects or numbers read as text', { selection: { event_name: { a: 1 }, venue: 12 }, loc_selection: { event_date: [] } },
      () => expect([S.sel.event_name, S.sel.venue, S.loc.event_date]).toEqual(['', '12', ''])],
    ['a penalty entry with a numeric id can be found by it', { selection: {}, penalty: { entries: [{ id: 7, number: 27, types: ['M', 3, {}], note: { x: 1 }, status: 'waiting' }] } },
      () => {
        const e = PB.findEntry(S.penalty, '7')!;
        expect([e.number, e.types, e.note]).toEqual(['27', ['M', '3'], '']);
      }],
    ['heat readings no one could have typed are dropped', { selection: {}, wbgt: { log: [{ time: '08:00', wbgt: 1e308 }, { time: '08:30', wbgt: 1e7 }, { time: '09:00', wbgt: 28.4, note: 3 }, 'x', { time: '09:30', wbgt: '27,1' }] } },
      () => expect(S.wbgt.log).toEqual([{ time: '09:00', wbgt: 28.4, note: '3' }])],
    ['factors and the heat texts read as what the screens take', { selection: {}, wbgt: { considered: [5, 'a', 99, 0, 5], lat: 42.3, event: {}, est: [] } },
      () => expect([S.wbgt.considered, S.wbgt.lat, S.wbgt.event, S.wbgt.est]).toEqual([[0, 5], '42.3', '', {}])],
  ])('%s', (_n, p, check) => {
    if (typeof p === 'string') dispatch(() => importProfile('Elsewhere.json', p)); else imported(p);
    expect(notice()).toBe('Imported “Elsewhere”');
    check();
  });

  it('a profile that begins with a byte-order mark is taken as the file picker takes it', () => {
    expect(steps(importProfile('Budva.pelmora.json', '\uFEFF{"selection":{"event_name":"Budva"}}'))).toContainEqual(draw('screen'));
    expect(S.sel.event_name).toBe('Budva');
  });

  it.each(['__proto__', 'constructor', 'toString'])('an event named %j is saved, listed and opened', (name) => {
    replaceState(blank());
    S.notes = `notes of ${name}`;
    S.current = name;
    appSaveNow();
    expect(Object.keys(readEvents())).toEqual([name]);
    expect(JSON.parse(raw(KEYS.events)!)[name].notes).toBe(`notes of ${name}`);
    replaceState(blank());
    ui.stack = [{ v: 'events' }];
    render(false);
    const row = document.querySelector<HTMLElement>('#content .evopen')!;
    expect(row.querySelector('.ct')!.textContent).toBe(name);
    row.click();
    expect([S.current, S.notes]).toEqual([name, `notes of ${name}`]);
  });

  it('values off every scale leave the charts a dozen labels, not an endless loop', () => {
    const y = (v: number) => v;
    expect(valueLabels(15, 1e308, y).length).toBeLessThanOrEqual(13);
    expect(valueLabels(-1e7, 34, y).length).toBeLessThanOrEqual(13);
    expect(valueLabels(15, 34, y).map((m) => /<text[^>]*>(-?\d+)</.exec(m.s)![1])).toEqual(['15', '18', '21', '24', '27', '30', '33']);
    expect(readingsChart([{ time: '08:00', value: 1e7 }], '08:00').s).toContain('<svg');
  });
});

describe('the store wrapper', () => {
  it('reads a text that is not JSON as broken, not as absent', () => {
    localStorage.setItem('k', '{x');
    expect(LS.read('k')).toEqual({ kind: 'broken', raw: '{x' });
    expect(LS.get('k', 'fallback')).toBe('fallback');
  });
});
