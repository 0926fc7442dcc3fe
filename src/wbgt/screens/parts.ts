// Building blocks shared by the heat screens: the banner, the flag scale, the heat fields and the
// view-state inputs they read.
import { BAND, FLAGS, TINT, type Flag } from '..';
import { html, type Markup } from '../../shell/html';
import { ui } from '../../shell/ui';

export interface NewReading { time: string; val: string; note: string }
export interface CalcInputs { tnwb?: string; tg?: string; ta?: string; out: string; [field: string]: string | undefined }

/** New-reading inputs, created empty on first use. */
export const wnOf = (): NewReading => (ui.wn ??= { time: '', val: '', note: '' }) as NewReading;
/** Thermometer calculator inputs; the formula starts on "sun". */
export const wcOf = (): CalcInputs => (ui.wc ??= { out: 'sun' }) as CalcInputs;

/**
 * A field whose text was not taken: what it holds on screen and what it says (nothing while a
 * number is still being typed). Every drawing shows the text and the message at the field, and
 * whatever is computed from the field counts it as missing, so a result never stands beside a
 * field it was not computed from.
 */
export interface Refused { text: string; message: string | null }
const refusedMap = (): Record<string, Refused> => (ui.wbBad ??= {}) as Record<string, Refused>;
export const refused = (binding: string, field: string): Refused | undefined => refusedMap()[`${binding}:${field}`];
export const refuse = (binding: string, field: string, r: Refused): void => { refusedMap()[`${binding}:${field}`] = r; };
/** Fields written by something else than typing (a lookup, a button) show what was written. */
export const accept = (binding: string, ...fields: string[]): void => { for (const f of fields) delete refusedMap()[`${binding}:${f}`]; };
export const acceptAll = (): void => { ui.wbBad = {}; };
/** Whether any of the fields was not taken; a value still being typed counts. */
export const anyRefused = (binding: string, fields: readonly string[]): Refused | undefined => {
  let found: Refused | undefined;
  for (const f of fields) {
    const r = refused(binding, f);
    if (r && (r.message || !found)) found = r;
  }
  return found;
};

const GREY = { colour: '#dde3ea', text: '#1d2733' };

export function banner(value: string, line1: string, line2: string, flag?: Flag | null): Markup {
  const c = flag ?? GREY;
  return html`<div class="wbban" style="background:${c.colour};color:${c.text}"${flag ? html` data-flag="${flag.key}"` : ''}><div class="wbv">${value}</div><div class="wbl"><b>${line1}</b><span>${line2}</span></div></div>`;
}

/** Highest risk on the left; the given flag outlined. */
export function flagScale(key?: string | null): Markup {
  return html`<div class="wbscale">${[...FLAGS].reverse().map((f) => html`<div class="wbcell${f.key === key ? ' on' : ''}" data-flag="${f.key}" style="background:${f.colour};color:${f.text}"><b>${f.name}</b><span>${BAND[f.key]}</span><span>${f.risk}</span></div>`)}</div>`;
}

/**
 * Ids named after what the field holds: the same field keeps its id from one drawing to the next,
 * so a drawing in place keeps the field itself (and the caret in it) while it is typed into.
 */
const fid = (binding: string, field: string): string => `wf-${binding}-${field}`;

/** Keyboards: "decimal" has no minus sign on many phones, so a value that can be negative ("signed") gets a sign key beside it. */
export type FieldType = 'number' | 'signed' | 'text' | 'date' | 'time';

/**
 * A labelled edit field bound to a heat field. Numbers use a text field: a number field drops a
 * typed comma in some browsers, and the heat model reads a comma as the decimal point.
 */
export function wIn(label: string, field: string, value: unknown, type: FieldType = 'number', binding = 'w', placeholder = ''): Markup {
  const id = fid(binding, field);
  const bad = refused(binding, field);
  const v = bad ? bad.text : value === undefined || value === null ? '' : String(value);
  const msg = bad?.message;
  const err = msg ? html`<p class="ferr" id="${id}-err" role="alert">${msg}</p>` : '';
  const invalid = msg ? html` aria-invalid="true" aria-describedby="${id}-err"` : '';
  const kind = type === 'date' || type === 'time' ? type : 'text';
  const numeric = type === 'number' || type === 'signed';
  const input = html`<input id="${id}" class="wbin" type="${kind}"${numeric ? html` inputmode="decimal"` : ''} data-${binding}="${field}" value="${v}"${placeholder ? html` placeholder="${placeholder}"` : ''}${invalid} autocomplete="off">`;
  // The digit keyboard has no minus on many phones: a value that can be negative gets its own key.
  if (type === 'signed') return html`<div class="row field"><label for="${id}">${label}</label><span class="wbsigned">${input}<button type="button" class="wbsign" data-a="wb_sign">+/−</button></span></div>${err}`;
  return html`<div class="row field"><label for="${id}">${label}</label>${input}</div>${err}`;
}

/** A switch row that carries a key, for lists of switches under one action. */
export function keyedToggle(label: string, on: boolean, action: string, key: string): Markup {
  return html`<label class="row toggle"><span>${label}</span><input type="checkbox" role="switch" data-a="${action}" data-k="${key}"${on ? html` checked` : ''}><span class="sw" aria-hidden="true"></span></label>`;
}

/** Margins of the heat charts, in drawing units: room on the left for the value labels, below for the time axis. */
export const CHART_MARGIN = { left: 30, right: 4, top: 6, bottom: 20 } as const;
/**
 * Size of the charts' labels in drawing units. A chart 340 units wide is drawn about 320 px wide
 * on a 360 px phone, and its labels must still be 12 px there.
 */
export const LABEL_SIZE = 13;
/** Width of a time or date label (five characters) at the labels' size, a little generous. */
export const AXIS_LABEL_W = LABEL_SIZE * 3;

export type Anchor = 'start' | 'middle' | 'end';

/**
 * How an axis label at x is anchored so that it stays between `left` and `right`, or null when it
 * would then run into the label before it, which ended at `prevEnd`: at this size a label at the
 * drawing's edge, pushed back inside, can land on its neighbour.
 */
export function placeLabel(x: number, wanted: Anchor, left: number, right: number, prevEnd: number): { anchor: Anchor; end: number } | null {
  const w = AXIS_LABEL_W;
  let anchor = wanted;
  let from = anchor === 'start' ? x : anchor === 'middle' ? x - w / 2 : x - w;
  if (from + w > right) { anchor = 'end'; from = x - w; }
  if (from < left) { anchor = 'start'; from = x; }
  return from < prevEnd ? null : { anchor, end: from + w };
}

/** The most value labels a chart's height has room for. */
const MAX_LABELS = 12;

/** Value labels every 3 °C up the left edge of a chart. */
export function valueLabels(lo: number, hi: number, y: (v: number) => number): Markup[] {
  const labels: Markup[] = [];
  if (!Number.isFinite(lo) || !Number.isFinite(hi) || hi < lo) return labels;
  // A value far off the scale must not ask for a million labels (or, past 2^53, for endless ones
  // where adding 3 no longer changes the value): the step widens to keep about a dozen.
  const first = Math.ceil(lo);
  const step = 3 * Math.max(1, Math.ceil((hi - first) / 3 / MAX_LABELS));
  const count = Math.floor((hi - first) / step) + 1;
  for (let i = 0, v = first; i < count; i++, v = first + i * step) labels.push(html`<text x="${CHART_MARGIN.left - 3}" y="${(y(v) + LABEL_SIZE * 0.35).toFixed(1)}" font-size="${LABEL_SIZE}" fill="#6b7785" text-anchor="end">${v}</text>`);
  return labels;
}

/** The flags' value ranges as tinted bands behind a chart, between lo and hi on its value axis. */
export function flagBands(lo: number, hi: number, y: (v: number) => number, left: number, width: number): Markup[] {
  const bounds = [lo, ...FLAGS.slice(1).map((f) => f.min as number), hi];
  return FLAGS.map((f, i) => {
    const a = Math.max(lo, Math.min(hi, bounds[i]));
    const b = Math.max(lo, Math.min(hi, bounds[i + 1]));
    if (b <= a) return html``;
    return html`<rect x="${left}" y="${y(b).toFixed(1)}" width="${width}" height="${(y(a) - y(b)).toFixed(1)}" fill="${f.key === 'black' ? '#9a9a9a' : TINT[f.key].bg}"/>`;
  });
}
