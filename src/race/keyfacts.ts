// Key facts: the numbers and limits the Competition Rules give for the selected competition,
// computed from the selection and the vocabulary alone.
import { SPORT_MAIL } from '../settings';
import { K, label } from './vocab';
import { g, readNumber } from '../util';
import { distInfo, distKey, draftStatus, hasSwim, isRelay, type TOSelection } from './competition';
import { own } from '../util';
import { groupByFirst } from '../util';
import { penaltySeconds, RELAY_PENALTY_S, shortTime } from './penaltytimes';

/** group, item, value, source; source is "" when the fact needs none. */
export type Fact = [group: string, item: string, value: string, source: string];

/** "{h} h {mm} min" from an hour up, "{m} min" below. */
export function fmtTime(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  return `${h} h ${String(minutes - h * 60).padStart(2, '0')} min`;
}

/** A length as the rules read it: a decimal number, anything else (missing, empty, unreadable) counting as 0. */
const num = (x: unknown): number => {
  const n = x === undefined || x === null ? 0 : readNumber(x);
  return Number.isFinite(n) ? n : 0;
};
// A profile from another phone may hold anything in its fields; a sport that is not text is simply none of these.
const sportStarts = (sel: TOSelection, prefix: string): boolean => typeof sel.sport === 'string' && sel.sport.startsWith(prefix);
/** Swim length as the rules read it: whole metres, a missing value counting as 0. */
const swimOf = (sel: TOSelection): number => Math.trunc(num(sel.swim_m));

const isElite = (sel: TOSelection) => K.ELITE.includes(sel.category);
const isPara = (sel: TOSelection) => sel.category === 'para';
const isPMR = (sel: TOSelection) => sel.format === 'para_mixed_relay';
const isLong = (sel: TOSelection) => {
  const dk = distKey(sel);
  return dk === 'middle' || dk === 'long';
};

/** [value, source] of the wetsuit fact. */
export function wetsuit(sel: TOSelection): [string, string] {
  const swim = swimOf(sel);
  if (isPara(sel) || isPMR(sel)) return ['Mandatory below 18 °C · Forbidden at 24.6 °C and above', 'CR 17.11f,h'];
  if (isElite(sel)) {
    const forb = swim <= 1500 ? '20 °C' : '22 °C';
    return [`Forbidden at ${forb} and above · Mandatory at 15.9 °C and below  (swim ${swim} m)`, 'CR 4.2'];
  }
  const forb = swim <= 1500 ? '22 °C' : '24.6 °C';
  return [
    `Up to 55–59 age group: forbidden at ${forb} and above · 60–64 and older: forbidden at 24.6 °C and above · All: mandatory at 15.9 °C and below  (swim ${swim} m)`,
    'CR 4.2',
  ];
}

// [longest swim in metres, minutes]; beyond the last row the last limit still holds for able-bodied races.
const PARA_STAY: [number, number][] = [[750, 45], [1500, 70], [3000, 100], [4000, 135]];
const STAY: [number, number, number][] = [
  // metres, elite minutes, other minutes
  [300, 10, 20], [750, 20, 30], [1000, 25, 50], [1500, 30, 70], [3000, 75, 100], [4000, 105, 140],
];

/** [value, source] of the maximum time in the water. */
export function maxStay(sel: TOSelection): [string, string] {
  const swim = swimOf(sel);
  if (isPara(sel) || isPMR(sel)) {
    const row = PARA_STAY.find(([m]) => swim <= m);
    if (!row) return ['2 h 15 min', 'CR 17.11f'];
    return [`${fmtTime(row[1])} (20 min if water 30.1–32.0 °C)`, 'CR 17.11f,i'];
  }
  const row = STAY.find(([m]) => swim <= m) ?? STAY[STAY.length - 1];
  const text = fmtTime(isElite(sel) ? row[1] : row[2]);
  return [row[0] === 750 ? `${text} (301–750 m with water ≥31 °C: 20 min)` : text, 'CR 4.3'];
}

const MOD_KEYS = Object.keys(K.MOD_ROWS).map(Number).sort((a, b) => a - b);

/** The swim modification row of the selected swim length, one part per water-temperature column. */
export function swimMod(sel: TOSelection): string {
  const swim = swimOf(sel);
  const key = MOD_KEYS.find((k) => k >= swim) ?? MOD_KEYS[MOD_KEYS.length - 1];
  const cells = K.MOD_ROWS[String(key)];
  const parts = K.MOD_COLS.map((col, i) => {
    const c = cells[i];
    return `${col} °C → ${c === 'Cancel' ? 'Cancel' : c === 'Original' ? 'original' : `${c} m`}`;
  });
  return `Row for ${key} m: ${parts.join(' · ')}`;
}

// Athletes per start wave by category; columns: WTCS/WTPS, Championship Finals, World Cup,
// other levels, middle/long, duathlon, cross, relays. null = the rules set no limit there.
const WAVES: Record<string, (number | null)[]> = {
  elite: [55, 65, 65, 70, 100, 100, 100, 30],
  u23: [null, 70, null, 70, null, 100, 100, 30],
  junior: [null, 70, null, 70, null, 100, 100, 30],
  youth: [null, null, null, 70, null, null, null, 30],
  age_group: [null, 200, null, 200, 500, 500, 500, 200],
};

function waveColumn(sel: TOSelection): number {
  if (isRelay(sel)) return 7;
  if (sel.sport === 'duathlon') return 5;
  if (sportStarts(sel, 'cross')) return 6;
  if (isLong(sel)) return 4;
  if (sel.level === 'wtcs' || sel.level === 'para_series') return 0;
  if (sel.level === 'finals') return 1;
  if (sel.level === 'world_cup') return 2;
  return 3;
}

/** The wave-size text, or "" for a category without a list (Para has its own table). */
export function waveLimit(sel: TOSelection): string {
  const row = own(WAVES, sel.category);
  if (!row) return '';
  const v = row[waveColumn(sel)];
  if (v === null && sel.category === 'age_group') return 'Max 200 athletes per start wave (Age-Group)';
  if (v !== null) return `Max ${v} athletes per start`;
  return 'Not applicable at this level / see qualification criteria';
}

/** [drafting, other, source] penalty times. */
export function penaltyTimes(sel: TOSelection): [string, string, string] {
  if (isRelay(sel)) return [`${shortTime(RELAY_PENALTY_S)} (all relay time penalties)`, shortTime(RELAY_PENALTY_S), 'CR 16.11a'];
  const dk = distKey(sel);
  return [shortTime(penaltySeconds(dk, 'drafting')), shortTime(penaltySeconds(dk, 'other')), 'CR 3.3e'];
}

function protestTime(sel: TOSelection): string {
  if (sel.category === 'age_group')
    return `Announce within 15 min + form within 30 min (results: also by email to ${SPORT_MAIL} up to 7 days after online publication)`;
  if (isLong(sel)) return 'Announce within 15 min + form within 30 min';
  return 'Announce within 5 min + form within 15 min';
}

/** The key facts of the selected competition, in display order. */
export function profile(sel: TOSelection): Fact[] {
  const out: Fact[] = [];
  // Labels hand back an unknown key as it is, and a loaded profile's key need not be text; facts always are.
  const add = (group: string, item: string, value: unknown, source = '') =>
    out.push([group, item, typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value), source]);

  const elite = isElite(sel);
  const para = isPara(sel);
  const pmr = isPMR(sel);
  const relay = isRelay(sel);
  const long = isLong(sel);
  const [ds, why] = draftStatus(sel);
  const swim = hasSwim(sel);
  const fmt = sel.format;
  const row = distInfo(sel);
  const dk = distKey(sel);

  add('Event', 'Multisport', label(K.SPORTS, sel.sport));
  add('Event', 'Category', label(K.CATEGORIES, sel.category));
  add('Event', 'Format', label(K.FORMATS, fmt));
  if (pmr) {
    add('Event', 'Distances', 'Per leg: Swim 125–150 m · Bike 3.5–4 km · Run 0.8–1 km', 'CR 17.21a');
    add('Event', 'Minimum age', '15', 'CR 17.21b');
  } else if (row) {
    add('Event', 'Distances', row[0], 'CR App. A');
    add('Event', 'Minimum age', `${row[1]} (age on 31 Dec of competition year)`, 'CR App. A, 2.5c');
  } else {
    add('Event', 'Distances', 'Distance not defined for this multisport in Appendix A – check event documents', 'CR App. A');
  }
  add('Event', 'Event level', label(K.LEVELS, sel.level));

  if (elite || para) {
    add(
      'Briefing',
      "Athletes' briefing",
      'Elite (WT/Continental): 16:00 the day before the first competition day. U23/Jr/Youth/Para/MR: the day before. Changes announced 45 days ahead.',
      'CR 2.7b(vii-ix)',
    );
    add(
      'Briefing',
      'Missing the briefing',
      'Absent without informing the TD → removed from start list. Late, or absent but informed → time penalty in T1.',
      'CR 2.7b(iv)',
    );
    add('Briefing', "Coaches' meeting", "1 h before the athletes' briefing, conducted by the TD", 'CR 2.7b(i)');
  } else {
    add(
      'Briefing',
      'Age-Group',
      "Packet pick-up on 2 days from 3 days before (09:00–19:00), photo ID. Team managers' briefing at World/Continental Championships. Check-in the day before if >700 athletes.",
      'CR 2.7b(ii), c, d',
    );
  }
  if (relay)
    add('Briefing', 'Relay team declaration', 'All athletes + 1 reserve per gender; changes up to 2 h before start via the HR', 'CR 16.7');

  if (ds !== 'none') add('Bike', 'Drafting', `${ds === 'legal' ? 'DRAFT-LEGAL' : 'DRAFT-ILLEGAL'} – ${why}`, 'CR 5.5a');
  if (ds === 'illegal') {
    add('Bike', 'Draft zones', 'Bike 12 m (pass within 25 s) · Motorbike 20 m · Vehicle 35 m', 'CR 5.5c(iv)');
    if (long) add('Bike', 'Drafting DSQ', '3rd drafting offence = DSQ', 'CR 5.6f');
    else add('Bike', 'Drafting DSQ', '2nd drafting offence = DSQ', 'CR 5.6e');
  }
  if (ds === 'legal')
    add(
      'Bike',
      'Draft-legal limits',
      'No drafting off other gender, lapped athletes or vehicles; lapped athletes withdrawn (Elite/MR)',
      'CR 5.5b, 5.4',
    );
  if (ds !== 'none') {
    const tol = long || sportStarts(sel, 'cross') ? '±5 %' : '±10 %';
    add('Bike', 'Bike distance tolerance', `${tol} (approved by TD)`, 'CR 10.8a, 15.2');
    const every = long ? 30 : 10;
    const km = num(sel.bike_km);
    if (km > 0)
      add(
        'Bike',
        'Penalty boxes',
        `At least one every ${every} km → minimum ${Math.max(1, Math.ceil(km / every))} for ${g(km)} km`,
        'CR 10.8b',
      );
    else add('Bike', 'Penalty boxes', `At least one every ${every} km`, 'CR 10.8b');
  }
  if (ds === 'legal' && elite)
    add(
      'Bike',
      'Wheel stations',
      'At least 1 neutral + 1 team wheel station (inventory & location approved by TD, published at briefing)',
      'CR 5.9c',
    );
  if (ds !== 'none' && para)
    add('Bike', 'Wheel stations', 'Bike: ≥1 neutral + ≥1 team wheel station; run: ≥1 team station', 'CR 5.9c');

  const [draftPen, otherPen, penSrc] = penaltyTimes(sel);
  if (ds !== 'none') add('Penalties', 'Drafting time penalty', draftPen, penSrc);
  add('Penalties', 'Other time penalties', otherPen, penSrc);
  if (sel.category === 'age_group')
    add(
      'Penalties',
      'Where penalties are served',
      'Start & Swim → T1 · T1/T2 → on the spot · Bike → bike penalty box · Run → warning / on the spot',
      'CR 3.3b',
    );
  else if (para || ds === 'illegal')
    add(
      'Penalties',
      'Where penalties are served',
      'Start→T1 · Swim, T1, T2 → run penalty box · Bike → bike penalty box · Run → run box (2nd half: on the spot)',
      'CR 3.3b',
    );
  else
    add(
      'Penalties',
      'Where penalties are served',
      'Start→T1 · Swim, T1, Bike, T2 → run penalty box · Run → run box (2nd half: on the spot)',
      'CR 3.3b',
    );
  add(
    'Penalties',
    'Cards',
    'Blue = drafting · Yellow = time penalty · Red = disqualification (whistle + number in English)',
    'CR 3.4, 3.6',
  );

  if (swim) {
    add('Swim', 'Wetsuits', ...wetsuit(sel));
    add('Swim', 'Maximum time in water', ...maxStay(sel));
    if (!para && !pmr) add('Swim', 'Swim modifications (water temp.)', swimMod(sel), 'CR 4.4a');
    else
      add(
        'Swim',
        'Swim cancellation (Para)',
        'Swim may be cancelled if official water temperature >32 °C or <15 °C (after air-temperature adjustment)',
        'CR 17.11j',
      );
    add(
      'Swim',
      'Official water temperature',
      '1 h before start, mid-course + 2 points, 60 cm deep. Avg ≤27 °C → lowest reading; >27 °C → highest. Water ≤22 °C and air ≤15 °C → adjusted value table',
      'CR 4.4b,e',
    );
    add(
      'Swim',
      'Swim current',
      'Reschedule/cancel if WITH current ≥1.5 m/s, or AGAINST current >1.0 m/s (Elite) / >0.5 m/s (AG & Para), measured near the bank',
      'CR 10.4',
    );
    add(
      'Swim',
      'Water quality limits',
      sel.water === 'sea'
        ? 'Sea: E. coli ≤500 · Enterococci ≤200 cfu/100 ml · pH 6–9 · no red tide'
        : 'Inland: E. coli ≤1000 · Enterococci ≤400 cfu/100 ml · pH 6–9 · cyanobacteria ≤100,000 cells/ml if bloom visible',
      'CR 10.1',
    );
    add('Swim', 'Water quality tests', '3 locations · 2 months before · 7 days before · first race day (statistics)', 'CR 10.2a');
    if ((elite || para) && !long)
      add('Swim', 'Swimskins', 'Not allowed (Elite/U23/Jr/Youth/Para standard & shorter)', 'CR 4.11c');
    else if (sel.category === 'age_group')
      add('Swim', 'Swimskins', 'Allowed for Age-Group (100 % textile, removed after swim)', 'CR 4.11c');
    if (sel.sport === 'aquathlon')
      add('Swim', 'Aquathlon format', 'Water below 22 °C on race day → change run-swim-run to swim-run', 'CR 4.4d');
  }

  const wave = waveLimit(sel);
  if (wave) add('Start', 'Wave size limit', wave, 'CR 10.6');
  else if (para)
    add(
      'Start',
      'Wave size limit',
      'Para limits per event type in CR 10.6 table (e.g. 52 Continental Cups / 80 Continental Championships)',
      'CR 10.6',
    );
  if (para)
    add(
      'Start',
      'Para start',
      'In-water start; same class & gender in same wave; Interval Start System with compensation times possible (HR may allow mass start)',
      'CR 17.5, 17.11b',
    );
  const gap = own(K.START_GAP, `${sel.level}|${dk}`);
  if (gap && fmt === 'individual')
    add('Start', 'Minimum start-time gaps', `Between genders: ${gap[0]} · Elite→AG waves: ${gap[1]}`, 'CR 10.10');
  else if (long) add('Start', 'Minimum start-time gaps', 'Between genders: 5 min · Elite→AG: 5 min', 'CR 10.10');
  else if (fmt === 'mixed_relay') add('Start', 'Minimum start-time gaps', 'Between genders: 1 h 45 min', 'CR 10.10');

  if (fmt === 'mixed_relay' || fmt === 'relay_2x2' || fmt === 'relay_3x') {
    add(
      'Relay',
      'Exchange',
      '15 m exchange zone, hand contact. Outside unintentionally = 10 s; intentionally / not completed = DSQ',
      'CR 16.10',
    );
    add('Relay', 'Teams', 'Max 25 teams (TD may set ≥18); may be cancelled if <5 teams 20 days before', 'CR 16.4');
  }
  if (pmr)
    add(
      'Relay',
      'Para MR teams',
      '3–4 athletes, ≤20 class points, exactly one PTWC (1st leg), max one PTVI; virtual exchange; in-water start',
      'CR 17.21',
    );

  if (fmt === 'semi_final')
    add(
      'Format',
      'Semi-finals',
      'Max 30 per heat; ≤30 entries direct final; 31–60: 2 semis (14 + 2 by time); 61–90: 3 (9 + 3); 91–120: 4 (7 + 2); 121+: 5 (5 + 5)',
      'CR 20.2–20.3',
    );
  if (fmt === 'tt_qualifier')
    add('Format', 'TT qualifier', 'Start interval 15 s – 3 min (TD), best 30 to final; HR may declare ties', 'CR 21.2–21.3');

  if (para || pmr) {
    add(
      'Para',
      'Time limit',
      'Sprint distance at Paralympics, Para Worlds, Continental Para Champs, Para Series & Cups: 2 hours',
      'CR 17.5c',
    );
    add('Para', 'Compensation (sprint triathlon)', 'PTWC2 +3:00 M / +3:38 W · PTVI2/3 +2:51 M / +3:21 W', 'CR 17.5f');
    add(
      'Para',
      'Swim exit caps',
      'Red = lift · Yellow = support · Green/Orange/White = none (White = guides); ≥16 swim-exit assistants',
      'CR 17.10',
    );
    add('Para', 'Course gradients', 'Bike max 12 %, PTWC run max 5 %', 'CR 17.12n, 17.15h');
  }

  if (sportStarts(sel, 'winter')) {
    add('Winter', 'Cold limit', 'Competition cancelled below −18 °C air temperature', 'CR 18.11');
    add('Winter', 'Equipment', 'MTB tyres 26–29", ≥1.5", spikes <5 mm; one ski + both poles may be changed', 'CR 18.4–18.5');
  }
  if (sportStarts(sel, 'cross'))
    add('Cross', 'Cross rules', 'Drafting allowed (also other gender); lapped athletes stay; no clip-ons; own repairs', 'CR 19.4');

  add(
    'Safety',
    'Heat (WBGT)',
    'Green <25.7 · Blue 25.7–27.8 · Orange 27.9–30.0 · Red 30.1–32.2 · Black >32.2 °C (measured every 30 min from 3 h before)',
    'CR 10.3',
  );
  if (long)
    add('Safety', 'Heat countermeasures meeting', 'TD, MD, Race Director, Race Medical Doctor and Advisory Group chair', 'CR 10.3e');
  else
    add(
      'Safety',
      'Heat decisions',
      'Red: standard → sprint (if medical capacity OK, else reschedule) · Black: reschedule or cancel',
      'CR 10.3c-d',
    );
  add('Safety', 'Lightning', 'Within 5 km → stop and evacuate; resume 30 min after last strike', 'CR 10.5');

  add('Protests', 'In-race protests', `${protestTime(sel)} – after finish / posting of HR decision / results`, 'CR 12.4');
  add(
    'Protests',
    'Pre-race protests',
    'Eligibility, start list, safety: before 20:00 the day before + form within 15 min. Briefing decisions: ≥2 h before start',
    'CR 12.4',
  );
  add('Protests', 'Fee', '$50 USD (refunded if upheld). Appeal to WT Tribunal: $500', 'CR 12.5, 13.2');
  const jury = sel.level === 'finals' && elite ? '5 members (TD/ATD chair)' : '3 members (TD/ATD chair)';
  add(
    'Protests',
    'Competition Jury',
    `${jury} · meets after briefing, 1 h before start, after last finisher (+ AG first finisher & half field)`,
    'CR 12.6, 12.9',
  );
  add('Protests', 'Not protestable', 'Drafting penalties; time penalties already served', 'CR 12.2, 3.9');

  add(
    'Deadlines',
    '30 days before',
    'Rule exceptions & non-traditional bikes to Technical Committee; branding plan approval; officials coordination; cut-offs (30 days before registration closes)',
    'CR 1.5, 5.2, 10.12; EOM 1.7.4b, 6.10',
  );
  add(
    'Deadlines',
    'After the event',
    'CJ minutes: 7 days · HR suspension report: 1 week · TD report: 2 weeks',
    'CR 12.7, 3.7; EOM 1.7.4b',
  );
  return out;
}

/** Facts grouped for display: groups in order of first occurrence, facts in list order. */
export const factGroups = (facts: readonly Fact[]): { group: string; facts: Fact[] }[] =>
  groupByFirst(facts).map(([group, list]) => ({ group, facts: list }));
