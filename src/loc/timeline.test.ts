import { describe, expect, it } from 'vitest';
import { civil, dayNumber, isoDate, parseDate, timeline, weatherGuidance, weekday } from './timeline';
import { keyNumbers } from './numbers';
import { LOCDATA } from './data';
import { data, sel, STEPS } from './fixture';

type Race = Partial<ReturnType<typeof sel>>;

describe('race dates', () => {
  it.each([
    ['2027-06-12', '2027-06-12'],
    ['2024-02-29', '2024-02-29'],
    ['0099-03-01', '0099-03-01'],
    ['1970-01-01', '1970-01-01'],
  ])('%s reads and writes back unchanged', (text, want) => {
    const d = parseDate(text);
    expect(d).not.toBeNull();
    expect(isoDate(d as number)).toBe(want);
  });

  it.each(['', ' 2027-06-12', '2027-06-12 ', '12.06.2027', '2027-6-12', '2027/06/12', '2027-02-30', '2023-02-29', '2027-13-01',
    '2027-00-10', '2027-06-00', '２０２７-06-12', '2027-06-12T10:00'])('%j is no date', (text) => expect(parseDate(text)).toBeNull());

  it.each([undefined, null, 20270612, {}])('%j is no date', (v) => expect(parseDate(v)).toBeNull());

  it('counts days across month, year and leap-year ends', () => {
    expect(parseDate('1970-01-01')).toBe(0);
    expect(isoDate((parseDate('2024-02-28') as number) + 1)).toBe('2024-02-29');
    expect(isoDate((parseDate('2027-06-12') as number) - 410)).toBe('2026-04-28');
    for (let d = -800000; d <= 800000; d += 997) expect(dayNumber(civil(d).y, civil(d).m, civil(d).d)).toBe(d);
  });

  it.each([['2026-04-27', 0], ['2027-06-12', 5], ['2027-06-13', 6], ['1970-01-01', 3]])('%s is weekday %i (Monday 0)', (t, w) =>
    expect(weekday(parseDate(t) as number)).toBe(w));
});

describe('timeline for a race on 2027-06-12', () => {
  const tl = timeline(data(), sel({ event_date: '2027-06-12', distance: 'middle' }));

  it('dates the five steps', () => {
    expect(tl.steps.map((s) => s.dates)).toEqual([
      '2026-05-08 → 2026-06-12', '2026-06-12 → 2026-12-14', '2026-12-14 → 2027-05-13', '2027-05-13 → 2027-06-11',
      '2027-06-13 → 2027-08-11',
    ]);
    expect(tl.steps.map((s) => s.items)).toEqual(STEPS.map((s) => s.items));
  });

  it('gives all nine fixed deadlines to a middle-distance triathlon', () => {
    expect(tl.deadlines.map((d) => d.date)).toEqual([
      '2027-02-12', '2027-04-13', '2027-04-28', '2027-05-13', '2027-05-13', '2027-06-05', '2027-06-11', '2027-06-12', '2027-06-26',
    ]);
    expect(tl.deadlines[0]).toEqual({ date: '2027-02-12', text: 'Middle/long: announce aid-station nutrition brands', source: 'EOM 4.12.3', days: -120 });
  });

  it.each<[string, Race, number[]]>([
    ['a standard triathlon', {}, [-60, -45, -30, -30, -7, -1, 0, 14]],
    ['a duathlon', { sport: 'duathlon' }, [-45, -30, -30, -1, 14]],
    ['a relay-only long race keeps the nutrition date', { formats: ['mixed_relay'], distance: 'long', sport: 'duathlon' }, [-120, -45, -30, -30, -1, 14]],
  ])('%s', (_, race, want) => expect(timeline(data(), sel({ event_date: '2027-06-12', ...race })).deadlines.map((d) => d.days)).toEqual(want));
});

describe('timeline without a usable race date', () => {
  it.each(['', '12.06.2027', 'soon'])('%j: undated steps, no deadlines', (event_date) => {
    const tl = timeline(data(), sel({ event_date }));
    expect(tl.steps.map((s) => s.dates)).toEqual(['', '', '', '', '']);
    expect(tl.deadlines).toEqual([]);
  });

  it('never dates a step whose timing is unknown', () => {
    const d = data({ timeline: [{ phase: 'Odd', when: '3 years' as never, items: [] }, ...STEPS] });
    expect(timeline(d, sel({ event_date: '2027-06-12' })).steps.map((s) => s.dates !== '')).toEqual([false, true, true, true, true, true]);
  });
});

describe('weather guidance', () => {
  const guide = (race: Race) => weatherGuidance(sel({ wind: 'calm', rain: 'none', air_temp: 20, water_temp: 20, ...race }));
  const conditions = (race: Race) => guide(race).map((r) => r[0]);

  it('ends every list with the three contingency rows, even with nothing active', () => {
    const g = guide({ sport: 'duathlon' });
    expect(g.map((r) => r[0])).toEqual(['Contingency', 'Contingency', 'Contingency']);
    expect(g.map((r) => r[2])).toEqual(['EOM 6.8.5–6.8.6', 'CR 2.12', 'EOM 6.5.3']);
  });

  it('gives one wetsuit row per category, in the selection order, from the officials rules', () => {
    const g = guide({ categories: ['age_group', 'elite'] }).filter((r) => r[0] === 'Water temperature');
    expect(g[0][1]).toMatch(/^Age-Group: Up to 55–59 age group: forbidden at 22 °C/);
    expect(g[1][1]).toMatch(/^Elite: Forbidden at 20 °C and above/);
    expect(g[0][2]).toBe('CR 4.2');
  });

  it.each([[31, true], [30.95, true], [12.9, true], [30.9, false], [13, false], [0, false]])('water %s °C: shortened range row %s', (water_temp, want) => {
    const row = guide({ water_temp }).find((r) => r[1].includes('shortened/cancelled range'));
    expect(Boolean(row)).toBe(want);
    if (row) expect(row[1]).toBe(`Forecast ${water_temp} °C is in the shortened/cancelled range – prepare a duathlon (shorter run first) or shortened-swim plan`);
  });

  it('names the water of the quality tests', () => {
    expect(guide({ water: 'inland' }).find((r) => r[0] === 'Water quality')?.[1]).toMatch(/^Inland water: /);
    expect(guide({ water: 'sea' }).find((r) => r[0] === 'Water quality')?.[1]).toMatch(/^Sea water: /);
  });

  it.each([[33, 'Black (>32.2)'], [32.9, 'Red (30.1–32.2)'], [30, 'Red (30.1–32.2)'], [29.9, 'Orange/Blue (25.7–30.0)'], [25, 'Orange/Blue (25.7–30.0)']])(
    'air %s °C expects %s', (air_temp, level) => {
      const heat = guide({ air_temp }).filter((r) => r[0] === 'Heat');
      expect(heat).toHaveLength(5);
      expect(heat[0][1]).toBe(`Air ${air_temp} °C – expect WBGT flag around ${level}; MD measures WBGT every 30 min from 3 h before start at the finish`);
    });

  it('has no heat rows below 25 °C', () => expect(conditions({ air_temp: 24.9 })).not.toContain('Heat'));

  it('a winter triathlon is cold with three cold rows, no swim rows, and the buoy row in wind', () => {
    const g = guide({ sport: 'winter_triathlon', wind: 'strong' });
    expect(g.filter((r) => r[0] === 'Cold')).toHaveLength(3);
    expect(g.some((r) => r[0] === 'Water temperature' || r[0] === 'Swim current')).toBe(false);
    const wind = g.filter((r) => r[0] === 'Wind').map((r) => r[1]);
    expect(wind[0]).toBe('Wind action plan with action levels – secure / lower inflatables & tents, check swim buoys and barriers; nominate who decides and who executes');
    expect(wind[1]).toMatch(/^Turn buoys/);
    expect(wind[2]).toMatch(/rear disc wheels/);
  });

  it('leaves the disc-wheel row out without a bike, and the bike part of the carpet row too', () => {
    const g = guide({ sport: 'aquathlon', wind: 'gale', rain: 'likely' });
    expect(g.filter((r) => r[0] === 'Wind').map((r) => r[1])).toHaveLength(2);
    expect(g.find((r) => r[0] === 'Wind')?.[1]).toContain('remove inflatables, consider stopping');
    expect(g.find((r) => r[0] === 'Rain')?.[1]).toMatch(/^Non-slip carpet, extra carpet fixing/);
    expect(guide({ rain: 'possible' }).find((r) => r[0] === 'Rain')?.[1]).toMatch(/^Non-slip carpet and mount\/dismount lines, /);
  });

  it('orders the conditions as the plan reads them', () => {
    expect([...new Set(conditions({ air_temp: 34, water_temp: 10, wind: 'moderate', rain: 'possible', thunder: true }))]).toEqual([
      'Water temperature', 'Water quality', 'Swim current', 'Heat', 'Cold', 'Wind', 'Rain', 'Thunderstorm', 'Contingency',
    ]);
  });
});

describe('texts about elite races', () => {
  const race = (categories: string[]) => sel({ categories, event_date: '2027-06-12', air_temp: 30, water_temp: 20 } as Race);
  const texts = (categories: string[]) => {
    const s = race(categories);
    return [
      ...timeline(LOCDATA, s).deadlines.map((d) => d.text),
      ...weatherGuidance(s).map(([, action]) => action),
      // The rules' own figures quoted per category are the officials' key facts, as the rules word them.
      ...keyNumbers(LOCDATA, s).filter(([group]) => !group.startsWith('Competition rules')).map(([, item, value]) => `${item} ${value}`),
    ].join('\n');
  };
  it.each([
    [['age_group'], false],
    [['para', 'age_group'], false],
    [['elite'], true],
    [['junior', 'age_group'], true],
  ])('a programme of %j names them: %s', (categories, named) => {
    expect(/\bElite\b/.test(texts(categories))).toBe(named);
  });
});
