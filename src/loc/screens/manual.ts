// The Manual tab: one tile per area that applies to the race, an area's checklist with its
// filters and search, the sheet of one obligation, and the sports equipment list.
import { K } from '../../race/vocab';
import { LOCDATA } from '../data';
import * as E from '../engine';
import { sheet, type SheetStep } from '../../shell/registry';
import { weatherGuidance } from '../timeline';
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
  const areas = all.length - E.EXTRA_TILES.length;
  return html`${foot(E.summary(s))}${prog(done, total)}
<p class="foot">${areas} areas · ${total} obligations · ${done} done</p>
<div class="tiles">${all.map(tile)}</div>`;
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

function obMeta(o: Parameters<typeof E.obligationMeta>[0]): Markup {
  const m = E.obligationMeta(o, sel(), S.status);
  return html`${m.badges.map((b) => html`<b class="badge${b === 'TD' ? ' td' : ''}">${b}</b> `)}${m.text}`;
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
<div class="card">${E.obligationFacts(o).map(([k, v]) => html`<div class="row kv"><span>${k}</span><span class="v">${v}</span></div>`)}${basis && BASIS[basis] ? html`<div class="row kv"><span>Rests on</span><span class="v">${BASIS[basis]}</span></div>` : ''}${o.src ? html`<div class="row kv"><span>Source</span><span class="v">${o.src}</span></div>` : ''}</div>
<p class="foot">EOM = World Triathlon Event Organisers' Manual (2019). Where it differs from the 2027 Competition Rules, the Rules apply.</p>`, key);
}


export function vLocEquipment(): Markup {
  return html`${searchBox(String(ui.eqQ ?? ''), 'eqQ', 'Search equipment')}<div data-list>${listLocEq()}</div>`;
}

export function listLocEq(): Markup {
  const items = E.filterEquipment(LOCDATA, sel(), String(ui.eqQ ?? ''));
  return html`${items.length ? html`<div class="card list">${items.map(({ entry, index }) => checkItem(E.eqKey(index), entry.item, entry.desc, 'tickk'))}</div>` : ''}
${foot('EOM Appendix 8 – sports equipment list')}`;
}
