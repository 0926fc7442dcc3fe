import { bench, describe } from 'vitest';
import type { State } from '../src/shell/state';
import { diff, units } from '../src/team/units';

// A race day's event at its fullest: every duty of a long checklist ticked or noted, a busy penalty
// box and a day of heat readings. What each change costs the tab that hands it on.
const s = {
  mode: 'to', current: 'Budva Sprint', notes: '', status: {},
  sel: { position: 'td', sport: 'triathlon', event_name: 'Budva Sprint', event_date: '2027-06-12', venue: 'Budva' },
  loc: { sport: 'triathlon', categories: ['elite'], formats: ['individual'], event_name: '', event_date: '', venue: '' },
  wbgt: { wbgt: '', distance: 'standard', medical_ok: true, considered: [], log: [], est: {} },
  penalty: { position: 'bike', other_name: '', seconds: 15, to_assigned: 'Jana Novak', sheet: '1', entries: [] },
} as unknown as State;
for (let i = 0; i < 400; i++) s.status[`duty${i.toString(16).padStart(12, '0')}`] = { done: i % 2 === 0, date: '2027-06-12', ...(i % 7 ? {} : { note: 'checked with the LOC' }) };
for (let i = 0; i < 150; i++) {
  s.penalty.entries.push({
    id: `pb${i}`, number: String(100 + i), entered: 1_800_000_000 + i, to_name: 'Jana Novak', sector: 'bike', types: ['D', 'L'],
    unit: 15, seconds: 30, started: null, running_since: null, accumulated: 0, stops: 0, resets: 0, served: null,
    status: 'waiting', lat: null, lon: null, acc: null, note: '', device: 'Android',
  });
}
for (let i = 0; i < 48; i++) s.wbgt.log.push({ time: `${String(6 + (i >> 2)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}`, wbgt: 25 + i / 10, note: '' });
const before = units(s);

describe('handing a change on', () => {
  bench('parts of a full event and what one tap changed (400 ticks, 150 penalties, 48 readings)', () => {
    s.status.duty000000000001.done = !s.status.duty000000000001.done;
    diff(before, units(s));
  });
});
