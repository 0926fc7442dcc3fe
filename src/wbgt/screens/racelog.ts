// The Race log tab: race-day details, the reading schedule, new readings, the readings chart and
// each reading's announcement sheet.
import { localHHMM, todayUTC } from '../../clock';
import { deliver } from '../../shell/deliver';
import {
  TINT, addReading, announcementFile, decision, deleteReading, distOf, flagFor, hm, logRows, nextDue, readings,
  MSG_TIME, startMin, startOf, toMin, wtxt, type Reading,
} from '..';
import { btn, foot, modeSwitch, section } from '../../shell/controls';
import { html, type Markup } from '../../shell/html';
import { keptRow } from '../../shell/rows';
import { undo, sheet, refusal, notice, focus, homeEvent, type Action, type Effect } from '../../shell/registry';
import { confirmSheet } from '../../shell/sheets';
import { S } from '../../shell/state';
import { CHART_MARGIN, LABEL_SIZE, accept, flagBands, placeLabel, refuse, refused, valueLabels, wIn, wnOf } from './parts';

const W = 340;
const H = 140;
const { left: L, right: R, top: T, bottom: B } = CHART_MARGIN;

/** Past this many readings a mark per reading is a smudge on a phone's width: the line alone, and the latest marked. */
export const MAX_MARKS = 120;

let lastChart: { log: unknown; n: number; start: string; markup: Markup; version: string } | null = null;

/** A short fingerprint of a drawing, so that the same chart always comes under the same key. */
function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

/**
 * The chart of a log as stored: the same log and start draw the same chart, which stays on screen
 * as it is. A changed chart comes in whole under a new key: a new reading can move every mark on
 * the time axis, and replacing the picture costs less than moving each mark.
 */
function logChart(log: readonly unknown[], start: string): Markup {
  if (!lastChart || lastChart.log !== log || lastChart.n !== log.length || lastChart.start !== start) {
    const markup = readingsChart(readings(log).map((r) => ({ time: r.time, value: r.wbgt })), start);
    lastChart = { log, n: log.length, start, version: fingerprint(markup.s), markup };
  }
  const { version, markup } = lastChart;
  const key = `wbchart:${version}`;
  return keptRow(key, key, () => html`<div data-k="${key}">${markup}</div>`);
}

const minutes = new Map<string, number | null>();
/** A time of day in minutes, read once per time text: a long log has the same times drawing after drawing. */
function minutesOf(time: string): number | null {
  let m = minutes.get(time);
  if (m === undefined) {
    if (minutes.size > 20_000) minutes.clear();
    m = toMin(time);
    minutes.set(time, m);
  }
  return m;
}

/** The readings over the race morning, on the schedule's time axis (minutes from the start). */
export function readingsChart(points: readonly { time: string; value: number }[], start: string): Markup {
  const s = startMin(start);
  const pts = points.flatMap((p) => {
    const m = minutesOf(p.time);
    if (m === null || !Number.isFinite(p.value)) return [];
    // Readings just after midnight belong to a late start's morning, not the previous day.
    let d = (((m - s) % 1440) + 1440) % 1440;
    if (d > 720) d -= 1440;
    return [{ ...p, d }];
  }).sort((a, b) => a.d - b.d);
  // Loops, not spreads: a long log would pass more arguments than a call takes.
  let x0 = -180;
  let x1 = 180;
  let lo = 20;
  let hi = 34;
  for (const p of pts) {
    if (p.d < x0) x0 = p.d;
    if (p.d > x1) x1 = p.d;
    if (p.value - 1 < lo) lo = p.value - 1;
    if (p.value + 1 > hi) hi = p.value + 1;
  }
  const y = (v: number) => T + ((hi - v) / (hi - lo)) * (H - T - B);
  const x = (d: number) => L + ((d - x0) / (x1 - x0)) * (W - L - R);
  const bands = flagBands(lo, hi, y, L, W - L - R);
  const ticks: Markup[] = [];
  // Hourly marks over a normal morning; sparser when a stray reading widens the axis.
  const step = x1 - x0 <= 480 ? 60 : x1 - x0 <= 960 ? 120 : 180;
  let prevEnd = -Infinity;
  for (let d = Math.ceil(x0 / step) * step; d <= x1; d += step) {
    ticks.push(html`<line x1="${x(d).toFixed(1)}" x2="${x(d).toFixed(1)}" y1="${T}" y2="${H - B}" stroke="${d === 0 ? '#1d2733' : '#c8ced6'}"${d === 0 ? html` stroke-dasharray="4 3"` : ''}/>`);
    // Times stay inside the drawing; the lowest value label sits just above the first.
    const at = placeLabel(x(d), 'middle', 0, W - R, prevEnd);
    if (!at) continue;
    prevEnd = at.end;
    ticks.push(html`<text x="${x(d).toFixed(1)}" y="${H - 4}" font-size="${LABEL_SIZE}" fill="#6b7785" text-anchor="${at.anchor}">${hm(s + d)}</text>`);
  }
  const labels = valueLabels(lo, hi, y);
  const line = linePoints(pts, x, y);
  const latest = pts.length > MAX_MARKS ? latestOf(pts) : undefined;
  const marked = latest ? [latest] : pts;
  const marks = marked.map((p) => html`<circle cx="${x(p.d).toFixed(1)}" cy="${y(p.value).toFixed(1)}" r="3.2" fill="${flagFor(p.value).colour}" stroke="#1d2733" stroke-width="1"><title>${p.time} · ${wtxt(p.value)} °C</title></circle>`);
  return html`<div class="card wbchart"><svg viewBox="0 0 ${W} ${H}" role="img" aria-label="Readings chart">${bands}${ticks}${labels}${pts.length > 1 ? html`<polyline points="${line}" fill="none" stroke="#1d2733" stroke-width="1.6"/>` : ''}${marks}</svg></div>`;
}

/** The reading latest in the log's own (text) order, which is the one in force. */
const latestOf = <T extends { time: string }>(pts: readonly T[]): T | undefined =>
  pts.reduce<T | undefined>((a, p) => (a === undefined || p.time > a.time ? p : a), undefined);

/**
 * The line's points: where readings crowd more than two to a unit of width, the lowest and the
 * highest of each unit stand for them, which draws the same line.
 */
function linePoints(pts: readonly { d: number; value: number }[], x: (d: number) => number, y: (v: number) => number): string {
  const out: string[] = [];
  const put = (p: { d: number; value: number }) => out.push(`${x(p.d).toFixed(1)},${y(p.value).toFixed(1)}`);
  if (pts.length <= 2 * W) { for (const p of pts) put(p); return out.join(' '); }
  let i = 0;
  while (i < pts.length) {
    const col = Math.floor(x(pts[i].d));
    let lo = pts[i];
    let hi = pts[i];
    let j = i + 1;
    for (; j < pts.length && Math.floor(x(pts[j].d)) === col; j++) {
      if (pts[j].value < lo.value) lo = pts[j];
      if (pts[j].value > hi.value) hi = pts[j];
    }
    const pair = lo.d <= hi.d ? [lo, hi] : [hi, lo];
    put(pair[0]);
    if (pair[1] !== pair[0]) put(pair[1]);
    i = j;
  }
  return out.join(' ');
}

type LogRow = ReturnType<typeof logRows>[number];

/** What a row is drawn from: the same reading, distance and medical cover draw the same row. */
const sigs = new WeakMap<object, { dist: string; med: boolean; sig: string }>();
const rowSig = (r: LogRow, dist: string, med: boolean, startText: string): string => {
  const rd = r.reading;
  if (!rd) return r.isStart || r.time === startText ? `${r.time}\u0000s` : r.time;
  // A reading is the same object from one drawing to the next until the log changes.
  const hit = sigs.get(rd);
  if (hit && hit.dist === dist && hit.med === med) return hit.sig;
  const sig = `${rd.time}\u0000${rd.wbgt}\u0000${rd.note}\u0000${dist}\u0000${med}`;
  sigs.set(rd, { dist, med, sig });
  return sig;
};

const rowCache = new Map<string, Markup>();

function cachedRow(sig: string, r: LogRow, dist: string, med: boolean, startText: string): Markup {
  let row = rowCache.get(sig);
  if (!row) {
    if (rowCache.size > 50_000) rowCache.clear();
    row = logRow(r, dist, med, startText);
    rowCache.set(sig, row);
  }
  return row;
}

/**
 * The readings in blocks of ten minutes of the day: a reading added or taken away changes its own
 * block, and the others go into the drawing as kept rows, neither built nor parsed again. Off
 * screen a block skips layout and paint, so only what is in view is drawn.
 */
function logBlocks(rows: readonly LogRow[], dist: string, med: boolean, startText: string): Markup[] {
  const blocks: Markup[] = [];
  let i = 0;
  while (i < rows.length) {
    const key = rows[i].time.slice(0, 4);
    let j = i;
    const sigs: string[] = [];
    for (; j < rows.length && rows[j].time.slice(0, 4) === key; j++) sigs.push(rowSig(rows[j], dist, med, startText));
    const from = i;
    const to = j;
    blocks.push(keptRow(`wbblk:${key}`, sigs.join('\u0001'), () =>
      html`<div class="wbblk" data-k="wbblk:${key}">${rows.slice(from, to).map((r, k) => cachedRow(sigs[k], r, dist, med, startText))}</div>`));
    i = j;
  }
  return blocks;
}

function logRow(r: ReturnType<typeof logRows>[number], dist: string, med: boolean, startText: string): Markup {
  if (!r.reading) return html`<div class="row wbdue">${r.time} – reading due${r.time === startText ? ' · race start' : ''}</div>`;
  const rd = r.reading;
  const d = decision(rd.wbgt, dist, med);
  const t = TINT[d.flag.key];
  return html`<button type="button" class="wbrow" style="background:${t.bg};color:${t.text}" data-a="wb_read" data-k="${rd.time}"><b>${rd.time} · ${wtxt(rd.wbgt)} °C · ${d.flag.name} (${d.flag.risk})</b><span>${d.action}${rd.note ? ` · ${rd.note}` : ''}</span></button>`;
}

export function vWbLog(): Markup {
  const rec = S.wbgt;
  const start = startOf(rec);
  const s = startMin(start);
  const wn = wnOf();
  const log = readings(rec.log);
  let due = '';
  if (rec.date && rec.date === todayUTC()) {
    const nowMin = toMin(localHHMM()) ?? 0;
    due = ` Next reading due: ${nextDue(start, nowMin)}.`;
  }
  const dist = distOf(rec);
  const med = rec.medical_ok !== false;
  // The head of the screen stays as it is while readings come and go: its fields hold what the
  // record holds, which is what was typed into them, so nothing typed can be put back.
  const head = keptRow('wb:logtop', [S.mode, rec.event, rec.venue, rec.date, start].map(String).join('\u0000'), () => html`<div data-k="wb:logtop">${modeSwitch()}${section('Race day')}<div class="card">
${wIn('Event', 'event', rec.event, 'text')}${wIn('Venue', 'venue', rec.venue, 'text')}${wIn('Date', 'date', rec.date, 'date')}${wIn('Start time', 'start', start, 'time')}</div></div>`);
  return html`${head}
${foot(`Readings every 30 min from ${hm(s - 180)} (3 h before the ${hm(s)} start), at the finish area.${due}`)}
${section('New reading')}<div class="card">
${wIn('Time', 'time', wn.time, 'time', 'wn')}${wIn('WBGT (°C)', 'val', wn.val, 'signed', 'wn')}${wIn('Note', 'note', wn.note, 'text', 'wn')}
${btn('plus', 'Add reading', 'wb_add', {}, 'primary')}</div>
${log.length ? html`${logChart(Array.isArray(rec.log) ? rec.log : [], start)}<div class="card">${btn('note', 'Announcement for the athletes (latest reading)', 'wb_ann')}</div>` : ''}
${section('Readings')}<div class="card wblog">${logBlocks(logRows(rec), dist, med, hm(s))}</div>
${foot('Tap a reading for its announcement text, or to delete it.')}`;
}

/** The announcement of one reading, with the event and venue falling back to the officials' ones. */
function announcementOf(r: Reading) {
  const rec = S.wbgt;
  return announcementFile({ time: r.time, wbgt: r.wbgt, note: r.note, date: rec.date || undefined },
    rec.event || homeEvent(S).event_name, rec.venue || homeEvent(S).venue, distOf(rec), rec.medical_ok !== false);
}

const findReading = (time: string): Reading | undefined => readings(S.wbgt.log).find((r) => r.time === time);

export function sheetReading(time: string): Effect {
  const r = findReading(time);
  if (!r) return 'none';
  const by = (S.wbgt.log as { time?: unknown; by?: { name?: unknown; position?: unknown } }[]).find((x) => x?.time === time)?.by;
  // A reading that came from another phone of the team names who took it.
  const taker = by && typeof by.name === 'string' && by.name ? `Taken by ${by.name}${typeof by.position === 'string' && by.position ? ` (${by.position})` : ''}` : '';
  return sheet(html`<h2 class="sh">Announcement – ${r.time}</h2><pre class="wbann">${announcementOf(r).text}</pre>${taker ? html`<p class="foot">${taker}</p>` : ''}
<div class="card">${btn('share', 'Share / copy text…', 'wb_share', { k: r.time })}${btn('trash', 'Delete this reading', 'wb_del', { k: r.time }, 'danger')}</div>`);
}

export const logActions: Record<string, Action> = {
  wb_add: ({ v }) => {
    const wn = wnOf();
    const fromDecision = v === 'decision';
    const res = fromDecision ? addReading(S.wbgt.log, wn.time, S.wbgt.wbgt, '') : addReading(S.wbgt.log, wn.time, wn.val, wn.note);
    if ('error' in res) {
      // Said at the field that holds the fault, where the eye is, as well as in the notice.
      const field = res.error === MSG_TIME ? 'time' : 'val';
      // What the field shows is what was typed into it: a text it refused while typed is not in the record.
      refuse('wn', field, { text: refused('wn', field)?.text ?? (field === 'time' ? wn.time : wn.val), message: res.error });
      return ['view', refusal(res.error), focus(`wf-wn-${field}`)];
    }
    accept('wn', 'time', 'val');
    const rec = S.wbgt;
    const was = { log: rec.log, wbgt: rec.wbgt };
    rec.log = res.log;
    rec.wbgt = res.wbgt;
    // From the Decision tab only the time was typed here: the Race log's value and note stay.
    if (fromDecision) wn.time = res.next.time;
    else Object.assign(wn, res.next);
    accept('w', 'wbgt');
    return ['state', res.replaced ? undo(res.notice, () => restoreLog(rec, was)) : notice(res.notice)];
  },
  wb_read: ({ k }) => sheetReading(k),
  wb_ann: () => {
    const log = readings(S.wbgt.log);
    return log.length ? sheetReading(log[log.length - 1].time) : 'none';
  },
  wb_share: ({ k }) => {
    const r = findReading(k);
    if (!r) return 'none';
    const f = announcementOf(r);
    deliver(f.name, f.type, f.text);
    return 'none';
  },
  wb_del: ({ k }) => confirmSheet(`Delete the ${k} reading?`, 'It is removed from the race-day log.', 'Delete', () => {
    const rec = S.wbgt;
    const was = { log: rec.log, wbgt: rec.wbgt };
    rec.log = deleteReading(rec.log, k);
    return ['state', undo(`The ${k} reading deleted`, () => restoreLog(rec, was))];
  }, true),
};

/** Puts a log back as it was, unless another event's log has taken its place since. */
function restoreLog(rec: typeof S.wbgt, was: { log: unknown[]; wbgt: string }): Effect {
  if (S.wbgt !== rec) return 'none';
  rec.log = was.log;
  rec.wbgt = was.wbgt;
  return 'state';
}
