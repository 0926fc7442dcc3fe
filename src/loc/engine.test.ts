import { describe, expect, it } from 'vitest';
import type { LocCond } from './data';
import {
  activeWeather, adapt, deliverables, aid, areaObligations, areaOk, defaultLengthsLoc, defaultSelection, details, distKey,
  equipment, filterArea, filterEquipment, KEEP_ONE, locProgress, match, obligationByKey, obligationFacts, obligationMeta,
  obligations, percent, relayOnly, segmentNames, segOk, segs, setLoc, summary, tileLine, tiles, toggleMulti, toSel,
  weatherNames, weatherObligations, type AreaFilter,
} from './engine';
import { data, ob, sel } from './fixture';

const SPORTS = ['triathlon', 'duathlon', 'aquathlon', 'cross_triathlon', 'cross_duathlon', 'winter_triathlon', 'winter_duathlon', 'aquabike'];

describe('the default race', () => {
  it('is the documented record, in field order, fresh each time', () => {
    const a = defaultSelection();
    expect(Object.keys(a)).toEqual([
      'sport', 'categories', 'formats', 'distance', 'level', 'water', 'athletes', 'aid_bike', 'aid_run', 'bike_laps',
      'run_laps', 'air_temp', 'water_temp', 'wind', 'rain', 'thunder', 'event_name', 'event_date', 'venue', 'start_time', 'swim_m', 'bike_km',
    ]);
    a.categories.push('para');
    expect(defaultSelection().categories).toEqual(['elite', 'age_group']);
  });
  it('reads as one summary line', () => {
    expect(summary(defaultSelection())).toBe('Triathlon Standard · Elite, Age-Group · 600 athletes');
  });
});

describe('segments', () => {
  it.each([
    ['triathlon', 'sbr', ['swim', 'bike', 'run']],
    ['duathlon', 'br', ['bike', 'run']],
    ['aquathlon', 'sr', ['swim', 'run']],
    ['winter_triathlon', 'bkr', ['bike', 'run', 'ski']],
    ['winter_duathlon', 'kr', ['run', 'ski']],
    ['aquabike', 'sb', ['swim', 'bike']],
    ['swimrun', 'sbr', ['swim', 'bike', 'run']],
    ['constructor', 'sbr', ['swim', 'bike', 'run']],
  ])('%s has %s', (sport, letters, names) => {
    expect(segs(sel({ sport }))).toBe(letters);
    expect(segmentNames(sel({ sport }))).toEqual(names);
  });

  // [any-of, all-of, sport, applies]
  it.each([
    ['', '', 'winter_duathlon', true],
    ['', 'b', 'aquathlon', false],
    ['', 'b', 'winter_duathlon', false],
    ['', 'b', 'duathlon', true],
    ['bs', '', 'aquathlon', true],
    ['bs', '', 'winter_duathlon', false],
    ['k', '', 'winter_triathlon', true],
    ['k', '', 'triathlon', false],
    ['s', 'br', 'triathlon', true],
    ['s', 'br', 'duathlon', false],
    ['rs', 'kr', 'winter_duathlon', true],
  ])('any-of %j, all-of %j, %s: %s', (m, s, sport, want) => expect(segOk(m, s, sel({ sport }))).toBe(want));

  it.each([
    ['swim', 'duathlon', false], ['swim', 'aquabike', true], ['bike', 'aquathlon', false], ['run', 'aquabike', false],
    ['winter', 'winter_duathlon', true], ['winter', 'triathlon', false], ['transition', 'winter_duathlon', true],
  ])('area %s in a %s: %s', (a, sport, want) => expect(areaOk(a, sel({ sport }))).toBe(want));
});

describe('relay-only programmes', () => {
  it.each([
    [['mixed_relay'], true, 'relay'],
    [['mixed_relay', 'relay_2x2', 'para_mixed_relay'], true, 'relay'],
    [['individual', 'mixed_relay'], false, 'long'],
    [['semi_final'], false, 'long'],
    [[], false, 'long'],
  ])('%j: relay-only %s, distance key %s', (formats, only, key) => {
    const s = sel({ formats, distance: 'long' });
    expect(relayOnly(s)).toBe(only);
    expect(distKey(s)).toBe(key);
  });
});

describe('condition matching', () => {
  // [case, condition, race, applies]
  it.each<[string, LocCond | undefined, Partial<ReturnType<typeof sel>>, boolean]>([
    ['no record', undefined, {}, true],
    ['empty record', {}, {}, true],
    ['olympic never applies', { level: ['olympic', 'cont_champs'] }, {}, false],
    ['olympic beats a matching sport', { level: ['olympic'], sport: ['triathlon'] }, {}, false],
    ['swim in a duathlon', { swim: true }, { sport: 'duathlon' }, false],
    ['swim in an aquabike', { swim: true }, { sport: 'aquabike' }, true],
    ['sport listed', { sport: ['duathlon', 'triathlon'] }, {}, true],
    ['sport not listed', { sport: ['aquabike'] }, {}, false],
    ['any one category is enough', { cat: ['junior', 'age_group'] }, {}, true],
    ['no category on the programme', { cat: ['para'] }, {}, false],
    ['para on the programme', { cat: ['para'] }, { categories: ['para'] }, true],
    ['para relay brings para without the category', { cat: ['para'] }, { categories: ['elite'], formats: ['individual', 'para_mixed_relay'] }, true],
    ['any one format is enough', { format: ['mixed_relay'] }, { formats: ['individual', 'mixed_relay'] }, true],
    ['format not run', { format: ['relay_3x'] }, {}, false],
    ['distance of an individual race', { dist: ['standard'] }, {}, true],
    ['relay-only never matches a distance list', { dist: ['middle', 'long'] }, { formats: ['mixed_relay'], distance: 'long' }, false],
    ['relay-only matches "relay"', { dist: ['relay'] }, { formats: ['relay_2x2'] }, true],
    ['individual plus relay keeps the distance', { dist: ['long'] }, { formats: ['individual', 'mixed_relay'], distance: 'long' }, true],
    ['level listed', { level: ['cont_champs'] }, {}, true],
    ['level not listed', { level: ['wtcs'] }, {}, false],
    ['an empty list matches nothing', { cat: [] }, {}, false],
  ])('%s', (_, cond, race, want) => expect(match(cond, sel(race))).toBe(want));
});

describe('applicable obligations', () => {
  const always = ob({ area: 'planning' });
  const swimArea = ob({ area: 'swim', sec: '4.3' });
  const winterArea = ob({ area: 'winter', sec: '4.17' });
  const bikeOnly = ob({ s: 'b' });
  const bikeOrSwim = ob({ m: 'bs' });
  const d = data({ obligations: [always, swimArea, winterArea, bikeOnly, bikeOrSwim] });

  it.each([
    ['triathlon', [always, swimArea, bikeOnly, bikeOrSwim]],
    ['duathlon', [always, bikeOnly, bikeOrSwim]],
    ['aquathlon', [always, swimArea, bikeOrSwim]],
    ['winter_triathlon', [always, winterArea, bikeOnly, bikeOrSwim]],
    ['winter_duathlon', [always, winterArea]],
    ['aquabike', [always, swimArea, bikeOnly, bikeOrSwim]],
  ])('%s', (sport, want) => expect(obligations(d, sel({ sport }))).toEqual(want));

  it('gives nothing for an area the race has no course for, even for items that always apply', () => {
    expect(obligations(d, sel({ sport: 'duathlon' }), 'swim')).toEqual([]);
    expect(obligations(d, sel(), 'swim')).toEqual([swimArea]);
  });

  it('every sport gets an always-applying item', () => {
    for (const sport of SPORTS) expect(obligations(d, sel({ sport }), 'planning')).toContain(always);
  });
});

describe('detail lines', () => {
  const o = ob({
    text: 'Plan the swim, bike and run courses.',
    details: ['Buoys for the swim', 'Bike and run signs', 'Ski tracks', '  Marshals on both bike and run', 'Unmarked line'],
    dm: ['s', '', 'k', ''],
    ds: ['', 'br', '', 'b'],
  });
  it.each([
    ['triathlon', ['Buoys for the swim', 'Bike and run signs', '  Marshals on both bike and run', 'Unmarked line']],
    ['aquathlon', ['Buoys for the swim', 'Unmarked line']],
    ['duathlon', ['Bike and run signs', '  Marshals on both bike and run', 'Unmarked line']],
    ['aquabike', ['Buoys for the swim', '  Marshals on the bike', 'Unmarked line']],
    ['winter_duathlon', ['Ski tracks', 'Unmarked line']],
  ])('%s keeps its lines, adapted, and a missing segment entry places no demand', (sport, want) =>
    expect(details(o, sel({ sport }))).toEqual(want));
});

describe('adapting texts to the segments', () => {
  const cases: [string, Record<string, string>][] = [
    ['swim, bike and run', { duathlon: 'bike and run', winter_triathlon: 'bike and run', aquathlon: 'swim and run', aquabike: 'swim and bike', winter_duathlon: 'run' }],
    ['swim, bike, run', { duathlon: 'bike and run', aquathlon: 'swim and run', aquabike: 'swim and bike' }],
    ['swim, bicycle, run', { duathlon: 'bicycle and run', aquathlon: 'swim and run', aquabike: 'swim and bicycle' }],
    ['swim and bike', { duathlon: 'bike', aquathlon: 'swim', aquabike: 'swim and bike', winter_duathlon: 'swim and bike' }],
    ['bike and run', { duathlon: 'bike and run', aquathlon: 'run', aquabike: 'bike' }],
    ['Bike/ Run', { duathlon: 'Bike/ Run', aquathlon: 'Run', aquabike: 'Bike' }],
    ['Both bike and run', { duathlon: 'Both bike and run', aquathlon: 'the run', aquabike: 'the bike' }],
  ];
  for (const [text, bySport] of cases)
    it.each(Object.entries(bySport))(`"${text}" in a %s reads %j`, (sport, want) => expect(adapt(text, sel({ sport }))).toBe(want));

  it.each([
    ['triathlon', 'Swim, Bike and Run courses', 'Swim, Bike and Run courses'],
    ['aquathlon', 'Mark the Swim, Bike and Run courses clearly.', 'Mark the Swim and Run courses clearly.'],
    ['duathlon', 'Swimming & cycling & running areas', 'cycling and running areas'],
    ['duathlon', 'The swim, bike, and run legs', 'The bike and run legs'],
    ['aquabike', 'both swim, bike and run', 'both swim and bike'],
    ['duathlon', 'Both swim and bike', 'the bike'],
    ['aquathlon', 'both swim and bike and run', 'both swim and run'],
    ['winter_triathlon', 'BOTH swim, bike and run', 'both bike and run'],
    ['aquabike', 'Both swim and run', 'the swim'],
    ['duathlon', 'swim and bike; later bike and run', 'bike; later bike and run'],
    ['aquathlon', 'A runner and a biker', 'A runner and a biker'],
    ['aquathlon', 'bike andrun', 'bike andrun'],
    ['aquathlon', 'the bike course', 'the bike course'],
    ['duathlon', 'the swim exit', 'the swim exit'],
    ['winter_duathlon', 'ski and run', 'ski and run'],
    ['aquathlon', '', ''],
  ])('%s: %j → %j', (sport, text, want) => expect(adapt(text, sel({ sport }))).toBe(want));
});

describe('active weather', () => {
  // [race, active keys in sorted order]
  it.each<[Partial<ReturnType<typeof sel>>, string[]]>([
    [{ air_temp: 25, wind: 'calm', rain: 'none' }, ['heat', 'water']],
    [{ air_temp: 24.9, wind: 'calm', rain: 'none' }, ['water']],
    [{ air_temp: 12, wind: 'calm', rain: 'none', sport: 'duathlon' }, ['cold']],
    [{ air_temp: 12.1, wind: 'calm', rain: 'none', sport: 'duathlon', water_temp: 10 }, []],
    [{ air_temp: 12.1, wind: 'calm', rain: 'none', water_temp: 16 }, ['cold', 'water']],
    [{ air_temp: 20, wind: 'calm', rain: 'none', sport: 'winter_duathlon' }, ['cold']],
    [{ air_temp: '' as unknown as number, wind: 'calm', rain: 'none', sport: 'duathlon' }, ['cold']],
    [{ air_temp: 20, wind: 'moderate', rain: 'likely', thunder: true, sport: 'duathlon' }, ['rain', 'storm', 'wind']],
    [{ air_temp: 20, wind: 'gale', rain: 'possible', sport: 'duathlon' }, ['rain', 'wind']],
    [{ air_temp: 20, wind: 'calm', rain: 'none', thunder: 'true' as unknown as boolean, sport: 'duathlon' }, []],
  ])('%j', (race, want) => expect([...activeWeather(sel(race))].sort()).toEqual(want));

  it('names the conditions for people without water, by key', () => {
    const s = sel({ air_temp: 30, water_temp: 14, wind: 'strong', rain: 'likely', thunder: true });
    expect(weatherNames(s)).toEqual(['Cold', 'Heat', 'Rain', 'Thunderstorm', 'Wind']);
    expect(weatherNames(sel({ air_temp: 20, water_temp: 20, wind: 'calm', rain: 'none' }))).toEqual([]);
  });
});

describe('weather plans', () => {
  const wet = ob({ area: 'transition', sec: '4.4', weather: ['rain'] });
  const own = ob({ area: 'weather', sec: '6.5' });
  const hot = ob({ area: 'bike', sec: '4.5', weather: ['heat'] });
  const swimWater = ob({ area: 'swim', sec: '4.3', weather: ['rain'] });
  const d = data({ obligations: [wet, own, hot, swimWater] });

  it('draws from every area, keeps data order and needs the item to apply', () => {
    expect(weatherObligations(d, sel({ sport: 'duathlon', rain: 'likely', air_temp: 20 }))).toEqual([wet, own]);
    expect(weatherObligations(d, sel({ sport: 'duathlon', rain: 'none', air_temp: 30 }))).toEqual([own, hot]);
  });

  it('lists a rain item in its own area and in the weather area, and counts it once overall', () => {
    const s = sel({ sport: 'duathlon', rain: 'likely', air_temp: 20 });
    expect(areaObligations(d, s, 'transition')).toEqual([wet]);
    expect(areaObligations(d, s, 'weather')).toEqual([wet, own]);
    const status = { [`loc:${wet.id}`]: { done: true } };
    expect(locProgress(d, s, status)).toEqual([1, 3]);
    const t = tiles(d, s, status);
    expect(t.filter((x) => x.id === 'transition' || x.id === 'weather').map((x) => [x.id, x.done, x.total]))
      .toEqual([['transition', 1, 1], ['weather', 1, 2]]);
  });
});

describe('tiles', () => {
  const a = ob({ area: 'planning', priority: 'Must', td: true });
  const b = ob({ area: 'planning', priority: 'Should' });
  const c = ob({ area: 'bike', sec: '4.5', priority: 'Optional', td: false });
  const d = data({ obligations: [a, b, c] });

  it('puts the three computed views first and leaves out areas with nothing to do', () => {
    const status = { 'locdel:1': { done: true }, 'loceq:0': { done: true }, 'loceq:2': { done: true }, [`loc:${a.id}`]: { done: true } };
    const t = tiles(d, sel({ sport: 'aquathlon', wind: 'calm', rain: 'none', air_temp: 20, water_temp: 20 }), status);
    expect(t.map((x) => [x.id, x.done, x.total, x.must, x.td])).toEqual([
      ['numbers', 0, 0, 0, 0],
      ['timeline', 1, 2, 0, 0],
      // the bike racks do not apply without a bike; the carpet (index 2) does
      ['equipment', 2, 2, 0, 0],
      ['planning', 1, 2, 1, 1],
    ]);
  });

  it.each([
    [{ id: 'numbers', name: '', sub: 'Computed for your field size', total: 0, done: 0, must: 0, td: 0 }, {}, 'Computed for your field size'],
    [{ id: 'planning', name: '', sub: '', total: 12, done: 0, must: 5, td: 0 }, {}, '12 items · 5 must'],
    [{ id: 'bike', name: '', sub: '', total: 12, done: 0, must: 5, td: 2 }, {}, '12 items · 5 must · 2 TD'],
    [{ id: 'weather', name: '', sub: '', total: 7, done: 0, must: 3, td: 1 }, { sport: 'duathlon', air_temp: 20, wind: 'moderate', rain: 'none' }, '7 items · Wind'],
    [{ id: 'weather', name: '', sub: '', total: 4, done: 0, must: 3, td: 1 }, { air_temp: 20, water_temp: 20, wind: 'calm', rain: 'none' }, '4 items · no alerts'],
  ])('tile line of %j', (tile, race, want) => expect(tileLine(tile, sel(race))).toBe(want));

  it.each([[0, 0, 0], [1, 3, 33], [2, 3, 67], [1, 40, 3], [1, 8, 13], [3, 3, 100]])('%i of %i is %i %', (dn, tt, want) =>
    expect(percent(dn, tt)).toBe(want));
});

describe('the area list', () => {
  const plan = ob({ phase: 'Planning', priority: 'Must', td: true, text: 'Book the venue.' });
  const week = ob({ phase: 'Event week', priority: 'Must', td: false, text: 'Build the start.' });
  const race = ob({ phase: 'During', priority: 'Should', td: true, text: 'Open the finish.', details: ['Bike marshals at every corner'], dm: ['b'], ds: [''] });
  const d = data({ obligations: [plan, week, race] });
  const none: AreaFilter = { phase: 'All', must: false, td: false, hideDone: false, q: '' };
  const status = { [`loc:${week.id}`]: { done: true, note: 'Ask the Mayor' } };
  const list = (f: Partial<AreaFilter>, sport = 'triathlon') => filterArea(d, sel({ sport }), status, 'planning', { ...none, ...f });

  it.each<[string, Partial<AreaFilter>, unknown[]]>([
    ['no filter', {}, [plan, week, race]],
    ['one phase', { phase: 'Event week' }, [week]],
    ['must only', { must: true }, [plan, week]],
    ['must and TD together', { must: true, td: true }, [plan]],
    ['hide done', { hideDone: true }, [plan, race]],
    ['search the text, any case', { q: 'VENUE' }, [plan]],
    ['search the note', { q: 'mayor' }, [week]],
    ['search the section number', { q: plan.id.split('-')[0] }, [plan, week, race]],
    ['nothing matches', { q: 'zebra' }, []],
  ])('%s', (_, f, want) => expect(list(f)).toEqual(want));

  it('finds a word that stands only in a detail line the race hides', () => {
    expect(details(race, sel({ sport: 'aquathlon' }))).toEqual([]);
    expect(list({ q: 'marshals' }, 'aquathlon')).toEqual([race]);
  });

  it('builds the meta line and the sheet rows from the item', () => {
    expect(obligationMeta(week, sel(), status)).toEqual({ badges: ['MUST'], text: `Event week · EOM ${week.sec} · 📝` });
    expect(obligationMeta(race, sel(), {})).toEqual({ badges: ['TD'], text: `Race day · EOM ${race.sec} · +1` });
    expect(obligationMeta(race, sel({ sport: 'aquathlon' }), {}).text).toBe(`Race day · EOM ${race.sec}`);
    const o = ob({ phase: 'Odd' as never, when: '2 months before', td: true, weather: ['storm', 'water'] });
    expect(obligationFacts(o)).toEqual([
      ['EOM section', `${o.sec} Section title`], ['Phase', 'Odd'], ['Priority', 'Must'], ['When', '2 months before'],
      ['Approval', 'Technical Delegate / World Triathlon'], ['Weather', 'Thunderstorm, Water'],
    ]);
    expect(obligationFacts(plan).map(([k]) => k)).toEqual(['EOM section', 'Phase', 'Priority', 'Approval']);
  });

  it('opens a sheet only for a key that names an obligation', () => {
    expect(obligationByKey(d, `loc:${race.id}`)).toBe(race);
    expect(obligationByKey(d, race.id)).toBeUndefined();
    expect(obligationByKey(d, 'loc:nope')).toBeUndefined();
  });
});

describe('sports equipment', () => {
  it.each([
    ['triathlon', [0, 1, 2]],
    ['duathlon', [1, 2]],
    ['aquathlon', [0, 2]],
    ['winter_duathlon', [2, 3]],
  ])('%s keeps entries %j under their full-list index', (sport, want) =>
    expect(equipment(data(), sel({ sport })).map((e) => e.index)).toEqual(want));

  it('searches the name and the description together', () => {
    expect(filterEquipment(data(), sel(), 'SWIM COURSE').map((e) => e.entry.item)).toEqual(['Turn buoys']);
    expect(filterEquipment(data(), sel(), 'buoys mark').map((e) => e.entry.item)).toEqual(['Turn buoys']);
    expect(filterEquipment(data(), sel(), '').length).toBe(3);
  });
});

describe('deliverables', () => {
  it('keep their index as key whatever the race, and read for its segments', () => {
    expect(deliverables(data(), sel({ sport: 'aquabike' }))).toEqual([
      { key: 'locdel:0', text: 'Course maps of the swim and bike' }, { key: 'locdel:1', text: 'Medical plan' },
    ]);
  });
});

describe('aid stations', () => {
  it.each<[Partial<ReturnType<typeof sel>>, [number, number]]>([
    [{}, [1, 2]],
    [{ aid_bike: 2.9, aid_run: -3 }, [2, 0]],
    [{ aid_bike: '' as unknown as number, aid_run: '4' as unknown as number }, [0, 4]],
    [{ aid_bike: 'lots' as unknown as number }, [0, 2]],
    [{ sport: 'aquathlon', aid_bike: 3 }, [0, 2]],
    [{ sport: 'aquabike', aid_run: 3 }, [1, 0]],
  ])('%j gives %j', (race, want) => expect(aid(sel(race))).toEqual(want));
});

describe('the officials selection of a category', () => {
  it('carries the race and the category, with the first relay format for a relay-only race', () => {
    const t = toSel(sel({ formats: ['relay_2x2', 'mixed_relay'], swim_m: 299.7, bike_km: '7.5' as unknown as number, level: 'wtcs' }), 'junior');
    expect(t).toMatchObject({ position: 'td', draft: 'auto', sport: 'triathlon', category: 'junior', format: 'relay_2x2', level: 'wtcs', swim_m: 299, bike_km: 7.5, event_name: '' });
    expect(toSel(sel({ formats: ['individual', 'mixed_relay'] }), 'elite').format).toBe('individual');
    expect(toSel(sel({ swim_m: '' as unknown as number }), 'elite').swim_m).toBe(0);
  });
});

describe('summary', () => {
  it.each<[Partial<ReturnType<typeof sel>>, string]>([
    [{ formats: ['mixed_relay'], categories: ['elite'] }, 'Triathlon relays · Elite · 600 athletes'],
    [{ sport: 'swimrun', distance: 'marathon', categories: ['age_group', 'para'], athletes: 1250 }, 'swimrun marathon · Age-Group, Para triathlon · 1250 athletes'],
  ])('%j', (race, want) => expect(summary(sel(race))).toBe(want));
});

describe('setLoc and the default lengths', () => {
  it('lands on the first distance of a new sport and takes its lengths', () => {
    const s = sel({ distance: 'super_sprint', swim_m: 400, bike_km: 10 });
    setLoc(s, 'sport', 'aquathlon');
    expect([s.distance, s.swim_m, s.bike_km]).toEqual(['sprint', 500, 0]);
  });
  it('keeps a distance the new sport also offers', () => {
    const s = setLoc(sel({ distance: 'long' }), 'sport', 'aquabike');
    expect([s.distance, s.swim_m, s.bike_km]).toEqual(['long', 3800, 180]);
  });
  it('brings the lengths of a new distance, but not of other fields', () => {
    const s = setLoc(sel(), 'distance', 'sprint');
    expect([s.swim_m, s.bike_km]).toEqual([750, 20]);
    setLoc(s, 'swim_m', 999);
    setLoc(s, 'level', 'wtcs');
    expect(s.swim_m).toBe(999);
  });
  it.each<[Partial<ReturnType<typeof sel>>, [number, number]]>([
    [{ formats: ['para_mixed_relay'] }, [150, 4]],
    [{ formats: ['para_mixed_relay', 'mixed_relay'] }, [300, 7]],
    [{ formats: ['mixed_relay'] }, [300, 7]],
    [{ formats: ['individual'], distance: 'standard' }, [1500, 40]],
    [{ sport: 'aquabike', formats: ['mixed_relay'], swim_m: 1234, bike_km: 56 }, [1234, 56]],
  ])('%j gives %j', (race, want) => {
    const s = defaultLengthsLoc(sel(race));
    expect([s.swim_m, s.bike_km]).toEqual(want);
  });
});

describe('toggleMulti', () => {
  it('refuses to take away the last one and changes nothing', () => {
    const s = sel({ formats: ['individual'], swim_m: 1 });
    expect(toggleMulti(s, 'formats', 'individual')).toBe('refused');
    expect([s.formats, s.swim_m]).toEqual([['individual'], 1]);
    expect(KEEP_ONE).toBe('Keep at least one selected');
  });
  it('keeps the vocabulary order whatever order chips are tapped in', () => {
    const s = sel({ categories: ['age_group'] });
    toggleMulti(s, 'categories', 'youth');
    toggleMulti(s, 'categories', 'elite');
    expect(s.categories).toEqual(['elite', 'youth', 'age_group']);
    toggleMulti(s, 'categories', 'youth');
    expect(s.categories).toEqual(['elite', 'age_group']);
  });
  it('adds para with the para relay and never takes it away again', () => {
    const s = sel({ categories: ['elite'] });
    expect(toggleMulti(s, 'formats', 'para_mixed_relay')).toBe('changed');
    expect(s.categories).toEqual(['elite', 'para']);
    toggleMulti(s, 'formats', 'individual');
    expect([s.formats, s.swim_m, s.bike_km]).toEqual([['para_mixed_relay'], 150, 4]);
    toggleMulti(s, 'formats', 'individual');
    toggleMulti(s, 'formats', 'para_mixed_relay');
    expect([s.formats, s.categories]).toEqual([['individual'], ['elite', 'para']]);
  });
  it('gives a relay-only race the relay lengths', () => {
    const s = sel();
    toggleMulti(s, 'formats', 'mixed_relay');
    expect([s.swim_m, s.bike_km]).toEqual([1500, 40]);
    toggleMulti(s, 'formats', 'individual');
    expect([s.formats, s.swim_m, s.bike_km]).toEqual([['mixed_relay'], 300, 7]);
  });
  it('ignores keys and values outside the vocabulary', () => {
    const s = sel();
    expect(toggleMulti(s, 'level', 'wtcs')).toBe('ignored');
    expect(toggleMulti(s, 'categories', 'veterans')).toBe('ignored');
    expect(s.categories).toEqual(['elite', 'age_group']);
  });
});
