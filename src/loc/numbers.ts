// Key numbers: the manual's planning figures scaled to the field size, course and categories of
// one race, and the competition-rule figures the officials' key facts give for each category.
import type { LocData } from './data';
import { own } from '../util';
import { profile, type Fact } from '../race/keyfacts';
import { K, label } from '../race/vocab';
import { g } from '../util';
import {
  aid, count, courseText, distKey, hasSeg, hasSwim, match, programme, real, segOk, toSel, type LocSelection,
} from './engine';
import { groupByFirst } from '../util';

/** group, item, value, source ("" when none). */
export type KeyNumber = Fact;

// The competition-rule facts an organiser has to build for; the rest are the officials' business.
const RULE_GROUPS = ['Bike', 'Penalties', 'Start', 'Swim'];
const RULE_ITEMS = [
  'Drafting', 'Penalty boxes', 'Wheel stations', 'Bike distance tolerance', 'Wave size limit',
  'Minimum start-time gaps', 'Wetsuits', 'Maximum time in water', 'Swim current', 'Water quality tests',
];

/** One lifeguard per 50 athletes, never fewer than 12 on a shift. */
export const lifeguards = (n: number): number => Math.max(12, Math.ceil(n / 50));
/** Two paramedics (and two nurses) per started 500 athletes, never fewer than 4. */
export const medics = (n: number): number => Math.max(4, Math.ceil(n / 500) * 2);

/** Rack length per Age-Group athlete: half a metre with the bag system of middle and long distance. */
const rackPer = (sel: LocSelection): number => {
  const dk = distKey(sel);
  return dk === 'middle' || dk === 'long' ? 0.5 : 0.75;
};

/** The 330 ml bottles a race needs: each bike station per lap, two per run station, four at recovery. */
function bottles(sel: LocSelection): { bike: number; run: number; recovery: number } {
  const n = count(sel.athletes);
  const [ab, ar] = aid(sel);
  const laps = Math.max(1, Math.trunc(real(sel.bike_laps)));
  return {
    bike: K.BIKE_SPORTS.includes(sel.sport) && ab > 0 ? n * ab * laps : 0,
    run: ar > 0 ? n * 2 * ar : 0,
    recovery: n * 4,
  };
}

/**
 * What the equipment list's items come to for this race, as Numbers computes them: the boxes, the
 * Age-Group rack length and the bottles; null for an item Numbers does not count.
 */
export function equipmentQuantity(sel: LocSelection, item: string): string | null {
  const n = count(sel.athletes);
  if (item === 'Equipment boxes') return `${g(n)} for this race`;
  if (item === 'Bike racks') {
    if (!programme(sel).includes('age_group') || !hasSeg(sel, 'b')) return null;
    return `≈${g(Math.ceil(n * rackPer(sel)))} m of Age-Group racks for this race`;
  }
  if (item === 'Water bottles (330 ml)') {
    const b = bottles(sel);
    return `${g(b.bike + b.run + b.recovery)} for this race (bike ${g(b.bike)}, run ${g(b.run)}, recovery ${g(b.recovery)})`;
  }
  return null;
}

export const STAFFING_ITEM = 'Full staffing table';
export const STAFFING_PART = 'not in this version: only the rows above are, so add the other posts yourself; the TD approves the final LOC size';
export const STAFFING_NONE = 'not in this version, and none of its rows here applies to this race; the TD approves the final LOC size';

/** The Numbers tab's rows, in their fixed order. */
export function keyNumbers(data: LocData, sel: LocSelection): KeyNumber[] {
  const out: KeyNumber[] = [];
  const add = (group: string, item: string, value: string, source = '') => out.push([group, item, value, source]);

  const n = count(sel.athletes);
  const cats = programme(sel);
  const ag = cats.includes('age_group');
  const elite = cats.some((c) => K.ELITE.includes(c));
  const dk = distKey(sel);
  const long = dk === 'middle' || dk === 'long';
  const row = own(own(K.DIST, typeof sel.sport === 'string' ? sel.sport : ''), dk);
  const [ab, ar] = aid(sel);
  const swim = hasSwim(sel);
  const bike = hasSeg(sel, 'b');

  add('Event', 'Distances', row ? row[0] : 'see event documents', 'CR App. A');
  if (row) add('Event', 'Minimum age', g(row[1]), 'CR App. A');
  add('Event', 'Athletes expected', g(n));
  // The course as the Race tab's fields hold it, beside the rules' distances: the figures below
  // are for this course, and a field never stands against a figure that reads otherwise.
  const course = courseText(sel);
  if (course) add('Event', 'Your course', course);

  const staff = 'Staff & volunteers';
  let shown = 0;
  for (const r of data.staffing) {
    if (!match(r.cond, sel)) continue;
    const parts = (Array.isArray(r.parts) ? r.parts : []).filter((p) => segOk(p.m, p.s, sel));
    if (!parts.length) continue;
    const base = real(r.base);
    let value: string;
    if (r.position === 'Lifeguard') value = `${g(lifeguards(n))} (1 per 50 athletes, min. 12 per shift)`;
    else if (r.rule === 'per_aid_station') value = `${g(base * Math.max(1, ab + ar))} (${g(base)} per aid station)`;
    else if (r.rule === 'at_least') value = `at least ${g(base)}`;
    else if (r.rule === 'td') value = 'as requested by the TD';
    else if (r.rule === 'per_class') value = 'one per classification (≈6)';
    else value = g(base);
    shown += 1;
    add(staff, parts.map((p) => p.t).join(' / '), value, 'EOM 2.2 Table 1');
  }
  // The data holds only part of the manual's staffing table, so no sum of it may read as the LOC's size.
  add(staff, STAFFING_ITEM, shown ? STAFFING_PART : STAFFING_NONE, 'EOM 2.2');

  if (swim) {
    const group = 'Swim safety';
    add(group, 'Lifeguards', `${g(lifeguards(n))} (1 per 50 athletes, min. 12 per shift)`, 'EOM 4.3.2.1');
    add(group, 'Boats for Technical Officials', 'at least 2 (plus medical, rescue, media boats)', 'EOM 3.4.3');
    add(group, 'Swim exit', 'ramp ≥5 m wide, max 25 % (14°), bottom ≥0.6 m under water', 'EOM 4.3.3');
    if (ag) add(group, 'Floating resting points (AG)', 'one every 250 m of the swim course', 'EOM 4.3.3');
  }

  const m = g(medics(n));
  add('Medical', 'Paramedics', `${m} (2 per 500 athletes, min. 4; not in the medical tent)`, 'EOM 6.3.3');
  add('Medical', 'Nurses at the finish medical tent', `${m} (2 per 500 athletes, min. 4)`, 'EOM 6.3.3');
  add('Medical', 'Mobile paramedics on bike course', '2 following the last athlete on point-to-point segments', 'EOM 6.3.4');

  const tr = 'Transition';
  if (elite) {
    add(tr, 'Elite athlete space', '1.5 m wide, 1 m to fence (traditional) · Olympic pods 2.5 m apart', 'EOM 4.4.1.2');
    add(tr, 'Elite rows / entries', `≥6 m between rows, entry/exit ≥6 m${bike ? ', mount/dismount line 5–10 m from racks' : ''}`, 'EOM 4.4.1.2');
  }
  if (ag && !bike)
    add(tr, 'AG transition space', `no bike racks – one numbered box/space per athlete (${g(n)}), ≥5 m between rows`, 'EOM 4.4.1.8, 4.4.3');
  if (ag && bike) {
    // Quarters and halves of a whole number are exact in binary, so the rounding up is exact too.
    const per = rackPer(sel);
    add(
      tr,
      'AG rack space',
      `${g(per)} m per athlete → ≈${g(Math.ceil(n * per))} m of racks (one-sided rows; +1 m/athlete if two-sided)`,
      `EOM 4.4.1.8${long ? ', 4.4.1.9 (bag system)' : ''}`,
    );
    add(tr, 'AG rows', '≥5 m between rows; re-check up to 30 min before own wave', 'EOM 4.4.1.8');
  }
  add(tr, 'Equipment boxes', `${g(n)} (0.45 × 0.30 × 0.25 m, numbered)`, 'EOM 4.4.3');
  add(
    tr,
    'Carpet',
    `${swim ? 'whole transition from swim exit to exit' : 'whole transition from run entry to exit'}${bike ? ', 2 m beyond mount/dismount lines' : ''}`,
    'EOM 4.4.3',
  );

  const water = 'Aid stations & water';
  const need = bottles(sel);
  if (K.BIKE_SPORTS.includes(sel.sport) && ab > 0)
    add(water, 'Bike aid station water (330 ml)', `${g(need.bike)} bottles (1 per athlete per station per lap)`, 'EOM 4.6.3');
  if (ar > 0) {
    add(water, 'Run aid station water (330 ml)', `${g(need.run)} bottles (2 per athlete per station; ${elite ? 'Elite sprint/standard, ' : ''}guide extra)`, 'EOM 4.12.3');
    add(water, 'Run aid stations', 'max 1.25 km apart · first 200–400 m after T2 · 40 m long · littering zone −20 m/+100 m', 'EOM 4.12.1.1');
  }
  add(water, 'Recovery area water', `${g(need.recovery)} bottles (4 × 330 ml per athlete; more in heat)`, 'EOM 4.15.3');
  if (long) add(water, 'Middle/long nutrition', 'water, isotonic, bananas, bars, gels; brands announced ≥4 months before', 'EOM 4.6.3, 4.12.3');

  add('Finish', 'Finish chute', '≥100 m long, 5 m wide; photographers\' stand 15 m behind line; recovery ≤50 m away', 'EOM 4.14.1.1');

  // A fact already given for an earlier category says nothing new for the next one.
  const seen = new Set<string>();
  for (const cat of cats) {
    const group = `Competition rules – ${label(K.CATEGORIES, cat)}`;
    for (const [fg, item, value, source] of profile(toSel(sel, cat))) {
      if (!RULE_GROUPS.includes(fg) || !RULE_ITEMS.includes(item)) continue;
      const key = `${item}\u0000${value}`;
      if (seen.has(key)) continue;
      seen.add(key);
      add(group, item, value, source);
    }
  }
  return out;
}

/** Rows grouped for the Numbers screen: groups in order of first row, rows in list order. */
export const numberGroups = (rows: readonly KeyNumber[]): { group: string; rows: KeyNumber[] }[] =>
  groupByFirst(rows).map(([group, list]) => ({ group, rows: list }));
