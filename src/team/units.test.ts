// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { blank, type State } from '../shell/state';
import { applyChanges, diff, merge3, units, Watch } from './units';
type PenaltyEntry = State['penalty']['entries'][number];

const entry = (id: string, entered: number, extra: Partial<PenaltyEntry> = {}): PenaltyEntry => ({
  id, number: '', entered, to_name: '', sector: 'bike', types: [], unit: 15, seconds: 15, started: null,
  running_since: null, accumulated: 0, stops: 0, resets: 0, served: null, status: 'waiting', lat: null,
  lon: null, acc: null, note: '', device: 'Android', ...extra,
});

const copy = (s: State): State => JSON.parse(JSON.stringify(s)) as State;

describe('an event as named parts', () => {
  // Each edit, made on one copy and carried as its changes to another, leaves both the same.
  const edits: [string, (s: State) => void][] = [
    ['a duty ticked', (s) => { s.status.abc = { done: true, date: '2027-06-12' }; }],
    ['a note taken off a status entry', (s) => { s.status.k = { done: true }; }],
    ['a status entry gone', (s) => { delete s.status.gone; }],
    ['a selection field', (s) => { s.sel.venue = 'Budva'; s.loc.categories = ['elite']; }],
    ['a penalty entry added between two', (s) => { s.penalty.entries.splice(1, 0, entry('pbmid', 150, { number: '7', types: ['D'] })); }],
    ['a penalty entry started', (s) => { Object.assign(s.penalty.entries[0], { status: 'running', started: 200, running_since: 200 }); }],
    ['a penalty entry deleted', (s) => { s.penalty.entries.splice(0, 1); }],
    ['a reading added in the middle of the log', (s) => { s.wbgt.log.splice(1, 0, { time: '09:00', wbgt: 27.5, note: '' }); }],
    ['a reading removed', (s) => { s.wbgt.log.splice(0, 1); }],
    ['the event saved under a name', (s) => { s.current = 'Budva'; }],
  ];
  const start = (): State => {
    const s = blank();
    s.status = { gone: { done: true }, k: { done: true, note: 'x' } };
    s.penalty.entries = [entry('pba', 100), entry('pbb', 200)];
    s.wbgt.log = [{ time: '08:00', wbgt: 25 }, { time: '10:00', wbgt: 29 }];
    return s;
  };
  it.each(edits)('%s reaches the other copy part by part', (_, edit) => {
    const a = start();
    const b = start();
    const before = units(a);
    edit(a);
    const changes = diff(before, units(a));
    expect(changes.length).toBeGreaterThan(0);
    applyChanges(b, changes);
    expect(b).toEqual(a);
  });

  it('a change to one part keeps the records that hold the others', () => {
    const a = start();
    const b = start();
    const held = b.penalty.entries[1];
    const before = units(a);
    a.penalty.entries[1].number = '12';
    applyChanges(b, diff(before, units(a)));
    expect(b.penalty.entries[1]).toBe(held);
    expect(held.number).toBe('12');
  });

  it('a field changed in an entry that another writer deleted does not bring the entry back', () => {
    const a = start();
    const before = units(a);
    a.penalty.entries[0].note = 'late change';
    const edit = diff(before, units(a));
    const b = start();
    const gone = units(b);
    b.penalty.entries.splice(0, 1);
    const deletion = diff(gone, units(b));
    // Deletion then the late edit, and the edit then deletion, both leave the entry gone.
    const c = start();
    applyChanges(c, [...deletion]);
    applyChanges(c, edit);
    const d = start();
    applyChanges(d, edit);
    applyChanges(d, deletion);
    expect([c.penalty.entries.map((e) => e.id), d.penalty.entries.map((e) => e.id)]).toEqual([['pbb'], ['pbb']]);
  });

  it('the mode is each writer\'s own', () => {
    const a = start();
    const before = units(a);
    a.mode = 'pb';
    expect(diff(before, units(a))).toEqual([]);
  });
});

describe('watching a state changed in place', () => {
  // One state, changed in place one edit after another, as the screens change it: each look tells
  // exactly what a whole comparison of its parts would, and leaves the parts seen as the state's.
  const inPlace: [string, (s: State) => void][] = [
    ['nothing changed', () => undefined],
    ['a field of one entry', (s) => { s.penalty.entries[1].number = '44'; }],
    ['a list inside an entry grown in place', (s) => { s.penalty.entries[0].types.push('M'); }],
    ['the same field set to the same value', (s) => { s.penalty.entries[0].note = String(s.penalty.entries[0].note); }],
    ['a field deleted from an entry', (s) => { delete (s.penalty.entries[0] as Partial<PenaltyEntry>).lat; }],
    ['a field set to undefined', (s) => { (s.penalty.entries[1] as Partial<PenaltyEntry>).note = undefined; }],
    ['a field added to an entry', (s) => { s.penalty.entries[1].given_by = 'Ana'; }],
    ['an entry replaced by a copy with a change', (s) => { s.penalty.entries[2] = { ...s.penalty.entries[2], stops: 3 }; }],
    ['an entry deleted', (s) => { s.penalty.entries.splice(0, 1); }],
    ['an entry added', (s) => { s.penalty.entries.push(entry('pbnew', 900, { types: ['D'] })); }],
    ['an entry given another id in place', (s) => { s.penalty.entries[0].id = 'pbmoved'; }],
    ['a second entry with a key already in the list', (s) => { s.penalty.entries.push(entry('pbmoved', 950)); }],
    ['the duplicate gone again', (s) => { s.penalty.entries.pop(); }],
    ['a reading changed in place', (s) => { (s.wbgt.log[0] as { wbgt: unknown }).wbgt = 31; }],
    ['a reading\'s note set', (s) => { (s.wbgt.log[1] as { note?: string }).note = 'shade'; }],
    ['a reading removed', (s) => { s.wbgt.log.splice(0, 1); }],
    ['a plain field and a status entry', (s) => { s.sel.venue = 'Kotor'; s.status.z = { done: true }; }],
    ['a status entry gone', (s) => { delete s.status.z; }],
    ['the penalty list no list at all', (s) => { (s.penalty as { entries: unknown }).entries = null; }],
    ['the penalty list back', (s) => { s.penalty.entries = [entry('pbback', 10)]; }],
    ['a number that is no number', (s) => { s.penalty.entries[0].accumulated = NaN; }],
  ];
  it('tells what a whole comparison tells, edit after edit', () => {
    const s = blank();
    s.penalty.entries = [entry('pba', 100, { types: ['D'] }), entry('pbb', 200), entry('pbc', 300)];
    s.wbgt.log = [{ time: '08:00', wbgt: 25 }, { time: '10:00', wbgt: 29 }];
    const watch = new Watch(units(s));
    for (const [name, edit] of inPlace) {
      const before = new Map(watch.seen);
      edit(s);
      const sorted = (xs: readonly (readonly [string, string | undefined])[]) => [...xs].sort((a, b) => a[0].localeCompare(b[0]));
      expect(sorted(watch.changes(s)), name).toEqual(sorted(diff(before, units(s))));
      expect(watch.seen, name).toEqual(units(s));
    }
  });

  it('after parts came in from elsewhere, reads everything again', () => {
    const s = blank();
    s.penalty.entries = [entry('pba', 100)];
    const watch = new Watch(units(s));
    watch.changes(s);
    // A part for an entry this state does not hold came in and was counted as seen.
    watch.seen.set('penalty/entries/pbgone/number', '"7"');
    watch.forget();
    expect(watch.changes(s)).toEqual([['penalty/entries/pbgone/number', undefined]]);
  });
});

describe('the three-way merge of stored parts', () => {
  it('takes what the other changed, keeps what this one changed, and ours where both changed one part', () => {
    const base = blank();
    base.status = { one: { done: false }, both: { done: false } };
    const ours = copy(base);
    const theirs = copy(base);
    ours.status.mine = { done: true };
    ours.status.both = { done: true, note: 'ours' };
    theirs.penalty.entries = [entry('pbx', 5, { number: '9' })];
    theirs.status.both = { done: true, note: 'theirs' };
    delete theirs.status.one;
    const changes = merge3(units(base), units(ours), units(theirs));
    applyChanges(ours, changes);
    expect(ours.status).toEqual({ both: { done: true, note: 'ours' }, mine: { done: true } });
    expect(ours.penalty.entries.map((e) => e.number)).toEqual(['9']);
  });
});
