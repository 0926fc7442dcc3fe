// The penalty box module: pure functions over the penalty box record and its entries.
// Records come from profiles as they are, so every read tolerates missing or wrong-typed fields.
import { now as clockNow } from '../clock';
import { esc } from '../export/esc';
import type { ReportTables, Sheet } from '../export/tables';
import { WEBSITE, WEBSITE_URL } from '../settings';
import { isObject as isObj, pad, textOf, whoText } from '../util';
import { blank, num, type PenaltyBox, type PenaltyEntry } from './box';

export { blank, MAX_UNIT_S, num, repairBox, type PenaltyBox, type PenaltyEntry } from './box';

/** The last device position: degrees, metres, and when it arrived (seconds since the epoch). */
export interface Fix { lat: number; lon: number; acc: number; at: number }

/** Box positions: key, short name, long name. */
export const POSITIONS: [string, string, string][] = [
  ['bike', 'Bike', 'Bike PB'],
  ['run', 'Run', 'Run PB'],
  ['t1', 'T1', 'Transition 1 PB (T1 PB)'],
  ['t2', 'T2', 'Transition 2 PB (T2 PB)'],
  ['other', 'Other', 'Other PB'],
];

/** Violation codes and names, in the order of the buttons and of the report summary. */
export const TYPES: [string, string][] = [
  ['D', 'Dismount line violation'],
  ['M', 'Mount line violation'],
  ['S', 'Swim conduct'],
  ['B', 'Bike behaviour'],
  ['E', 'Equipment outside bin'],
  ['L', 'Littering'],
  ['V', 'Other violation'],
  ['R', 'Run behaviour'],
];

/** Penalty times offered for a box, seconds; 420 s is what an age-group mixed relay team of three serves. */
export const PRESETS = [10, 15, 20, 30, 60, 90, 120, 180, 300, 420];

/** What a served penalty says when no page saw its time run out. */
export const NOT_WATCHED = 'Served, not watched';

const STATUS_NAMES: Record<string, string> = {
  waiting: 'Waiting', running: 'Running', paused: 'Stopped', served: 'Served', left: 'Left early', notserved: 'Not served',
};

/** A fix older than this, or this far from a served moment, says nothing about where the box was. */
export const FIX_WINDOW_S = 120;

export const now = (): number => clockNow();

/** A time field: a finite number, or null for anything else. */
const timeOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = textOf;

/**
 * The entries that are records at all; anything else in a hand-edited profile is passed over. The
 * list itself where all are: every tap and tick reads it, and a long day's list is not copied each time.
 */
export const entriesOf = (box: PenaltyBox | null | undefined): PenaltyEntry[] =>
  box && Array.isArray(box.entries) ? (box.entries.every(isObj) ? box.entries : box.entries.filter(isObj)) : [];

export const typesOf = (e: PenaltyEntry): string[] => (Array.isArray(e.types) ? e.types.map(text) : []);

const B36 = '0123456789abcdefghijklmnopqrstuvwxyz';
const randomTag = (): string => {
  let s = '';
  for (let i = 0; i < 4; i++) s += B36[Math.floor(Math.random() * 36)];
  return s;
};

/**
 * A fresh entry from the box settings. After the fields every stored entry has come those of the
 * official who gave the penalty and of the clock the page watched it on (see the README).
 */
export function newEntry(box: PenaltyBox, at: number = now(), device = 'Android'): PenaltyEntry {
  const secs = num(box.seconds, 15);
  return {
    id: `pb${Math.round(at * 1000).toString(36)}${randomTag()}`,
    number: '',
    entered: at,
    to_name: text(box.to_assigned).trim(),
    sector: text(box.position),
    types: [],
    unit: secs,
    seconds: secs,
    started: null,
    running_since: null,
    accumulated: 0,
    stops: 0,
    resets: 0,
    served: null,
    status: 'waiting',
    lat: null,
    lon: null,
    acc: null,
    note: '',
    device,
    given_by: text(box.last_given_by).trim(),
    last_seen: null,
    not_watched: false,
    own_time: false,
  };
}

export const unit = (e: PenaltyEntry): number => (e.unit === undefined || e.unit === null ? num(e.seconds) : num(e.unit));

/**
 * Total time = unit × number of violations (at least one). The unit is written back, so an entry read
 * without one does not multiply its total again at the next recount.
 */
export function recount(e: PenaltyEntry): void {
  const u = unit(e);
  e.unit = u;
  e.seconds = u * Math.max(1, typesOf(e).length);
}

const isRunning = (e: PenaltyEntry): boolean => e.status === 'running';

export function remaining(e: PenaltyEntry, at: number = now()): number {
  if (e.status === 'served') return 0;
  const since = timeOf(e.running_since);
  // A clock set back across a reload would count time backwards: a stretch never runs below zero.
  const run = isRunning(e) && since !== null ? Math.max(0, at - since) : 0;
  return num(e.seconds) - num(e.accumulated) - run;
}

/**
 * The time a served penalty was in the box: its timer's total when it ran out. A violation added
 * later raises the penalty, not the time the athlete stood there.
 */
export const servedFor = (e: PenaltyEntry): number => {
  const acc = num(e.accumulated, NaN);
  return acc > 0 ? acc : num(e.seconds);
};

export const active = (e: PenaltyEntry): boolean => e.status === 'waiting' || e.status === 'running' || e.status === 'paused';
/** Waiting and never started: follows the box settings and cannot be reset. */
export const fresh = (e: PenaltyEntry): boolean => e.status === 'waiting' && timeOf(e.started) === null;

const words = (s: unknown): number => text(s).trim().split(/\s+/).filter((w) => w).length;
export const toValid = (box: PenaltyBox): boolean => words(box.to_assigned) >= 2;

const position = (key: unknown) => POSITIONS.find((p) => p[0] === key);

export function missing(e: PenaltyEntry): string[] {
  const out: string[] = [];
  if (!text(e.number).trim()) out.push('athlete number');
  if (words(e.to_name) < 2) out.push('TO name and surname (Penalty box settings)');
  if (!position(e.sector)) out.push('penalty box (Bike, Run, T1, T2 or Other)');
  return out;
}

export const typesText = (e: PenaltyEntry): string => typesOf(e).join('+');
export const label = (e: PenaltyEntry): string => (typesOf(e).length ? `${text(e.number)} ${typesText(e)}` : text(e.number));
export const typeName = (code: string): string => TYPES.find((t) => t[0] === code)?.[1] ?? code;
export const typesLong = (codes: readonly string[]): string => codes.map((c) => `${c} (${typeName(c)})`).join(' + ');

export function posName(box: Pick<PenaltyBox, 'position' | 'other_name'>): string {
  const other = text(box.other_name).trim();
  if (box.position === 'other' && other) return `Other PB – ${box.other_name}`;
  return (position(box.position) ?? POSITIONS[0])[2];
}

export const sectorName = (key: unknown): string => position(key)?.[1] ?? '';
export const fileTag = (key: unknown): string => sectorName(key) || 'Bike';
export const statusName = (status: unknown): string => STATUS_NAMES[text(status)] ?? text(status);
/** Served while no page was open: its moment is the planned end, not one the page timed. */
export const unwatched = (e: PenaltyEntry): boolean => e.status === 'served' && e.not_watched === true;
/** The entry's status as screens and reports name it. */
export const statusText = (e: PenaltyEntry): string => (unwatched(e) ? NOT_WATCHED : statusName(e.status));
/** Who gave the penalty: the official typed at Save; an entry from before that field, the box's TO. */
export const givenBy = (e: PenaltyEntry): string => text(e.given_by).trim() || text(e.to_name);

export function secs(n: number): string {
  if (n < 60) return `${n} s`;
  if (n % 60 === 0) return `${n / 60} min`;
  return `${Math.floor(n / 60)} min ${n % 60} s`;
}

export function clock(r: number): string {
  const t = Math.max(0, Math.ceil(Number.isFinite(r) ? r : 0));
  return `${Math.floor(t / 60)}:${String(t % 60).padStart(2, '0')}`;
}


export function time(t: unknown, withDate = false): string {
  const v = timeOf(t);
  if (v === null) return '';
  const d = new Date(v * 1000);
  if (Number.isNaN(d.getTime())) return '';
  const hms = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return withDate ? `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hms}` : hms;
}

/** "{k} × {unit} = {total}" for several violations, else the total alone. */
export function penaltyText(e: PenaltyEntry): string {
  const k = typesOf(e).length;
  return k > 1 ? `${k} × ${secs(unit(e))} = ${secs(num(e.seconds))}` : secs(num(e.seconds));
}

/** Share of the penalty already served, per cent, 0 … 100. */
export function progress(e: PenaltyEntry, at: number = now()): number {
  const p = 100 * (1 - remaining(e, at) / Math.max(1, num(e.seconds)));
  return p < 0 ? 0 : p > 100 ? 100 : p || 0;
}

// ---- transitions -------------------------------------------------------------------------------

/**
 * Fresh waiting entries take the box's TO and position; started, reset and finished ones keep their
 * own. The time stays each entry's own: a change of the box's time is put to the waiting athletes
 * only when the official says so (`followers`, `giveTime`).
 */
export function sync(box: PenaltyBox): void {
  for (const e of entriesOf(box)) {
    if (!fresh(e)) continue;
    e.to_name = text(box.to_assigned).trim();
    e.sector = text(box.position);
  }
}

/**
 * The fresh waiting entries that took their time from the box and do not have `next` yet: those
 * given a time of their own (a relay team's 7 minutes) keep it unasked.
 */
export const followers = (box: PenaltyBox, next: number): PenaltyEntry[] =>
  entriesOf(box).filter((e) => fresh(e) && e.own_time !== true && unit(e) !== next);

/** A time for one violation given to entries; a running one's remaining time grows or shrinks with it. */
export function giveTime(entries: readonly PenaltyEntry[], seconds: number): void {
  for (const e of entries) { e.unit = seconds; recount(e); }
}

/** "Apply 10 s to the 3 waiting athletes?" */
export function applyQuestion(list: readonly PenaltyEntry[], seconds: number): string {
  return list.length === 1
    ? `Apply ${secs(seconds)} to the waiting athlete #${text(list[0].number)}?`
    : `Apply ${secs(seconds)} to the ${list.length} waiting athletes?`;
}

export function start(e: PenaltyEntry, at: number = now()): boolean {
  if (e.status !== 'waiting' && e.status !== 'paused') return false;
  e.running_since = at;
  if (timeOf(e.started) === null) e.started = at;
  e.status = 'running';
  e.last_seen = at;
  return true;
}

export function stop(e: PenaltyEntry, at: number = now()): boolean {
  const since = timeOf(e.running_since);
  if (since === null) return false;
  e.accumulated = num(e.accumulated) + (at - since);
  e.running_since = null;
  e.stops = num(e.stops) + 1;
  e.status = 'paused';
  e.last_seen = null;
  return true;
}

/** Puts back the whole penalty: the time the entry was given, not whatever the box says now. */
export function reset(_box: PenaltyBox, e: PenaltyEntry): void {
  e.accumulated = 0;
  e.running_since = null;
  e.served = null;
  e.status = 'waiting';
  e.resets = num(e.resets) + 1;
  e.last_seen = null;
  e.not_watched = false;
  recount(e);
}

/**
 * The page's first look at a running entry it did not start (after a reload, or in a record just
 * opened), on the box's clock `at`. A clock that went back since the last look (`last_seen` ahead
 * of it) would count the time already served again: the running stretch moves back with the clock,
 * so what was served stays served. A start that still lies ahead (a clock set back before the
 * last look was kept, or a damaged record) would hold the athlete until the clock reached it: the
 * countdown starts from here instead, so nobody waits longer than the penalty. A clock that went
 * forward cannot be told from the time the page was closed, and is taken as it is.
 * True when the entry changed; a second look at the same moment changes nothing.
 */
export function lookAt(e: PenaltyEntry, at: number): boolean {
  if (!isRunning(e)) return false;
  const since = timeOf(e.running_since);
  if (since === null) return false;
  const seen = timeOf(e.last_seen);
  if (seen !== null && seen >= since && at < seen) {
    e.running_since = since + (at - seen);
    e.last_seen = at;
    return true;
  }
  if (since > at) {
    e.running_since = at;
    e.last_seen = at;
    return true;
  }
  return false;
}

/** Whether a fix can stand for where the phone was at a moment. */
export const fixNear = (fix: Fix | null | undefined, moment: number): boolean =>
  !!fix && Math.abs(fix.at - moment) < FIX_WINDOW_S;

/**
 * Serves every running entry whose time has run out by `at`, in list order. The served moment comes from
 * the entry's own times, so a tick that runs late (or the first tick after a reload) records the true one.
 * `firstLook` tells the entries this page has not seen running before: one whose end lies beyond the
 * last moment a page saw it ran out while none was open, and says so (`not_watched`).
 */
export function serveDue(box: PenaltyBox, at: number, fix?: Fix | null, firstLook?: (e: PenaltyEntry) => boolean): PenaltyEntry[] {
  const out: PenaltyEntry[] = [];
  for (const e of entriesOf(box)) {
    if (!isRunning(e) || !(remaining(e, at) <= 0)) continue;
    const since = timeOf(e.running_since);
    const total = num(e.seconds);
    e.served = since === null ? at : since + (total - num(e.accumulated));
    const seen = timeOf(e.last_seen);
    e.not_watched = !!firstLook?.(e) && (seen === null || e.served > seen);
    e.accumulated = total;
    e.running_since = null;
    e.last_seen = null;
    e.status = 'served';
    if (fixNear(fix, e.served)) { e.lat = fix!.lat; e.lon = fix!.lon; e.acc = fix!.acc; }
    out.push(e);
  }
  return out;
}

/** Served entries without a position, served less than two minutes before the fix arrived, take it. */
export function fillGeo(box: PenaltyBox, fix: Fix): PenaltyEntry[] {
  const out: PenaltyEntry[] = [];
  for (const e of entriesOf(box)) {
    const served = timeOf(e.served);
    if (e.status !== 'served' || served === null || timeOf(e.lat) !== null) continue;
    if (fix.at - served >= FIX_WINDOW_S || served - fix.at >= FIX_WINDOW_S) continue;
    e.lat = fix.lat; e.lon = fix.lon; e.acc = fix.acc;
    out.push(e);
  }
  return out;
}

export const findEntry = (box: PenaltyBox, id: string): PenaltyEntry | undefined =>
  entriesOf(box).find((e) => e.id === id);

export interface AddResult { ok: boolean; notice?: string; entry?: PenaltyEntry; merged?: boolean }

/** Enters an athlete, or adds the violations to the same number while it is still in the box. */
/**
 * What a race number is: up to five digits, and a relay team's number may carry its leg's letter
 * (27A). Anything else typed into the number is a slip of the finger, not an athlete.
 */
export const RACE_NUMBER = /^\d{1,5}[A-Za-z]?$/;
export const MSG_RACE_NUMBER = 'A race number is up to 5 digits, such as 27 (a relay leg may add its letter: 27A).';

/** Why a typed race number cannot be taken, or null when it can. */
export function numberProblem(number: unknown): string | null {
  const n = text(number).trim();
  if (!n) return "Enter the athlete's number.";
  return RACE_NUMBER.test(n) ? null : MSG_RACE_NUMBER;
}

/**
 * `seconds` is the time for one violation this athlete is given (the box's time unless told); an
 * athlete still in the box keeps the time they were given when violations are added.
 */
export function add(box: PenaltyBox, number: string, codes: readonly string[], at: number = now(), device?: string, seconds?: number): AddResult {
  const n = text(number).trim();
  const bad = numberProblem(n);
  if (bad) return { ok: false, notice: bad };
  if (!codes.length) return { ok: false, notice: 'Choose the type of penalty (D, M, S, B, E, L, V or R).' };
  const same = entriesOf(box).find((e) => active(e) && text(e.number).trim() === n);
  if (same) {
    same.types = [...typesOf(same), ...codes];
    recount(same);
    const k = same.types.length;
    return {
      ok: true, entry: same, merged: true,
      notice: `#${n} was already in the box – now ${label(same)}: ${k} × ${secs(unit(same))} = ${secs(same.seconds)}.`,
    };
  }
  const e = newEntry(box, at, device);
  e.number = n;
  e.types = [...codes];
  if (seconds !== undefined && Number.isFinite(seconds) && seconds > 0 && seconds !== e.unit) { e.unit = seconds; e.own_time = true; }
  recount(e);
  if (!Array.isArray(box.entries)) box.entries = [];
  box.entries.push(e);
  return { ok: true, entry: e, merged: false };
}

export interface StartCheck { ok: boolean; notice?: string; focusTo?: boolean }

/** The checks before Start; fills in the TO and the box from the settings where the entry lacks them. */
export function readyToStart(box: PenaltyBox, e: PenaltyEntry): StartCheck {
  if (missing(e).includes('TO name and surname (Penalty box settings)')) {
    if (!toValid(box)) return { ok: false, notice: "Enter the TO's name and surname in the Penalty box settings first.", focusTo: true };
    e.to_name = text(box.to_assigned).trim();
  }
  if (!position(e.sector)) e.sector = text(box.position);
  const left = missing(e);
  if (left.length) return { ok: false, notice: `Before Start, enter the ${left.join(' and ')}.` };
  return { ok: true };
}

/** Delay of a host alarm: the remaining time, never under a second. */
export const alarmDelayMs = (e: PenaltyEntry, at: number = now()): number => Math.max(1000, Math.round(remaining(e, at) * 1000));
export const alarmTitle = (e: PenaltyEntry): string => `Penalty served – #${label(e)}`;
export const alarmText = (e: PenaltyEntry): string =>
  `${secs(num(e.seconds))} done. Athlete #${text(e.number)} may leave the penalty box.`;

/** Console order: entries in the box by time in; the others latest first. */
export function consoleOrder(box: PenaltyBox): { inBox: PenaltyEntry[]; done: PenaltyEntry[] } {
  const all = entriesOf(box);
  const inBox = all.filter(active).sort((a, b) => num(a.entered) - num(b.entered));
  const key = (e: PenaltyEntry) => timeOf(e.served) ?? num(e.entered);
  const done = all.filter((e) => !active(e)).sort((a, b) => key(b) - key(a));
  return { inBox, done };
}

/** "{lat}, {lon} ±{acc} m" with five decimals; empty without a position. */
export function gpsText(e: PenaltyEntry): string {
  const lat = timeOf(e.lat);
  const lon = timeOf(e.lon);
  if (lat === null || lon === null) return '';
  return `${lat.toFixed(5)}, ${lon.toFixed(5)} ±${num(e.acc).toFixed(0)} m`;
}

// ---- demonstration -----------------------------------------------------------------------------

const DEMO_FIX = { lat: 42.291108, lon: 18.840312, acc: 5 };

export function demo(at: number = now()): PenaltyBox {
  const box = blank();
  box.seconds = 30;
  box.to_assigned = 'Jana Novak';
  const make = (number: string, types: string[], ago: number): PenaltyEntry => {
    const e = newEntry(box, at);
    e.number = number;
    e.types = types;
    e.entered = at - ago;
    recount(e);
    return e;
  };
  const served = (e: PenaltyEntry): PenaltyEntry => {
    e.started = e.entered + 1;
    e.served = e.started + e.seconds;
    e.accumulated = e.seconds;
    e.status = 'served';
    Object.assign(e, DEMO_FIX);
    return e;
  };
  const running = (e: PenaltyEntry, since: number): PenaltyEntry => {
    e.started = e.running_since = at - since;
    e.status = 'running';
    return e;
  };
  box.entries = [
    served(make('12', ['D'], 840)),
    served(make('45', ['M', 'L'], 180)),
    running(make('27', ['M', 'L'], 9), 8),
    running(make('103', ['E'], 4), 3),
    make('61', ['B'], 2),
    make('88', ['D', 'E', 'L'], 1),
  ];
  return box;
}

// ---- reports -----------------------------------------------------------------------------------

const byTimeIn = (box: PenaltyBox): PenaltyEntry[] =>
  entriesOf(box).map((e, i) => [e, i] as const)
    .sort((a, b) => num(a[0].entered) - num(b[0].entered) || a[1] - b[1]).map(([e]) => e);

function sectorText(box: PenaltyBox, e: PenaltyEntry): string {
  const other = text(box.other_name).trim();
  return e.sector === 'other' && other ? text(box.other_name) : sectorName(e.sector);
}

export function report1Rows(box: PenaltyBox): string[][] {
  const rows: string[][] = [];
  for (const e of byTimeIn(box)) {
    const codes = typesOf(e);
    const tail = [sectorText(box, e), time(e.entered)];
    if (codes.length) for (const c of codes) rows.push([`${text(e.number)} ${c}`, givenBy(e), secs(unit(e)), ...tail]);
    else rows.push([text(e.number), givenBy(e), secs(num(e.seconds)), ...tail]);
  }
  return rows;
}

export const REPORT1_HEADER = ['Number', 'Technical Official giving the penalty', 'Time Penalty', 'Sector', 'PB Time in'];

export const REPORT1_WIDTHS = { 'Penalty Box Form': [2.6, 7.5, 3, 3, 3] };

export function report1Tables(box: PenaltyBox): ReportTables {
  const rows = [
    ['Sheet nº', text(box.sheet), 'PB Position', posName(box), ''],
    ['TO assigned', text(box.to_assigned), '', '', ''],
    ['', '', '', '', ''],
    REPORT1_HEADER,
    ...report1Rows(box),
  ];
  return { sheets: [{ name: 'Penalty Box Form', rows }], widths: REPORT1_WIDTHS };
}

/** The paper form has room for this many lines; longer lists simply continue. */
export const FORM_LINES = 17;
// The officials' name column takes whatever the four fixed columns leave.
const FORM_COLS = ['16%', '', '14%', '14%', '14%'];

export function report1HTML(box: PenaltyBox, eventText: string): string {
  const lines = report1Rows(box);
  const cells = (r: readonly string[]) => r.map((c) => `<td>${esc(c)}</td>`).join('');
  const body: string[] = lines.map((r) => `<tr>${cells(r)}</tr>`);
  for (let i = lines.length; i < FORM_LINES; i++) body.push('<tr><td></td><td></td><td></td><td></td><td></td></tr>');
  const head = REPORT1_HEADER.map((h, i) => `<th${FORM_COLS[i] ? ` style="width:${FORM_COLS[i]}"` : ''}>${esc(h)}</th>`).join('');
  return [
    '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Penalty Box Form</title><style>',
    'body{font-family:Helvetica,Arial,sans-serif;font-size:12px;color:#000;background:#fff;margin:24px}',
    'h1{font-size:30px;font-weight:normal;margin:0 0 4px}',
    '.ev{color:#555;font-size:11px;margin:0 0 12px}',
    'table{width:100%;border-collapse:collapse}',
    'td,th{border:1px solid #000;padding:2px 6px;text-align:left}',
    '.lines td,.lines th{height:15px;border-top-style:dotted;border-bottom-style:dotted}',
    '.lines th{font-weight:bold;font-size:11px}',
    '.cr{font-size:10px;color:#6b7280;margin:12px 0 0}.cr a{color:#6b7280}',
    '</style></head><body>',
    '<h1>PENALTY BOX FORM</h1>',
    `<p class="ev">${esc(eventText)}</p>`,
    '<table class="head"><tr>',
    `<td style="width:19%">Sheet nº</td><td style="width:15%">${esc(text(box.sheet))}</td>`,
    `<td style="width:12%">PB Position</td><td>${esc(posName(box))}</td></tr>`,
    `<tr><td>TO assigned</td><td colspan="3">${esc(text(box.to_assigned))}</td></tr></table>`,
    '<p>&nbsp;</p>',
    `<table class="lines"><thead><tr>${head}</tr></thead><tbody>${body.join('')}</tbody></table>`,
    `<p class="cr">Generated by Pelmora · <a href="${esc(WEBSITE_URL)}">${esc(WEBSITE)}</a></p>`,
    '</body></html>\n',
  ].join('');
}

/**
 * Seconds timed so far: what has run, the present stretch included. A served penalty keeps the
 * time it served, even when a violation is added to it afterwards.
 */
export const timed = (e: PenaltyEntry, at: number = now()): number =>
  e.status === 'served' ? servedFor(e) : Math.max(0, num(e.seconds) - remaining(e, at));

const fixed = (v: unknown, places: number): string => {
  const n = timeOf(v);
  return n === null ? '' : n.toFixed(places);
};

export const REPORT2_LOG_HEADER = [
  'Event', 'Date', 'Penalty box', 'Penalty per violation', 'TO assigned', 'Athlete', 'Violation', 'Violation type',
  'Time for this violation', 'All violations of the athlete', 'Total penalty', 'Entered box', 'Timer started', 'Served',
  'Seconds in box (timer)', 'Stops', 'Resets', 'Status', 'Latitude', 'Longitude', 'GPS accuracy (m)', 'Note', 'Device',
];

export const REPORT2_WIDTHS = {
  Summary: [5, 12],
  'Penalty box log': [4, 2.4, 3.4, 2.6, 4, 1.8, 1.8, 5, 2.6, 3, 2.2, 3.8, 3.8, 3.8, 2.6, 1.4, 1.4, 2.2, 2.6, 2.6, 2.4, 5, 2.2],
};

export const NOT_WATCHED_NOTE = 'Served, not watched = the time ran out while the app was closed; its served time is the planned end.';
export const SUMMARY_NOTE = 'Times are the device clock. GPS = position of the device when the penalty was served (iPhone/Android).';

/** Where and when the race is, for the summary: rows only for what the event record holds. */
export interface RacePlace { venue?: string; start?: string }

export function report2Tables(box: PenaltyBox, event: string, date: string, at: number = now(), place: RacePlace = {}): ReportTables {
  const list = byTimeIn(box);
  const boxCols = [posName(box), secs(num(box.seconds)), text(box.to_assigned)];
  // A box a team shares says who entered each athlete (a referee's phone); a phone's own box has no such column.
  const team = list.some((e) => whoText(e.issued_by) !== '');
  const log: string[][] = [team ? [...REPORT2_LOG_HEADER, 'Entered by'] : REPORT2_LOG_HEADER];
  for (const e of list) {
    const codes = typesOf(e);
    const tail = [
      typesText(e), secs(num(e.seconds)), time(e.entered, true), time(e.started, true), time(e.served, true),
      timed(e, at).toFixed(1), String(num(e.stops)), String(num(e.resets)), statusText(e),
      fixed(e.lat, 6), fixed(e.lon, 6), fixed(e.acc, 0), text(e.note), text(e.device),
      ...(team ? [whoText(e.issued_by)] : []),
    ];
    const line = (code: string) => [event, date, ...boxCols, text(e.number), code, code ? typeName(code) : '',
      secs(code ? unit(e) : num(e.seconds)), ...tail];
    if (codes.length) for (const c of codes) log.push(line(c));
    else log.push(line(''));
  }
  const counts = new Map<string, number>();
  let violations = 0;
  for (const e of list) {
    const codes = typesOf(e);
    violations += Math.max(1, codes.length);
    for (const c of codes) counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  const count = (f: (e: PenaltyEntry) => boolean) => String(list.filter(f).length);
  const summary: string[][] = [
    ['Item', 'Value'],
    ['Event', event], ['Date', date],
    ...(place.venue ? [['Venue', place.venue]] : []), ...(place.start ? [['Start time', place.start]] : []),
    ['Penalty box', posName(box)], ['Penalty per violation', secs(num(box.seconds))],
    ['TO assigned', text(box.to_assigned)], ['Sheet nº', text(box.sheet)],
    ['Athletes', String(list.length)], ['Violations', String(violations)],
    ...TYPES.filter(([c]) => counts.has(c)).map(([c, name]) => [`  ${c} – ${name}`, String(counts.get(c))]),
    ['Served', count((e) => e.status === 'served')],
    ...(list.some(unwatched) ? [[NOT_WATCHED, count(unwatched)]] : []),
    ['Left early / not served', count((e) => e.status === 'left' || e.status === 'notserved')],
    ['Still in the box', count(active)],
    ['Exported', time(at, true)],
    ['Note', list.some(unwatched) ? `${SUMMARY_NOTE} ${NOT_WATCHED_NOTE}` : SUMMARY_NOTE],
  ];
  return {
    sheets: [{ name: 'Summary', rows: summary }, { name: 'Penalty box log', rows: log }],
    widths: team ? { ...REPORT2_WIDTHS, 'Penalty box log': [...REPORT2_WIDTHS['Penalty box log'], 5] } : REPORT2_WIDTHS,
  };
}

export function report2Compact(box: PenaltyBox, at: number = now()): Sheet {
  const rows: string[][] = [['Athlete', 'Violations', 'Penalty', 'Entered', 'Started', 'Served', 'Timed', 'Stops / resets', 'Status', 'GPS', 'Note']];
  for (const e of byTimeIn(box)) {
    rows.push([
      `#${text(e.number)}`, typesLong(typesOf(e)), penaltyText(e), time(e.entered), time(e.started), time(e.served),
      `${timed(e, at).toFixed(1)} / ${num(e.seconds).toFixed(0)} s`, `${num(e.stops)} / ${num(e.resets)}`,
      statusText(e), gpsText(e), text(e.note),
    ]);
  }
  return { name: 'Penalty box log', rows };
}
