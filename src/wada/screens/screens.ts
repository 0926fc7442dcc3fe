// The WADA mode: the searchable list with the year's changes, the classes, one class, one entry
// and the filter sheet. Importing this module registers them; all search and filter logic is the
// engine's, these functions only lay out what it returns.
import './wada.css';
import { WADA, WADA_PREV_YEAR, WADA_YEAR, type WadaChange } from '../data/wada';
import {
  byId, classes, conditions, defaultFilter, DISCLAIMER, euN, filter, fmtMed, isDefault, isProhibited, KINDS, matched,
  HAS_ME, MED_CHOICES, meN, shortStatus, STATUS_CHOICES, usN, type WadaEntry, type WadaFilter,
} from '../wada';
import { AGENCY_DOMAIN, AGENCY_URL, MEDICINE_CHECKER_URL } from '../../settings';
import { btn, card, foot, modeSwitch, searchBox, section, selRow, toggleRow, type Pairs } from '../../shell/controls';
import { html, type Markup } from '../../shell/html';
import { icon } from '../../shell/icons';
import { after, register, sheet, type SheetStep, type Toggle } from '../../shell/registry';
import { ui } from '../../shell/ui';
import { wadaAbout, wadaExports, wadaMoreSections } from './exports';
import { wadaDemo } from './demo';

/** Rows drawn per keystroke; the heading still counts every entry that passes. */
export const MAX_ROWS = 200;

export const CAUTION = `Informational only – the official WADA Prohibited List ${WADA_YEAR} prevails. Medicine names are examples: check the exact product with your doctor, pharmacist or Global DRO.`;
export const NO_MATCH = 'No entries match. Try another spelling or a medicine name, or clear the filters. A substance not named in the List can still be prohibited if it has a similar structure or effect.';
export const AGENCY_LIST_URL = `${AGENCY_URL.replace(/\/+$/, '')}/en/prohibited-list`;

// Deep enough for small type on white (4.5:1 or more) while still reading as green and orange.
const GREEN = '#26834C';
const ORANGE = '#A46516';
const GREY = '#5B6573';
const RED = '#C62828';

/** The colour of an entry's status; the first rule that holds decides. */
export function wadaColor(e: WadaEntry): string {
  if (!isProhibited(e)) return GREEN;
  if (e.status === 'Prohibited in-competition') return ORANGE;
  if (e.status.includes('particular')) return GREY;
  return RED;
}

const TAGS: Record<string, [string, string]> = {
  added: ['NEW', '#C62828'],
  changed: ['CHANGED', '#BD5500'],
  monitoring: ['MONITORING', '#1565C0'],
};
// Own keys only: a kind such as "constructor" is an unknown kind, not an inherited member.
export const changeTag = (kind: string): [string, string] => (Object.hasOwn(TAGS, kind) ? TAGS[kind]! : [kind, '#555555']);

/**
 * The filter record of the view state. The generic selector binding writes single fields into
 * `ui.wf` and creates it bare when absent, so missing fields are filled from the defaults here.
 */
export function wfOf(): WadaFilter {
  const cur = ui.wf;
  if (!cur || typeof cur !== 'object') return (ui.wf = defaultFilter());
  const f = cur as Partial<WadaFilter>;
  const d = defaultFilter();
  for (const k of Object.keys(d) as (keyof WadaFilter)[]) if (typeof f[k] !== typeof d[k]) (f as Record<string, unknown>)[k] = d[k];
  return f as WadaFilter;
}

const wq = (): string => (typeof ui.wq === 'string' ? ui.wq : '');

const link = (href: string, text: string): Markup =>
  html`<a class="btn" href="${href}" target="_blank" rel="noopener">${icon('web')}<span class="bt">${text}</span></a>`;

// A row depends on nothing but its entry, so each is written once and kept for the run.
const ROWS = new Map<string, Markup>();

// The Montenegrin count shows only where the register gave the entry a medicine: a "0 MNE" on every
// row would read as a register searched and found empty.
export function wadaRow(e: WadaEntry): Markup {
  const kept = ROWS.get(e.id);
  if (kept) return kept;
  const us = usN(e);
  const eu = euN(e);
  const me = meN(e);
  const row = html`<button type="button" class="ci wrow" data-a="wadaitem" data-k="${e.id}"><b>${e.name}</b>${e.substance_of_abuse ? html` <span class="muted">· SoA</span>` : ''}<span class="cm">${limited(e) ? html`<b>${LIMIT_ROW}</b> · ` : ''}<i class="wst wc" style="--c:${wadaColor(e)}">${shortStatus(e.status)}</i> · ${e.cls}${us + eu + me > 0 ? ` · Medicines: ${us} USA · ${eu} EU${me > 0 ? ` · ${me} MNE` : ''}` : ''}</span></button>`;
  ROWS.set(e.id, row);
  return row;
}

/**
 * Rows written with the list body itself; the rest follow in small batches, one task each.
 * Parsing and styling 200 rows takes several frames on a mid-range phone, so a keystroke would
 * stall the field; the first rows more than fill the screen (the keyboard covers half of it).
 */
export const FIRST_ROWS = 12;
const BATCH_ROWS = 40;
let batchRun = 0;
/** The rows of the list body last drawn that are not on the page yet. */
let rest: readonly WadaEntry[] = [];

/** The next batch of the list body drawn last; false once it is whole. */
function batchWada(body: HTMLElement): boolean {
  const card = body.querySelector(`[data-wrun="${batchRun}"]`);
  if (!card || !rest.length) return false;
  card.insertAdjacentHTML('beforeend', html`${rest.slice(0, BATCH_ROWS).map(wadaRow)}`.s);
  rest = rest.slice(BATCH_ROWS);
  return rest.length > 0;
}

export function listWada(): Markup {
  const r = filter(wq(), wfOf());
  const head = section(`${r.length} of ${WADA.items.length} entries`);
  const run = ++batchRun;
  rest = [];
  if (!r.length) return html`${head}<div class="card"><p>${NO_MATCH}</p></div>`;
  const shown = r.length > MAX_ROWS ? r.slice(0, MAX_ROWS) : r;
  rest = shown.slice(FIRST_ROWS);
  return html`${head}<div class="card list" data-wrun="${run}">${shown.slice(0, FIRST_ROWS).map(wadaRow)}</div>${r.length > MAX_ROWS
    ? foot(`Showing the first ${shown.length} – type more letters or use Filters to narrow the list.`) : ''}`;
}

function changeRow(c: WadaChange): Markup {
  const [tag, colour] = changeTag(c.kind);
  return html`<div class="wchr"><div><b class="wtag wc" style="--c:${colour}">${tag}</b> ${c.section} · <b>${c.name}</b></div><div>${c.text}</div></div>`;
}

/** The year's changes, only on the plain list: no search text and the default filter. */
export function wadaChanges(): Markup {
  const list = WADA.changes_2027 ?? [];
  if (!list.length || wq() !== '' || !isDefault(wfOf())) return html``;
  return html`<details class="card wch"${ui.wchOpen === true ? html` open` : ''}><summary data-a="wadachg"><b>What changed from the ${WADA_PREV_YEAR} List (${list.length})</b></summary>${list.map(changeRow)}</details>`;
}

export function vWada(): Markup {
  const on = !isDefault(wfOf());
  return html`${modeSwitch()}<p class="foot strong">${CAUTION}</p>
${searchBox(wq(), 'wq', 'Substance, other name or medicine (e.g. Ventolin)')}
<div class="card wtop">${btn('search', on ? 'Filters (on)' : 'Filters', 'wadaflt', {}, 'nav')}${on ? btn('trash', 'Clear filters', 'wadaclr') : ''}</div>
${wadaChanges()}<div data-list>${listWada()}</div>`;
}

/** Why the medicines choices name no Montenegrin medicines, while the list holds none. */
export const NO_ME = 'Medicines sold in Montenegro are not listed: the register of the Montenegrin Institute for Medicines and Medical Devices (CInMED) was not searched for this edition.';

const same = (list: readonly string[]): Pairs => list.map((x) => [x, x]);

export function sheetWadaFilters(): SheetStep {
  const f = wfOf();
  return sheet(html`<h2 class="sh">Filters</h2><div class="card">
${selRow('When prohibited', 'status', same(STATUS_CHOICES), f.status, 'wf')}
${selRow('Class', 'cls', same(['All', ...classes]), f.cls, 'wf')}
${selRow('Type', 'kind', same(['All', ...KINDS]), f.kind, 'wf')}
${selRow('Specified', 'specified', same(['All', 'Specified', 'Non-specified']), f.specified, 'wf')}
${selRow('Medical use', 'condition', same(['All', ...conditions]), f.condition, 'wf')}
${selRow('Medicines', 'meds', MED_CHOICES.map(([v, l]) => [v, l]), f.meds, 'wf')}
${toggleRow('Substances of Abuse only', f.soa, 'wf_soa')}
${toggleRow('Only with a dose limit or route rule', f.cond, 'wf_cond')}
${toggleRow('Search also finds medicine names', f.inMeds, 'wf_inmeds')}</div>
${foot('Medical use is as named by WADA for each class, e.g. asthma for beta-2 agonists.')}${HAS_ME ? '' : foot(NO_ME)}`);
}

const kv = (k: string, v: string | Markup): Markup => html`<div class="row kv"><span>${k}</span><span class="v">${v}</span></div>`;

const uses = (text: string): string => text.split(';').map((s) => s.trim()).filter(Boolean).join(', ');

function medCard(title: string, lines: string[], after?: Markup): Markup {
  return html`${section(title)}<div class="card">${lines.map((l) => html`<p>${l}</p>`)}</div>${after ?? ''}`;
}

/**
 * The List allows the substance within a dose or by some routes (inhaled salbutamol up to its limit):
 * the row and the entry say so before its status, which alone would read as never allowed.
 */
const limited = (e: WadaEntry): boolean => !!(e.threshold || e.route_dependent) && !!e.note;
export const LIMIT_ROW = 'Limit or route rule';

// Names only the sources searched: while no entry holds a Montenegrin medicine the register was not read.
export const NO_MEDICINE = `No approved medicine found in the ${HAS_ME ? 'USA, EU or Montenegro' : 'USA or EU'} sources. It may be a research, veterinary or designer substance, or sold under its own name.`;

export function vWadaItem(id: string): Markup {
  const e = byId.get(id);
  if (!e) return html``;
  const prohibited = isProhibited(e);
  const aliases = e.aliases ?? [];
  const me = e.name_me ?? [];
  const notices: Markup[] = [];
  if (e.substance_of_abuse) notices.push(html`<p><b>Substance of Abuse</b> – frequently abused outside sport; special sanction rules apply.</p>`);
  if (e.males_only) notices.push(html`<p>Applies to males (testosterone-stimulating peptides).</p>`);
  if (e.kind === 'Group / class') notices.push(html`<p>This is a group: every member is prohibited, including substances not named in the List with a similar chemical structure or biological effect.</p>`);
  const rules: Markup[] = [];
  if (e.note && !limited(e)) rules.push(html`<p>${e.note}</p>`);
  if (e.sports) rules.push(html`<p>${e.sports}</p>`);
  if (e.conditions) rules.push(html`<p><span class="muted">Medicines in this class are used e.g. for:</span> ${uses(e.conditions)}</p>`);
  const hit = wfOf().inMeds ? matched(e, wq()) : [];
  const m = e.medicines ?? { US: [], EU: [] };
  const US = m.US ?? [];
  const EU = m.EU ?? [];
  const ME = m.ME ?? [];
  const other = m.other ?? [];
  const none = !US.length && !EU.length && !ME.length && !other.length;
  return html`<div class="card"><h2 class="wname">${e.name}</h2></div>
${limited(e) ? html`${section(LIMIT_ROW)}<div class="card wlimit"><p>${e.note}</p></div>` : ''}
<div class="card">${aliases.length ? kv('Also known as', aliases.join(', ')) : ''}${me.length ? kv('In Montenegro (INN)', me.join(', ')) : ''}${kv('Class', e.cls)}${kv('Status', html`<b class="wc" style="--c:${wadaColor(e)}">${e.status}</b>`)}${prohibited ? kv('Specified', e.specified === 'Specified' ? 'Yes' : 'No') : ''}</div>
${notices.length ? card(notices) : ''}
${rules.length ? html`${section('Rules and conditions')}${card(rules)}` : ''}
${hit.length ? html`${section('Your search matched the medicine')}<div class="card"><p><b>${hit.join(', ')}</b></p></div>` : ''}
${US.length ? medCard('Medicines – USA (FDA)', US.map(fmtMed)) : ''}
${EU.length ? medCard('Medicines – EU', EU.map(fmtMed), foot('Country codes show the EU countries where a brand is sold. "Combination" = the medicine also contains other ingredients.')) : ''}
${ME.length ? medCard('Medicines – Montenegro (CInMED)', ME.map(fmtMed), foot('Medicines with a valid licence in the register of the Montenegrin Institute for Medicines and Medical Devices (CInMED).')) : ''}
${other.length ? medCard('Other trade names', [other.join(', ')]) : ''}
${none && e.kind === 'Substance' && prohibited ? foot(NO_MEDICINE) : ''}
${foot(DISCLAIMER)}
<div class="card">${link(MEDICINE_CHECKER_URL, 'Check a medicine on Global DRO')}</div>`;
}

// Counted once: the list never changes while the app runs.
const PROHIBITED_IN = new Map<string, number>();
for (const e of WADA.items) if (isProhibited(e)) PROHIBITED_IN.set(e.cls, (PROHIBITED_IN.get(e.cls) ?? 0) + 1);

export function vWadaClasses(): Markup {
  return html`<div class="card list">${classes.map((c) => {
    const n = PROHIBITED_IN.get(c) ?? 0;
    return html`<div class="ci"><button type="button" class="cb" data-a="wadacls" data-k="${c}"><span class="ct">${c}</span>${n ? html`<span class="cm">${n} entries</span>` : ''}</button></div>`;
  })}</div>
${foot('In-competition = from 11:59 p.m. on the day before the competition until the end of the competition and sample collection. Beta-blockers (P1) are not prohibited in triathlon. Need a prohibited medicine? Ask for a Therapeutic Use Exemption (TUE).')}
<div class="card">${link(AGENCY_LIST_URL, `WADA Prohibited List – ${AGENCY_DOMAIN}`)}${link(MEDICINE_CHECKER_URL, 'Global DRO – check a medicine')}</div>`;
}

export function vWadaClass(cls: string): Markup {
  const rows = WADA.items.filter((e) => e.cls === cls);
  return rows.length ? html`<div class="card list">${rows.map(wadaRow)}</div>` : html``;
}

const flag = (field: 'soa' | 'cond' | 'inMeds'): Toggle => (el) => { wfOf()[field] = el.checked; return 'view'; };

register('wada', {
  tabs: {
    'WADA list': { view: vWada, list: listWada, batch: batchWada },
    Classes: { view: vWadaClasses },
  },
  title: () => `WADA ${WADA_YEAR}`,
  subs: {
    wada: {
      title: (rec) => byId.get(String(rec.id ?? ''))?.name ?? 'WADA',
      view: (rec) => vWadaItem(String(rec.id ?? '')),
    },
    wadacls: { title: (rec) => String(rec.cls ?? ''), view: (rec) => vWadaClass(String(rec.cls ?? '')) },
  },
  actions: {
    wadaitem: ({ k }) => { ui.stack.push({ v: 'wada', id: k }); return 'screen'; },
    wadacls: ({ k }) => { ui.stack.push({ v: 'wadacls', cls: k }); return 'screen'; },
    wadaflt: () => sheetWadaFilters(),
    wadaclr: () => { ui.wf = defaultFilter(); return 'view'; },
    // Kept so the block stays as the user left it through redraws (closing the filter sheet redraws
    // the list behind it). Read a task later: the block opens or closes itself after the tap.
    wadachg: ({ el }) => {
      const block = el.parentElement as HTMLDetailsElement | null;
      return after(0, () => { if (block?.isConnected) ui.wchOpen = block.open; return 'none'; });
    },
  },
  toggles: { wf_soa: flag('soa'), wf_cond: flag('cond'), wf_inmeds: flag('inMeds') },
  scopes: { wf: { view: true, set: (f, v) => { (wfOf() as unknown as Record<string, unknown>)[f] = v; }, get: (f) => (wfOf() as unknown as Record<string, unknown>)[f] } },
  more: wadaMoreSections,
  about: wadaAbout,
  exports: wadaExports,
  demo: wadaDemo,
});

// The filter starts at its default for the run; it is view state and never saved.
wfOf();
