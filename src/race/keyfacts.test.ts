import { describe, expect, it } from 'vitest';
import { SPORT_MAIL } from '../settings';
import { type TOSelection } from './competition';
import { blankSelection } from './selection';
import { factGroups, fmtTime, maxStay, penaltyTimes, profile, swimMod, waveLimit, wetsuit } from './keyfacts';

const sel = (over: Partial<TOSelection> = {}): TOSelection => ({ ...blankSelection(), ...over });
const valueOf = (s: TOSelection) => {
  const m = new Map<string, string>();
  for (const [, item, value] of profile(s)) {
    expect(m.has(item), `${item} appears once`).toBe(false);
    m.set(item, value);
  }
  return m;
};

const ELITE_SPRINT = sel();
const AG_LONG = sel({ category: 'age_group', distance: 'long', swim_m: 3800, bike_km: 180 });
const PMR = sel({ format: 'para_mixed_relay', category: 'para', swim_m: 150, bike_km: 4 });

describe('fmtTime', () => {
  it.each([[45, '45 min'], [0, '0 min'], [59, '59 min'], [60, '1 h 00 min'], [70, '1 h 10 min'], [120, '2 h 00 min'], [135, '2 h 15 min']])(
    '%s → %s', (m, want) => expect(fmtTime(m)).toBe(want));
});

describe('wetsuit', () => {
  const ag = (m: number) =>
    `Up to 55–59 age group: forbidden at ${m <= 1500 ? '22 °C' : '24.6 °C'} and above · 60–64 and older: forbidden at 24.6 °C and above · All: mandatory at 15.9 °C and below  (swim ${m} m)`;
  it.each<[Partial<TOSelection>, string, string]>([
    [{}, 'Forbidden at 20 °C and above · Mandatory at 15.9 °C and below  (swim 750 m)', 'CR 4.2'],
    [{ swim_m: 1500 }, 'Forbidden at 20 °C and above · Mandatory at 15.9 °C and below  (swim 1500 m)', 'CR 4.2'],
    [{ swim_m: 1500.9 }, 'Forbidden at 20 °C and above · Mandatory at 15.9 °C and below  (swim 1500 m)', 'CR 4.2'],
    [{ swim_m: 1501, category: 'junior' }, 'Forbidden at 22 °C and above · Mandatory at 15.9 °C and below  (swim 1501 m)', 'CR 4.2'],
    [{ swim_m: '' }, 'Forbidden at 20 °C and above · Mandatory at 15.9 °C and below  (swim 0 m)', 'CR 4.2'],
    [{ category: 'age_group', swim_m: 1500 }, ag(1500), 'CR 4.2'],
    [{ category: 'age_group', swim_m: 1501 }, ag(1501), 'CR 4.2'],
    [{ category: 'para' }, 'Mandatory below 18 °C · Forbidden at 24.6 °C and above', 'CR 17.11f,h'],
    [{ format: 'para_mixed_relay', category: 'elite' }, 'Mandatory below 18 °C · Forbidden at 24.6 °C and above', 'CR 17.11f,h'],
  ])('%o', (over, value, source) => expect(wetsuit(sel(over))).toEqual([value, source]));
});

describe('maxStay', () => {
  const under750 = ' (301–750 m with water ≥31 °C: 20 min)';
  it.each<[Partial<TOSelection>, string, string]>([
    [{ swim_m: 0 }, '10 min', 'CR 4.3'],
    [{ swim_m: 300, category: 'age_group' }, '20 min', 'CR 4.3'],
    [{ swim_m: 301 }, `20 min${under750}`, 'CR 4.3'],
    [{ swim_m: 750, category: 'age_group' }, `30 min${under750}`, 'CR 4.3'],
    [{ swim_m: 1000, category: 'u23' }, '25 min', 'CR 4.3'],
    [{ swim_m: 1500, category: 'age_group' }, '1 h 10 min', 'CR 4.3'],
    [{ swim_m: 3000 }, '1 h 15 min', 'CR 4.3'],
    [{ swim_m: 3800, category: 'age_group' }, '2 h 20 min', 'CR 4.3'],
    [{ swim_m: 5000 }, '1 h 45 min', 'CR 4.3'],
    [{ category: 'para', swim_m: 150 }, '45 min (20 min if water 30.1–32.0 °C)', 'CR 17.11f,i'],
    [{ category: 'para', swim_m: 751 }, '1 h 10 min (20 min if water 30.1–32.0 °C)', 'CR 17.11f,i'],
    [{ category: 'para', swim_m: 4000 }, '2 h 15 min (20 min if water 30.1–32.0 °C)', 'CR 17.11f,i'],
    [{ category: 'para', swim_m: 4001 }, '2 h 15 min', 'CR 17.11f'],
  ])('%o', (over, value, source) => expect(maxStay(sel(over))).toEqual([value, source]));
});

describe('swimMod', () => {
  it('writes the 750 m row in full', () => {
    expect(swimMod(sel())).toBe(
      'Row for 750 m: >33.0 °C → Cancel · 32.0–32.9 °C → Cancel · 31.0–31.9 °C → 750 m · 15.0–30.9 °C → 750 m · ' +
        '14.0–14.9 °C → 750 m · 13.0–13.9 °C → 750 m · 12.0–12.9 °C → 750 m · 11.0–11.9 °C → Cancel · <11.0 °C → Cancel',
    );
  });
  it.each([[0, '300'], [300, '300'], [301, '750'], [1600, '1900'], [3800, '3800'], [4000, '4000'], [4500, '4000']])(
    'swim %s m reads the row %s', (m, key) => expect(swimMod(sel({ swim_m: m }))).toMatch(new RegExp(`^Row for ${key} m: `)));
  it('writes "original" in lower case', () => {
    expect(swimMod(sel({ swim_m: 300 }))).toContain('32.0–32.9 °C → original');
  });
});

describe('waveLimit', () => {
  it.each<[Partial<TOSelection>, string]>([
    [{}, 'Max 65 athletes per start'],
    [{ level: 'wtcs' }, 'Max 55 athletes per start'],
    [{ level: 'para_series' }, 'Max 55 athletes per start'],
    [{ level: 'finals' }, 'Max 65 athletes per start'],
    [{ level: 'cont_cup' }, 'Max 70 athletes per start'],
    [{ category: 'youth' }, 'Not applicable at this level / see qualification criteria'],
    [{ category: 'youth', format: 'mixed_relay' }, 'Max 30 athletes per start'],
    [{ category: 'age_group' }, 'Max 200 athletes per start wave (Age-Group)'],
    [{ category: 'age_group', distance: 'long' }, 'Max 500 athletes per start'],
    [{ category: 'u23', sport: 'duathlon' }, 'Max 100 athletes per start'],
    [{ category: 'u23', sport: 'cross_triathlon' }, 'Max 100 athletes per start'],
    [{ category: 'junior', distance: 'middle' }, 'Not applicable at this level / see qualification criteria'],
    [{ category: 'elite', distance: 'middle' }, 'Max 100 athletes per start'],
    [{ category: 'para' }, ''],
  ])('%o', (over, want) => expect(waveLimit(sel(over))).toBe(want));
});

describe('penaltyTimes', () => {
  it.each<[Partial<TOSelection>, [string, string, string]]>([
    [{ distance: 'super_sprint' }, ['30 s', '5 s', 'CR 3.3e']],
    [{}, ['30 s', '10 s', 'CR 3.3e']],
    [{ distance: 'standard' }, ['1 min', '15 s', 'CR 3.3e']],
    [{ distance: 'middle' }, ['2 min', '30 s', 'CR 3.3e']],
    [{ distance: 'long' }, ['3 min', '1 min', 'CR 3.3e']],
    [{ format: 'relay_2x2', distance: 'long' }, ['10 s (all relay time penalties)', '10 s', 'CR 16.11a']],
  ])('%o', (over, want) => expect(penaltyTimes(sel(over))).toEqual(want));
});

describe('profile', () => {
  it('lists the Elite sprint facts in order, groups in order of first occurrence', () => {
    const facts = profile(ELITE_SPRINT);
    expect(facts.map(([, item]) => item)).toEqual([
      'Multisport', 'Category', 'Format', 'Distances', 'Minimum age', 'Event level',
      "Athletes' briefing", 'Missing the briefing', "Coaches' meeting",
      'Drafting', 'Draft-legal limits', 'Bike distance tolerance', 'Penalty boxes', 'Wheel stations',
      'Drafting time penalty', 'Other time penalties', 'Where penalties are served', 'Cards',
      'Wetsuits', 'Maximum time in water', 'Swim modifications (water temp.)', 'Official water temperature',
      'Swim current', 'Water quality limits', 'Water quality tests', 'Swimskins',
      'Wave size limit', 'Minimum start-time gaps',
      'Heat (WBGT)', 'Heat decisions', 'Lightning',
      'In-race protests', 'Pre-race protests', 'Fee', 'Competition Jury', 'Not protestable',
      '30 days before', 'After the event',
    ]);
    expect(factGroups(facts).map((x) => x.group)).toEqual(
      ['Event', 'Briefing', 'Bike', 'Penalties', 'Swim', 'Start', 'Safety', 'Protests', 'Deadlines']);
    expect(facts[3]).toEqual(['Event', 'Distances', 'Swim 750 m · Bike 20 km · Run 5 km', 'CR App. A']);
    expect(facts[4]).toEqual(['Event', 'Minimum age', '16 (age on 31 Dec of competition year)', 'CR App. A, 2.5c']);
    expect(facts[0]).toEqual(['Event', 'Multisport', 'Triathlon', '']);
  });

  const jury3 = '3 members (TD/ATD chair) · meets after briefing, 1 h before start, after last finisher (+ AG first finisher & half field)';
  it.each<[string, TOSelection, Record<string, string>, string[]]>([
    ['Elite sprint, defaults', ELITE_SPRINT, {
      Drafting: 'DRAFT-LEGAL – Elite/U23/Junior/Youth sprint and standard are draft-legal – CR 5.5a.',
      'Bike distance tolerance': '±10 % (approved by TD)',
      'Penalty boxes': 'At least one every 10 km → minimum 2 for 20 km',
      'Drafting time penalty': '30 s',
      'Other time penalties': '10 s',
      Wetsuits: 'Forbidden at 20 °C and above · Mandatory at 15.9 °C and below  (swim 750 m)',
      'Maximum time in water': '20 min (301–750 m with water ≥31 °C: 20 min)',
      'Wave size limit': 'Max 65 athletes per start',
      'Minimum start-time gaps': 'Between genders: 1 h 45 min · Elite→AG waves: 1 h 30 min',
      'Competition Jury': jury3,
      'Where penalties are served': 'Start→T1 · Swim, T1, Bike, T2 → run penalty box · Run → run box (2nd half: on the spot)',
      Swimskins: 'Not allowed (Elite/U23/Jr/Youth/Para standard & shorter)',
      'In-race protests': 'Announce within 5 min + form within 15 min – after finish / posting of HR decision / results',
      'Water quality limits': 'Sea: E. coli ≤500 · Enterococci ≤200 cfu/100 ml · pH 6–9 · no red tide',
    }, ['Draft zones', 'Drafting DSQ', 'Relay team declaration', 'Age-Group', 'Heat countermeasures meeting']],
    ['Age-Group long triathlon', AG_LONG, {
      Drafting: 'DRAFT-ILLEGAL – Middle and long distance are draft-illegal – CR 5.5a.',
      'Draft zones': 'Bike 12 m (pass within 25 s) · Motorbike 20 m · Vehicle 35 m',
      'Drafting DSQ': '3rd drafting offence = DSQ',
      'Bike distance tolerance': '±5 % (approved by TD)',
      'Penalty boxes': 'At least one every 30 km → minimum 6 for 180 km',
      'Drafting time penalty': '3 min',
      'Other time penalties': '1 min',
      Wetsuits: 'Up to 55–59 age group: forbidden at 24.6 °C and above · 60–64 and older: forbidden at 24.6 °C and above · All: mandatory at 15.9 °C and below  (swim 3800 m)',
      'Maximum time in water': '2 h 20 min',
      Swimskins: 'Allowed for Age-Group (100 % textile, removed after swim)',
      'Wave size limit': 'Max 500 athletes per start',
      'Minimum start-time gaps': 'Between genders: 5 min · Elite→AG: 5 min',
      'Heat countermeasures meeting': 'TD, MD, Race Director, Race Medical Doctor and Advisory Group chair',
      'In-race protests': `Announce within 15 min + form within 30 min (results: also by email to ${SPORT_MAIL} up to 7 days after online publication) – after finish / posting of HR decision / results`,
      'Where penalties are served': 'Start & Swim → T1 · T1/T2 → on the spot · Bike → bike penalty box · Run → warning / on the spot',
      'Age-Group': "Packet pick-up on 2 days from 3 days before (09:00–19:00), photo ID. Team managers' briefing at World/Continental Championships. Check-in the day before if >700 athletes.",
    }, ["Athletes' briefing", 'Draft-legal limits', 'Wheel stations', 'Heat decisions']],
    ['Age-Group standard triathlon', sel({ category: 'age_group', distance: 'standard', swim_m: 1500, bike_km: 40, level: 'cont_champs' }), {
      Drafting: 'DRAFT-ILLEGAL – Age-Group super-sprint and standard are draft-illegal – CR 5.5a.',
      'Drafting DSQ': '2nd drafting offence = DSQ',
      'Penalty boxes': 'At least one every 10 km → minimum 4 for 40 km',
      'Drafting time penalty': '1 min',
      'Other time penalties': '15 s',
      'Maximum time in water': '1 h 10 min',
      'Wave size limit': 'Max 200 athletes per start',
      Swimskins: 'Allowed for Age-Group (100 % textile, removed after swim)',
      'Heat decisions': 'Red: standard → sprint (if medical capacity OK, else reschedule) · Black: reschedule or cancel',
    }, ['Minimum start-time gaps', 'Wheel stations']],
    ['Para Mixed Relay', PMR, {
      Distances: 'Per leg: Swim 125–150 m · Bike 3.5–4 km · Run 0.8–1 km',
      'Minimum age': '15',
      'Relay team declaration': 'All athletes + 1 reserve per gender; changes up to 2 h before start via the HR',
      Drafting: 'DRAFT-ILLEGAL – Para triathlon competitions are draft-illegal – CR 17.12a.',
      'Drafting DSQ': '2nd drafting offence = DSQ',
      'Penalty boxes': 'At least one every 10 km → minimum 1 for 4 km',
      'Wheel stations': 'Bike: ≥1 neutral + ≥1 team wheel station; run: ≥1 team station',
      'Drafting time penalty': '10 s (all relay time penalties)',
      'Other time penalties': '10 s',
      'Where penalties are served': 'Start→T1 · Swim, T1, T2 → run penalty box · Bike → bike penalty box · Run → run box (2nd half: on the spot)',
      Wetsuits: 'Mandatory below 18 °C · Forbidden at 24.6 °C and above',
      'Maximum time in water': '45 min (20 min if water 30.1–32.0 °C)',
      'Swim cancellation (Para)': 'Swim may be cancelled if official water temperature >32 °C or <15 °C (after air-temperature adjustment)',
      Swimskins: 'Not allowed (Elite/U23/Jr/Youth/Para standard & shorter)',
      'Wave size limit': 'Para limits per event type in CR 10.6 table (e.g. 52 Continental Cups / 80 Continental Championships)',
      'Para start': 'In-water start; same class & gender in same wave; Interval Start System with compensation times possible (HR may allow mass start)',
      'Para MR teams': '3–4 athletes, ≤20 class points, exactly one PTWC (1st leg), max one PTVI; virtual exchange; in-water start',
      'Time limit': 'Sprint distance at Paralympics, Para Worlds, Continental Para Champs, Para Series & Cups: 2 hours',
      'Course gradients': 'Bike max 12 %, PTWC run max 5 %',
      "Athletes' briefing": 'Elite (WT/Continental): 16:00 the day before the first competition day. U23/Jr/Youth/Para/MR: the day before. Changes announced 45 days ahead.',
    }, ['Swim modifications (water temp.)', 'Minimum start-time gaps', 'Exchange', 'Teams', 'Draft-legal limits']],
    ['Elite mixed relay at WTCS', sel({ format: 'mixed_relay', level: 'wtcs', swim_m: 300, bike_km: 7 }), {
      'Minimum start-time gaps': 'Between genders: 1 h 45 min',
      Distances: 'Per leg: Swim 250–300 m · Bike 5–8 km · Run 1.5–2 km',
      'Minimum age': '15 (age on 31 Dec of competition year)',
      Exchange: '15 m exchange zone, hand contact. Outside unintentionally = 10 s; intentionally / not completed = DSQ',
      Teams: 'Max 25 teams (TD may set ≥18); may be cancelled if <5 teams 20 days before',
      'Wave size limit': 'Max 30 athletes per start',
      'Maximum time in water': '10 min',
      'Penalty boxes': 'At least one every 10 km → minimum 1 for 7 km',
    }, ['Para MR teams']],
    ['semi-final at WTCS sprint', sel({ format: 'semi_final', level: 'wtcs' }), {
      'Semi-finals': 'Max 30 per heat; ≤30 entries direct final; 31–60: 2 semis (14 + 2 by time); 61–90: 3 (9 + 3); 91–120: 4 (7 + 2); 121+: 5 (5 + 5)',
      Drafting: 'DRAFT-LEGAL – Qualifying-round formats use draft-legal racing – CR 5.5a.',
    }, ['Minimum start-time gaps', 'TT qualifier']],
    ['TT qualifier', sel({ format: 'tt_qualifier', level: 'cont_cup', distance: 'standard', bike_km: 40 }), {
      'TT qualifier': 'Start interval 15 s – 3 min (TD), best 30 to final; HR may declare ties',
      'Penalty boxes': 'At least one every 10 km → minimum 4 for 40 km',
    }, ['Minimum start-time gaps', 'Semi-finals']],
    ['Elite middle distance', sel({ distance: 'middle', swim_m: 1900, bike_km: 90, level: 'finals' }), {
      Drafting: 'DRAFT-ILLEGAL – Middle and long distance are draft-illegal – CR 5.5a.',
      'Penalty boxes': 'At least one every 30 km → minimum 3 for 90 km',
      'Wave size limit': 'Max 100 athletes per start',
      'Maximum time in water': '1 h 15 min',
      Wetsuits: 'Forbidden at 22 °C and above · Mandatory at 15.9 °C and below  (swim 1900 m)',
      'In-race protests': 'Announce within 15 min + form within 30 min – after finish / posting of HR decision / results',
      'Competition Jury': '5 members (TD/ATD chair) · meets after briefing, 1 h before start, after last finisher (+ AG first finisher & half field)',
      'Where penalties are served': 'Start→T1 · Swim, T1, T2 → run penalty box · Bike → bike penalty box · Run → run box (2nd half: on the spot)',
    }, ['Swimskins', 'Wheel stations', 'Draft-legal limits']],
    ['cross triathlon', sel({ sport: 'cross_triathlon', distance: 'standard', category: 'age_group', swim_m: 1500, bike_km: 30, water: 'inland' }), {
      Drafting: 'DRAFT-LEGAL – Winter and cross events are draft-legal (all distances) – CR 5.5a, 17.12a.',
      'Bike distance tolerance': '±5 % (approved by TD)',
      'Cross rules': 'Drafting allowed (also other gender); lapped athletes stay; no clip-ons; own repairs',
      'Wave size limit': 'Max 500 athletes per start',
      'Water quality limits': 'Inland: E. coli ≤1000 · Enterococci ≤400 cfu/100 ml · pH 6–9 · cyanobacteria ≤100,000 cells/ml if bloom visible',
      'Penalty boxes': 'At least one every 10 km → minimum 3 for 30 km',
    }, ['Draft zones', 'Wheel stations']],
    ['winter triathlon', sel({ sport: 'winter_triathlon', bike_km: 8 }), {
      'Cold limit': 'Competition cancelled below −18 °C air temperature',
      Equipment: 'MTB tyres 26–29", ≥1.5", spikes <5 mm; one ski + both poles may be changed',
      'Bike distance tolerance': '±10 % (approved by TD)',
      'Wheel stations': 'At least 1 neutral + 1 team wheel station (inventory & location approved by TD, published at briefing)',
    }, ['Wetsuits', 'Swimskins', 'Cross rules']],
    ['winter duathlon', sel({ sport: 'winter_duathlon', draft: 'legal', bike_km: 0, swim_m: 0 }), {
      'Other time penalties': '10 s',
      'Where penalties are served': 'Start→T1 · Swim, T1, Bike, T2 → run penalty box · Run → run box (2nd half: on the spot)',
    }, ['Drafting', 'Penalty boxes', 'Drafting time penalty', 'Wetsuits', 'Bike distance tolerance']],
    ['aquathlon', sel({ sport: 'aquathlon', swim_m: 500, bike_km: 0 }), {
      'Other time penalties': '10 s',
      'Where penalties are served': 'Start→T1 · Swim, T1, Bike, T2 → run penalty box · Run → run box (2nd half: on the spot)',
      'Aquathlon format': 'Water below 22 °C on race day → change run-swim-run to swim-run',
      Distances: 'Run 1.25 km · Swim 500 m · Run 1.25 km  (cold water / Para: Swim 500 m · Run 2.5 km)',
    }, ['Drafting', 'Drafting time penalty', 'Penalty boxes', 'Draft zones']],
    ['aquabike', sel({ sport: 'aquabike', distance: 'standard', category: 'age_group', swim_m: 1500, bike_km: 40 }), {
      Drafting: 'DRAFT-ILLEGAL – Aquabike is draft-illegal – CR 5.5a.',
      Distances: 'Swim 1500 m · Bike 40 km',
      'Minimum age': '18 (age on 31 Dec of competition year)',
    }, ['Aquathlon format']],
    ['duathlon', sel({ sport: 'duathlon', swim_m: 0 }), {
      'Wave size limit': 'Max 100 athletes per start',
      Distances: 'Run 5 km · Bike 20 km · Run 2.5 km',
    }, ['Wetsuits', 'Maximum time in water', 'Swim modifications (water temp.)', 'Water quality limits']],
    ['a distance not in the table', sel({ sport: 'aquathlon', distance: 'middle' }), {
      Distances: 'Distance not defined for this multisport in Appendix A – check event documents',
    }, ['Minimum age']],
    ['empty bike length', sel({ bike_km: '' }), { 'Penalty boxes': 'At least one every 10 km' }, []],
    ['fractional bike length', sel({ bike_km: 21.5 }), { 'Penalty boxes': 'At least one every 10 km → minimum 3 for 21.5 km' }, []],
    ['short bike length', sel({ bike_km: 5 }), { 'Penalty boxes': 'At least one every 10 km → minimum 1 for 5 km' }, []],
    ['bike length as decimal text', sel({ bike_km: '40.5' }), { 'Penalty boxes': 'At least one every 10 km → minimum 5 for 40.5 km' }, []],
    ['bike length as hexadecimal text', sel({ bike_km: '0x10' }), { 'Penalty boxes': 'At least one every 10 km' }, []],
    ['swim length as hexadecimal text', sel({ swim_m: '0x5DC' }), {
      Wetsuits: 'Forbidden at 20 °C and above · Mandatory at 15.9 °C and below  (swim 0 m)',
    }, []],
    ['a sport that is not text', sel({ sport: null as unknown as string }), { Multisport: '' }, ['Winter', 'Cross rules', 'Drafting']],
    ['a sport given as a number', sel({ sport: 5 as unknown as string }), { Multisport: '5', 'Other time penalties': '10 s' }, ['Cold limit']],
    ['youth at a World Cup', sel({ category: 'youth' }), {
      'Wave size limit': 'Not applicable at this level / see qualification criteria',
    }, []],
  ])('%s', (_, s, want, absent) => {
    const facts = valueOf(s);
    for (const [item, value] of Object.entries(want)) expect(facts.get(item), item).toBe(value);
    for (const item of absent) expect(facts.has(item), item).toBe(false);
  });

  it.each<[string, TOSelection, string[]]>([
    ['duathlon has no Swim group', sel({ sport: 'duathlon' }), ['Swim']],
    ['aquathlon has no Bike group', sel({ sport: 'aquathlon' }), ['Bike']],
    ['an individual race has no Relay, Format, Para, Winter or Cross group', ELITE_SPRINT, ['Relay', 'Format', 'Para', 'Winter', 'Cross']],
  ])('%s', (_, s, groups) => {
    const have = factGroups(profile(s)).map((x) => x.group);
    for (const grp of groups) expect(have).not.toContain(grp);
  });

  it('gives every Para group fact for a Para Mixed Relay, with the three elite-or-para briefing rows', () => {
    const g = factGroups(profile(PMR));
    expect(g.find((x) => x.group === 'Para')?.facts.map(([, i]) => i)).toEqual(
      ['Time limit', 'Compensation (sprint triathlon)', 'Swim exit caps', 'Course gradients']);
    expect(g.find((x) => x.group === 'Briefing')?.facts.map(([, i]) => i)).toEqual(
      ["Athletes' briefing", 'Missing the briefing', "Coaches' meeting", 'Relay team declaration']);
  });

  it('sources every fact with the Competition Rules or nothing', () => {
    for (const s of [ELITE_SPRINT, AG_LONG, PMR])
      for (const [, item, , source] of profile(s)) expect(source === '' || source.startsWith('CR '), item).toBe(true);
  });
});
