// The Gantt chart of the organiser's timeline: one list of rows, drawn as an SVG picture and laid
// out as a spreadsheet sheet of coloured weeks. Days are counted from race day (negative before).
import type { LocData } from './data';
import type { Fills, Sheet } from '../export/tables';
import { xclean } from '../export/tables';
import { own } from '../util';
import { CREDIT } from '../settings';
import { nowMs } from '../clock';
import { adapt, obKey, obligations, type LocSelection } from './engine';
import { isDone, type StatusMap } from '../race/status';
import { OFFSETS, civil, dayNumber, isoDate, parseDate, timeline, weekday } from './timeline';

/** The time window: 410 days before race day to 65 after. */
export const T0 = -410;
export const T1 = 65;

export const COLOURS = {
  PHASE: '#185FA5',
  JOB: '#85B7EB',
  MILE: '#D85A30',
  RACE: '#E24B4A',
  PHASE_DONE: '#2E7D32',
  JOB_DONE: '#97C459',
} as const;
const RACE_WEEK = 0xf7c1c1;
const TODAY_WEEK = 0xe5e5e5;
const fillOf = (hex: string): number => parseInt(hex.slice(1), 16);

export const LAY = { W: 1400, LW: 430, TOP: 118, RH: 20, HH: 30 } as const;

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The Gantt chart screen without a race date (or without rows). */
export const NO_DATE_GANTT = 'Set the race date on the Race tab to see the Gantt chart.';
/** The notice of the picture export without a chart. */
export const NO_DATE_SVG = 'Set the race date on the Race tab first.';

export type GanttKind = 'phase' | 'job' | 'section' | 'milestone';

export interface GanttRow {
  kind: GanttKind;
  label: string;
  when: string;
  /** Days from race day; absent for the section row. */
  start?: number;
  end?: number;
  source: string;
  /** Phases and jobs: the step's done share from 0 to 1, or null when the step counts no obligation. */
  done?: number | null;
  /** Phases: "{done}/{total} done · {percent} %", or "" without a share. Jobs: "". */
  doneText?: string;
  /** Phases and jobs: the counts behind the share, so week cells round exactly. */
  tally?: [done: number, total: number] | null;
}

const WORDS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve'];

/**
 * The day an obligation falls due, counted from race day: the day its timing phrase names, or else
 * the last day of the last timeline window its phase counts in (planning by a month before, the
 * event week's work by the day before, race-day work on race day, what follows by two months after).
 */
export function dueDay(o: { when?: unknown; phase?: unknown }): number {
  const off = whenOffset(o.when);
  if (off !== null) return off;
  if (o.phase === 'Planning') return OFFSETS['6–1 months'][1];
  if (o.phase === 'During') return 0;
  if (o.phase === 'After') return OFFSETS['0–2 months after'][1];
  return OFFSETS['Last month'][1];
}

/** The due date of an obligation for a race on that day, as an ISO date. */
export const dueDate = (o: { when?: unknown; phase?: unknown }, race: number): string => isoDate(race + dueDay(o));

/** The phone's own calendar date as a day number, which is the day a user calls today. */
export function today(): number {
  const d = new Date(nowMs());
  return dayNumber(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The day offset a timing phrase names ("60 days before" → −60, "2 weeks after" → 14), or none. */
export function whenOffset(text: unknown): number | null {
  const t = typeof text === 'string' ? text.toLowerCase().trim() : '';
  if (!t) return null;
  // A counted phrase says more than a keyword in it: "2 days after race day" is +2, not race day.
  const counted = countedOffset(t);
  if (counted !== null) return counted;
  if (t.includes('race day')) return 0;
  if (t.includes('day before')) return -1;
  if (t.includes('event week')) return -5;
  if (t.startsWith('12+')) return -380;
  return null;
}

function countedOffset(t: string): number | null {
  const words = t.split(/\s+/);
  if (words.length < 2) return null;
  const n = /^\d+$/.test(words[0]) ? Number(words[0]) : WORDS.indexOf(words[0]) + 1;
  if (!(n > 0)) return null;
  const unit = words[1].startsWith('month') ? 30 : words[1].startsWith('week') ? 7 : words[1].startsWith('day') ? 1 : 0;
  if (!unit) return null;
  return t.includes('after') ? n * unit : -n * unit;
}

const rangeOf = (when: string): [number, number] => own(OFFSETS, when) ?? [0, 0];

/**
 * [done, total] of the obligations each timeline step counts, by step index; a step that counts
 * none has no entry. With fewer than five steps there is no planning / final month / after split
 * to count into, so nothing is counted.
 */
export function progress(data: LocData, sel: LocSelection, status: StatusMap): Map<number, [number, number]> {
  const out = new Map<number, [number, number]>();
  const steps = data.timeline;
  if (steps.length < 5) return out;
  const ranges = steps.map((s) => rangeOf(s.when));
  const finalMonth = steps.length - 2;
  const after = steps.length - 1;
  const tally = (i: number, done: boolean) => {
    const t = out.get(i) ?? [0, 0];
    t[1] += 1;
    if (done) t[0] += 1;
    out.set(i, t);
  };
  for (const o of obligations(data, sel)) {
    const done = isDone(status, obKey(o.id));
    const off = whenOffset(o.when);
    if (off === 0) {
      tally(finalMonth, done);
      continue;
    }
    if (off !== null) {
      const i = ranges.findIndex(([a, b]) => a <= off && off <= b);
      if (i >= 0) {
        tally(i, done);
        continue;
      }
    }
    if (o.phase === 'Planning') for (let i = 0; i < finalMonth; i++) tally(i, done);
    else if (o.phase === 'After') tally(after, done);
    else tally(finalMonth, done);
  }
  return out;
}

/** Whole per cent, halves up, in integers. */
const pct = (done: number, total: number): number => Math.floor((200 * done + total) / (2 * total));

/** The Gantt rows of the race; none without a race date. */
export function rows(data: LocData, sel: LocSelection, status: StatusMap): GanttRow[] {
  const race = parseDate(sel.event_date);
  if (race === null) return [];
  const tl = timeline(data, sel);
  const prog = progress(data, sel, status);
  const out: GanttRow[] = [];
  tl.steps.forEach((step, i) => {
    const [start, end] = rangeOf(step.when);
    const t = prog.get(i) ?? null;
    const done = t ? t[0] / t[1] : null;
    // Said in words: "1/204" beside a bar read as a date or a score, not as obligations ticked.
    const doneText = t ? `${t[0]} of ${t[1]} ${t[1] === 1 ? 'obligation' : 'obligations'} done · ${pct(t[0], t[1])} %` : '';
    out.push({ kind: 'phase', label: step.phase, when: step.when, start, end, source: '', done, doneText, tally: t });
    for (const item of step.items)
      out.push({ kind: 'job', label: adapt(item, sel), when: '', start, end, source: '', done, doneText: '', tally: t });
  });
  if (tl.deadlines.length) {
    out.push({ kind: 'section', label: 'Fixed dates (Competition Rules / EOM)', when: '', source: '' });
    for (const d of tl.deadlines)
      out.push({ kind: 'milestone', label: d.text, when: 'milestone', start: d.days, end: d.days, source: d.source });
  }
  return out;
}

/** "{event name} · race day {date}", leaving out what is not set. */
export const ganttSub = (sel: LocSelection): string =>
  [
    typeof sel.event_name === 'string' ? sel.event_name : '',
    typeof sel.event_date === 'string' && sel.event_date !== '' ? `race day ${sel.event_date}` : '',
  ].filter((x) => x !== '').join(' · ');

export const longDate = (day: number): string => {
  const { y, m, d } = civil(day);
  return `${d} ${MONTHS[m - 1]} ${y}`;
};
export const shortDate = (day: number): string => {
  const { m, d } = civil(day);
  return `${d} ${MONTHS[m - 1]}`;
};

/** Today on the phone's own calendar, as a day count. */
export function localToday(at: Date = new Date(nowMs())): number {
  return dayNumber(at.getFullYear(), at.getMonth() + 1, at.getDate());
}

/** The first of each month after the one holding T0, up to T1, labelled with the year on the first and on every January. */
export function monthTicks(race: number): { day: number; label: string }[] {
  const first = civil(race + T0);
  let y = first.y;
  let m = first.m;
  const out: { day: number; label: string }[] = [];
  for (;;) {
    m += 1;
    if (m > 12) {
      m = 1;
      y += 1;
    }
    const day = dayNumber(y, m, 1) - race;
    if (day > T1) return out;
    out.push({ day, label: out.length === 0 || m === 1 ? `${MONTHS[m - 1]} ${y}` : MONTHS[m - 1] });
  }
}

/* ---- The picture ---- */

/** Two units per day: T0 at 430, race day at 1250, T1 at 1380. */
// Multiplying before dividing keeps whole days on exact coordinates.
export const xOf = (n: number): number => LAY.LW + ((n - T0) * (LAY.W - LAY.LW - 20)) / (T1 - T0);

/** One digit after the point, ties away from zero, and a negative value that rounds to zero keeps its sign. */
export const fix1 = (v: number): string => (v < 0 || Object.is(v, -0) ? `-${(-v).toFixed(1)}` : v.toFixed(1));

/** A label cut to 58 characters: a longer one keeps 57 and gets "…". Counted in characters, not UTF-16 units. */
export const cut = (s: string, max = 58): string => {
  const chars = Array.from(s);
  return chars.length <= max ? s : `${chars.slice(0, max - 1).join('')}…`;
};

// Every text goes through xclean: the four entities, and characters XML cannot carry at all dropped.
const tx = xclean;

const heightOf = (r: GanttRow): number => (r.kind === 'phase' || r.kind === 'section' ? LAY.HH : LAY.RH);

/** The Gantt chart as SVG text. today is a day count on the phone's calendar (the local date by default). */
export function svg(list: readonly GanttRow[], race: number, subtitle: string, today: number = localToday()): string {
  const h = LAY.TOP + list.reduce((sum, r) => sum + heightOf(r), 0) + 34;
  const H = fix1(h);
  const bottom = fix1(h - 30);
  const foot = fix1(h - 12);
  const P = COLOURS;
  const out: string[] = [];
  out.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LAY.W}" height="${H}" viewBox="0 0 ${LAY.W} ${H}" font-family="Arial, Helvetica, sans-serif">`,
  );
  out.push(`<rect x="0" y="0" width="${LAY.W}" height="${H}" fill="#ffffff"/>`);
  out.push('<text x="20" y="36" font-size="24" font-weight="bold" fill="#1a1a1a">LOC timeline – Gantt chart</text>');
  out.push(`<text x="20" y="62" font-size="15" fill="#555">${tx(subtitle)}</text>`);
  const legend = (x: number, t: string) => `<text x="${x}" y="91" font-size="13" fill="#444">${t}</text>`;
  out.push(`<rect x="20" y="80" width="18" height="12" rx="2" fill="${P.PHASE}"/>`, legend(46, 'Phase'));
  out.push(`<rect x="112" y="82" width="18" height="9" rx="2" fill="${P.JOB}"/>`, legend(138, 'Job (spans its phase)'));
  out.push(
    `<rect x="310" y="80" width="11" height="11" transform="rotate(45 315.5 85.5)" fill="${P.MILE}"/>`,
    legend(334, 'Fixed-date milestone'),
  );
  out.push(
    `<rect x="505" y="80" width="9" height="12" fill="${P.PHASE_DONE}"/>`,
    `<rect x="514" y="80" width="9" height="12" fill="${P.JOB_DONE}"/>`,
    legend(531, 'Done (share of obligations)'),
  );
  out.push(`<rect x="735" y="78" width="3" height="16" fill="${P.RACE}"/>`, legend(748, 'Race day'));

  for (const t of monthTicks(race)) {
    const x = xOf(t.day);
    out.push(`<line x1="${fix1(x)}" y1="112" x2="${fix1(x)}" y2="${bottom}" stroke="#e7e7e7"/>`);
    out.push(`<text x="${fix1(x + 3)}" y="108" font-size="12" fill="#666">${tx(t.label)}</text>`);
  }

  let y: number = LAY.TOP;
  for (const r of list) {
    const start = r.start ?? 0;
    const end = r.end ?? start;
    const x0 = xOf(start);
    const w = Math.max(4, xOf(end) - x0);
    const tip = `${r.label}: ${longDate(race + start)} – ${longDate(race + end)}`;
    const share = typeof r.done === 'number' ? r.done : 0;
    if (r.kind === 'phase') {
      out.push(`<text x="20" y="${y + 20}" font-size="15" font-weight="bold" fill="#1a1a1a">${tx(cut(r.label))}</text>`);
      out.push(`<text x="420" y="${y + 20}" font-size="12" fill="#666" text-anchor="end">${tx(r.when)}</text>`);
      out.push(
        `<rect x="${fix1(x0)}" y="${y + 8}" width="${fix1(w)}" height="15" rx="3" fill="${P.PHASE}"><title>${tx(tip)}</title></rect>`,
      );
      if (share > 0)
        out.push(
          `<rect x="${fix1(x0)}" y="${y + 8}" width="${fix1(Math.max(3, w * share))}" height="15" rx="3" fill="${P.PHASE_DONE}"><title>${tx(r.doneText ?? '')}</title></rect>`,
        );
      if (r.doneText) {
        // The last step ends 30 units from the edge, where its done text would be cut off: it then
        // stands before the bar instead. 6.2 units a character is a generous width for 11-unit Arial.
        const after = x0 + w + 6;
        const fits = after + Array.from(r.doneText).length * 6.2 <= LAY.W - 4;
        out.push(
          `<text x="${fix1(fits ? after : x0 - 6)}" y="${y + 20}" font-size="11" fill="${P.PHASE_DONE}"${fits ? '' : ' text-anchor="end"'}>${tx(r.doneText)}</text>`,
        );
      }
    } else if (r.kind === 'job') {
      out.push(`<text x="34" y="${y + 14}" font-size="12" fill="#444">${tx(cut(r.label))}</text>`);
      out.push(
        `<rect x="${fix1(x0)}" y="${y + 5}" width="${fix1(w)}" height="10" rx="2" fill="${P.JOB}"><title>${tx(tip)}</title></rect>`,
      );
      if (share > 0)
        out.push(`<rect x="${fix1(x0)}" y="${y + 5}" width="${fix1(Math.max(3, w * share))}" height="10" rx="2" fill="${P.JOB_DONE}"/>`);
    } else if (r.kind === 'section') {
      out.push(`<text x="20" y="${y + 20}" font-size="15" font-weight="bold" fill="#1a1a1a">${tx(cut(r.label))}</text>`);
    } else {
      out.push(`<text x="34" y="${y + 14}" font-size="12" fill="#444">${tx(cut(`${shortDate(race + start)} · ${r.label}`))}</text>`);
      out.push(
        `<rect x="${fix1(x0 - 6)}" y="${y + 4}" width="12" height="12" transform="rotate(45 ${fix1(x0)} ${y + 10})" fill="${P.MILE}"><title>${tx(`${longDate(race + start)}: ${r.label} (${r.source})`)}</title></rect>`,
      );
    }
    y += heightOf(r);
  }

  const raceX = fix1(xOf(0));
  out.push(`<line x1="${raceX}" y1="112" x2="${raceX}" y2="${bottom}" stroke="${P.RACE}" stroke-width="2.5"/>`);
  out.push(`<text x="${fix1(xOf(0) - 4)}" y="${foot}" font-size="12" fill="${P.RACE}" text-anchor="end">race day</text>`);
  const t = today - race;
  if (t >= T0 && t <= T1) {
    const x = xOf(t);
    out.push(`<line x1="${fix1(x)}" y1="112" x2="${fix1(x)}" y2="${bottom}" stroke="#888780" stroke-width="1.5" stroke-dasharray="5 4"/>`);
    out.push(`<text x="${fix1(x + 4)}" y="${foot}" font-size="12" fill="#666">today</text>`);
  }
  out.push(`<text x="20" y="${foot}" font-size="11" fill="#888">${tx(CREDIT)}</text>`);
  out.push('</svg>');
  return out.join('\n');
}

/* ---- The sheet ---- */

export interface GanttSheet {
  sheet: Sheet;
  /** Row index (header 0) → column index → colour. */
  fills: Fills[string];
  /** Centimetres, one per column. */
  widths: number[];
}

/** k of n cells done, halves up; exact from the counts when the row has them. */
const doneCells = (n: number, r: GanttRow): number => {
  if (r.tally) return Math.floor((2 * n * r.tally[0] + r.tally[1]) / (2 * r.tally[1]));
  const share = typeof r.done === 'number' ? r.done : 0;
  return Math.floor(n * share + 0.5);
};

/** The weekly "Gantt" sheet: one column per week from the Monday on or before T0, coloured where a row runs. */
export function sheet(list: readonly GanttRow[], race: number, today: number = localToday()): GanttSheet {
  const firstMonday = T0 - weekday(race + T0);
  const mondays: number[] = [];
  for (let d = firstMonday; d <= T1; d += 7) mondays.push(d);
  const weekCol = (day: number) => 4 + Math.floor((day - firstMonday) / 7);
  const raceCol = weekCol(0);
  const t = today - race;
  const todayCol = t >= T0 && t <= T1 ? weekCol(t) : null;

  const header = ['Phase / job', 'When', 'Start', 'End'];
  for (const d of mondays) {
    const c = civil(race + d);
    header.push(`${c.d} ${MONTHS[c.m - 1]} ${String(((c.y % 100) + 100) % 100).padStart(2, '0')}`);
  }
  const table: string[][] = [header];
  const fills: Record<number, Record<number, number>> = { 0: { [raceCol]: fillOf(COLOURS.RACE) } };

  list.forEach((r, i) => {
    const ri = i + 1;
    const cells = new Array<string>(4 + mondays.length).fill('');
    const fill: Record<number, number> = {};
    const indent = r.kind === 'job' || r.kind === 'milestone' ? '   ' : '';
    cells[0] = `${indent}${r.label}${r.source ? `  (${r.source})` : ''}`;
    cells[1] = r.doneText ? (r.when ? `${r.when} · ${r.doneText}` : r.doneText) : r.when;
    if (r.kind !== 'section' && r.start !== undefined) {
      const end = r.end ?? r.start;
      cells[2] = longDate(race + r.start);
      cells[3] = longDate(race + end);
      if (r.kind === 'milestone') {
        const c = weekCol(r.start);
        if (c >= 4 && c < cells.length) {
          fill[c] = fillOf(COLOURS.MILE);
          cells[c] = '◆';
        }
      } else {
        const weeks = mondays.map((d, k) => [d, k + 4] as const).filter(([d]) => d <= end && d + 6 >= (r.start as number));
        const k = doneCells(weeks.length, r);
        const [doneFill, baseFill] =
          r.kind === 'phase' ? [COLOURS.PHASE_DONE, COLOURS.PHASE] : [COLOURS.JOB_DONE, COLOURS.JOB];
        weeks.forEach(([, c], j) => (fill[c] = fillOf(j < k ? doneFill : baseFill)));
      }
    }
    if (fill[raceCol] === undefined) fill[raceCol] = RACE_WEEK;
    if (todayCol !== null && fill[todayCol] === undefined) fill[todayCol] = TODAY_WEEK;
    fills[ri] = fill;
    table.push(cells);
  });

  return {
    sheet: { name: 'Gantt', rows: table },
    fills,
    widths: [12, 3, 2.6, 2.6, ...mondays.map(() => 0.75)],
  };
}
