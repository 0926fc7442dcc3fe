// The race-day log: reading entry, the schedule rows, and the report tables of the heat exports.

import { GOVERNING_BODY_URL, VERSION } from '../settings';
import {
  BAND, CONSIDER, DISCLAIMER, DIST_NAME, FLAGS, RULE_DATE, RULE_REF, decision, fixed, flagFor, hm, schedule, startMin, toMin, wtxt,
} from './flags';
import { highest, wbRaceWindow, type ForecastRow } from './forecast';
import { fnum } from './num';
import { READING_MAX, READING_MIN } from './repair';
import { whoText } from '../util';

export interface Reading {
  time: string;
  wbgt: number;
  note: string;
  /** Who took it, where a team shares the log ({ name, position }). */
  by?: unknown;
}

/** The heat record's fields that the log and its tables read. */
export interface HeatLike {
  wbgt?: string;
  distance?: string;
  medical_ok?: boolean;
  considered?: readonly number[];
  event?: string;
  venue?: string;
  date?: string;
  start?: string;
  log?: readonly unknown[];
}

/** Same shape as the file writers' report tables. */
export interface ReportTables {
  sheets: { name: string; rows: string[][] }[];
  widths?: Record<string, number[]>;
  fills?: Record<string, Record<number, Record<number, number>>>;
}

export const MSG_TIME = 'Time must be HH:MM';
export const MSG_VALUE = 'Enter the WBGT reading in °C, e.g. 28.4';

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null;

/** A stored reading that is already well formed is taken as it is: the same reading stays the same object. */
const readAll = (log: readonly unknown[]): Reading[] =>
  log.flatMap((r) => {
    if (!isRecord(r) || typeof r.time !== 'string' || typeof r.wbgt !== 'number' || !Number.isFinite(r.wbgt)) return [];
    if (typeof r.note === 'string' && Object.keys(r).length === 3) return [r as unknown as Reading];
    const read: Reading = { time: r.time, wbgt: r.wbgt, note: typeof r.note === 'string' ? r.note : '' };
    if (r.by !== undefined) read.by = r.by;
    return [read];
  });

/**
 * A log is read once per change, not once per use: a log is replaced whole when a reading comes or
 * goes, and one changed in place (by an import's repair, say) differs in its length or its ends.
 */
const readCache = new WeakMap<readonly unknown[], { n: number; first: unknown; last: unknown; out: readonly Reading[] }>();

/** The log's well-formed readings; a profile from elsewhere may hold anything. Not to be changed by the caller. */
export const readings = (log: readonly unknown[] | undefined): readonly Reading[] => {
  if (!Array.isArray(log)) return [];
  const hit = readCache.get(log);
  if (hit && hit.n === log.length && hit.first === log[0] && hit.last === log[log.length - 1]) return hit.out;
  const out = readAll(log);
  readCache.set(log, { n: log.length, first: log[0], last: log[log.length - 1], out });
  return out;
};

/** An empty or absent distance counts as standard. */
export const distOf = (rec: HeatLike): string => rec.distance || 'standard';

/** A distance's label, or the key itself when it has none. */
export const distLabel = (key: string): string => DIST_NAME[key] ?? key;

/** The start time the race log shows. */
export const startOf = (rec: HeatLike): string => rec.start || '08:00';

const byTime = (a: Reading, b: Reading) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0);

/** Hundredths, halves upwards; adding zero drops a negative zero before it is stored. */
const round2 = (v: number) => Math.round(v * 100) / 100 + 0;

export type AddResult =
  | { error: string }
  | { log: Reading[]; wbgt: string; next: { time: string; val: string; note: string }; notice: string; replaced: boolean };

/**
 * Adds a typed reading, replacing one at the same time. The value in force follows the latest
 * reading by time, which need not be the one just added.
 */
export const addReading = (log: readonly unknown[] | undefined, time: unknown, val: unknown, note: unknown): AddResult => {
  const t = typeof time === 'string' ? time.trim() : '';
  const m = toMin(t);
  if (m === null) return { error: MSG_TIME };
  const v = fnum(val);
  if (v === null || v < READING_MIN || v > READING_MAX) return { error: MSG_VALUE };
  const before = readings(log);
  const next = before.filter((r) => r.time !== t);
  const replaced = next.length < before.length;
  next.push({ time: t, wbgt: round2(v), note: typeof note === 'string' ? note.trim() : '' });
  next.sort(byTime);
  return {
    log: next,
    wbgt: wtxt(next[next.length - 1].wbgt),
    next: { time: hm(m + 30), val: '', note: '' },
    // A reading taken again at a time already logged takes the old one's place, and says so.
    notice: replaced ? `Reading at ${t} replaced – ${flagFor(v).name} flag` : `Reading added – ${flagFor(v).name} flag`,
    replaced,
  };
};

/** Removes every reading at that time. */
export const deleteReading = (log: readonly unknown[] | undefined, time: string): Reading[] =>
  readings(log).filter((r) => r.time !== time);

export interface LogRow {
  time: string;
  reading: Reading | null;
  /** The race start's own slot. */
  isStart: boolean;
}

/** The schedule's times and the log's, each once, in text order. */
export const logRows = (rec: HeatLike): LogRow[] => {
  const start = startOf(rec);
  const startText = hm(startMin(start));
  // By time through a map: a long log would make a search per time cost the square of its length.
  const byTime = new Map<string, Reading>();
  for (const r of readings(rec.log)) if (!byTime.has(r.time)) byTime.set(r.time, r);
  const logged = [...byTime.keys()];
  // The log is kept in time order, so the schedule's thirteen times are merged in rather than
  // the whole list sorted again; a log from elsewhere that is out of order is sorted.
  if (!logged.every((t, i) => i === 0 || logged[i - 1] < t)) logged.sort();
  const slots = schedule(start).filter((t) => !byTime.has(t)).sort();
  const times: string[] = [];
  let j = 0;
  for (const t of logged) {
    while (j < slots.length && slots[j] < t) times.push(slots[j++]);
    times.push(t);
  }
  while (j < slots.length) times.push(slots[j++]);
  return times.map((time) => ({ time, reading: byTime.get(time) ?? null, isStart: time === startText }));
};

/**
 * The first reading slot not yet past, counting a slot as due during the minute after it; the
 * slots go on every 30 min beyond the schedule's end.
 */
export const nextDue = (start: unknown, nowMinutes: number): string => {
  const first = startMin(start) - 180;
  const lag = nowMinutes - 1 - first;
  return hm(first + (lag > 0 ? Math.ceil(lag / 30) * 30 : 0));
};

export const WB_WIDTHS: Readonly<Record<string, number[]>> = {
  'WBGT log': [2, 2.2, 2.4, 2.4, 6, 2, 6],
  Event: [8, 10],
  Flags: [3, 4, 3],
  Forecast: [4, 2, 2, 2.6, 2.4, 2.4, 2.4],
};

/** A record field as a cell: a profile written elsewhere may hold a number where a text belongs. */
const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The heat exports' tables; the forecast sheet only while a forecast is loaded. */
export const wbTables = (rec: HeatLike, fc?: readonly ForecastRow[] | null): ReportTables => {
  const dist = distOf(rec);
  const med = rec.medical_ok !== false;
  const ticked = new Set(rec.considered ?? []);
  const all = readings(rec.log);
  // A log a team shares says who took each reading; a phone's own log has no such column.
  const team = all.some((r) => whoText(r.by) !== '');
  const log: string[][] = [['Time', 'WBGT °C', 'Flag', 'Risk', 'Outcome', 'Rule', 'Note', ...(team ? ['Taken by'] : [])]];
  for (const r of all) {
    const d = decision(r.wbgt, dist, med);
    log.push([r.time, wtxt(r.wbgt), d.flag.name, d.flag.risk, d.action, d.rule, r.note, ...(team ? [whoText(r.by)] : [])]);
  }
  const event: string[][] = [
    ['Item', 'Value'],
    ['Event', asText(rec.event)],
    ['Venue', asText(rec.venue)],
    ['Date', asText(rec.date)],
    ['Start time', asText(rec.start)],
    ['Distance', asText(distLabel(dist))],
    ['Medical assistance meets World Triathlon requirements', med ? 'Yes' : 'No'],
    ['Rule', `${RULE_REF} (${RULE_DATE})`],
    ...CONSIDER.map((c, i) => [`Considered: ${c}`, ticked.has(i) ? 'Yes' : '–']),
  ];
  const flags: string[][] = [['Flag', 'WBGT', 'Risk'], ...[...FLAGS].reverse().map((f) => [f.name, BAND[f.key], f.risk])];
  const sheets = [
    { name: 'WBGT log', rows: log },
    { name: 'Event', rows: event },
    { name: 'Flags', rows: flags },
  ];
  const widths: Record<string, number[]> = { 'WBGT log': team ? [...WB_WIDTHS['WBGT log'], 5] : WB_WIDTHS['WBGT log'], Event: WB_WIDTHS.Event, Flags: WB_WIDTHS.Flags };
  if (fc) {
    sheets.push({
      name: 'Forecast',
      rows: [
        ['Local time', 'Air °C', 'RH %', 'Wind 10 m m/s', 'Sun W/m²', 'WBGT ≈ °C', 'Flag'],
        ...fc.map((r) => [
          r.local.replace('T', ' '), fixed(r.t, 1), fixed(r.rh, 0), fixed(r.wind10, 1), fixed(r.solarIn, 0), wtxt(r.wbgt), flagFor(r.wbgt).name,
        ]),
      ],
    });
    widths.Forecast = WB_WIDTHS.Forecast;
  }
  return { sheets, widths };
};

/** Sources of the About WBGT screen: title and link (empty when there is none to give). */
export const SOURCES: readonly { title: string; link: string }[] = [
  { title: 'World Triathlon Competition Rules, 10.3 Modifications due to heat', link: GOVERNING_BODY_URL },
  {
    title: 'Armstrong LE et al. American College of Sports Medicine position stand: exertional heat illness during training and competition. Med Sci Sports Exerc 2007;39(3):556–572',
    link: 'https://doi.org/10.1249/MSS.0b013e31802fa199',
  },
  {
    title: 'ISO 7243:2017 Ergonomics of the thermal environment – Assessment of heat stress using the WBGT (wet bulb globe temperature) index; the index goes back to Yaglou CP, Minard D, Control of heat casualties at military training centers, 1957',
    link: 'https://www.iso.org/standard/67188.html',
  },
  {
    title: 'Liljegren JC, Carhart RA, Lawday P, Tschopp S, Sharp R. Modeling the wet bulb globe temperature using standard meteorological measurements. J Occup Environ Hyg 2008;5(10):645–655',
    link: 'https://doi.org/10.1080/15459620802310770',
  },
  { title: 'Australian Bureau of Meteorology: thermal comfort observations and the approximation of the WBGT', link: 'http://www.bom.gov.au/info/thermal_stress/' },
  {
    title: 'Stull R. Wet-bulb temperature from relative humidity and air temperature. J Appl Meteorol Climatol 2011;50(11):2267–2269',
    link: 'https://doi.org/10.1175/JAMC-D-11-0143.1',
  },
  {
    title: 'Kasten F, Czeplak G. Solar and terrestrial radiation dependent on the amount and type of cloud. Solar Energy 1980;24(2):177–189',
    link: '',
  },
  { title: 'Weather forecast: Open-Meteo (open-meteo.com), data under CC BY 4.0', link: 'https://open-meteo.com/' },
];

/** Title, sub-title and footer of the heat exports' report page. */
export const wbReport = (rec: HeatLike): { title: string; subtitle: string; footer: string } => ({
  title: `WBGT race-day log – ${rec.event || 'event'}`,
  subtitle: [rec.date, rec.venue, rec.start ? `start ${rec.start}` : ''].filter((s) => s).join(' · '),
  footer: `Generated by Pelmora ${VERSION}. ${DISCLAIMER}`,
});

/**
 * The Forecast screen's summary over the race window, or over every hour when the window is
 * empty: the hottest hour (the earliest of equal ones) and, with a window, the rule's outcome.
 */
export const fcSummary = (rows: readonly ForecastRow[], rec: HeatLike): string => {
  const win = wbRaceWindow(rows, rec.date, startOf(rec));
  const mx = highest(win.length ? win : rows);
  if (!mx) return '';
  const f = flagFor(mx.wbgt);
  if (win.length) {
    const d = decision(mx.wbgt, distOf(rec), rec.medical_ok !== false);
    return `Race day ${rec.date}: highest expected WBGT ≈ ${wtxt(mx.wbgt)} °C at ${mx.local.slice(11, 16)} – ${f.name} flag. If measured like this: ${d.action}.`;
  }
  return `Highest expected WBGT in the next 7 days ≈ ${wtxt(mx.wbgt)} °C on ${mx.local.replace('T', ' ')} (${f.name} flag). Set the race date in the Race log tab to see the race window.`;
};
