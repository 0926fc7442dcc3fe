// The prohibited-list engine: search, filters and report tables over the WADA data set.
// Everything that does not depend on the query is prepared once, here at load time, because the
// search runs on every keystroke over the whole list.
import { WADA, WADA_YEAR, type Medicine, type WadaData, type WadaEntry } from './data/wada';
import { AGENCY_URL, REGISTER_HOST } from '../settings';
import type { ReportTables } from '../export/tables';
import { byCodeUnit } from '../util';

export type { Medicine, WadaEntry } from './data/wada';
export { WADA_PREV_YEAR, WADA_YEAR } from './data/wada';

export const STATUSES = [
  'Prohibited at all times',
  'Prohibited in-competition',
  'Prohibited in particular sports',
  'Not prohibited (exception)',
  `Not prohibited (${WADA_YEAR} Monitoring Program)`,
] as const;

// Table look-ups go through `own`: a code from the data such as "constructor" must read as itself,
// not as what every plain object inherits.
const own = (map: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(map, key) ? map[key] : undefined;

const SHORT: Record<string, string> = {
  [STATUSES[0]]: 'At all times',
  [STATUSES[1]]: 'In-competition',
  [STATUSES[2]]: 'Particular sports',
  [STATUSES[3]]: 'Not prohibited',
  [STATUSES[4]]: 'Monitoring only',
};

export const STATUS_CHOICES: readonly string[] = ['All', 'Prohibited (all)', ...STATUSES, 'Not prohibited (all)'];
export const KINDS: readonly string[] = ['Substance', 'Group / class', 'Method'];
/** The position in this list carries the meaning (see `filter`). */
export const MED_FILTERS: readonly string[] = [
  'Any',
  'Has medicines (USA, EU or Montenegro)',
  'Medicines in the USA',
  'Medicines in the EU',
  'Medicines in Montenegro',
  'No known medicine',
];

export const RX_TEXT: Record<string, string> = {
  OTC: 'without prescription',
  Rx: 'prescription only',
  Hospital: 'hospital use only',
};

/** Letters folded before search. "ß" stands in for beta in many typed and pasted names. */
export const GREEK: readonly [string, string][] = [
  ['α', 'a'],
  ['β', 'b'],
  ['δ', 'd'],
  ['ɑ', 'a'],
  ['ß', 'b'],
];

const AGENCY_HOST = AGENCY_URL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/.*$/, '');

export const DISCLAIMER =
  `Informational only. This is a searchable summary of the WADA Prohibited List ${WADA_YEAR} (valid from 1 January ${WADA_YEAR}). ` +
  `The official List published by WADA (${AGENCY_HOST}) always prevails. Medicine names are examples from public databases and are not complete: ` +
  'always check the ingredients of the exact product, ask your doctor or pharmacist, use Global DRO or your national anti-doping organisation, ' +
  'and apply for a Therapeutic Use Exemption (TUE) when needed. Consult World Triathlon and WADA for the exact rules.';

export const LIST_SHEET = `WADA Prohibited List ${WADA_YEAR}`;
export const ABOUT_SHEET = 'About this list';

export const ODS_WIDTHS: Readonly<Record<string, readonly number[]>> = {
  [LIST_SHEET]: [4.5, 4.5, 5, 3.5, 2.5, 2, 9, 7, 9, 8, 5],
  [ABOUT_SHEET]: [5, 16],
};

const REGISTER_PATH = '/humani-lijekovi/humani-lijek/';

// Step order matters: the folds run before lower-casing, so a capital Greek letter stays Greek.
const GREEK_RE = new RegExp(`[${GREEK.map(([g]) => g).join('')}]`, 'g');
const GREEK_MAP: Record<string, string> = Object.fromEntries(GREEK);
const MARKS = /[\u0300-\u036f]/g;

/** The form of a text that search compares: Greek folds, NFKD, no combining marks, lower case. */
export const norm = (text: unknown): string =>
  (text == null ? '' : String(text))
    .replace(GREEK_RE, (c) => GREEK_MAP[c]!)
    .normalize('NFKD')
    .replace(MARKS, '')
    .toLowerCase();

const SEP = ' | ';

/** Medicine names in the order search and `matched` read them: US, EU, ME, then other trade names. */
const medNames = (e: WadaEntry): string[] => {
  const m = e.medicines;
  const out: string[] = [];
  for (const r of m?.US ?? []) out.push(r.name);
  for (const r of m?.EU ?? []) out.push(r.name);
  for (const r of m?.ME ?? []) out.push(r.name);
  for (const n of m?.other ?? []) out.push(n);
  return out;
};

// Prepared per entry, by position in the list; the data records themselves stay as shipped.
const ITEMS: readonly WadaEntry[] = WADA.items;
const HAY: string[] = [];
const MED: string[] = [];
const NAME: string[] = [];
const ALIASES: string[][] = [];
const COUNTS: [us: number, eu: number, me: number, other: number][] = [];

export const byId = new Map<string, WadaEntry>();
export const classes: string[] = [];
const uses = new Set<string>();

for (const e of ITEMS) {
  byId.set(e.id, e);
  if (!classes.includes(e.cls)) classes.push(e.cls);
  for (const piece of (e.conditions ?? '').split(';')) {
    const t = piece.trim();
    if (t) uses.add(t);
  }
  const aliases = (e.aliases ?? []).map(norm);
  const me = (e.name_me ?? []).map(norm);
  NAME.push(norm(e.name));
  ALIASES.push([...aliases, ...me]);
  HAY.push([NAME[NAME.length - 1], ...aliases, ...me, norm(e.cls), norm(e.section), norm(e.note), norm(e.conditions)].join(SEP));
  MED.push(medNames(e).map(norm).join(SEP));
  const m = e.medicines;
  COUNTS.push([m?.US?.length ?? 0, m?.EU?.length ?? 0, m?.ME?.length ?? 0, m?.other?.length ?? 0]);
}

/** The medical uses, in plain code-unit order (capitals first). */
export const conditions: string[] = [...uses].sort(byCodeUnit);

/** Whether any entry carries a medicine from Montenegro's register. */
export const HAS_ME = COUNTS.some((c) => c[2] > 0);

/**
 * The medicines choices offered, as value and label. While the list holds no Montenegrin medicine
 * the register was not read, so a choice of medicines sold there would always find nothing and a
 * label naming Montenegro would claim a search that was never made. The values stay those of
 * `MED_FILTERS`, whose positions the filter reads.
 */
export const MED_CHOICES: readonly [value: string, label: string][] = MED_FILTERS.flatMap((v, i): [string, string][] => {
  if (HAS_ME) return [[v, v]];
  if (i === 4) return [];
  return [[v, i === 1 ? 'Has medicines (USA or EU)' : v]];
});

export const data: WadaData = WADA;

export interface WadaFilter {
  status: string;
  cls: string;
  kind: string;
  specified: string;
  condition: string;
  meds: string;
  soa: boolean;
  cond: boolean;
  inMeds: boolean;
}

export const defaultFilter = (): WadaFilter => ({
  status: 'All',
  cls: 'All',
  kind: 'All',
  specified: 'All',
  condition: 'All',
  meds: 'Any',
  soa: false,
  cond: false,
  inMeds: true,
});

const DEFAULT = defaultFilter();
const FIELDS = Object.keys(DEFAULT) as (keyof WadaFilter)[];

export const isDefault = (f: WadaFilter): boolean => FIELDS.every((k) => f[k] === DEFAULT[k]);

export const isProhibited = (e: WadaEntry): boolean => e.status.startsWith('Prohibited');

const tokensOf = (q: string): string[] => q.split(/\s+/).filter(Boolean);

const passes = (i: number, f: WadaFilter, medPos: number): boolean => {
  const e = ITEMS[i]!;
  if (f.status !== 'All') {
    if (f.status === 'Prohibited (all)') {
      if (!isProhibited(e)) return false;
    } else if (f.status === 'Not prohibited (all)') {
      if (isProhibited(e)) return false;
    } else if (e.status !== f.status) return false;
  }
  if (f.cls !== 'All' && e.cls !== f.cls) return false;
  if (f.kind !== 'All' && e.kind !== f.kind) return false;
  if (f.specified !== 'All' && e.specified !== f.specified) return false;
  if (f.soa && !e.substance_of_abuse) return false;
  if (f.cond && !(e.threshold || e.route_dependent || e.males_only)) return false;
  // A substring test on purpose: "pain" also covers "pain, including from musculoskeletal injuries".
  if (f.condition !== 'All' && !(e.conditions ?? '').includes(f.condition)) return false;
  if (medPos > 0) {
    const [u, eu, m, o] = COUNTS[i]!;
    if (medPos === 1 && u + eu + m === 0) return false;
    if (medPos === 2 && u === 0) return false;
    if (medPos === 3 && eu === 0) return false;
    if (medPos === 4 && m === 0) return false;
    if (medPos === 5 && u + eu + m + o > 0) return false;
  }
  return true;
};

const hasAll = (text: string, tokens: readonly string[]): boolean => tokens.every((t) => text.includes(t));

const rank = (i: number, q: string, tokens: readonly string[], inMeds: boolean): number => {
  const n = NAME[i]!;
  const a = ALIASES[i]!;
  if (n === q || a.includes(q)) return 0;
  if (n.startsWith(q) || a.some((x) => x.startsWith(q))) return 1;
  if (hasAll(n, tokens) || a.some((x) => hasAll(x, tokens))) return 2;
  if (inMeds && hasAll(MED[i]!, tokens)) return 3;
  return 4;
};

/** The entries that pass the filter and contain every word of the query, best match first. */
export const filter = (query: unknown, f: WadaFilter = DEFAULT): WadaEntry[] => {
  const q = norm(query).trim();
  const tokens = tokensOf(q);
  const medPos = MED_FILTERS.indexOf(f.meds);
  const kept: number[] = [];
  for (let i = 0; i < ITEMS.length; i++) {
    if (!passes(i, f, medPos)) continue;
    // Tokens hold no white space, so none can straddle the " | " between the two texts:
    // testing each text alone finds what testing their join would.
    if (tokens.length && !tokens.every((t) => HAY[i]!.includes(t) || (f.inMeds && MED[i]!.includes(t)))) continue;
    kept.push(i);
  }
  if (!tokens.length) return kept.map((i) => ITEMS[i]!);
  const ranks = kept.map((i) => rank(i, q, tokens, f.inMeds));
  // Array.prototype.sort is stable, so equal ranks keep list order.
  return kept
    .map((i, k) => [i, ranks[k]!] as const)
    .sort((x, y) => x[1] - y[1])
    .map(([i]) => ITEMS[i]!);
};

/** The entry's medicine names that contain every word of the query, each spelling once, as stored. */
export const matched = (entry: WadaEntry, query: unknown): string[] => {
  const tokens = tokensOf(norm(query).trim());
  if (!tokens.length) return [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const name of medNames(entry)) {
    const n = norm(name);
    if (!hasAll(n, tokens) || seen.has(n)) continue;
    seen.add(n);
    out.push(name);
  }
  return out;
};

export const shortStatus = (status: string): string => own(SHORT, status) ?? status;

/** One medicine as a line of text. */
export const fmtMed = (m: Medicine): string => {
  let s = m.name + (m.combination === true ? ' (combination)' : '');
  const forms = m.forms ?? [];
  if (forms.length || m.rx) {
    const parts: string[] = [];
    if (forms.length) parts.push(forms.join(', '));
    if (m.rx) parts.push(own(RX_TEXT, m.rx) ?? m.rx);
    return `${s} – ${parts.join(', ')}`;
  }
  const countries = m.countries ?? [];
  if (countries.length === 1 && countries[0] === 'EU (central)') s += ' – all EU (central authorisation)';
  else if (countries.length) s += ` – ${countries.join(' ')}`;
  return s;
};

const count = (e: WadaEntry, key: 'US' | 'EU' | 'ME'): number => e.medicines?.[key]?.length ?? 0;
export const usN = (e: WadaEntry): number => count(e, 'US');
export const euN = (e: WadaEntry): number => count(e, 'EU');
export const meN = (e: WadaEntry): number => count(e, 'ME');

/** The register's product page of a Montenegrin medicine, or "" when it carries no number. */
export const cinmedUrl = (m: Medicine): string =>
  m.ids && m.ids.length ? `${REGISTER_HOST}${REGISTER_PATH}?id=${encodeURIComponent(String(m.ids[0]))}` : '';

// The stored key keeps its historical year so saved files keep their shape; people read the edition's.
const ADDITIONS_KEY = '2027 additions';

/** How a key of `medicine_sources` reads on screen and in reports. */
export const medicineSourceLabel = (key: string): string => (key === ADDITIONS_KEY ? `${WADA_YEAR} additions` : key);

const LIST_HEADER = [
  'Substance / method', 'Also known as', 'Class', 'Status', 'Specified', 'Substance of Abuse',
  'Conditions & notes', 'Medicines – USA', 'Medicines – EU', 'Medicines – Montenegro', 'Other trade names',
];

const listRow = (e: WadaEntry): string[] => [
  e.name,
  [...(e.aliases ?? []), ...(e.name_me ?? []).map((n) => `${n} (ME)`)].join(', '),
  e.cls,
  e.status,
  e.specified,
  e.substance_of_abuse ? 'Yes' : '',
  [e.note, e.sports].filter((t): t is string => !!t).join(' '),
  (e.medicines?.US ?? []).map(fmtMed).join('; '),
  (e.medicines?.EU ?? []).map(fmtMed).join('; '),
  (e.medicines?.ME ?? []).map(fmtMed).join('; '),
  (e.medicines?.other ?? []).join(', '),
];

/** The list's report: every entry given, then what the list is and where its medicine names come from. */
export const reportTables = (list: readonly WadaEntry[]): ReportTables => ({
  sheets: [
    { name: LIST_SHEET, rows: [LIST_HEADER, ...list.map(listRow)] },
    {
      name: ABOUT_SHEET,
      rows: [
        ['Item', 'Value'],
        ['Source', WADA.source],
        ['Entries', String(list.length)],
        ...Object.entries(WADA.medicine_sources).map(([k, v]) => [`Medicines source (${medicineSourceLabel(k)})`, v]),
        ['Disclaimer', DISCLAIMER],
      ],
    },
  ],
  // Copies, so a writer that adjusts its widths cannot change the constant.
  widths: Object.fromEntries(Object.entries(ODS_WIDTHS).map(([k, v]) => [k, [...v]])),
});
