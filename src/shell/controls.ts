// Small builders that every screen uses. Every text they place is plain text.
import { g } from '../util';
import { GOVERNING_BODY_SITE } from '../settings';
import { MODE_DEFS, MODES, type EventFields } from './registry';
import { html, type Markup } from './html';
import { icon } from './icons';
import { S } from './state';

export type Pairs = [string, string][];

let uid = 0;
/** Ids only tie labels to their fields within one render. */
const nextId = (): string => `c${++uid}`;
export const resetIds = (): void => { uid = 0; };

export const opts = (list: Pairs, current: unknown): Markup[] =>
  list.map(([k, l]) => html`<option value="${k}"${k === String(current) ? html` selected` : ''}>${l}</option>`);

export function selRow(label: string, field: string, list: Pairs, current: unknown, scope: string): Markup {
  const id = nextId();
  return html`<div class="row field"><label for="${id}">${label}</label><select id="${id}" data-set="${scope}:${field}">${opts(list, current)}</select></div>`;
}

export function segCtl(items: Pairs, current: unknown, action: string, name = ''): Markup {
  return html`<div class="seg" role="group"${name ? html` aria-label="${name}"` : ''}>${items.map(([k, l]) =>
    html`<button type="button" class="seg-i${k === String(current) ? ' on' : ''}" aria-pressed="${k === String(current) ? 'true' : 'false'}" data-a="${action}" data-v="${k}">${l}</button>`)}</div>`;
}

export function toggleRow(label: string, on: boolean, action: string): Markup {
  return html`<label class="row toggle"><span>${label}</span><input type="checkbox" role="switch" data-a="${action}"${on ? html` checked` : ''}><span class="sw" aria-hidden="true"></span></label>`;
}

/** A progress bar; `name` says what it counts, for screen readers (progress of … by default). */
export function prog(done: number, total: number, name = 'Progress'): Markup {
  const pct = total > 0 ? Math.round((done / total) * 100) : 0;
  return html`<div class="prog" role="progressbar" aria-label="${name}" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${pct}"><i style="width:${pct}%"></i></div>`;
}

export const section = (title: string, right?: string): Markup =>
  html`<h2 class="sec"><span>${title}</span>${right ? html`<span class="sec-r">${right}</span>` : ''}</h2>`;

export function searchBox(value: string, field: string, placeholder: string): Markup {
  return html`<div class="search">${icon('search')}<input type="search" data-q="${field}" value="${value}" placeholder="${placeholder}" aria-label="${placeholder}" autocomplete="off"></div>`;
}

export function stepper(label: string, scopeField: string, value: unknown, step: number, unit?: string): Markup {
  const id = nextId();
  return html`<div class="row stepper"><label for="${id}">${label}</label><span class="step">
<button type="button" class="sbtn" data-a="step" data-k="${scopeField}" data-d="${-step}" aria-label="Decrease ${label}">−</button>
<input id="${id}" class="num" type="text" inputmode="decimal" data-num="${scopeField}" value="${g(value)}">
<button type="button" class="sbtn" data-a="step" data-k="${scopeField}" data-d="${step}" aria-label="Increase ${label}">+</button>${unit ? html`<span class="unit">${unit}</span>` : ''}</span></div>`;
}

export function btn(ic: string, text: string, action: string, extra: Record<string, string> = {}, style = ''): Markup {
  const attrs = Object.entries(extra).map(([k, v]) => html` data-${k}="${v}"`);
  return html`<button type="button" class="btn${style ? ' ' + style : ''}" data-a="${action}"${attrs}>${icon(ic)}<span class="bt">${text}</span>${style === 'nav' ? html`<span class="chev" aria-hidden="true">›</span>` : ''}</button>`;
}

/** The mode switch's options: every mode by its name, in the order they were declared. */
export const modeItems = (): Pairs => MODES.map((m) => [m, MODE_DEFS[m].label]);

export function modeSwitch(): Markup {
  return html`<div class="modesw">${segCtl(modeItems(), S.mode, 'mode', 'Mode')}<p class="foot strong">Informational app – for the exact and current rules, always consult World Triathlon (${GOVERNING_BODY_SITE}).</p></div>`;
}

export const card = (...parts: (Markup | Markup[] | string | false | null | undefined)[]): Markup => html`<div class="card">${parts as Markup[]}</div>`;
export const foot = (text: string): Markup => html`<p class="foot">${text}</p>`;

/** The event's name, date, venue and start time, shared by the Official and LOC modes; typed text is stored without a redraw. */
export function eventDetails(scope: string, s: EventFields): Markup {
  const id = `date-${scope}`;
  return html`<div class="card">
<input class="wide" type="text" data-text="${scope}:event_name" value="${s.event_name ?? ''}" placeholder="Event name" aria-label="Event name">
<div class="row"><label for="${id}">Date</label><input id="${id}" type="date" data-text="${scope}:event_date" value="${s.event_date ?? ''}"></div>
<div class="row"><label for="start-${scope}">Start time</label><input id="start-${scope}" type="time" data-text="${scope}:start_time" value="${s.start_time ?? ''}"></div>
<input class="wide" type="text" data-text="${scope}:venue" value="${s.venue ?? ''}" placeholder="Venue" aria-label="Venue"></div>`;
}
