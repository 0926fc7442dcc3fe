// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { blank, type State } from '../shell/state';
import { docUnits, shared, sharedTiming, whoChanged, writeChanges } from './doc';
import { applyChanges, diff, units } from './units';
type PenaltyEntry = State['penalty']['entries'][number];

const ANA = { name: 'Ana Kovač', position: 'Technical Delegate (TD)' };
const IVO = { name: 'Ivo Ban', position: 'Chief Penalty Box' };

const entry = (id: string, entered: number, number: string): PenaltyEntry => ({
  id, number, entered, to_name: 'Ana Kovač', sector: 'bike', types: ['D'], unit: 15, seconds: 15, started: null,
  running_since: null, accumulated: 0, stops: 0, resets: 0, served: null, status: 'waiting', lat: null,
  lon: null, acc: null, note: '', device: 'Android',
});

/** A phone: its state and its team copy, changes carried both ways as the app carries them. */
function phone() {
  const s = blank();
  const doc = new Y.Doc();
  let seen = docUnits(doc);
  let before = units(s);
  return {
    s, doc,
    edit(fn: (s: State) => void, me = ANA) {
      fn(s);
      const now = units(s);
      const changes = diff(before, now);
      before = now;
      writeChanges(doc, changes, me);
      for (const [n, v] of changes) if (shared(n)) { if (v === undefined) seen.delete(n); else seen.set(n, v); }
    },
    /** What the copy holds now that the state lacks comes into the state. */
    carryIn() {
      const now = docUnits(doc);
      applyChanges(s, diff(seen, now));
      seen = now;
      before = units(s);
    },
  };
}

/** Two copies meet: each takes what the other has. */
function meet(a: Y.Doc, b: Y.Doc): void {
  Y.applyUpdate(b, Y.encodeStateAsUpdate(a, Y.encodeStateVector(b)));
  Y.applyUpdate(a, Y.encodeStateAsUpdate(b, Y.encodeStateVector(a)));
}

describe('the team copy of an event', () => {
  it('two phones that changed apart hold the same after they meet, in either order, with nothing lost', () => {
    for (const order of ['ab', 'ba']) {
      const a = phone();
      const b = phone();
      a.edit((s) => { s.penalty.entries.push(entry('pb1', 100, '1')); s.status.duty = { done: true, date: '2027-06-12' }; });
      b.edit((s) => { s.penalty.entries.push(entry('pb2', 200, '2')); s.wbgt.log.push({ time: '09:00', wbgt: 28.5, note: '' }); }, IVO);
      if (order === 'ab') meet(a.doc, b.doc); else meet(b.doc, a.doc);
      a.carryIn();
      b.carryIn();
      for (const p of [a, b]) {
        expect(p.s.penalty.entries.map((e) => e.number)).toEqual(['1', '2']);
        expect(p.s.status.duty).toEqual({ done: true, date: '2027-06-12' });
        expect(p.s.wbgt.log).toEqual([{ time: '09:00', wbgt: 28.5, note: '', by: { name: IVO.name, position: IVO.position } }]);
      }
      expect(units(a.s)).toEqual(units(b.s));
    }
  });

  it('two phones changing different fields of one entry keep both changes', () => {
    const a = phone();
    const b = phone();
    a.edit((s) => { s.penalty.entries.push(entry('pb1', 100, '1')); });
    meet(a.doc, b.doc);
    b.carryIn();
    a.edit((s) => { s.penalty.entries[0].note = 'pushed the bike'; });
    b.edit((s) => { Object.assign(s.penalty.entries[0], { status: 'running', started: 300, running_since: 300 }); }, IVO);
    meet(a.doc, b.doc);
    a.carryIn();
    b.carryIn();
    for (const p of [a, b]) expect([p.s.penalty.entries[0].note, p.s.penalty.entries[0].status]).toEqual(['pushed the bike', 'running']);
  });

  it('keeps who issued an entry and who changed each part, and only the shared parts', () => {
    const a = phone();
    a.edit((s) => { s.penalty.entries.push(entry('pb1', 100, '7')); s.penalty.to_assigned = 'Box Official'; s.sel.event_name = 'Budva'; s.sel.sport = 'duathlon'; });
    a.carryIn();
    expect(a.s.penalty.entries[0].issued_by).toEqual({ name: ANA.name, position: ANA.position });
    expect(whoChanged(a.doc, 'penalty/entries/pb1/number')).toMatchObject({ name: ANA.name, position: ANA.position });
    expect(whoChanged(a.doc, 'sel/event_name')).toMatchObject({ name: ANA.name });
    const names = [...docUnits(a.doc).keys()];
    expect(names).toContain('sel/event_name');
    expect(names.filter((n) => (n.startsWith('penalty/') && !n.startsWith('penalty/entries/')) || n === 'sel/sport')).toEqual([]);
  });

  it('a deleted entry is gone on the other phone too', () => {
    const a = phone();
    const b = phone();
    a.edit((s) => { s.penalty.entries.push(entry('pb1', 100, '1'), entry('pb2', 110, '2')); });
    meet(a.doc, b.doc);
    b.carryIn();
    b.edit((s) => { s.penalty.entries.splice(0, 1); }, IVO);
    meet(a.doc, b.doc);
    a.carryIn();
    expect(a.s.penalty.entries.map((e) => e.number)).toEqual(['2']);
  });

  it('a running penalty\'s timing corrected for one phone\'s clock stays on that phone; a start, stop or serving goes to all', () => {
    const E = 'penalty/entries/pb1/';
    const look: [string, string][] = [[`${E}running_since`, '100.5'], [`${E}last_seen`, '100.5']];
    const start: [string, string][] = [[`${E}running_since`, '100'], [`${E}last_seen`, '100'], [`${E}status`, '"running"'], [`${E}started`, '100']];
    expect(sharedTiming(look)).toEqual([]);
    expect(sharedTiming(start)).toEqual(start);
    expect(sharedTiming([...look.map(([n, v]) => [n.replace('pb1', 'pb2'), v] as [string, string]), ...start])).toEqual(start);
  });
});
