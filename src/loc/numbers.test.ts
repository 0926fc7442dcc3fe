import { describe, expect, it } from 'vitest';
import { LOCDATA, type StaffingRow } from './data';
import { defaultSelection, setLoc } from './engine';
import { equipmentQuantity, keyNumbers, numberGroups, STAFFING_ITEM, STAFFING_NONE, STAFFING_PART, type KeyNumber } from './numbers';
import type { LocSelection } from './selection';
import { data, sel } from './fixture';

type Race = Partial<ReturnType<typeof sel>>;
const rows = (race: Race = {}, staffing: StaffingRow[] = []) => keyNumbers(data({ staffing }), sel(race));
const value = (list: KeyNumber[], item: string) => list.find((r) => r[1] === item)?.[2];
const items = (list: KeyNumber[]) => list.map((r) => r[1]);
const lead = (v: string | undefined) => v?.split(' ')[0];

const staff = (rule: string, base: number, over: Partial<StaffingRow> = {}): StaffingRow => ({
  cond: {}, parts: [{ m: '', s: '', t: `${rule} staff` }], rule, base, position: '', ...over,
});

describe('the worked race: 600 athletes, standard triathlon, elite and age-group, 1 bike and 2 run aid stations', () => {
  const list = rows();
  it.each([
    ['Lifeguards', '12'],
    ['Paramedics', '4'],
    ['Nurses at the finish medical tent', '4'],
    ['Equipment boxes', '600'],
    ['Bike aid station water (330 ml)', '600'],
    ['Run aid station water (330 ml)', '2400'],
    ['Recovery area water', '2400'],
    ['Athletes expected', '600'],
  ])('%s: %s', (item, want) => expect(lead(value(list, item))).toBe(want));

  it('gives the age-group rack space and keeps the event rows first', () => {
    expect(value(list, 'AG rack space')).toBe('0.75 m per athlete → ≈450 m of racks (one-sided rows; +1 m/athlete if two-sided)');
    expect(list.slice(0, 3)).toEqual([
      ['Event', 'Distances', 'Swim 1500 m · Bike 40 km · Run 10 km', 'CR App. A'],
      ['Event', 'Minimum age', '18', 'CR App. A'],
      ['Event', 'Athletes expected', '600', ''],
    ]);
  });

  it('groups in a fixed order', () => {
    expect(numberGroups(list).map((x) => x.group)).toEqual([
      'Event', 'Staff & volunteers', 'Swim safety', 'Medical', 'Transition', 'Aid stations & water', 'Finish',
      'Competition rules – Elite', 'Competition rules – Age-Group',
    ]);
  });
});

describe('the equipment list\'s quantities', () => {
  it.each([
    ['Equipment boxes', {}, '600 for this race'],
    ['Bike racks', {}, '≈450 m of Age-Group racks for this race'],
    ['Bike racks', { categories: ['elite'] }, null],
    ['Bike racks', { sport: 'aquathlon' }, null],
    ['Water bottles (330 ml)', {}, '5400 for this race (bike 600, run 2400, recovery 2400)'],
    ['Turn buoys', {}, null],
  ])('%s with %j: %s', (item, over, want) => {
    expect(equipmentQuantity(sel(over as Partial<LocSelection>), item)).toBe(want);
  });

  it('says the figures Numbers shows for the same race', () => {
    const s = sel();
    const list = keyNumbers(data(), s);
    const bottlesOf = (item: string) => Number((value(list, item) ?? '0').split(' ')[0]);
    const total = bottlesOf('Bike aid station water (330 ml)') + bottlesOf('Run aid station water (330 ml)') + bottlesOf('Recovery area water');
    expect(equipmentQuantity(s, 'Water bottles (330 ml)')!.startsWith(`${total} for this race`)).toBe(true);
    expect(value(list, 'Equipment boxes')!.startsWith(equipmentQuantity(s, 'Equipment boxes')!.split(' ')[0])).toBe(true);
  });
});

describe('field size', () => {
  it.each([
    [0, '12', '4'], [-40, '12', '4'], [50, '12', '4'], [500, '12', '4'], [650, '13', '4'], [651, '14', '4'],
    [1001, '21', '6'], [1500, '30', '6'], [1501, '31', '8'],
  ])('%i athletes: %s lifeguards, %s paramedics', (athletes, guards, medics) => {
    const list = rows({ athletes });
    expect(lead(value(list, 'Lifeguards'))).toBe(guards);
    expect(lead(value(list, 'Paramedics'))).toBe(medics);
  });

  it('reads nothing as no athletes, and never shows NaN', () => {
    for (const athletes of [0, -3, '', 'many', null] as unknown as number[]) {
      const list = rows({ athletes });
      expect(value(list, 'Equipment boxes')).toBe('0 (0.45 × 0.30 × 0.25 m, numbered)');
      for (const item of ['Bike aid station water (330 ml)', 'Run aid station water (330 ml)', 'Recovery area water'])
        expect(lead(value(list, item))).toBe('0');
      expect(list.flat().join(' ')).not.toMatch(/NaN|undefined|Infinity/);
    }
  });

  it('takes the whole part of a fractional field size', () => {
    expect(value(rows({ athletes: 600.9 }), 'Athletes expected')).toBe('600');
  });
});

describe('course', () => {
  it('counts bottles per lap and station on the bike, and ignores the run laps', () => {
    const a = rows({ athletes: 400, aid_bike: 2, bike_laps: 3, run_laps: 1 });
    const b = rows({ athletes: 400, aid_bike: 2, bike_laps: 3, run_laps: 9 });
    expect(value(a, 'Bike aid station water (330 ml)')).toBe('2400 bottles (1 per athlete per station per lap)');
    expect(b).toEqual(a);
  });

  it.each([0, -2, '' as unknown as number])('bike laps %j count as one', (bike_laps) =>
    expect(lead(value(rows({ bike_laps }), 'Bike aid station water (330 ml)'))).toBe('600'));

  it('drops the aid rows of a course without stations', () => {
    const list = items(rows({ aid_bike: 0, aid_run: 0 }));
    expect(list).not.toContain('Bike aid station water (330 ml)');
    expect(list).not.toContain('Run aid station water (330 ml)');
    expect(list).not.toContain('Run aid stations');
    expect(list).toContain('Recovery area water');
  });

  it('an aquathlon has no bike rows and a transition without racks', () => {
    const list = rows({ sport: 'aquathlon', distance: 'standard', aid_bike: 3 });
    expect(items(list)).not.toContain('Bike aid station water (330 ml)');
    expect(items(list)).not.toContain('AG rack space');
    expect(value(list, 'AG transition space')).toBe('no bike racks – one numbered box/space per athlete (600), ≥5 m between rows');
    expect(value(list, 'Elite rows / entries')).toBe('≥6 m between rows, entry/exit ≥6 m');
    expect(value(list, 'Carpet')).toBe('whole transition from swim exit to exit');
  });

  it('a duathlon has no swim safety group', () => {
    const list = rows({ sport: 'duathlon' });
    expect(list.some((r) => r[0] === 'Swim safety')).toBe(false);
    expect(value(list, 'Carpet')).toBe('whole transition from run entry to exit, 2 m beyond mount/dismount lines');
    expect(value(list, 'Elite rows / entries')).toBe('≥6 m between rows, entry/exit ≥6 m, mount/dismount line 5–10 m from racks');
  });

  it('only age-group swimmers get resting points', () => {
    expect(items(rows({ categories: ['elite'] }))).not.toContain('Floating resting points (AG)');
    expect(items(rows({ categories: ['age_group'] }))).toContain('Floating resting points (AG)');
    expect(items(rows({ categories: ['age_group'] }))).not.toContain('Elite athlete space');
  });
});

describe('distance', () => {
  it('a relay-only triathlon shows the relay legs and no long-distance rows, whatever distance is stored', () => {
    const list = rows({ formats: ['mixed_relay'], distance: 'long' });
    expect(value(list, 'Distances')).toBe('Per leg: Swim 250–300 m · Bike 5–8 km · Run 1.5–2 km');
    expect(value(list, 'Minimum age')).toBe('15');
    expect(items(list)).not.toContain('Middle/long nutrition');
    expect(value(list, 'AG rack space')).toMatch(/^0\.75 m per athlete/);
  });

  it('a middle-distance race gives half a metre per athlete, the bag system and the nutrition row', () => {
    const list = rows({ distance: 'middle', athletes: 601 });
    expect(value(list, 'AG rack space')).toBe('0.5 m per athlete → ≈301 m of racks (one-sided rows; +1 m/athlete if two-sided)');
    expect(list.find((r) => r[1] === 'AG rack space')?.[3]).toBe('EOM 4.4.1.8, 4.4.1.9 (bag system)');
    expect(items(list)).toContain('Middle/long nutrition');
  });

  it('a race with no distance row says so and gives no minimum age', () => {
    const list = rows({ sport: 'aquabike', formats: ['mixed_relay'] });
    expect(list.slice(0, 2)).toEqual([
      ['Event', 'Distances', 'see event documents', 'CR App. A'],
      ['Event', 'Athletes expected', '600', ''],
    ]);
  });
});

describe('staffing', () => {
  const PART = ['Staff & volunteers', STAFFING_ITEM, STAFFING_PART, 'EOM 2.2'];
  it.each<[string, StaffingRow, Race, string]>([
    ['per aid station', staff('per_aid_station', 3), {}, '9 (3 per aid station)'],
    ['per aid station with no station counts its base once', staff('per_aid_station', 3), { aid_bike: 0, aid_run: 0 }, '3 (3 per aid station)'],
    ['at least', staff('at_least', 5), {}, 'at least 5'],
    ['as the TD asks', staff('td', 8), {}, 'as requested by the TD'],
    ['one per class', staff('per_class', 2), {}, 'one per classification (≈6)'],
    ['a plain number', staff('count', 7), {}, '7'],
    ['a lifeguard row, whatever its rule', staff('td', 2, { position: 'Lifeguard' }), { athletes: 1001 }, '21 (1 per 50 athletes, min. 12 per shift)'],
  ])('%s, then the note that the table is not complete', (_, row, race, want) => {
    const list = rows(race, [row]);
    const s = list.filter((r) => r[0] === 'Staff & volunteers');
    expect(s).toEqual([['Staff & volunteers', row.parts[0].t, want, 'EOM 2.2 Table 1'], PART]);
  });

  it('skips rows whose condition fails or whose name has no piece for the race, and names by the pieces kept', () => {
    const table = [
      staff('count', 4, { cond: { cat: ['para'] } }),
      staff('count', 2, { parts: [{ m: 's', s: '', t: 'Swim' }] }),
      staff('count', 3, { parts: [{ m: 's', s: '', t: 'Swim' }, { m: '', s: '', t: 'Transition' }, { m: '', s: 'b', t: 'Bike' }] }),
    ];
    const s = rows({ sport: 'duathlon' }, table).filter((r) => r[0] === 'Staff & volunteers');
    expect(s.map((r) => [r[1], r[2]])).toEqual([['Transition / Bike', '3'], [STAFFING_ITEM, STAFFING_PART]]);
    expect(rows({ sport: 'aquathlon' }, table).filter((r) => r[0] === 'Staff & volunteers').map((r) => r[1]))
      .toEqual(['Swim', 'Swim / Transition', STAFFING_ITEM]);
  });

  // The data holds part of the manual's table: any sum would read as the LOC's full size.
  it('gives no total, and says so when no row applies', () => {
    expect(rows().filter((r) => r[0] === 'Staff & volunteers')).toEqual([
      ['Staff & volunteers', STAFFING_ITEM, STAFFING_NONE, 'EOM 2.2'],
    ]);
    const shipped = keyNumbers(LOCDATA, { ...defaultSelection(), athletes: 600 }).filter((r) => r[0] === 'Staff & volunteers');
    expect(shipped.map((r) => r[1])).not.toContain('TOTAL (single shift, approx.)');
    expect(shipped.every((r) => !/total/i.test(r[1]))).toBe(true);
    const duathlon = keyNumbers(LOCDATA, { ...defaultSelection(), sport: 'duathlon' }).filter((r) => r[0] === 'Staff & volunteers');
    expect(duathlon).toEqual([['Staff & volunteers', STAFFING_ITEM, STAFFING_NONE, 'EOM 2.2']]);
  });
});

describe('competition rules per category', () => {
  it('lists each fact once: a later category shows only what differs', () => {
    const list = rows();
    const elite = list.filter((r) => r[0] === 'Competition rules – Elite');
    const ag = list.filter((r) => r[0] === 'Competition rules – Age-Group');
    expect(elite.map((r) => r[1])).toContain('Drafting');
    expect(ag.find((r) => r[1] === 'Drafting')?.[2]).toMatch(/^DRAFT-ILLEGAL/);
    const seen = new Set<string>();
    for (const r of [...elite, ...ag]) {
      const k = `${r[1]}|${r[2]}`;
      expect(seen.has(k)).toBe(false);
      seen.add(k);
    }
    const allowed = ['Drafting', 'Penalty boxes', 'Wheel stations', 'Bike distance tolerance', 'Wave size limit',
      'Minimum start-time gaps', 'Wetsuits', 'Maximum time in water', 'Swim current', 'Water quality tests'];
    for (const r of [...elite, ...ag]) expect(allowed).toContain(r[1]);
  });

  it('a category whose facts all repeat earlier ones adds no group', () => {
    const list = rows({ categories: ['elite', 'u23'] });
    expect(list.some((r) => r[0] === 'Competition rules – U23')).toBe(false);
  });
});

describe('the course as the fields hold it', () => {
  it.each<[string, Race, string]>([
    ['a standard triathlon', {}, 'Swim 1500 m · Bike 40 km · Run 10 km'],
    ['a standard duathlon', { sport: 'duathlon' }, 'Run 10 km · Bike 40 km · Run 5 km'],
    ['a sprint duathlon', { sport: 'duathlon', distance: 'sprint' }, 'Run 5 km · Bike 20 km · Run 2.5 km'],
    ['a duathlon with its runs typed', { sport: 'duathlon', run1_km: 8, run2_km: 4 }, 'Run 8 km · Bike 40 km · Run 4 km'],
    ['a sprint aquathlon', { sport: 'aquathlon', distance: 'sprint' }, 'Run 1.25 km · Swim 500 m · Run 1.25 km'],
    ['a cross duathlon', { sport: 'cross_duathlon', distance: 'sprint' }, 'Trail run 3 km · MTB 12 km · Trail run 1.5 km'],
    ['an aquabike', { sport: 'aquabike' }, 'Swim 1500 m · Bike 40 km'],
  ])('%s', (_name, race, want) => {
    const s = sel(race);
    if (race.sport) setLoc(s, 'sport', race.sport);
    if (race.distance) setLoc(s, 'distance', race.distance);
    Object.assign(s, race.run1_km ? { run1_km: race.run1_km, run2_km: race.run2_km } : {});
    expect(value(keyNumbers(LOCDATA, s), 'Your course')).toBe(want);
  });

  it('states no course for a winter race, whose runs and skis have no field', () => {
    const s = sel();
    setLoc(s, 'sport', 'winter_triathlon');
    expect(value(keyNumbers(LOCDATA, s), 'Your course')).toBeUndefined();
  });
});
