import { describe, expect, it } from 'vitest';
import type { Cond, Duty, OfficialsData, Position, Rule, Violation } from './data';
import { duties, equipment, equipmentKey, filterPenalties, filterRules, match, position, positionWarning, rules, segChoices, setTO, splitDetails, summaryLine, toProgress, validSeg, violations, violationsTimed } from './officials';
import { distancesFor, distKey, draftStatus, type TOSelection } from '../race/competition';
import { blankSelection } from '../race/selection';

const sel = (over: Partial<TOSelection> = {}): TOSelection => ({ ...blankSelection(), ...over });

const pos = (id: string, name: string, cond: Cond = {}): Position => ({ id, name, group: 'G', toc: null, desc: '', cond });
const duty = (id: string, p: string, phase: string, cond: Cond = {}): Duty =>
  ({ id, pos: p, phase, when: 'w', area: 'a', task: `task ${id}`, details: '', source: 'TOC 1', cond, kind: 'duty' }) as Duty;
const rule = (seg: string, topic: string, p: string[] | null = null, cond: Cond = {}): Rule =>
  ({ seg, topic, text: `text of ${topic}`, source: 'CR 1.1', cond, pos: p });
const pen = (seg: string, r: string, ref: string, cond: Cond = {}): Violation => ({ seg, rule: r, penalty: 'DSQ', ref, cond });

const data = (over: Partial<OfficialsData> = {}): OfficialsData => ({
  meta: { app: 'Pelmora', version: 'test', sources: {}, disclaimer: 'fixture disclaimer' },
  positions: [pos('td', 'Technical Delegate (TD)'), pos('swim', 'Chief Swim', { swim: true })],
  duties: [],
  rules: [],
  violations: [],
  equipment: {},
  ...over,
});

describe('blankSelection', () => {
  it('gives the default selection in field order', () => {
    expect(Object.entries(blankSelection())).toEqual([
      ['position', 'td'], ['sport', 'triathlon'], ['category', 'elite'], ['format', 'individual'],
      ['distance', 'sprint'], ['level', 'world_cup'], ['draft', 'auto'], ['water', 'sea'],
      ['swim_m', 750], ['bike_km', 20], ['event_name', ''], ['event_date', ''], ['venue', ''], ['start_time', ''],
    ]);
  });
  it('is a fresh record each time', () => {
    const a = blankSelection();
    a.sport = 'duathlon';
    expect(blankSelection().sport).toBe('triathlon');
  });
});

describe('distancesFor', () => {
  it.each([
    ['triathlon', ['super_sprint', 'sprint', 'standard', 'middle', 'long']],
    ['aquabike', ['standard', 'middle', 'long']],
    ['winter_duathlon', ['sprint']],
    ['aquathlon', ['sprint', 'standard', 'long']],
    ['swimrun', []],
    ['constructor', []],
  ])('%s', (sport, want) => expect(distancesFor(sport)).toEqual(want));
});

describe('match', () => {
  const duathlon = { sport: 'duathlon' };
  const pmrElite = { format: 'para_mixed_relay', category: 'elite' };
  it.each<[string, Cond | null | undefined, Partial<TOSelection>, boolean]>([
    ['absent record', undefined, {}, true],
    ['null record', null, {}, true],
    ['empty record', {}, {}, true],
    ['swim true, triathlon', { swim: true }, {}, true],
    ['swim true, duathlon', { swim: true }, duathlon, false],
    ['swim false places no condition', { swim: false }, duathlon, true],
    ['sport listed', { sport: ['triathlon', 'duathlon'] }, duathlon, true],
    ['sport not listed', { sport: ['aquabike'] }, {}, false],
    ['empty sport list', { sport: [] }, {}, false],
    ['empty cat list', { cat: [] }, {}, false],
    ['empty format list', { format: [] }, {}, false],
    ['empty dist list', { dist: [] }, {}, false],
    ['empty level list', { level: [] }, {}, false],
    ['cat listed', { cat: ['elite', 'u23'] }, {}, true],
    ['cat not listed', { cat: ['age_group'] }, {}, false],
    ['para mixed relay counts as para', { cat: ['para'] }, pmrElite, true],
    ['para mixed relay still matches its own category', { cat: ['elite'] }, pmrElite, true],
    ['para mixed relay does not count as another category', { cat: ['age_group'] }, pmrElite, false],
    ['dist of an individual race', { dist: ['sprint'] }, {}, true],
    ['dist list never matches a relay', { dist: ['middle', 'long'] }, { format: 'mixed_relay', distance: 'long' }, false],
    ['dist "relay" matches a relay', { dist: ['relay'] }, { format: 'relay_2x2' }, true],
    ['draft legal, elite sprint', { draft: 'legal' }, {}, true],
    ['draft illegal, elite sprint', { draft: 'illegal' }, {}, false],
    ['draft legal, duathlon set manually', { draft: 'legal' }, { ...duathlon, draft: 'legal' }, true],
    ['draft never matches without a bike leg', { draft: 'legal' }, { sport: 'aquathlon' }, false],
    ['level listed', { level: ['world_cup'] }, {}, true],
    ['level not listed', { level: ['wtcs'] }, {}, false],
    ['every key must hold', { sport: ['triathlon'], cat: ['elite'], level: ['wtcs'] }, {}, false],
    ['unknown keys are ignored', { colour: ['red'] } as Cond, {}, true],
  ])('%s', (_, cond, over, want) => expect(match(cond, sel(over))).toBe(want));
});

describe('draftStatus', () => {
  it.each<[Partial<TOSelection>, string, string]>([
    [{ sport: 'winter_duathlon', draft: 'legal' }, 'none', 'No bike segment in this multisport.'],
    [{ sport: 'aquathlon' }, 'none', 'No bike segment in this multisport.'],
    [{ distance: 'standard', draft: 'illegal' }, 'illegal', 'Set manually.'],
    [{ sport: 'aquabike', draft: 'legal' }, 'legal', 'Set manually.'],
    [{ sport: 'cross_duathlon', category: 'age_group', distance: 'standard' }, 'legal',
      'Winter and cross events are draft-legal (all distances) – CR 5.5a, 17.12a.'],
    [{ sport: 'winter_triathlon', category: 'para' }, 'legal',
      'Winter and cross events are draft-legal (all distances) – CR 5.5a, 17.12a.'],
    [{ sport: 'aquabike', distance: 'standard' }, 'illegal', 'Aquabike is draft-illegal – CR 5.5a.'],
    [{ category: 'para' }, 'illegal', 'Para triathlon competitions are draft-illegal – CR 17.12a.'],
    [{ format: 'para_mixed_relay', category: 'elite' }, 'illegal', 'Para triathlon competitions are draft-illegal – CR 17.12a.'],
    [{ format: 'relay_3x', category: 'age_group' }, 'legal',
      'Relays are draft-legal (Elite, U23, Junior, Youth and Age-Group) – CR 5.5a.'],
    [{ format: 'tt_qualifier' }, 'legal',
      'Final is draft-legal; the TT qualifier bike leg is draft-illegal but on draft-legal bikes – CR 21.2c.'],
    [{ format: 'semi_final', distance: 'long' }, 'legal', 'Qualifying-round formats use draft-legal racing – CR 5.5a.'],
    [{ distance: 'middle' }, 'illegal', 'Middle and long distance are draft-illegal – CR 5.5a.'],
    [{ category: 'age_group' }, 'illegal',
      "Age-Group sprint: both options allowed – CR 5.5a. Shown as draft-illegal; change 'Drafting' if your event is draft-legal."],
    [{ category: 'age_group', distance: 'super_sprint' }, 'illegal',
      'Age-Group super-sprint and standard are draft-illegal – CR 5.5a.'],
    [{ category: 'youth', distance: 'standard' }, 'legal',
      'Junior/Youth do not normally race standard distance; treated as draft-legal.'],
    [{ category: 'u23', distance: 'standard' }, 'legal', 'Elite/U23/Junior/Youth sprint and standard are draft-legal – CR 5.5a.'],
    [{}, 'legal', 'Elite/U23/Junior/Youth sprint and standard are draft-legal – CR 5.5a.'],
  ])('%o → %s', (over, status, why) => expect(draftStatus(sel(over))).toEqual([status, why]));
});

describe('setTO', () => {
  type Step = [field: string, value: unknown];
  it.each<[string, Partial<TOSelection>, Step[], Partial<TOSelection>]>([
    ['para mixed relay forces para and its leg lengths', {}, [['format', 'para_mixed_relay']],
      { category: 'para', format: 'para_mixed_relay', swim_m: 150, bike_km: 4 }],
    ['leaving para switches the format but keeps the lengths', {}, [['format', 'para_mixed_relay'], ['category', 'elite']],
      { category: 'elite', format: 'mixed_relay', swim_m: 150, bike_km: 4 }],
    ['an individual format after para mixed relay keeps para', {}, [['format', 'para_mixed_relay'], ['format', 'individual']],
      { category: 'para', format: 'individual', distance: 'sprint', swim_m: 750, bike_km: 20 }],
    ['aquabike falls back to its first distance', {}, [['sport', 'aquabike']],
      { distance: 'standard', swim_m: 1500, bike_km: 40 }],
    ['duathlon keeps sprint and has no swim', {}, [['sport', 'duathlon']], { distance: 'sprint', swim_m: 0, bike_km: 20 }],
    ['a relay uses the per-leg lengths and keeps the distance', { distance: 'long' }, [['format', 'mixed_relay']],
      { distance: 'long', swim_m: 300, bike_km: 7 }],
    ['a distance sets its lengths', {}, [['distance', 'long']], { distance: 'long', swim_m: 3800, bike_km: 180 }],
    ['level leaves lengths alone', { swim_m: 1234 }, [['level', 'wtcs']], { level: 'wtcs', swim_m: 1234, bike_km: 20 }],
    ['steppers store as given', {}, [['swim_m', 950], ['bike_km', 22]], { swim_m: 950, bike_km: 22 }],
    ['an unknown sport keeps distance and lengths', { swim_m: 1000 }, [['sport', 'swimrun']],
      { sport: 'swimrun', distance: 'sprint', swim_m: 1000, bike_km: 20 }],
    ['winter duathlon has neither swim nor bike', { distance: 'middle' }, [['sport', 'winter_duathlon']],
      { distance: 'sprint', swim_m: 0, bike_km: 0 }],
  ])('%s', (_, start, steps, want) => {
    const s = sel(start);
    for (const [f, v] of steps) expect(setTO(s, f, v)).toBe(s);
    expect(s).toMatchObject(want);
  });
});

describe('positionWarning', () => {
  const d = data({
    positions: [
      pos('td', 'Technical Delegate (TD)'),
      pos('ski', 'Chief Ski (Winter)', { sport: ['winter_triathlon', 'winter_duathlon'] }),
      pos('pretrans', 'Chief Pre-Transition (Para)', { cat: ['para'], swim: true }),
      pos('mrz', 'Chief Mixed Relay Zone', { format: ['mixed_relay', 'relay_2x2', 'relay_3x', 'para_mixed_relay'] }),
      pos('odd', 'Odd', { level: ['wtcs'] }),
    ],
  });
  it.each<[Partial<TOSelection>, string]>([
    [{ position: 'td' }, ''],
    [{ position: 'ski', sport: 'winter_duathlon' }, ''],
    [{ position: 'nobody' }, ''],
    [{ position: 'ski' },
      'Note: Chief Ski (Winter) is not usually needed for this event because it is used only in winter events. Duties are still listed for reference.'],
    [{ position: 'pretrans', sport: 'duathlon' },
      'Note: Chief Pre-Transition (Para) is not usually needed for this event because there is no swim segment and it is normally used only in Para triathlon. Duties are still listed for reference.'],
    [{ position: 'pretrans', format: 'para_mixed_relay' }, ''],
    [{ position: 'mrz' },
      'Note: Chief Mixed Relay Zone is not usually needed for this event because it is used only in relay formats. Duties are still listed for reference.'],
    [{ position: 'odd' }, ''],
  ])('%o', (over, want) => expect(positionWarning(sel(over), d)).toBe(want));
});

describe('position', () => {
  const d = data();
  it('finds by id and falls back to the first position', () => {
    expect(position('swim', d)?.name).toBe('Chief Swim');
    expect(position('gone', d)?.id).toBe('td');
  });
});

describe('duties and progress', () => {
  const d = data({
    duties: [
      duty('a1', 'td', 'After'),
      duty('x1', 'td', 'Later'),
      duty('d1', 'td', 'During'),
      duty('b1', 'td', 'Before'),
      duty('s1', 'swim', 'Before'),
      duty('d2', 'td', 'During', { dist: ['long'] }),
      duty('b2', 'td', 'Before'),
      duty('a2', 'td', 'After', { swim: true }),
    ],
  });
  it('keeps the position’s matching duties, by phase, data order within a phase', () => {
    expect(duties(sel(), d).map((x) => x.id)).toEqual(['b1', 'b2', 'd1', 'a1', 'a2', 'x1']);
    expect(duties(sel({ sport: 'duathlon', distance: 'long' }), d).map((x) => x.id)).toEqual(['b1', 'b2', 'd1', 'd2', 'a1', 'x1']);
    expect(duties(sel({ position: 'swim' }), d).map((x) => x.id)).toEqual(['s1']);
  });
  it.each<[string | undefined, [number, number]]>([
    [undefined, [3, 6]],
    ['Before', [1, 2]],
    ['During', [0, 1]],
    ['After', [1, 2]],
  ])('phase %s', (phase, want) => {
    const status = { b1: { done: true }, b2: { done: false, date: '' }, a1: { done: true }, s1: { done: true }, x1: { done: true } };
    expect(toProgress(sel(), status, phase, d)).toEqual(want);
  });
});

describe('rules and penalties', () => {
  const d = data({
    rules: [
      rule('General', 'For all'),
      rule('Swim', 'For swim', ['swim']),
      rule('Bike', 'For bike', ['bike']),
      rule('Para', 'Para only', null, { cat: ['para'] }),
      rule('Swim', 'Swim and run', ['swim', 'run'], { swim: true }),
    ],
    violations: [
      pen('Swim', 'Cutting the course', '4.1b', { swim: true }),
      pen('Bike', 'Drafting', '5.2a'),
      pen('Para', 'Missing handler', '17.3', { cat: ['para'] }),
    ],
  });
  const topics = (rs: Rule[]) => rs.map((r) => r.topic);
  it.each<[string, Partial<TOSelection>, boolean, string[]]>([
    ['td sees every rule either way', {}, true, ['For all', 'For swim', 'For bike', 'Swim and run']],
    ['td with the switch off', {}, false, ['For all', 'For swim', 'For bike', 'Swim and run']],
    ['hr sees every rule', { position: 'hr' }, true, ['For all', 'For swim', 'For bike', 'Swim and run']],
    ['swim sees its own and the general ones', { position: 'swim' }, true, ['For all', 'For swim', 'Swim and run']],
    ['swim with the switch off sees all that apply', { position: 'swim' }, false, ['For all', 'For swim', 'For bike', 'Swim and run']],
    ['conditions still apply', { position: 'run', sport: 'duathlon' }, true, ['For all']],
    ['para rules for a para event', { category: 'para' }, true, ['For all', 'For swim', 'For bike', 'Para only', 'Swim and run']],
  ])('%s', (_, over, onlyMine, want) => expect(topics(rules(sel(over), onlyMine, d))).toEqual(want));

  it('lists penalties that apply, in data order', () => {
    expect(violations(sel({ sport: 'duathlon' }), d).map((v) => v.ref)).toEqual(['5.2a']);
    expect(violations(sel({ format: 'para_mixed_relay' }), d).map((v) => v.ref)).toEqual(['4.1b', '5.2a', '17.3']);
  });

  it('offers "All" and the segments in order of first occurrence', () => {
    const rs = rules(sel(), true, d);
    expect(segChoices(rs)).toEqual(['All', 'General', 'Swim', 'Bike']);
    expect(validSeg(rs, 'Swim')).toBe('Swim');
    expect(validSeg(rs, 'Para')).toBe('All');
    expect(segChoices([])).toEqual(['All']);
  });

  it.each<[string, string, string[]]>([
    ['All', '', ['For all', 'For swim', 'For bike', 'Swim and run']],
    ['Swim', '', ['For swim', 'Swim and run']],
    ['All', 'RUN', ['Swim and run']],
    ['All', 'general', ['For all']],
    ['All', 'cr 1.1', ['For all', 'For swim', 'For bike', 'Swim and run']],
    ['Bike', 'swim', []],
  ])('rules filter seg %s, search %s', (seg, q, want) => expect(topics(filterRules(rules(sel(), true, d), seg, q))).toEqual(want));

  it.each<[string, string, string[]]>([
    ['All', '5.2', ['5.2a']],
    ['All', 'CR', []],
    ['All', 'dsq', ['4.1b', '5.2a']],
    ['Swim', 'drafting', []],
  ])('penalty filter seg %s, search %s', (seg, q, want) =>
    expect(filterPenalties(violations(sel(), d), seg, q).map((v) => v.ref)).toEqual(want));
});

describe('equipment', () => {
  const d = data({
    equipment: {
      to: ['Whistle', 'Stopwatch', 'Rain jacket'],
      bike: ['Motorbike helmet', 'WHISTLE', 'Motorbike helmet'],
      swim: ['Thermometer'],
    },
  });
  it.each<[string, string[]]>([
    ['to', ['Whistle', 'Stopwatch', 'Rain jacket']],
    ['bike', ['Motorbike helmet', 'WHISTLE', 'Stopwatch', 'Rain jacket']],
    ['swim', ['Thermometer', 'Whistle', 'Stopwatch', 'Rain jacket']],
    ['md', ['Whistle', 'Stopwatch', 'Rain jacket']],
  ])('%s', (p, want) => expect(equipment(sel({ position: p }), d)).toEqual(want));

  it('keys ticks per position', () => {
    expect(equipmentKey(sel({ position: 'bike' }), 'Whistle')).toBe('eq:bike:Whistle');
    expect(equipmentKey(sel({ position: 'swim' }), 'Whistle')).not.toBe(equipmentKey(sel({ position: 'bike' }), 'Whistle'));
  });
});

describe('splitDetails', () => {
  it.each<[string, string[], string]>([
    ['', [], ''],
    ['(Works with: TD, CRO)', ['(Works with: TD, CRO)'], ''],
    ['Check buoys | Brief kayaks  (Works with: LOC)', ['Check buoys', 'Brief kayaks'], 'LOC'],
    ['  (Works with: TD)', [], 'TD'],
    ['a|b | c', ['a|b', 'c'], ''],
  ])('%s', (details, items, partners) => expect(splitDetails(details)).toEqual({ items, partners }));
});

describe('summaryLine', () => {
  it.each<[Partial<TOSelection>, string]>([
    [{}, 'Triathlon · Sprint · Elite · draft-legal'],
    [{ format: 'mixed_relay' }, 'Triathlon · Relay · Elite · draft-legal'],
    [{ sport: 'aquathlon', category: 'age_group' }, 'Aquathlon · Sprint · Age-Group'],
    [{ distance: 'relay' }, 'Triathlon ·  · Elite · draft-legal'],
  ])('%o', (over, want) => expect(summaryLine(sel(over))).toBe(want));
});

describe('distKey', () => {
  it('is "relay" for every relay format', () => {
    for (const f of ['mixed_relay', 'para_mixed_relay', 'relay_2x2', 'relay_3x']) expect(distKey(sel({ format: f }))).toBe('relay');
    expect(distKey(sel({ format: 'semi_final', distance: 'standard' }))).toBe('standard');
  });
});

describe('a bare time penalty', () => {
  it.each<[Partial<TOSelection>, string]>([
    [{ distance: 'standard' }, 'Time penalty of 15 s (CR 3.3e)'],
    [{ distance: 'long' }, 'Time penalty of 1 min (CR 3.3e)'],
    [{ format: 'relay_2x2' }, 'Time penalty of 10 s (CR 16.11a)'],
  ])('%o reads with the time it is for the race', (over, want) => {
    const vs = violationsTimed({ ...blankSelection(), ...over } as TOSelection);
    expect(vs.filter((v) => v.ref === '3.3a').map((v) => v.penalty)).toEqual([want]);
    expect(vs.some((v) => v.penalty === 'Time penalty')).toBe(false);
  });
});
