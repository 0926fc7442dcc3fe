// The Manual tab: one tile per area that applies to the race, an area's checklist with its
// filters and search, the sheet of one obligation, and the sports equipment list.
import { K } from '../../race/vocab';
import { LOCDATA, type Obligation } from '../data';
import * as E from '../engine';
import { equipmentQuantity } from '../numbers';
import * as G from '../gantt';
import { sheet, type SheetStep } from '../../shell/registry';
import { isoDate, parseDate, weatherGuidance } from '../timeline';
import { foot, prog, searchBox, section, segCtl } from '../../shell/controls';
import { checkItem } from '../../race/screens/status';
import { html, type Markup } from '../../shell/html';
import { S } from '../../shell/state';
import { ui } from '../../shell/ui';
import { sel } from './race';

const DEFAULT_TILE = '#1f3a5f';

function tile(t: E.Tile): Markup {
  const colour = K.TILE_COLOURS[t.id] ?? DEFAULT_TILE;
  return html`<button type="button" class="tile" style="--tile:${colour}" data-a="area" data-v="${t.id}">
<span class="tile-top">${t.total > 0 ? html`<span class="tile-n">${t.done}/${t.total}</span>` : ''}</span>
<span class="tile-name">${t.name}</span>
<span class="tile-line">${E.tileLine(t, sel())}</span>
${prog(t.done, t.total, t.name)}</button>`;
}

export function vTiles(): Markup {
  const s = sel();
  const all = E.tiles(LOCDATA, s, S.status);
  const [done, total] = E.locProgress(LOCDATA, s, S.status);
  const areaTiles = all.slice(E.EXTRA_TILES.length);
  // The tiles' counts add up to more than the race has when an obligation stands in two areas
  // (a rain plan of the transition area is also a weather plan): the header says so.
  const seen = new Map<string, number>();
  for (const t of areaTiles) for (const o of E.areaObligations(LOCDATA, s, t.id)) seen.set(o.id, (seen.get(o.id) ?? 0) + 1);
  let twice = 0;
  let more = false;
  for (const n of seen.values()) if (n > 1) { twice++; more ||= n > 2; }
  const views = parseDate(s.event_date) !== null
    ? html`<div class="chips" role="group" aria-label="Dated views">${(['week', 'overdue'] as const).map((v) =>
      html`<button type="button" class="chip" data-a="locdue" data-v="${v}">${DUE_TITLES[v]} (${dueList(v).length})</button>`)}</div>`
    : '';
  return html`${foot(E.summary(s))}${prog(done, total)}
<p class="foot">${areaTiles.length} areas · ${total} obligations${twice > 0 ? ` (${twice} listed in ${more ? 'more than one area' : 'two areas'}, counted once)` : ''} · ${done} done</p>
${views}${searchBox(String(ui.mq ?? ''), 'mq', 'Search the whole manual')}
<div data-list>${listManual()}</div>`;
}

/** Every obligation of the race once, in the order of the areas, with the first area that lists it. */
function everyObligation(): { o: Obligation; area: string }[] {
  const s = sel();
  const out: { o: Obligation; area: string }[] = [];
  const had = new Set<string>();
  for (const a of LOCDATA.areas) {
    for (const o of E.areaObligations(LOCDATA, s, a.id)) {
      if (had.has(o.id)) continue;
      had.add(o.id);
      out.push({ o, area: a.name });
    }
  }
  return out;
}

/** The tiles, or while something is searched for, what the whole manual holds of it. */
export function listManual(): Markup {
  const q = String(ui.mq ?? '').trim();
  if (!q) {
    const all = E.tiles(LOCDATA, sel(), S.status);
    return html`<div class="tiles">${all.map(tile)}</div>`;
  }
  const s = sel();
  const ids = new Set<string>();
  for (const a of LOCDATA.areas) {
    for (const o of E.filterArea(LOCDATA, s, S.status, a.id, { phase: 'All', must: false, td: false, hideDone: false, q })) ids.add(o.id);
  }
  const found = everyObligation().filter(({ o }) => ids.has(o.id));
  return html`${section('Found in the manual', `showing ${found.length}`)}${found.length
    ? html`<div class="card list">${found.map(({ o, area }) => checkItem(E.obKey(o.id), E.adapt(o.text, s), html`${area} · ${obMeta(o)}`, 'ob', 'clamp'))}</div>`
    : html`<p class="foot">Nothing in the manual matches “${q}”.</p>`}`;
}

export const DUE_TITLES = { week: 'Due this week', overdue: 'Overdue' } as const;

/** Undone obligations due in the seven days from today, or due before today. */
function dueList(v: 'week' | 'overdue'): { o: Obligation; area: string; day: number }[] {
  const race = parseDate(sel().event_date);
  if (race === null) return [];
  const now = G.today();
  return everyObligation()
    .map((x) => ({ ...x, day: race + G.dueDay(x.o) }))
    .filter(({ o, day }) => S.status[E.obKey(o.id)]?.done !== true && (v === 'week' ? day >= now && day <= now + 6 : day < now))
    .sort((a, b) => a.day - b.day);
}

export function vDue(v: string): Markup {
  const which = v === 'overdue' ? 'overdue' : 'week';
  const rows = dueList(which);
  const s = sel();
  if (parseDate(s.event_date) === null) return html`<div class="card warnbox" role="note">Set the race date on the Race tab to date the manual.</div>`;
  return html`${foot(which === 'week' ? 'Obligations not yet done that fall due in the seven days from today, across all areas.' : 'Obligations not yet done whose due date has passed, across all areas.')}
${rows.length ? html`<div class="card list">${rows.map(({ o, area }) => checkItem(E.obKey(o.id), E.adapt(o.text, s), html`${area} · ${obMeta(o)}`, 'ob', 'clamp'))}</div>`
    : html`<p class="foot">${which === 'week' ? 'Nothing falls due this week.' : 'Nothing is overdue.'}</p>`}`;
}

const areaName = (id: string): string => E.areaById(LOCDATA, id)?.name ?? id;

const filterOf = (): E.AreaFilter => ({
  phase: String(ui.lphase || 'All'), must: ui.must === true, td: ui.td === true, hideDone: ui.lhide === true, q: String(ui.lq ?? ''),
});

function chip(label: string, field: 'must' | 'td' | 'lhide'): Markup {
  const on = ui[field] === true;
  return html`<button type="button" class="chip${on ? ' on' : ''}" aria-pressed="${on ? 'true' : 'false'}" data-a="flt" data-v="${field}">${label}</button>`;
}

export function vArea(id: string): Markup {
  const s = sel();
  const [done, total] = E.areaProgress(LOCDATA, s, S.status, id);
  const secs = E.areaById(LOCDATA, id)?.sections ?? [];
  const guidance = id === 'weather' ? weatherGuidance(s) : [];
  return html`${segCtl(E.PHASE_FILTERS, ui.lphase, 'lphase', 'Phase')}
<div class="chips" role="group" aria-label="Filters">${chip('Must only', 'must')}${chip('Needs TD approval', 'td')}${chip('Hide done', 'lhide')}</div>
${searchBox(String(ui.lq ?? ''), 'lq', 'Search this manual')}
<div class="card">${prog(done, total, areaName(id))}<p>${done} of ${total} done${secs.length ? ` · EOM ${secs.join(', ')}` : ''}</p></div>
${guidance.length ? html`${section('For the conditions you expect')}<div class="card list">${guidance.map(([cond, action, source]) =>
    html`<div class="fact"><div class="fh"><b>${cond}</b><small>${source}</small></div><div class="fv">${action}</div></div>`)}</div>` : ''}
<div data-list>${listArea(id)}</div>`;
}

/** When an obligation falls due for this race, and whether that day has passed with it undone. */
export function due(o: Parameters<typeof E.obligationMeta>[0]): { date: string; overdue: boolean } | null {
  const race = parseDate(sel().event_date);
  if (race === null) return null;
  const day = race + G.dueDay(o);
  return { date: isoDate(day), overdue: day < G.today() && S.status[E.obKey(o.id)]?.done !== true };
}

function obMeta(o: Parameters<typeof E.obligationMeta>[0]): Markup {
  const m = E.obligationMeta(o, sel(), S.status);
  const d = due(o);
  const owner = E.ownerOf(S.status, E.obKey(o.id));
  return html`${m.badges.map((b) => html`<b class="badge${b === 'TD' ? ' td' : ''}">${b}</b> `)}${m.text}${owner ? ` · ${owner}` : ''}${d ? html` · due ${d.date}${d.overdue ? html` <b class="badge">overdue</b>` : ''}` : ''}`;
}

const NOTHING = 'Nothing matches the filters.';
const EMPTY_AREA = 'No obligations for this race in this area yet.';

// The list holds every obligation that passes the phase and the chips; the search only hides rows,
// so a keystroke changes attributes and one count instead of parsing a new list.
export function listArea(id: string): Markup {
  const s = sel();
  const f = filterOf();
  const rowsShown = E.filterArea(LOCDATA, s, S.status, id, { ...f, q: '' });
  const found = new Set((f.q ? E.filterArea(LOCDATA, s, S.status, id, f) : rowsShown).map((o) => E.obKey(o.id)));
  const head = section(id === 'weather' ? 'Weather & contingency obligations' : 'Obligations', `showing ${found.size}`);
  // An area of the race with no obligation in the data yet says so, rather than blaming the filters.
  const empty = !rowsShown.length && E.areaById(LOCDATA, id) && !E.areaObligations(LOCDATA, s, id).length ? EMPTY_AREA : NOTHING;
  // Each row is its own kept row: a tick redraws only the row it changed.
  return html`${head}${rowsShown.length ? html`<div class="card list">${rowsShown.map((o) =>
    checkItem(E.obKey(o.id), E.adapt(o.text, s), obMeta(o), 'ob', 'clamp', !found.has(E.obKey(o.id))))}</div>` : ''}
<p class="foot lnone"${found.size ? html` hidden` : ''}>${empty}</p>`;
}

export function filterAreaRows(id: string, body: HTMLElement): void {
  const found = new Set(E.filterArea(LOCDATA, sel(), S.status, id, filterOf()).map((o) => E.obKey(o.id)));
  for (const row of body.querySelectorAll<HTMLElement>('.ci')) {
    const hide = !found.has(row.dataset.k ?? '');
    if (row.hidden !== hide) row.hidden = hide;
  }
  const count = body.querySelector('.sec-r');
  const text = `showing ${found.size}`;
  if (count && count.textContent !== text) count.textContent = text;
  const none = body.querySelector<HTMLElement>('.lnone');
  if (none && none.hidden !== found.size > 0) none.hidden = found.size > 0;
}

const BASIS: Record<string, string> = {
  manual: "The manual's own requirement.",
  rules: 'Placed on the organiser by the Competition Rules.',
  practice: "Practice, not a requirement: the usual way such events are organised, filed under this section of the manual but not read in its text.",
};

export function sheetOb(key: string): SheetStep | null {
  const o = E.obligationByKey(LOCDATA, key);
  if (!o) return null;
  const s = sel();
  const ds = E.details(o, s);
  const basis = o.basis;
  return sheet(html`<h2 class="sh">${E.adapt(o.text, s)}</h2>
${ds.length ? html`<div class="card"><ul class="bullets">${ds.map((d) => html`<li>${E.adapt(d, s)}</li>`)}</ul></div>` : ''}
<div class="card">${[...E.obligationFacts(o), ...dueFact(o)].map(([k, v]) => html`<div class="row kv"><span>${k}</span><span class="v">${v}</span></div>`)}${basis && BASIS[basis] ? html`<div class="row kv"><span>Rests on</span><span class="v">${BASIS[basis]}</span></div>` : ''}${o.src ? html`<div class="row kv"><span>Source</span><span class="v">${o.src}</span></div>` : ''}</div>
<div class="card"><div class="row"><label for="obOwner">Owner</label><input id="obOwner" class="wide" type="text" data-owner="${key}" value="${E.ownerOf(S.status, key)}" placeholder="Name or role" autocomplete="off"></div></div>
<p class="foot">EOM = World Triathlon Event Organisers' Manual (2019). Where it differs from the 2027 Competition Rules, the Rules apply.</p>`, key);
}

function dueFact(o: Parameters<typeof E.obligationMeta>[0]): [string, string][] {
  const d = due(o);
  return d ? [['Due', `${d.date}${d.overdue ? ' – overdue' : ''}`]] : [];
}

export function vLocEquipment(): Markup {
  return html`${searchBox(String(ui.eqQ ?? ''), 'eqQ', 'Search equipment')}<div data-list>${listLocEq()}</div>`;
}

export function listLocEq(): Markup {
  const s = sel();
  const items = E.filterEquipment(LOCDATA, s, String(ui.eqQ ?? ''));
  return html`${items.length ? html`<div class="card list">${items.map(({ entry, index }) => {
    // The quantity Numbers computes for the race goes first, where it counts the item.
    const qty = equipmentQuantity(s, entry.item);
    return checkItem(E.eqKey(index), entry.item, qty ? `${qty} · ${entry.desc}` : entry.desc, 'tick');
  })}</div>` : ''}
${foot('EOM Appendix 8 – sports equipment list')}`;
}
