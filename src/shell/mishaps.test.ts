// @vitest-environment happy-dom
// What the store and the import do when storage, files or profiles from elsewhere misbehave.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appSaveNow, blank, CURRENT_REOPENED, CURRENT_SET_ASIDE, EVENTS_HELD, EVENTS_SET_ASIDE, profile, readEvents,
  replaceState, restore, S,
} from './state';
import { toggle } from '../race/screens/status';
import { KEYS, LS, releaseHeld, SAVE_FAILED } from './store';
import { eventKey, forgetSaved } from './saved';
import { EXPORT_LABEL, UNSAVED_NOTE } from './room';
import { importProfile, NOT_IMPORTED } from './events';
import { mountFrame } from './testing';
import { dispatch, render } from './frame';
import { draw, steps } from './registry';
import { ui } from './ui';
import * as PB from '../penalty/pb';
import { readingsChart } from '../wbgt/screens/racelog';
import { valueLabels } from '../wbgt/screens/parts';

const notice = () => document.getElementById('notice')!.textContent;
/** The banner that stays while the state is not in the store; null when it is. */
const banner = () => document.getElementById('savebar')?.textContent ?? null;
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

/** A saved event "Base" with something worth keeping, and the keys as a save writes them; its record's text. */
function storeBase(): string {
  replaceState(blank());
  S.notes = 'Base notes';
  S.sel.event_name = 'Base race';
  S.current = 'Base';
  appSaveNow();
  return raw(eventKey('Base'))!;
}

/** The same as earlier builds stored it: every saved event in one map, the current record beside it. */
function storeBaseAsBefore(): string {
  const rec = JSON.parse(storeBase());
  store.clear();
  const events = JSON.stringify({ Base: rec });
  localStorage.setItem(KEYS.events, events);
  localStorage.setItem(KEYS.current, JSON.stringify(rec));
  localStorage.setItem(KEYS.currentName, JSON.stringify('Base'));
  return events;
}

beforeEach(() => {
  store = new FakeStore();
  vi.stubGlobal('localStorage', store);
  releaseHeld();
  forgetSaved();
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
    const bad = damage(storeBaseAsBefore());
    localStorage.setItem(KEYS.current, JSON.stringify(profile(blank())));
    localStorage.setItem(KEYS.currentName, 'null');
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

  it.each(([
    ['cut short', (cur: string) => cur.slice(0, 16)],
    ['empty', () => '{}'],
    ['foreign (a report file)', () => '{"Duties checklist":[],"generated_by":"x"}'],
    ['JSON null', () => 'null'],
  ] as [string, (cur: string) => string][]).flatMap(([what, damage]) => [[what, 'as this build stores it', damage, storeBase], [what, 'as earlier builds stored it', damage, storeBaseAsBefore]] as const))(
    'a current record %s that names a saved event, %s, opens that event and never overwrites it', (_n, _form, damage, arrange) => {
      arrange();
      const bad = damage(raw(KEYS.current)!);
      localStorage.setItem(KEYS.current, bad);
      const s = restore();
      expect(notice()).toBe(CURRENT_REOPENED('Base'));
      expect([s.current, s.notes, s.sel.event_name]).toEqual(['Base', 'Base notes', 'Base race']);
      expect(raw(`${KEYS.current}.damaged`)).toBe(bad);
      toggle('abc');
      appSaveNow();
      const base = readEvents().Base as unknown as { notes: string; status: Record<string, { done?: boolean }> };
      expect([base.notes, base.status.abc.done]).toEqual(['Base notes', true]);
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

  it('a damaged map that cannot be kept aside is never written over, and events are saved beside it', () => {
    storeBase();
    localStorage.setItem(KEYS.events, '{"Base":');
    store.refuse = (k) => (k.endsWith('.damaged') ? 'QuotaExceededError' : null);
    restore();
    expect(notice()).toBe(EVENTS_HELD);
    S.notes = 'later';
    appSaveNow();
    expect(raw(KEYS.events)).toBe('{"Base":');
    expect([readEvents().Base.notes, banner()]).toEqual(['later', null]);
  });

  it('a saved event whose own record is damaged is kept aside before anything is saved under its name', () => {
    storeBase();
    localStorage.setItem(eventKey('Base'), '{"selection":');
    forgetSaved();
    replaceState(blank());
    S.current = 'Base';
    appSaveNow();
    expect(raw('pelmora.damaged-event:Base')).toBe('{"selection":');
    expect(readEvents().Base.notes).toBe('');
  });
});

describe('writes that fail say why, and write all or nothing', () => {
  it.each([
    ['storage is full', () => { store.refuse = () => 'QuotaExceededError'; }, 'full'],
    ['storage is switched off', () => vi.stubGlobal('localStorage', null), 'unavailable'],
    ['storage refuses for security', () => { store.refuse = () => 'SecurityError'; }, 'unavailable'],
    ['the state is nested too deeply', () => {
      let deep: unknown = 1;
      for (let i = 0; i < 20_000; i++) deep = [deep];
      S.sel.extra = deep;
    }, 'nested'],
  ] as const)('when %s', (_n, arrange, why) => {
    replaceState(blank());
    arrange();
    appSaveNow();
    expect(banner()).toBe(`${SAVE_FAILED[why]} ${UNSAVED_NOTE(why)}${EXPORT_LABEL}`);
  });

  it('a save whose event does not fit leaves the current record and its name as they were', () => {
    storeBase();
    const keys = [KEYS.current, KEYS.currentName, KEYS.eventNames, eventKey('Base')];
    const before = keys.map(raw);
    store.refuse = (k) => (k === eventKey('Base') ? 'QuotaExceededError' : null);
    S.notes = 'changed';
    appSaveNow();
    expect(keys.map(raw)).toEqual(before);
  });

  it('a save that newly names the event moves it whole or not at all', () => {
    replaceState(blank());
    S.notes = 'unsaved';
    appSaveNow();
    const keys = [KEYS.current, KEYS.currentName, KEYS.eventNames, eventKey('Named')];
    const before = keys.map(raw);
    store.refuse = (k) => (k === KEYS.eventNames ? 'QuotaExceededError' : null);
    S.current = 'Named';
    appSaveNow();
    expect(keys.map(raw)).toEqual(before);
    store.refuse = () => null;
    appSaveNow();
    expect([JSON.parse(raw(KEYS.current)!), readEvents().Named.notes]).toEqual([{ mode: 'to', event: 'Named' }, 'unsaved']);
  });
});

describe('import into a store that takes it once but not twice', () => {
  /** A store of a fixed size, counted in characters as browsers count it. */
  const limitedStore = (limit: number) => {
    store.refuse = (k, v, st) => (st.usedBesides(k) + k.length + v.length > limit ? 'QuotaExceededError' : null);
  };
  const big = JSON.stringify({ selection: { event_name: 'Big' }, notes: 'x'.repeat(20_000) });

  it.each([
    ['does not fit at all: nothing is written and the state stays', 15_000, 20_000, false],
    ['fits once: the event, the current record pointing at it and its name are written together', 30_000, 20_000, true],
    ['a 5 MB profile where one copy fits, as a phone browser counts its room', 5_300_000, 5_000_000, true],
  ])('%s', (_n, limit, size, fits) => {
    storeBase();
    const keys = [KEYS.current, KEYS.currentName, KEYS.eventNames, eventKey('Base'), eventKey('Big')];
    const before = keys.map(raw);
    limitedStore(limit);
    dispatch(() => importProfile('Big.pelmora.json', size === 20_000 ? big : JSON.stringify({ selection: { event_name: 'Big' }, notes: 'x'.repeat(size) })));
    if (!fits) {
      expect(notice()).toBe(NOT_IMPORTED.full('Big'));
      expect([S.current, S.notes]).toEqual(['Base', 'Base notes']);
      expect(keys.map(raw)).toEqual(before);
      return;
    }
    expect(notice()).toBe('Imported “Big”');
    expect(JSON.parse(raw(KEYS.currentName)!)).toBe('Big');
    expect(JSON.parse(raw(KEYS.current)!)).toEqual({ mode: 'to', event: 'Big' });
    expect(Object.keys(readEvents())).toEqual(['Base', 'Big']);
    expect(readEvents().Big.notes).toHaveLength(size);
    // Typing on in it is saved in the room one copy takes.
    S.notes += 'y';
    appSaveNow();
    expect(banner()).toBeNull();
    // After a reload the import is what opens, under its own name.
    const s = restore();
    expect([s.current, s.notes.length]).toEqual(['Big', size + 1]);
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
    ['figures finite but past what a race can be read as the nearest it can be', { selection: { swim_m: 1e308, bike_km: '-3' }, loc_selection: { athletes: 1e308, bike_laps: -4, air_temp: '99', water_temp: 'warm' } },
      () => expect([S.sel.swim_m, S.sel.bike_km, S.loc.athletes, S.loc.bike_laps, S.loc.air_temp, S.loc.water_temp]).toEqual([10000, 0, 20000, 1, 50, 'warm'])],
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
    expect(JSON.parse(raw(eventKey(name))!).notes).toBe(`notes of ${name}`);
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

describe('saved events as earlier builds stored them', () => {
  /** Every kind of entry an earlier build's map can hold, the current event among them. */
  const OLD = {
    Budva: { app: 'Pelmora', saved: '2027-05-01T08:00:00', selection: { event_name: 'Budva', extra: [1, { a: 2 }] }, status: { abc: { done: true, date: '2027-05-01' } }, notes: 'swim moved' },
    ['__proto__']: { saved: '2027-04-01T08:00:00', loc_selection: { athletes: 300 } },
    'Not a record': 7,
    Open: { saved: '2027-06-01T08:00:00', selection: { event_name: 'Open' }, notes: 'open notes', mode: 'pb' },
  };
  const oldText = JSON.stringify(OLD);
  const arrange = (currentName: string | null) => {
    localStorage.setItem(KEYS.events, oldText);
    localStorage.setItem(KEYS.current, JSON.stringify(JSON.parse(oldText).Open));
    localStorage.setItem(KEYS.currentName, JSON.stringify(currentName));
  };
  const parsedOld = (): Record<string, unknown> => JSON.parse(oldText);

  it.each([
    ['room to spare', () => Infinity],
    ['no room for any event twice', (used: number) => used + 60],
  ])('move to keys of their own with nothing lost, with %s', (_n, room) => {
    arrange('Open');
    const limit = room(store.usedBesides(''));
    store.refuse = (k, v, st) => (st.usedBesides(k) + k.length + v.length > limit ? 'QuotaExceededError' : null);
    const s = restore();
    expect([s.current, s.notes, s.mode]).toEqual(['Open', 'open notes', 'pb']);
    expect(raw(KEYS.events)).toBeNull();
    // With room to spare they keep their order; short of room, the current event may move first.
    const order = (names: string[]) => (room(0) === Infinity ? names : [...names].sort());
    expect(order(JSON.parse(raw(KEYS.eventNames)!))).toEqual(order(Object.keys(parsedOld())));
    for (const [name, rec] of Object.entries(parsedOld())) expect(JSON.parse(raw(eventKey(name))!)).toEqual(rec);
    // The current record of the saved event is now a pointer to it: the event is kept once.
    expect(JSON.parse(raw(KEYS.current)!)).toEqual({ mode: 'pb', event: 'Open' });
    expect(order(Object.keys(readEvents()))).toEqual(order(Object.keys(parsedOld())));
  });

  it('are read from the old map where the store has no room to move them, and move once there is', () => {
    arrange(null);
    // No event's key is taken: nothing can move, and nothing is lost.
    store.refuse = (k) => (k.startsWith('pelmora.event') ? 'QuotaExceededError' : null);
    restore();
    expect(raw(KEYS.events)).toBe(oldText);
    expect(readEvents()).toEqual(Object.assign(Object.create(null), parsedOld()));
    store.refuse = () => null;
    forgetSaved();
    restore();
    expect(raw(KEYS.events)).toBeNull();
    expect(Object.keys(readEvents())).toEqual(Object.keys(parsedOld()));
  });

  it('saving an event still in the old map takes it out of the map in the same write', () => {
    arrange(null);
    store.refuse = (k) => (k.startsWith('pelmora.event') ? 'QuotaExceededError' : null);
    restore();
    store.refuse = () => null;
    replaceState(blank());
    S.current = 'Budva';
    S.notes = 'new notes';
    appSaveNow();
    expect(Object.keys(JSON.parse(raw(KEYS.events)!))).toEqual(['__proto__', 'Not a record', 'Open']);
    expect(readEvents().Budva.notes).toBe('new notes');
    expect(Object.keys(readEvents())).toEqual(['Budva', '__proto__', 'Not a record', 'Open']);
  });
});

describe('a save writes what changed, and only that', () => {
  /** Every text written, by key. */
  const written = () => {
    const log: string[] = [];
    store.refuse = (k) => { log.push(k); return null; };
    return log;
  };
  it('with a hundred saved events, a change writes the open event\'s record alone; no change writes nothing', () => {
    for (let i = 0; i < 100; i++) { replaceState(blank()); S.notes = `event ${i}`; S.current = `Race ${i}`; appSaveNow(); }
    const others = raw(eventKey('Race 3'));
    const log = written();
    toggle('abc');
    appSaveNow();
    expect(log).toEqual([eventKey('Race 99')]);
    appSaveNow();
    vi.advanceTimersByTime(5000);
    expect(log).toEqual([eventKey('Race 99')]);
    expect(raw(eventKey('Race 3'))).toBe(others);
    // A store emptied behind the app's back is written again in full.
    localStorage.removeItem(eventKey('Race 99'));
    appSaveNow();
    expect(JSON.parse(raw(eventKey('Race 99'))!).status.abc.done).toBe(true);
  });

  it('an unsaved state is written under the current key, and a pointer left there by a saved event is replaced', () => {
    replaceState(blank());
    S.notes = 'same';
    appSaveNow();
    S.current = 'Named';
    appSaveNow();
    S.current = null;
    appSaveNow();
    expect(JSON.parse(raw(KEYS.current)!).notes).toBe('same');
  });
});

describe('deleting the open event', () => {
  it('keeps the live state as the current record in the same write, so a start at once still finds it', () => {
    storeBase();
    ui.stack = [{ v: 'events' }];
    render(false);
    document.querySelector<HTMLElement>('#content [data-a="delev"]')!.click();
    document.querySelector<HTMLElement>('[data-a="sheetok"]')!.click();
    // No deferred save has run yet: the page could be gone now.
    expect(raw(eventKey('Base'))).toBeNull();
    const s = restore();
    expect([s.current, s.notes, s.sel.event_name]).toEqual([null, 'Base notes', 'Base race']);
  });
});
