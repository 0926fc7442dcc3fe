// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appSaveNow, blank, fromProfile, profile, readEvents, replaceState, restore, S, save,
} from './state';
import { setNote, toggle } from '../race/screens/status';
import { KEYS } from './store';
import { eventKey } from './saved';
import './room';

describe('fromProfile repairs only what the profile format promises', () => {
  it.each([
    ['unknown mode starts in the Official mode', { selection: {}, mode: 'race' }, (s: ReturnType<typeof blank>) => expect(s.mode).toBe('to')],
    ['a known mode is kept', { selection: {}, mode: 'pb' }, (s: ReturnType<typeof blank>) => expect(s.mode).toBe('pb')],
    ['empty categories read as elite alone', { loc_selection: { categories: [] } }, (s: ReturnType<typeof blank>) => expect(s.loc.categories).toEqual(['elite'])],
    ['missing loc_selection keeps the default pair', { selection: {} }, (s: ReturnType<typeof blank>) => expect(s.loc.categories).toEqual(['elite', 'age_group'])],
    ['empty formats read as individual', { loc_selection: { formats: [] } }, (s: ReturnType<typeof blank>) => expect(s.loc.formats).toEqual(['individual'])],
    ['unknown position falls back to td', { selection: { position: 'nobody', sport: 'duathlon' } }, (s: ReturnType<typeof blank>) => { expect(s.sel.position).toBe('td'); expect(s.sel.sport).toBe('duathlon'); }],
    ['no selection gives the whole default', { loc_selection: {} }, (s: ReturnType<typeof blank>) => expect(s.sel).toEqual(blank().sel)],
    ['entries, log and considered that are not lists become empty lists',
      { selection: {}, penalty: { entries: 'x', seconds: 20 }, wbgt: { log: {}, considered: 3 } },
      (s: ReturnType<typeof blank>) => { expect(s.penalty.entries).toEqual([]); expect(s.penalty.seconds).toBe(20); expect(s.wbgt.log).toEqual([]); expect(s.wbgt.considered).toEqual([]); }],
    ['no wbgt gets the heat defaults', { selection: {} }, (s: ReturnType<typeof blank>) => expect(s.wbgt.start).toBe('08:00')],
    ['an est in the profile replaces the empty one whole', { selection: {}, wbgt: { est: { t: '31' } } }, (s: ReturnType<typeof blank>) => expect(s.wbgt.est).toEqual({ t: '31' })],
    ['fields the profile adds stay, wrong values elsewhere are carried', { selection: { extra: 7, swim_m: 'lots' } }, (s: ReturnType<typeof blank>) => { expect(s.sel.extra).toBe(7); expect(s.sel.swim_m).toBe('lots'); }],
    ['status and notes are taken or emptied', { selection: {}, status: { a: { done: true } } }, (s: ReturnType<typeof blank>) => { expect(s.status).toEqual({ a: { done: true } }); expect(s.notes).toBe(''); }],
  ])('%s', (_name, p, check) => check(fromProfile(p as Record<string, unknown>, null)));

  it('takes the name it is given as current', () => {
    expect(fromProfile({ selection: {} }, 'Budva').current).toBe('Budva');
  });
});

describe('status map', () => {
  beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date('2027-06-12T10:00:00Z')); replaceState(blank()); });
  afterEach(() => vi.useRealTimers());

  it('ticking twice leaves done false, an empty date, and the note', () => {
    setNote('abc', '  keep  ');
    toggle('abc');
    expect(S.status.abc).toEqual({ note: 'keep', done: true, date: '2027-06-12' });
    toggle('abc');
    expect(S.status.abc).toEqual({ note: 'keep', done: false, date: '' });
  });

  it('an empty note is stored as an entry of its own', () => {
    setNote('k', undefined);
    expect(S.status.k).toEqual({ note: '' });
  });
});

/** A store whose writes can be counted or refused. */
function fakeStorage(refuse = false) {
  const m = new Map<string, string>();
  const setItem = vi.fn((k: string, v: string) => { if (refuse) throw new Error('QuotaExceededError'); m.set(k, String(v)); });
  const store = { getItem: (k: string) => m.get(k) ?? null, setItem, removeItem: (k: string) => m.delete(k), clear: () => m.clear() };
  vi.stubGlobal('localStorage', store);
  return { setItem, writesOf: (key: string) => setItem.mock.calls.filter(([k]) => k === key) };
}

describe('deferred save', () => {
  beforeEach(() => { vi.useFakeTimers(); replaceState(blank()); });
  afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

  it('ten changes 100 ms apart make one write 300 ms after the last, holding all ten', () => {
    const st = fakeStorage();
    for (let i = 1; i <= 10; i++) { S.notes = `change ${i}`; save(); vi.advanceTimersByTime(100); }
    expect(st.setItem).not.toHaveBeenCalled();
    vi.advanceTimersByTime(199);
    expect(st.setItem).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    const writes = st.writesOf(KEYS.current);
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0][1] as string).notes).toBe('change 10');
  });

  it('the immediate save writes at once and no second write follows', () => {
    const st = fakeStorage();
    save();
    appSaveNow();
    expect(st.writesOf(KEYS.current)).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(st.writesOf(KEYS.current)).toHaveLength(1);
  });

  it('a named event is written once, under its own key, and the current record points at it', () => {
    fakeStorage();
    S.current = 'Budva';
    S.mode = 'pb';
    appSaveNow();
    const cur = JSON.parse(localStorage.getItem(eventKey('Budva'))!);
    expect(readEvents().Budva).toEqual(cur);
    expect(JSON.parse(localStorage.getItem(KEYS.current)!)).toEqual({ mode: 'pb', event: 'Budva' });
    expect(JSON.parse(localStorage.getItem(KEYS.currentName)!)).toBe('Budva');
    expect(JSON.parse(localStorage.getItem(KEYS.eventNames)!)).toEqual(['Budva']);
    expect(Object.keys(cur)).toEqual(['app', 'version', 'saved', 'selection', 'status', 'notes', 'mode', 'loc_selection', 'wbgt', 'penalty']);
    expect(cur.saved).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('a refused write leaves the state in memory and tells the user in a banner that stays', () => {
    document.body.innerHTML = '<header class="bar"></header><div id="notice" hidden></div>';
    fakeStorage(true);
    S.notes = 'typed';
    appSaveNow();
    expect(S.notes).toBe('typed');
    expect(document.getElementById('savebar')!.textContent).toMatch(/^Could not save: storage full\? /);
    vi.advanceTimersByTime(60_000);
    expect(document.getElementById('savebar')).not.toBeNull();
  });
});

describe('restore at start', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['not JSON', '{broken'],
    ['a JSON array', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('a stored current profile that is %s gives a fresh state with no current name', (_n, raw) => {
    localStorage.setItem(KEYS.current, raw);
    localStorage.setItem(KEYS.currentName, JSON.stringify('Kept'));
    const s = restore();
    expect(s.current).toBeNull();
    expect(s.sel).toEqual(blank().sel);
  });

  it('a readable profile goes through fromProfile with the stored name', () => {
    replaceState(blank());
    S.sel.sport = 'duathlon';
    localStorage.setItem(KEYS.current, JSON.stringify(profile()));
    localStorage.setItem(KEYS.currentName, JSON.stringify('Race'));
    const s = restore();
    expect(s.sel.sport).toBe('duathlon');
    expect(s.current).toBe('Race');
  });
});
