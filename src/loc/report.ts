// The organising manual of one race as report tables, built with the same functions as the
// screens so that the file holds exactly what the LOC mode shows.
import type { LocData } from './data';
import RULES_META from '../race/data/meta.json';
import { own } from '../util';
import { isDone, noteOf, type StatusMap } from '../race/status';
import { K, label } from '../race/vocab';
import { PAGE_BREAK } from '../export/html';
import type { ReportTables, Sheet, Widths } from '../export/tables';
import {
  adapt, areaObligations, delKey, details, eqKey, equipment, obKey, ownerOf, programme, shown, summary,
  type LocSelection,
} from './engine';
import { dueDate, ganttSub, localToday, rows as ganttRows, sheet as ganttSheet, svg } from './gantt';
import { equipmentQuantity, keyNumbers } from './numbers';
import { parseDate, timeline, weatherGuidance } from './timeline';

/** Column widths in centimetres per sheet. */
export const ODS_WIDTHS: Widths = {
  Event: [5, 14],
  'Key numbers': [4.5, 6, 11, 4],
  Timeline: [4, 3, 5.5, 12],
  'Weather & contingency': [3.5, 15, 3.5],
  Obligations: [1.3, 4, 3, 2, 2, 2.5, 12, 10, 5, 5, 2.6, 4, 2.6],
  Deliverables: [1.3, 10],
  Equipment: [1.3, 5, 5, 10, 2.5],
};

// More detail lines than this make a cell no one reads in a spreadsheet; the screen shows them all.
const MAX_DETAILS = 12;

const mark = (status: StatusMap, key: string): string => (isDone(status, key) ? '☑' : '☐');
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The seven sheets of the organiser report. */
export function reportTables(data: LocData, sel: LocSelection, status: StatusMap): ReportTables {
  const st = status ?? {};
  const formats = Array.isArray(sel.formats) ? sel.formats : [];
  const event = [
    ['Item', 'Value'],
    ['Event', text(sel.event_name)],
    ['Date', text(sel.event_date)],
    ['Venue', text(sel.venue)],
    ['Start time', text(sel.start_time)],
    ['Multisport', label(K.SPORTS, text(sel.sport))],
    ['Categories', programme(sel).map((c) => label(K.CATEGORIES, c)).join(', ')],
    ['Formats', formats.map((f) => label(K.FORMATS, text(f))).join(', ')],
    // The stored distance, also for a relay-only race: the summary line is where relays are named.
    ['Distance', own(K.DISTANCE_NAMES, text(sel.distance)) ?? text(sel.distance)],
    ['Level', label(K.LEVELS, text(sel.level))],
    ['Athletes', shown(sel.athletes)],
    ['Expected air / water °C', `${shown(sel.air_temp)} / ${shown(sel.water_temp)}`],
    ['Wind / rain / thunder', `${text(sel.wind)} / ${text(sel.rain)} / ${sel.thunder === true ? 'yes' : 'no'}`],
    ['Source', `${data.source} + World Triathlon Competition Rules (2027)`],
  ];

  const numbers = [['Group', 'Item', 'Value', 'Source'], ...keyNumbers(data, sel)];

  const tl = timeline(data, sel);
  const steps = [['Phase', 'When', 'Dates', 'Task']];
  for (const s of tl.steps) for (const item of s.items) steps.push([s.phase, s.when, s.dates, adapt(item, sel)]);
  for (const d of tl.deadlines) steps.push(['Fixed deadline', d.source, d.date, d.text]);

  const guidance = [['Condition', 'Action', 'Source'], ...weatherGuidance(sel)];

  const race = parseDate(sel.event_date);
  const obs = [['Done', 'Area', 'Phase', 'Priority', 'TD approval', 'When', 'Obligation', 'Details', 'EOM section', 'My note', 'Due', 'Owner', 'Done on']];
  for (const a of data.areas)
    for (const o of areaObligations(data, sel, a.id)) {
      const key = obKey(o.id);
      obs.push([
        mark(st, key),
        a.name,
        own(K.PHASE_NAMES, o.phase) ?? o.phase,
        o.priority,
        o.td === true ? 'yes' : '',
        text(o.when),
        adapt(o.text, sel),
        details(o, sel).slice(0, MAX_DETAILS).join(' | '),
        `${o.sec} ${o.sec_title}`,
        noteOf(st, key),
        race === null ? '' : dueDate(o, race),
        ownerOf(st, key),
        isDone(st, key) ? text(st[key]?.date) : '',
      ]);
    }

  const dels = [['Done', 'Deliverable for TD approval'], ...data.deliverables.map((d, i) => [mark(st, delKey(i)), adapt(d, sel)])];

  const kit = [
    ['Done', 'Item', 'For this race', 'Purpose / description', 'Area'],
    ...equipment(data, sel).map(({ entry, index }) => [mark(st, eqKey(index)), entry.item, equipmentQuantity(sel, entry.item) ?? '', entry.desc, entry.area]),
  ];

  return {
    sheets: [
      { name: 'Event', rows: event },
      { name: 'Key numbers', rows: numbers },
      { name: 'Timeline', rows: steps },
      { name: 'Weather & contingency', rows: guidance },
      { name: 'Obligations', rows: obs },
      { name: 'Deliverables', rows: dels },
      { name: 'Equipment', rows: kit },
    ],
    widths: ODS_WIDTHS,
  };
}

/** Everything the organising-manual exports need, in one record. */
export interface ManualExport {
  /** For .xlsx and .ods: the report sheets with the Gantt sheet after "Timeline" when there is a chart. */
  tables: ReportTables;
  /** For the page and the print: the same without the Gantt sheet. */
  pageTables: ReportTables;
  /** The Gantt picture, or null without a race date (the .svg export is then refused). */
  svg: string | null;
  /** The page's lead block holding the picture, or "" without a chart. */
  lead: string;
  title: string;
  subtitle: string;
  footer: string;
}

/**
 * The organising manual's exports. appDisclaimer is the app's own disclaimer line, which lives
 * with the shell; today is the phone's calendar day (for the today line and column).
 */
export function manualExport(
  data: LocData,
  sel: LocSelection,
  status: StatusMap,
  appDisclaimer: string,
  today: number = localToday(),
): ManualExport {
  const base = reportTables(data, sel, status);
  const widths: Widths = { ...ODS_WIDTHS };
  const race = parseDate(sel.event_date);
  const list = race === null ? [] : ganttRows(data, sel, status);
  let tables: ReportTables = { sheets: base.sheets, widths };
  let picture: string | null = null;
  if (race !== null && list.length) {
    const g = ganttSheet(list, race, today);
    const at = base.sheets.findIndex((s) => s.name === 'Timeline');
    const sheets: Sheet[] = [...base.sheets];
    sheets.splice(at < 0 ? sheets.length : at + 1, 0, g.sheet);
    widths.Gantt = g.widths;
    tables = { sheets, widths, fills: { Gantt: g.fills } };
    picture = svg(list, race, ganttSub(sel), today);
  }
  const name = text(sel.event_name);
  return {
    tables,
    pageTables: { sheets: base.sheets, widths: { ...ODS_WIDTHS } },
    svg: picture,
    lead: picture === null ? '' : `<div class="${PAGE_BREAK}">${picture}</div>`,
    title: `Organising manual – ${name || 'race'}`,
    subtitle: [summary(sel), text(sel.event_date), text(sel.venue), sel.start_time ? `start ${text(sel.start_time)}` : ''].filter((x) => x !== '').join(' · '),
    footer: `Compiled from the ${data.source} and the World Triathlon Competition Rules (2027). ${appDisclaimer} ${RULES_META.disclaimer}`,
  };
}
