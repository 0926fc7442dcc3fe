// The Race log tab: race-day details, the reading schedule, new readings, the readings chart and
// each reading's announcement sheet.
import { localHHMM, todayUTC } from '../../clock';
import { deliver } from '../../shell/deliver';
import {
  TINT, addReading, announcementFile, decision, deleteReading, distOf, flagFor, hm, logRows, nextDue, readings,
  startMin, startOf, toMin, wtxt, type Reading,
} from '..';
import { btn, foot, modeSwitch, section } from '../../shell/controls';
import { html, type Markup } from '../../shell/html';
import { toast, toastError, undoable } from '../../shell/notice';
import { eventOf, type Action, type Effect } from '../../shell/registry';
import { confirmSheet, openSheet } from '../../shell/sheets';
import { S } from '../../shell/state';
import { CHART_MARGIN, LABEL_SIZE, flagBands, placeLabel, valueLabels, wIn, wnOf } from './parts';

const W = 340;
const H = 140;
const { left: L, right: R, top: T, bottom: B } = CHART_MARGIN;

/** The readings over the race morning, on the schedule's time axis (minutes from the start). */
export function readingsChart(points: readonly { time: string; value: number }[], start: string): Markup {
  const s = startMin(start);
  const pts = points.flatMap((p) => {
    const m = toMin(p.time);
    if (m === null || !Number.isFinite(p.value)) return [];
    // Readings just after midnight belong to a late start's morning, not the previous day.
    let d = (((m - s) % 1440) + 1440) % 1440;
    if (d > 720) d -= 1440;
    return [{ ...p, d }];
  }).sort((a, b) => a.d - b.d);
  const x0 = Math.min(-180, ...pts.map((p) => p.d));
  const x1 = Math.max(180, ...pts.map((p) => p.d));
  const vals = pts.map((p) => p.value);
  const lo = Math.min(20, Math.min(...vals) - 1);
  const hi = Math.max(34, Math.max(...vals) + 1);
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
  const line = pts.map((p) => `${x(p.d).toFixed(1)},${y(p.value).toFixed(1)}`).join(' ');
  const marks = pts.map((p) => html`<circle cx="${x(p.d).toFixed(1)}" cy="${y(p.value).toFixed(1)}" r="3.2" fill="${flagFor(p.value).colour}" stroke="#1d2733" stroke-width="1"><title>${p.time} · ${wtxt(p.value)} °C</title></circle>`);
  return html`<div class="card wbchart"><svg viewBox="0 0 ${W} ${H}" role="img" aria-label="Readings chart">${bands}${ticks}${labels}${pts.length > 1 ? html`<polyline points="${line}" fill="none" stroke="#1d2733" stroke-width="1.6"/>` : ''}${marks}</svg></div>`;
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
  return html`${modeSwitch()}${section('Race day')}<div class="card">
${wIn('Event', 'event', rec.event, 'text')}${wIn('Venue', 'venue', rec.venue, 'text')}${wIn('Date', 'date', rec.date, 'date')}${wIn('Start time', 'start', start, 'time')}</div>
${foot(`Readings every 30 min from ${hm(s - 180)} (3 h before the ${hm(s)} start), at the finish area.${due}`)}
${section('New reading')}<div class="card">
${wIn('Time', 'time', wn.time, 'time', 'wn')}${wIn('WBGT (°C)', 'val', wn.val, 'signed', 'wn')}${wIn('Note', 'note', wn.note, 'text', 'wn')}
${btn('plus', 'Add reading', 'wb_add', {}, 'primary')}</div>
${log.length ? html`${readingsChart(log.map((r) => ({ time: r.time, value: r.wbgt })), start)}<div class="card">${btn('note', 'Announcement for the athletes (latest reading)', 'wb_ann')}</div>` : ''}
${section('Readings')}<div class="card wblog">${logRows(rec).map((r) => logRow(r, dist, med, hm(s)))}</div>
${foot('Tap a reading for its announcement text, or to delete it.')}`;
}

/** The announcement of one reading, with the event and venue falling back to the officials' ones. */
function announcementOf(r: Reading) {
  const rec = S.wbgt;
  return announcementFile({ time: r.time, wbgt: r.wbgt, note: r.note, date: rec.date || undefined },
    rec.event || eventOf(S).event_name, rec.venue || eventOf(S).venue, distOf(rec), rec.medical_ok !== false);
}

const findReading = (time: string): Reading | undefined => readings(S.wbgt.log).find((r) => r.time === time);

export function sheetReading(time: string): void {
  const r = findReading(time);
  if (!r) return;
  const by = (S.wbgt.log as { time?: unknown; by?: { name?: unknown; position?: unknown } }[]).find((x) => x?.time === time)?.by;
  // A reading that came from another phone of the team names who took it.
  const taker = by && typeof by.name === 'string' && by.name ? `Taken by ${by.name}${typeof by.position === 'string' && by.position ? ` (${by.position})` : ''}` : '';
  openSheet(html`<h2 class="sh">Announcement – ${r.time}</h2><pre class="wbann">${announcementOf(r).text}</pre>${taker ? html`<p class="foot">${taker}</p>` : ''}
<div class="card">${btn('share', 'Share / copy text…', 'wb_share', { k: r.time })}${btn('trash', 'Delete this reading', 'wb_del', { k: r.time }, 'danger')}</div>`);
}

const sheet = (time: string): Effect => { sheetReading(time); return 'none'; };

export const logActions: Record<string, Action> = {
  wb_add: () => {
    const wn = wnOf();
    const res = addReading(S.wbgt.log, wn.time, wn.val, wn.note);
    if ('error' in res) { toastError(res.error); return 'none'; }
    const rec = S.wbgt;
    const was = { log: rec.log, wbgt: rec.wbgt };
    rec.log = res.log;
    rec.wbgt = res.wbgt;
    Object.assign(wn, res.next);
    if (res.replaced) undoable(res.notice, () => restoreLog(rec, was));
    else toast(res.notice);
    return 'state';
  },
  wb_read: ({ k }) => sheet(k),
  wb_ann: () => {
    const log = readings(S.wbgt.log);
    return log.length ? sheet(log[log.length - 1].time) : 'none';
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
    undoable(`The ${k} reading deleted`, () => restoreLog(rec, was));
    return 'state';
  }, true),
};

/** Puts a log back as it was, unless another event's log has taken its place since. */
function restoreLog(rec: typeof S.wbgt, was: { log: unknown[]; wbgt: string }): Effect {
  if (S.wbgt !== rec) return 'none';
  rec.log = was.log;
  rec.wbgt = was.wbgt;
  return 'state';
}
