// The critical path as calendar dates, the fixed deadlines of the rules and the manual, and the
// weather guidance. Dates are whole days on the proleptic Gregorian calendar counted from
// 1970-01-01, so adding days is plain integer arithmetic and no time zone or daylight-saving
// shift can move a date.
import type { LocData, TimelineStep } from './data';
import { own } from '../util';
import { wetsuit } from '../race/keyfacts';
import { K, label } from '../race/vocab';
import { g } from '../util';
import { activeWeather, hasSeg, hasSwim, programme, real, toSel, type LocSelection } from './engine';

/** Days before (negative) and after race day that each timeline step covers; race day itself is in none. */
export const OFFSETS: Record<string, [first: number, last: number]> = {
  '12+ months': [-400, -365],
  '12–6 months': [-365, -180],
  '6–1 months': [-180, -30],
  'Last month': [-30, -1],
  '0–2 months after': [1, 60],
};

// Days from 1970-01-01 of a civil date and back (H. Hinnant's algorithms): exact for every year,
// unlike Date.UTC, which reads the years 0–99 as 1900–1999.
export function dayNumber(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

export function civil(day: number): { y: number; m: number; d: number } {
  const z = day + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return { y: era * 400 + yoe + (m <= 2 ? 1 : 0), m, d };
}

/** 0 Monday … 6 Sunday; 1970-01-01 was a Thursday. */
export const weekday = (day: number): number => (((day + 3) % 7) + 7) % 7;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A day as an ISO date. */
export function isoDate(day: number): string {
  const { y, m, d } = civil(day);
  return `${y < 0 ? '-' : ''}${pad(Math.abs(y), 4)}-${pad(m)}-${pad(d)}`;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The race date: the whole text must be YYYY-MM-DD and name a real calendar day; anything else,
 * the empty text included, gives none. An impossible day such as 30 February is refused rather
 * than carried into March, so a mistyped date never produces a timeline a month out.
 */
export function parseDate(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const hit = ISO.exec(text);
  if (!hit) return null;
  const [y, m, d] = [Number(hit[1]), Number(hit[2]), Number(hit[3])];
  if (m < 1 || m > 12 || d < 1) return null;
  const day = dayNumber(y, m, d);
  return civil(day).d === d ? day : null;
}

/** What the Timeline tab says in place of dates while the race date is missing or unreadable. */
export const NO_DATE_TIMELINE = 'Set the race date on the Race tab to turn the critical path into calendar dates.';

export interface DatedStep {
  phase: string;
  when: string;
  /** "{first} → {last}" with a race date and a known `when`, else "". */
  dates: string;
  /** The step's task texts as stored; screens and reports adapt them. */
  items: string[];
}

export interface Deadline {
  date: string;
  text: string;
  source: string;
  /** Days from race day (negative before). */
  days: number;
}

export interface Timeline { steps: DatedStep[]; deadlines: Deadline[] }

type Rule = [days: number, text: string, source: string, applies: (sel: LocSelection) => boolean];
const always = () => true;
/** Texts about elite races are for a programme that has one. */
export const hasElite = (sel: LocSelection): boolean => programme(sel).some((c) => K.ELITE.includes(c));
const longDistance = (sel: LocSelection) => sel.distance === 'middle' || sel.distance === 'long';

// The nutrition deadline reads the stored distance, so a relay-only programme of a long race keeps it.
const DEADLINES: Rule[] = [
  [-120, 'Middle/long: announce aid-station nutrition brands', 'EOM 4.12.3', longDistance],
  [-60, 'Water quality test #1 (3 locations)', 'CR 10.2', hasSwim],
  [-45, 'Briefing time changes published (if any)', 'CR 2.7b(ix)', always],
  [-30, 'Branding plan to TD/TL for approval; rule exceptions / non-standard bikes to WT', 'EOM 6.10, CR 1.5', always],
  [-30, 'Officials coordination by the TD', 'EOM 1.7.4b', always],
  [-7, 'Water quality test #2', 'CR 10.2', hasSwim],
  [-1, "Athletes' briefing (Elite 16:00), motorbike & boat driver briefings", 'CR 2.7b, EOM 1.7.4b', hasElite],
  [-1, "Athletes' briefing, motorbike & boat driver briefings", 'CR 2.7b, EOM 1.7.4b', (sel) => !hasElite(sel)],
  [0, 'Race day: water quality sample #3 (statistics), water temperature 1 h before start', 'CR 10.2, 4.4', hasSwim],
  [14, 'TD report submitted (LOC debrief before)', 'EOM 1.7.4b, 2.15', always],
];

const stepOf = (s: TimelineStep, race: number | null): DatedStep => {
  const range = own(OFFSETS, s.when);
  return {
    phase: s.phase,
    when: s.when,
    dates: race !== null && range ? `${isoDate(race + range[0])} → ${isoDate(race + range[1])}` : '',
    items: Array.isArray(s.items) ? s.items : [],
  };
};

/** The timeline steps with their dates and the fixed deadlines; without a race date the steps are undated and there are no deadlines. */
export function timeline(data: LocData, sel: LocSelection): Timeline {
  const race = parseDate(sel.event_date);
  const steps = data.timeline.map((s) => stepOf(s, race));
  const deadlines =
    race === null
      ? []
      : DEADLINES.filter(([, , , applies]) => applies(sel)).map(([days, text, source]) => ({
          date: isoDate(race + days), text, source, days,
        }));
  return { steps, deadlines };
}

/** condition, action, source. */
export type GuidanceRow = [condition: string, action: string, source: string];

const heatFlag = (t: number): string =>
  t >= 33 ? 'Black (>32.2)' : t >= 30 ? 'Red (30.1–32.2)' : 'Orange/Blue (25.7–30.0)';

const WIND_LEVEL: Record<string, string> = {
  moderate: 'monitor',
  strong: 'secure / lower inflatables & tents, check swim buoys and barriers',
  gale: 'remove inflatables, consider stopping',
};

/** What to prepare for the expected weather, ending with the contingency rows every race needs. */
export function weatherGuidance(sel: LocSelection): GuidanceRow[] {
  const t = real(sel.air_temp);
  const w = real(sel.water_temp);
  const active = activeWeather(sel);
  const bike = hasSeg(sel, 'b');
  const out: GuidanceRow[] = [];
  const add = (c: string, a: string, s: string) => out.push([c, a, s]);

  if (hasSwim(sel)) {
    for (const cat of programme(sel)) {
      const [rule, source] = wetsuit(toSel(sel, cat));
      add('Water temperature', `${label(K.CATEGORIES, cat)}: ${rule}`, source);
    }
    if (w !== 0 && (w > 30.9 || w < 13))
      add(
        'Water temperature',
        `Forecast ${g(w)} °C is in the shortened/cancelled range – prepare a duathlon (shorter run first) or shortened-swim plan`,
        'CR 4.4, 2.12',
      );
    add('Water temperature', 'Measure 1 h before start at 3 points, 60 cm deep; post readings in athlete lounge and host hotel', 'CR 4.4e, TOC 5');
    add(
      'Water quality',
      `${sel.water === 'sea' ? 'Sea' : 'Inland'} water: tests 2 months and 7 days before + race day; daily visual check by medical director in the last 2 weeks if algae prone`,
      'CR 10.1–10.2',
    );
    add('Swim current', `Measure current (10 m float test); with ≥1.5 m/s or against ${hasElite(sel) ? '>1.0 m/s Elite / ' : ''}>0.5 m/s AG & Para → reschedule/cancel`, 'CR 10.4, EOM 4.3.4');
  }

  if (active.has('heat')) {
    add('Heat', `Air ${g(t)} °C – expect WBGT flag around ${heatFlag(t)}; MD measures WBGT every 30 min from 3 h before start at the finish`, 'CR 10.3');
    add('Heat', 'Red flag: standard → sprint if medical capacity allows, otherwise reschedule; Black flag: reschedule/cancel (std & shorter)', 'CR 10.3c-d');
    add('Heat', 'Medical: IV fluids, ice baths/cooling in the medical tent and at the finish, extra staff; follow the exertional heat illness prevention guidelines', 'EOM 6.3.11');
    add('Heat', 'Shade, ice, extra water (more than 4 bottles per athlete in recovery), cold towels; consider earlier start times', 'EOM 4.15.3, 2.10');
    add('Heat', 'Technical Officials: shade, water, sun cream, cooling and rotation on exposed posts', 'EOM 3.4.5');
  }

  if (active.has('cold')) {
    add('Cold', 'Warm blankets, heated recovery/medical tent, hot drinks at the finish; warm clothing area for athletes before the start', 'EOM 4.15, 6.3.10');
    add('Cold', 'Water ≤22 °C with air ≤15 °C: wetsuit decision uses the adjusted water temperature table', 'CR 4.4b');
    if (typeof sel.sport === 'string' && sel.sport.startsWith('winter'))
      add('Cold', 'Winter events are cancelled below −18 °C; if mild (>0 °C rising) start early in the morning', 'CR 18.11, EOM 2.10.12');
  }

  if (active.has('wind')) {
    add('Wind', `Wind action plan with action levels – ${own(WIND_LEVEL, sel.wind) ?? 'monitor'}; nominate who decides and who executes`, 'EOM 6.5.2');
    add('Wind', 'Turn buoys: pull-down weights >20 kg, more in strong wind/waves; equipment boxes weighted', 'EOM 4.3.3, 4.4.3');
    if (bike) add('Wind', 'TD may ban rear disc wheels in draft-illegal races in high winds', 'CR 5.2e(viii)');
  }

  if (active.has('rain')) {
    add(
      'Rain',
      `Non-slip carpet${bike ? ' and mount/dismount lines' : ''}, extra carpet fixing, covered timing/electrics, sand/grit for corners, ponchos for volunteers`,
      'EOM 4.4.3, 4.4.1.1',
    );
    add('Rain', 'Rain jackets for athletes only if the TD authorises (middle/long allowed)', 'CR 2.8c(xi)');
  }

  if (active.has('storm')) {
    add('Thunderstorm', 'Lightning within 5 km → stop the race, evacuate athletes to a safe area; resume 30 min after the last strike', 'CR 10.5');
    add('Thunderstorm', 'Evacuation plan with shelters, PA messages and VCC protocol ready; TD or senior police official declares evacuation', 'EOM 5.7.7');
  }

  add(
    'Contingency',
    'Delay/postponement decisions: TD after consultation (force majeure: security authorities); confirm delays before athlete introductions; 20-min warm-up; no finish in the dark',
    'EOM 6.8.5–6.8.6',
  );
  add('Contingency', 'Modified formats: triathlon → duathlon (shorter run first) / aquathlon / 2 segments; only one segment may be shortened once started', 'CR 2.12');
  add('Contingency', 'Air pollution: TD with Race Medical Doctor and MD may modify time/distance', 'EOM 6.5.3');
  return out;
}
