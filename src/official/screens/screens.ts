// The Official mode's screens: Event, Checklist, Key facts, Rules and the sub-screens of More.
import { DATA, type Duty } from '../data';
import { K } from '../../race/vocab';
import * as O from '../officials';
import { type TOSelection, distancesFor, hasBike, hasSwim, isRelay } from '../../race/competition';
import { isDone } from '../../race/status';
import { own } from '../../util';
import { factGroups, profile as keyFacts } from '../../race/keyfacts';
import { checkItem } from '../../race/screens/status';
import { html, type Markup } from '../../shell/html';
import {
  btn, eventDetails, modeSwitch, prog, searchBox, section, segCtl, selRow, stepper, toggleRow, type Pairs,
} from '../../shell/controls';
import { icon } from '../../shell/icons';
import { register, sheet, type SheetStep } from '../../shell/registry';
import { S } from '../../shell/state';
import { TO_LIMITS } from '../../race/selection';
import { ui } from '../../shell/ui';
import { eventsSections } from '../../shell/more/more';
import { APP_DISCLAIMER } from '../../settings';
import { officialExports } from './exports';
import { byCodeUnit } from '../../util';

const rulesApply = (n: number): string => (n === 1 ? '1 rule applies to this event' : `${n} rules apply to this event`);

export const PHASE_COLUMN: Record<string, string> = { Before: 'Pre-event', During: 'During', After: 'Post-event' };
export const PHASE_HEADING: Record<string, string> = { Before: 'Pre-event', During: 'During event', After: 'Post-event' };
export const PHASE_COLOUR: Record<string, string> = { Before: '#3b7dd8', During: '#e08a1f', After: '#2e9e5b' };

const sel = (): TOSelection => S.sel;
const warnBox = (text: string): Markup => (text ? html`<div class="card warnbox" role="note">${icon('warn')} ${text}</div>` : html``);

function positionSelect(current: string): Markup {
  const groups: string[] = [];
  for (const p of DATA.positions) if (!groups.includes(p.group)) groups.push(p.group);
  return html`<div class="row field"><label for="posSel">Position</label><select id="posSel" data-set="to:position">${groups.map((gname) =>
    html`<optgroup label="${gname}">${DATA.positions.filter((p) => p.group === gname).map((p) =>
      html`<option value="${p.id}"${p.id === current ? html` selected` : ''}>${p.name}</option>`)}</optgroup>`)}</select></div>`;
}

export function vEvent(): Markup {
  const s = sel();
  const pos = O.position(s.position);
  // One pass over the duties serves the bar and the three phase columns.
  const ds = O.duties(s);
  const count = (ph?: string): [number, number] => {
    const list = ph ? ds.filter((d) => d.phase === ph) : ds;
    return [list.filter((d) => isDone(S.status, d.id)).length, list.length];
  };
  const [done, total] = count();
  const relay = isRelay(s);
  const dists: Pairs = distancesFor(s.sport).map((k) => [k, K.DISTANCE_NAMES[k] ?? k]);
  const bike = hasBike(s);
  const swim = hasSwim(s);
  return html`${modeSwitch()}
<button type="button" class="card summary" data-a="tab" data-v="1">
<span class="sum-h">${s.event_name || 'Untitled event'}</span>
<span class="sum-l">${pos?.name ?? ''}</span>
<span class="sum-l muted">${O.summaryLine(s)}</span>
${prog(done, total)}
<span class="cols">${O.PHASES.map((ph) => { const [d, t] = count(ph); return html`<span class="col"><span class="cl">${PHASE_COLUMN[ph]}</span><span class="cv">${d}/${t}</span></span>`; })}</span>
</button>
${section('Your role')}<div class="card">${positionSelect(s.position)}<p class="foot">${pos?.desc ?? ''}</p></div>
${warnBox(O.positionWarning(s))}
${section('Competition')}<div class="card">
${selRow('Multisport', 'sport', K.SPORTS, s.sport, 'to')}
${selRow('Category', 'category', K.CATEGORIES, s.category, 'to')}
${selRow('Format', 'format', K.FORMATS, s.format, 'to')}
${relay ? html`<div class="row"><span>Distance</span><span>Relay legs</span></div>` : selRow('Distance', 'distance', dists, s.distance, 'to')}
${selRow('Event level', 'level', K.LEVELS, s.level, 'to')}
${bike ? selRow('Drafting', 'draft', K.DRAFT_CHOICES, s.draft, 'to') : ''}
${swim ? selRow('Swim water', 'water', K.WATER, s.water, 'to') : ''}
${swim ? stepper('Swim', 'to:swim_m', s.swim_m, 50, 'm') : ''}
${bike ? stepper('Bike', 'to:bike_km', s.bike_km, 1, 'km') : ''}
</div>
${section('Event details')}${eventDetails('to', s)}
<button type="button" class="btn primary" data-a="saveas">${S.current ? `Saved as “${S.current}” – save as…` : 'Save as event…'}</button>
<p class="foot">Your choices, ticks and notes save automatically on this phone.</p>`;
}

const PHASE_ITEMS: Pairs = [['All', 'All'], ['Before', 'Pre'], ['During', 'During'], ['After', 'Post']];

export function vChecklist(): Markup {
  const [done, total] = O.toProgress(sel(), S.status);
  return html`${segCtl(PHASE_ITEMS, ui.phase, 'phase', 'Phase')}
${searchBox(ui.q, 'q', 'Search duties')}
<div class="card">${toggleRow('Hide done', ui.hideDone, 'hidedone')}<div class="row"><span class="grow">${prog(done, total)}</span><span>${done} of ${total} done</span></div></div>
${warnBox(O.positionWarning(sel()))}
<div data-list>${listDuties()}</div>`;
}

// A note from an imported profile need not be text; searching and marking it must not fail on that.
const noteOf = (id: string): string => {
  const note = own(S.status, id)?.note as unknown;
  return typeof note === 'string' ? note : note === undefined || note === null ? '' : String(note);
};

/** The duty holds the search text in its task, details, area, source or the user's note. */
const dutyMatches = (d: Duty, q: string): boolean =>
  !q || [d.task, d.details, d.area, d.source, noteOf(d.id)].some((f) => (f ?? '').toLowerCase().includes(q));

const noMatch = (q: string): string => (q ? `No duty matches “${q}”.` : 'Nothing left – well done.');

// The list holds every duty that passes the phase and "hide done"; the search only hides rows and
// phases, so a keystroke changes attributes and one line instead of parsing a new list.
export function listDuties(): Markup {
  const s = sel();
  const q = ui.q.toLowerCase();
  const all = O.duties(s);
  const out: Markup[] = [];
  let shown = 0;
  for (const ph of O.PHASES) {
    if (ui.phase !== 'All' && ui.phase !== ph) continue;
    const inPhase = all.filter((d) => d.phase === ph);
    const kept = inPhase.filter((d) => !ui.hideDone || !isDone(S.status, d.id));
    if (!kept.length) continue;
    const hits = kept.filter((d) => dutyMatches(d, q)).length;
    shown += hits;
    const doneN = inPhase.filter((d) => isDone(S.status, d.id)).length;
    out.push(html`<div class="dphase"${hits ? '' : html` hidden`}><h2 class="sec"><span><i class="dot" style="background:${PHASE_COLOUR[ph]}"></i>${PHASE_HEADING[ph]}</span><span class="sec-r">${doneN}/${inPhase.length}</span></h2>
<div class="card list">${kept.map((d) => checkItem(d.id, d.task, `${d.when} · ${d.area}${noteOf(d.id) ? ' · 📝' : ''}`, 'duty', '', !dutyMatches(d, q)))}</div></div>`);
  }
  return html`${out}<div class="card dnone"${shown ? html` hidden` : ''}><p>${noMatch(ui.q)}</p></div>`;
}

function filterDutyRows(body: HTMLElement): void {
  const q = ui.q.toLowerCase();
  const byId = new Map(O.duties(sel()).map((d) => [d.id, d]));
  let shown = 0;
  const phases = body.querySelectorAll<HTMLElement>('.dphase');
  for (const phase of phases) {
    let hits = 0;
    for (const row of phase.querySelectorAll<HTMLElement>('.ci')) {
      const d = byId.get(row.dataset.k ?? '');
      const hide = !d || !dutyMatches(d, q);
      if (row.hidden !== hide) row.hidden = hide;
      if (!hide) hits++;
    }
    if (phase.hidden !== !hits) phase.hidden = !hits;
    shown += hits;
  }
  const none = body.querySelector<HTMLElement>('.dnone');
  if (!none) return;
  if (none.hidden !== shown > 0) none.hidden = shown > 0;
  const line = none.querySelector('p');
  const text = noMatch(ui.q);
  if (line && line.textContent !== text) line.textContent = text;
}

const kv = (k: string, v: string | Markup): Markup => html`<div class="row kv"><span>${k}</span><span class="v">${v}</span></div>`;

export function sheetDuty(id: string): SheetStep | null {
  const d: Duty | undefined = DATA.duties.find((x) => x.id === id);
  if (!d) return null;
  const { items, partners } = O.splitDetails(d.details);
  return sheet(html`<h2 class="sh">${d.task}</h2>
${items.length ? html`<div class="card"><ul class="bullets">${items.map((i) => html`<li>${i}</li>`)}</ul></div>` : ''}
<div class="card">${partners ? kv('Works with', html`<b>${partners}</b>`) : ''}${kv('Phase', PHASE_HEADING[d.phase] ?? d.phase)}${kv('When', d.when)}${kv('Area', d.area)}${kv('Source', d.source)}</div>
<p class="foot">CR = Competition Rules 2027 · EOM = Event Organisers' Manual · TOC = Technical Officials' Checklist</p>`, d.id);
}

export function vFacts(): Markup {
  return html`${factGroups(keyFacts(sel())).map(({ group, facts }) => html`${section(group)}<div class="card list">${facts.map(([, item, value, source]) =>
    html`<div class="fact"><div class="fh"><b>${item}</b>${source ? html`<small>${source}</small>` : ''}</div><div class="fv${value.startsWith('DRAFT-') ? ' em' : ''}">${value}</div></div>`)}</div>`)}`;
}

const segPairs = (choices: string[]): Pairs => choices.map((c) => [c, c]);

export function vRules(): Markup {
  const rs = O.rules(sel(), ui.onlyMine);
  ui.seg = O.validSeg(rs, ui.seg);
  return html`<div class="card">${toggleRow('Only rules for my position', ui.onlyMine, 'onlymine')}${selRow('Segment', 'seg', segPairs(O.segChoices(rs)), ui.seg, 'ui')}</div>
${searchBox(ui.q, 'q', 'Search rules')}<div data-list>${listRules()}</div>`;
}

// The list holds every rule of the segment; the search only hides rows, so a keystroke changes
// attributes and one count instead of parsing and laying out a new list.
export function listRules(): Markup {
  const all = O.filterRules(O.rules(sel(), ui.onlyMine), ui.seg, '');
  const found = new Set(O.filterRules(all, 'All', ui.q));
  return html`<p class="foot lcount">${rulesApply(found.size)}</p>${all.length ? html`<div class="card list">${all.map((r, i) =>
    html`<div class="fact" data-k="${i}"${found.has(r) ? '' : html` hidden`}><div class="fh"><b>${r.topic}</b><small>${r.source}</small></div><div class="fv">${r.text}</div><small class="muted">${r.seg}</small></div>`)}</div>` : ''}`;
}

function filterRuleRows(body: HTMLElement): void {
  const all = O.filterRules(O.rules(sel(), ui.onlyMine), ui.seg, '');
  const found = new Set(O.filterRules(all, 'All', ui.q));
  const rows = body.querySelectorAll<HTMLElement>('.fact[data-k]');
  for (const row of rows) {
    const hide = !found.has(all[Number(row.dataset.k)]);
    if (row.hidden !== hide) row.hidden = hide;
  }
  const count = body.querySelector('.lcount');
  const text = rulesApply(found.size);
  if (count && count.textContent !== text) count.textContent = text;
}

export function vPenalties(): Markup {
  const vs = O.violationsTimed(sel());
  ui.penSeg = O.validSeg(vs, ui.penSeg);
  return html`<div class="card">${selRow('Segment', 'penSeg', segPairs(O.segChoices(vs)), ui.penSeg, 'ui')}</div>
${searchBox(ui.penQ, 'penQ', 'Search penalties')}<div data-list>${listPenalties()}</div>`;
}

export function listPenalties(): Markup {
  const kept = O.filterPenalties(O.violationsTimed(sel()), ui.penSeg, ui.penQ);
  return html`<p class="foot">Competition Rules Appendix K, filtered for this event</p>${kept.length ? html`<div class="card list">${kept.map((v) =>
    html`<div class="fact"><div class="fh"><b>${v.rule}</b><small>CR ${v.ref}</small></div><div class="fv pen">${v.penalty}</div><small class="muted">${v.seg}</small></div>`)}</div>` : ''}`;
}

export function vEquipment(): Markup {
  const s = sel();
  return html`<p class="foot">Essential equipment for your position – tick what you have packed.</p>
<div class="card list">${O.equipment(s).map((item) => checkItem(O.equipmentKey(s, item), item, undefined, 'tick'))}</div>`;
}

export function vNotes(): Markup {
  return html`<p class="foot">Free notes for this event – saved with the event and included in exports.</p>
<textarea class="notes" data-notes rows="14" placeholder="Notes…" aria-label="Notes">${S.notes ?? ''}</textarea>`;
}

/**
 * Every position's checklist at this competition, as far as the event's ticks go: on a team
 * event every official's ticks reach this phone, so the TD sees how far each position has come.
 */
export function vPositions(): Markup {
  const s = sel();
  const rows = DATA.positions.map((p) => {
    const [done, total] = O.toProgress({ ...s, position: p.id }, S.status);
    return { p, done, total };
  }).filter((r) => r.total > 0 && O.match(r.p.cond, { ...s, position: r.p.id }));
  return html`<p class="foot">Duties ticked for each position at this competition. On a team event every official's ticks are here.</p>
<div class="card list">${rows.map(({ p, done, total }) => html`<div class="row kv posprog"><span>${p.name}</span><span class="v">${done} of ${total}</span></div>${prog(done, total, `${p.name} progress`)}`)}</div>`;
}

const moreSections = (): Markup => html`${section('For this event')}<div class="card">
${btn('check', 'Every position\'s progress', 'push', { v: 'positions' }, 'nav')}${btn('warn', 'Penalties', 'push', { v: 'penalties' }, 'nav')}${btn('bag', 'Equipment to pack', 'push', { v: 'equipment' }, 'nav')}${btn('note', 'My notes', 'push', { v: 'notes' }, 'nav')}</div>
${section('Export & share')}<div class="card">
${btn('table', 'Full report – Excel (.xlsx)', 'export', { v: 'xlsx' })}${btn('table', 'Full report – spreadsheet (.ods)', 'export', { v: 'ods' })}
${btn('pdf', 'Full report – PDF / print', 'export', { v: 'pdf' })}${btn('web', 'Full report – web page (.html)', 'export', { v: 'html' })}
${btn('file', 'Duties checklist (.csv)', 'export', { v: 'csv' })}${btn('file', 'All data (.json)', 'export', { v: 'json' })}
${btn('share', 'Event profile file (.pelmora.json)', 'export', { v: 'profile' })}</div>
${eventsSections()}`;

const sortedSources = (): [string, string][] => Object.entries(DATA.meta.sources).sort(([a], [b]) => byCodeUnit(a, b));

const aboutSection = (): Markup => html`${section('Compiled from')}<div class="card">${sortedSources().map(([k, t]) => kv(k, t))}</div>
${section('Disclaimer')}<div class="card"><p><b>${APP_DISCLAIMER}</b></p>
<p>${DATA.meta.disclaimer}</p><p>Pelmora is an independent reference tool. It is not affiliated with, endorsed by or published by World Triathlon. Where the 2019 Event Organisers' Manual and the 2027 Competition Rules differ, the Rules are used.</p></div>`;

register('to', {
  tabs: {
    Event: { view: vEvent },
    Checklist: { view: vChecklist, list: listDuties, filter: filterDutyRows },
    'Key facts': { view: vFacts },
    Rules: { view: vRules, list: listRules, filter: filterRuleRows },
  },
  subs: {
    penalties: { title: () => 'Penalties', view: vPenalties, list: listPenalties },
    equipment: { title: () => 'Equipment to pack', view: vEquipment },
    notes: { title: () => 'My notes', view: vNotes },
    positions: { title: () => 'Every position\'s progress', view: vPositions },
  },
  actions: { duty: ({ k }) => sheetDuty(k) ?? 'none' },
  scopes: {
    to: {
      set: (field, value) => { O.setTO(S.sel, field, value); }, get: (field) => S.sel[field], decimals: new Set(['bike_km']),
      range: TO_LIMITS,
      live: new Set(['event_name']),
      event: { event_name: 'event_name', event_date: 'event_date', venue: 'venue', start_time: 'start_time' },
    },
  },
  // Claims only duty ids, so the other note sheets reopen through their own modes.
  reopen: sheetDuty,
  demo: {
    name: 'to',
    run: () => {
      Object.assign(S.sel, { event_name: 'City Triathlon Cup', event_date: '2026-06-14', venue: 'Harbour Park' });
      for (const d of O.duties(S.sel).slice(0, 9)) S.status[d.id] = { done: true, date: '2026-06-01' };
    },
  },
  more: moreSections,
  about: aboutSection,
  exports: officialExports,
});
