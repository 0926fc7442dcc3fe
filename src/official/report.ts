// The officials' report tables: one set of sheets behind the full report, the CSV and the JSON export.
import { DATA, type OfficialsData } from './data';
import { stampUTC } from '../clock';
import type { ReportTables, Widths } from '../export/tables';
import { K, label } from '../race/vocab';
import { duties, equipment, equipmentKey, position, rules, violationsTimed } from './officials';
import { draftStatus, isRelay, type TOSelection } from '../race/competition';
import { type StatusMap } from '../race/status';
import { own } from '../util';
import { profile } from '../race/keyfacts';
import { textOf } from '../util';

/** The checklist's headings of its phases. */
const PHASE_HEADING: Record<string, string> = { Before: 'Pre-event', During: 'During event', After: 'Post-event' };

/** Column widths in centimetres per sheet. */
export const ODS_WIDTHS: Widths = {
  Event: [4, 12],
  'Event profile': [3, 5, 12, 3],
  'Duties checklist': [1.3, 1.8, 3.5, 3, 9, 11, 3, 5, 2.5],
  Rules: [3, 4.5, 14, 3],
  Penalties: [2.5, 8, 7, 2.5],
  Equipment: [1.5, 12],
  Notes: [16],
};

export interface OfficialsReportInput {
  sel: TOSelection;
  status: StatusMap;
  notes: string;
}

// Cells are texts; a profile from elsewhere may hold numbers or null where texts belong.
const text = textOf;

const mark = (status: StatusMap, key: string): string => (own(status, key)?.done === true ? '☑' : '☐');

/**
 * The seven sheets of the officials' report. onlyMine is the Rules screen's switch, so the
 * Rules sheet lists what that screen lists, without its segment and search filters.
 */
export function reportTables(st: OfficialsReportInput, onlyMine = true, data: OfficialsData = DATA): ReportTables {
  const { sel } = st;
  const status = st.status ?? {};
  const distance = isRelay(sel) ? 'Relay (per leg)' : own(K.DISTANCE_NAMES, sel.distance) ?? sel.distance;

  const event = [
    ['Item', 'Value'],
    ['Event', text(sel.event_name)],
    ['Date', text(sel.event_date)],
    ['Venue', text(sel.venue)],
    ['Start time', text(sel.start_time)],
    ['Position', position(sel.position, data)?.name ?? ''],
    ['Multisport', label(K.SPORTS, sel.sport)],
    ['Category', label(K.CATEGORIES, sel.category)],
    ['Format', label(K.FORMATS, sel.format)],
    ['Distance', distance],
    ['Event level', label(K.LEVELS, sel.level)],
    ['Drafting', draftStatus(sel)[0]],
    // Minutes are enough to tell two reports apart; UTC so the stamp means the same everywhere.
    ['Generated', stampUTC().slice(0, 16).replace('T', ' ')],
    ['Note', data.meta?.disclaimer ?? ''],
  ];

  const facts = [['Group', 'Item', 'Value', 'Source'], ...profile(sel)];

  // The phase as the checklist heads it, so a file read beside the screen says the same.
  const checklist = [
    ['Done', 'Phase', 'When', 'Area', 'Duty', 'Details', 'Source', 'My note', 'Done on'],
    ...duties(sel, data).map((d) => {
      const e = own(status, d.id);
      return [mark(status, d.id), PHASE_HEADING[d.phase] ?? d.phase, d.when, d.area, d.task, d.details, d.source, text(e?.note), text(e?.date)];
    }),
  ];

  const ruleRows = [
    ['Segment', 'Topic', 'Rule', 'Source'],
    ...rules(sel, onlyMine, data).map((r) => [r.seg, r.topic, r.text, r.source]),
  ];

  const penaltyRows = [
    ['Segment', 'Violation', 'Penalty', 'CR reference'],
    ...violationsTimed(sel, data).map((v) => [v.seg, v.rule, v.penalty, v.ref]),
  ];

  const kit = [
    ['Done', 'Essential equipment'],
    ...equipment(sel, data).map((item) => [mark(status, equipmentKey(sel, item)), item]),
  ];

  const notes = [['Notes'], ...text(st.notes).split(/\r\n|\r|\n/).map((line) => [line])];

  return {
    sheets: [
      { name: 'Event', rows: event },
      { name: 'Event profile', rows: facts },
      { name: 'Duties checklist', rows: checklist },
      { name: 'Rules', rows: ruleRows },
      { name: 'Penalties', rows: penaltyRows },
      { name: 'Equipment', rows: kit },
      { name: 'Notes', rows: notes },
    ],
    widths: ODS_WIDTHS,
  };
}
