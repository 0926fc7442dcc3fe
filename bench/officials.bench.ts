// The officials engine runs on every render of the Official mode. Synthetic records at the
// reference data's sizes (629 duties, 127 rules, 116 penalties) keep the figures independent
// of how far the data files are filled.
import { bench, describe } from 'vitest';
import type { Cond, Duty, OfficialsData } from '../src/official/data';
import { DATA } from '../src/official/data';
import { duties, equipment, filterRules, rules, toProgress, violations } from '../src/official/officials';
import { blankSelection } from '../src/race/selection';
import { profile } from '../src/race/keyfacts';
import { reportTables } from '../src/official/report';

const CONDS: Cond[] = [{}, { swim: true }, { dist: ['middle', 'long'] }, { draft: 'legal' }, { cat: ['para'] }, { level: ['wtcs', 'world_cup'] }];
const POS = DATA.positions.length ? DATA.positions.map((p) => p.id) : ['td', 'swim', 'bike', 'run', 'to'];
const PHASES = ['Before', 'During', 'After'];

const data: OfficialsData = {
  ...DATA,
  duties: Array.from({ length: 629 }, (_, i) => ({
    id: i.toString(16).padStart(12, '0'), pos: POS[i % POS.length], phase: PHASES[i % 3], when: 'Race day',
    area: 'Swim', task: `Duty number ${i}`, details: 'one | two  (Works with: TD)', source: 'TOC 1', cond: CONDS[i % CONDS.length], kind: 'duty',
  }) as Duty),
  rules: Array.from({ length: 127 }, (_, i) => ({
    seg: `Seg ${i % 21}`, topic: `Topic ${i}`, text: 'A rule text of a few words. '.repeat(8), source: `CR ${i}.1`,
    cond: CONDS[i % CONDS.length], pos: i % 3 ? [POS[i % POS.length]] : null,
  })),
  violations: Array.from({ length: 116 }, (_, i) => ({ seg: 'Bike', rule: `Violation ${i}`, penalty: 'Time penalty', ref: `${i}.2a`, cond: CONDS[i % CONDS.length] })),
};

const sel = { ...blankSelection(), position: POS[0] };
const status = Object.fromEntries(data.duties.filter((_, i) => i % 2).map((d) => [d.id, { done: true, date: '2027-06-12' }]));

describe('officials engine', () => {
  bench('Event screen: four progress counts', () => {
    toProgress(sel, status, undefined, data);
    for (const ph of PHASES) toProgress(sel, status, ph, data);
  });
  bench('duties of the selection', () => { duties(sel, data); });
  bench('key facts', () => { profile(sel); });
  bench('rules, filtered by a search text', () => { filterRules(rules(sel, true, data), 'All', 'words'); });
  bench('penalties and packing list', () => { violations(sel, data); equipment(sel, data); });
  bench('full report tables', () => { reportTables({ sel, status, notes: 'a\nb' }, true, data); });
});
