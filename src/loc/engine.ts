// The organiser engine: which parts of the organising manual apply to one race, and how their
// texts read for that race's segments. Pure functions over the organisers' selection, LOCDATA and
// the status map; the only mutators are setLoc, defaultLengthsLoc and toggleMulti, which the shell
// calls before it saves.
import type { Area, EquipmentEntry, LocCond, LocData, Obligation } from './data';
import { defaultSelection, type LocSelection } from './selection';
export { defaultSelection, type LocSelection };
import { distancesFor, type TOSelection } from '../race/competition';
import { blankSelection } from '../race/selection';
import { isDone, noteOf, type StatusMap } from '../race/status';
import { own } from '../util';
import { K, label } from '../race/vocab';
import { g, readNumber } from '../util';


export const PHASES = ['Planning', 'Event week', 'During', 'After'] as const;

/** Phase names short enough for a list row's meta line. */
export const PHASE_SHORT: Record<string, string> = {
  Planning: 'Planning',
  'Event week': 'Event week',
  During: 'Race day',
  After: 'After',
};

export const WEATHER_NAMES: Record<string, string> = {
  heat: 'Heat',
  cold: 'Cold',
  wind: 'Wind',
  rain: 'Rain',
  storm: 'Thunderstorm',
  water: 'Water',
};

/** Segment letters of each sport: s swim, b bike, r run, k ski. */
export const SEGMENTS: Record<string, string> = {
  triathlon: 'sbr',
  duathlon: 'br',
  aquathlon: 'sr',
  cross_triathlon: 'sbr',
  cross_duathlon: 'br',
  winter_triathlon: 'bkr',
  winter_duathlon: 'kr',
  aquabike: 'sb',
};

/** The segment an area's course needs; areas not listed serve every race. */
export const AREA_SEG: Record<string, string> = { swim: 's', bike: 'b', run: 'r', winter: 'k' };

const SEGMENT_WORDS: [string, string][] = [['s', 'swim'], ['b', 'bike'], ['r', 'run'], ['k', 'ski']];

/** Status-map keys of the three kinds of organiser item. */
export const obKey = (id: string): string => `loc:${id}`;
export const delKey = (index: number): string => `locdel:${index}`;
export const eqKey = (index: number): string => `loceq:${index}`;

// A profile from another phone may hold anything in any field; the engine reads leniently and never fails.
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const keys = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const letters = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A typed figure as a real; empty, missing or unreadable counts as 0. */
export const real = (v: unknown): number => {
  const n = v === undefined || v === null ? 0 : readNumber(v);
  return Number.isFinite(n) ? n : 0;
};
/** The integer part of a typed figure, not below 0. */
export const count = (v: unknown): number => Math.max(0, Math.trunc(real(v)));

/** A stored figure as the reports show it: numbers in their shortest decimal form, texts as typed. */
export const shown = (v: unknown): string =>
  typeof v === 'number' ? (Number.isFinite(v) ? g(v) : '') : typeof v === 'string' ? v : v === true ? 'yes' : '';

export const segs = (sel: LocSelection): string => own(SEGMENTS, str(sel.sport)) ?? 'sbr';
export const hasSeg = (sel: LocSelection, letter: string): boolean => segs(sel).includes(letter);

/** Whether a segment demand is met: every all-of letter present, and some any-of letter when there are any. */
export function segOk(anyOf: unknown, allOf: unknown, sel: LocSelection): boolean {
  const have = segs(sel);
  for (const l of letters(allOf)) if (!have.includes(l)) return false;
  const any = letters(anyOf);
  return any === '' || [...any].some((l) => have.includes(l));
}

export const areaOk = (area: string, sel: LocSelection): boolean => {
  const seg = own(AREA_SEG, area);
  return seg === undefined || hasSeg(sel, seg);
};

export const hasSwim = (sel: LocSelection): boolean => K.SWIM_SPORTS.includes(str(sel.sport));

/** True when every format on the programme is a relay; a programme with no readable format is not. */
export const relayOnly = (sel: LocSelection): boolean => {
  const f = keys(sel.formats);
  return f.length > 0 && f.every((x) => K.RELAYS.includes(x));
};

/** The categories ticked on the programme, in their stored order. */
export const programme = (sel: LocSelection): string[] => keys(sel.categories);

export const distKey = (sel: LocSelection): string => (relayOnly(sel) ? 'relay' : str(sel.distance));

/** The race's categories for matching: a Para Mixed Relay puts para athletes on the programme whatever was ticked. */
export const raceCategories = (sel: LocSelection): Set<string> => {
  const set = new Set(keys(sel.categories));
  if (keys(sel.formats).includes('para_mixed_relay')) set.add('para');
  return set;
};

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [v]);

/** Whether a condition record holds for the race; categories and formats are sets, and naming any one of them is enough. */
export function match(cond: LocCond | null | undefined, sel: LocSelection): boolean {
  if (!cond || typeof cond !== 'object') return true;
  const c = cond as Record<string, unknown>;
  const given = (k: string) => c[k] !== undefined && c[k] !== null;
  // Items reserved to the Olympic and Paralympic Games never reach an organiser of any other race.
  if (given('level') && listOf(c.level).includes('olympic')) return false;
  if (c.swim === true && !hasSwim(sel)) return false;
  if (given('sport') && !listOf(c.sport).includes(sel.sport)) return false;
  if (given('cat')) {
    const cats = raceCategories(sel);
    if (!listOf(c.cat).some((x) => cats.has(x as string))) return false;
  }
  if (given('format')) {
    const formats = keys(sel.formats);
    if (!listOf(c.format).some((x) => formats.includes(x as string))) return false;
  }
  if (given('dist') && !listOf(c.dist).includes(distKey(sel))) return false;
  if (given('level') && !listOf(c.level).includes(sel.level)) return false;
  return true;
}

/** Whether an obligation applies to the race. */
export const ok = (o: Obligation, sel: LocSelection): boolean =>
  match(o.cond, sel) && areaOk(o.area, sel) && segOk(o.m, o.s, sel);

/** The applicable obligations, of one area when given, in data order. */
export function obligations(data: LocData, sel: LocSelection, area?: string): Obligation[] {
  if (area !== undefined && !areaOk(area, sel)) return [];
  return data.obligations.filter((o) => (area === undefined || o.area === area) && ok(o, sel));
}

/** The detail lines that apply to the race, adapted, in order; a missing segment entry places no demand. */
export function details(o: Obligation, sel: LocSelection): string[] {
  const dm = Array.isArray(o.dm) ? o.dm : [];
  const ds = Array.isArray(o.ds) ? o.ds : [];
  return (Array.isArray(o.details) ? o.details : [])
    .filter((_, i) => segOk(dm[i], ds[i], sel))
    .map((d) => adapt(d, sel));
}

// A run of two or more segment words, optionally led by "both". Separators: comma, slash, ampersand,
// "and", or a comma and "and"; "and" must stand as a word so "bike andrun" and "bikeland" are no lists.
const WORD = String.raw`\b(?:swim(?:ming)?|bike|bicycle|cycling|run(?:ning)?)\b`;
const SEP = String.raw`(?:\s*,\s*and\b\s*|\s*[,/&]\s*|\s*\band\b\s*)`;
const LIST = new RegExp(String.raw`(?:\bboth\s+)?${WORD}(?:${SEP}${WORD})+`, 'gi');
const ONE_WORD = new RegExp(WORD, 'gi');

const segmentOfWord = (w: string): string => {
  const l = w.toLowerCase();
  return l.startsWith('swim') ? 's' : l.startsWith('run') ? 'r' : 'b';
};

/** A text of the manual with its lists of segment words cut down to the segments the race has. */
export function adapt(text: unknown, sel: LocSelection): string {
  const t = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  const have = segs(sel);
  if (have.includes('s') && have.includes('b') && have.includes('r')) return t;
  return t.replace(LIST, (list) => {
    const words = list.match(ONE_WORD) ?? [];
    const kept = words.filter((w) => have.includes(segmentOfWord(w)));
    if (kept.length === 0 || kept.length === words.length) return list;
    const both = list.slice(0, 5).toLowerCase() === 'both ';
    if (kept.length === 1) return (both ? 'the ' : '') + kept[0];
    const joined = `${kept.slice(0, -1).join(', ')} and ${kept[kept.length - 1]}`;
    return both && kept.length === 2 ? `both ${joined}` : joined;
  });
}

/** The weather conditions the race should plan for. */
export function activeWeather(sel: LocSelection): Set<string> {
  const air = real(sel.air_temp);
  const water = real(sel.water_temp);
  const swim = hasSwim(sel);
  const out = new Set<string>();
  if (air >= 25) out.add('heat');
  if (air <= 12 || (swim && water <= 16) || str(sel.sport).startsWith('winter')) out.add('cold');
  if (sel.wind === 'moderate' || sel.wind === 'strong' || sel.wind === 'gale') out.add('wind');
  if (sel.rain === 'possible' || sel.rain === 'likely') out.add('rain');
  if (sel.thunder === true) out.add('storm');
  if (swim) out.add('water');
  return out;
}

/** The active conditions as people read them: water left out (every swim has it), the rest by key. */
export const weatherNames = (sel: LocSelection): string[] =>
  [...activeWeather(sel)].filter((k) => k !== 'water').sort().map((k) => WEATHER_NAMES[k]);

/** The weather plans: every applicable obligation of the weather area or tagged with an active condition. */
export function weatherObligations(data: LocData, sel: LocSelection): Obligation[] {
  const active = activeWeather(sel);
  return data.obligations.filter(
    (o) => ok(o, sel) && (o.area === 'weather' || (Array.isArray(o.weather) && o.weather.some((w) => active.has(w)))),
  );
}

export const areaObligations = (data: LocData, sel: LocSelection, area: string): Obligation[] =>
  area === 'weather' ? weatherObligations(data, sel) : obligations(data, sel, area);

export interface EquipmentItem { entry: EquipmentEntry; index: number }

/** The applicable equipment entries, each with its index in the full list (its status key never moves). */
export const equipment = (data: LocData, sel: LocSelection): EquipmentItem[] =>
  data.equipment
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => areaOk(entry.area, sel) && segOk(entry.m, entry.s, sel));

/** [bike, run] aid stations in effect: integer parts, not below 0, and none on a segment the race lacks. */
export const aid = (sel: LocSelection): [number, number] => [
  hasSeg(sel, 'b') ? count(sel.aid_bike) : 0,
  hasSeg(sel, 'r') ? count(sel.aid_run) : 0,
];

/** An officials' selection for one category of this race, so the officials' rules can be asked about it. */
export function toSel(sel: LocSelection, category: string): TOSelection {
  const t = blankSelection();
  t.sport = str(sel.sport);
  t.distance = str(sel.distance);
  t.level = str(sel.level);
  t.water = str(sel.water);
  t.category = category;
  t.format = relayOnly(sel) ? keys(sel.formats)[0] : 'individual';
  t.swim_m = Math.trunc(real(sel.swim_m));
  t.bike_km = real(sel.bike_km);
  return t;
}

/** "{sport} {distance} · {categories} · {athletes} athletes". */
export function summary(sel: LocSelection): string {
  const dist = relayOnly(sel) ? 'relays' : own(K.DISTANCE_NAMES, str(sel.distance)) ?? str(sel.distance);
  const cats = keys(sel.categories).map((c) => label(K.CATEGORIES, c)).join(', ');
  return `${label(K.SPORTS, str(sel.sport))} ${dist} · ${cats} · ${shown(sel.athletes)} athletes`;
}

/** The segments of the race by name, in the order swim, bike, run, ski. */
export const segmentNames = (sel: LocSelection): string[] =>
  SEGMENT_WORDS.filter(([l]) => hasSeg(sel, l)).map(([, w]) => w);

/** The distances the Race tab offers: the sport's rows of the distance table, relay legs excluded. */
export const distances = (sel: LocSelection): string[] => distancesFor(str(sel.sport));

/**
 * The run legs of each sport's course in race order, and their lengths by distance as the rules'
 * distance table writes them (where it gives a range, its lower end; the duathlon standard is the
 * 10 · 40 · 5 km form its bike length follows). Winter races and the aquabike have no run field.
 */
const RUN_LEGS: Record<string, { legs: 1 | 2; km: Record<string, number[]> }> = {
  triathlon: { legs: 1, km: { super_sprint: [1.7], sprint: [5], standard: [10], middle: [20], long: [22], relay: [1.5] } },
  cross_triathlon: { legs: 1, km: { sprint: [3], standard: [6], relay: [1.2] } },
  duathlon: { legs: 2, km: { super_sprint: [1.7, 0.85], sprint: [5, 2.5], standard: [10, 5], middle: [10, 10], long: [10, 20], relay: [1.5, 0.75] } },
  cross_duathlon: { legs: 2, km: { sprint: [3, 1.5], standard: [6, 3], relay: [1.2, 0.6] } },
  aquathlon: { legs: 2, km: { sprint: [1.25, 1.25], standard: [2.5, 2.5], long: [5, 5], relay: [1.25, 1.25] } },
};

/** How many run legs the Race tab asks the length of: 0, 1 or 2. */
export const runLegs = (sel: LocSelection): number => own(RUN_LEGS, str(sel.sport))?.legs ?? 0;

/** A run leg's length in km as the race has it: as typed, or else the distance's own. */
export function runKm(sel: LocSelection, leg: 1 | 2): number {
  const v = (sel as Record<string, unknown>)[`run${leg}_km`];
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return v;
  return own(own(RUN_LEGS, str(sel.sport))?.km ?? {}, distKey(sel))?.[leg - 1] ?? 0;
}

/** The course in race order as the fields hold it: "Run 10 km · Bike 40 km · Run 5 km". */
export function courseText(sel: LocSelection): string {
  const parts: string[] = [];
  const legs = runLegs(sel);
  // A course with legs the Race tab has no field for (the winter runs and skis) is not stated in part.
  if (legs === 0 && (hasSeg(sel, 'r') || hasSeg(sel, 'k'))) return '';
  const km = (n: number) => `${g(n)} km`;
  const swim = hasSwim(sel) ? `Swim ${g(Math.trunc(real(sel.swim_m)))} m` : '';
  const bike = hasSeg(sel, 'b') ? `${str(sel.sport).startsWith('cross') ? 'MTB' : 'Bike'} ${km(real(sel.bike_km))}` : '';
  const run = str(sel.sport).startsWith('cross') ? 'Trail run' : 'Run';
  if (legs === 2) parts.push(`${run} ${km(runKm(sel, 1))}`, swim || bike, `${run} ${km(runKm(sel, 2))}`);
  else parts.push(swim, bike, legs === 1 ? `${run} ${km(runKm(sel, 1))}` : '');
  return parts.filter(Boolean).join(' · ');
}

/** Sets the swim and bike lengths to the defaults of the sport and distance; with no such row they stay. */
export function defaultLengthsLoc(sel: LocSelection): LocSelection {
  const f = keys(sel.formats);
  if (f.length === 1 && f[0] === 'para_mixed_relay') {
    sel.swim_m = 150;
    sel.bike_km = 4;
    return sel;
  }
  const row = own(own(K.DIST, str(sel.sport)), distKey(sel));
  if (row) {
    sel.swim_m = row[2];
    sel.bike_km = row[3];
  }
  // The runs follow the same row: a typed length goes with the course it was typed for.
  const runs = own(own(RUN_LEGS, str(sel.sport))?.km ?? {}, distKey(sel));
  if (runs) {
    sel.run1_km = runs[0];
    if (runs.length > 1) sel.run2_km = runs[1]; else delete sel.run2_km;
  }
  return sel;
}

/** Stores one field of the race and keeps the record consistent. Mutates and returns sel; the caller saves. */
export function setLoc(sel: LocSelection, key: string, value: unknown): LocSelection {
  (sel as Record<string, unknown>)[key] = value;
  if (key === 'sport') {
    const offered = distancesFor(str(sel.sport));
    if (offered.length && !offered.includes(sel.distance)) sel.distance = offered[0];
  }
  if (key === 'sport' || key === 'distance' || key === 'formats') defaultLengthsLoc(sel);
  return sel;
}

/** The notice shown when the last category or format would be taken away. */
export const KEEP_ONE = 'Keep at least one selected';

/**
 * Turns one category or format chip over. "refused" when it is the last one selected (show
 * KEEP_ONE, do not save); "ignored" for a key or value the vocabulary does not know; else "changed".
 */
export function toggleMulti(sel: LocSelection, key: string, value: string): 'changed' | 'refused' | 'ignored' {
  const vocab = key === 'categories' ? K.CATEGORIES : key === 'formats' ? K.FORMATS : null;
  if (!vocab || !vocab.some(([k]) => k === value)) return 'ignored';
  const list = keys(sel[key]);
  const on = list.includes(value);
  if (on && list.length === 1) return 'refused';
  const next = on ? list.filter((x) => x !== value) : [...list, value];
  (sel as Record<string, unknown>)[key] = inOrder(next, vocab);
  if (key === 'formats') {
    const cats = keys(sel.categories);
    // Adding the para relay brings its athletes onto the programme; taking it away leaves them there.
    if (value === 'para_mixed_relay' && !on && !cats.includes('para')) sel.categories = inOrder([...cats, 'para'], K.CATEGORIES);
    defaultLengthsLoc(sel);
  }
  return 'changed';
}

// Keys in vocabulary order; a key the vocabulary does not know (from an older profile) keeps its place at the end.
const inOrder = (list: string[], vocab: [string, string][]): string[] => [
  ...vocab.map(([k]) => k).filter((k) => list.includes(k)),
  ...list.filter((k) => !vocab.some(([v]) => v === k)),
];

/* ---- What the Manual tab, the area checklists and the equipment list show ---- */

export interface Tile { id: string; name: string; sub: string; total: number; done: number; must: number; td: number }

/** The three computed views that head the Manual tab. */
export const EXTRA_TILES: readonly { id: string; name: string; sub: string }[] = [
  { id: 'numbers', name: 'Key numbers & staffing', sub: 'Computed for your field size' },
  { id: 'timeline', name: 'Timeline & deliverables', sub: 'Critical path with dates' },
  { id: 'equipment', name: 'Sports equipment list', sub: 'EOM Appendix 8' },
];

const doneCount = (status: StatusMap | undefined, keyList: string[]): number =>
  keyList.reduce((n, k) => n + (isDone(status, k) ? 1 : 0), 0);

/** The Manual tab's tiles: the three computed views, then every area with at least one applicable obligation. */
export function tiles(data: LocData, sel: LocSelection, status: StatusMap): Tile[] {
  const counted: Record<string, string[]> = {
    numbers: [],
    timeline: data.deliverables.map((_, i) => delKey(i)),
    equipment: equipment(data, sel).map((e) => eqKey(e.index)),
  };
  const out: Tile[] = EXTRA_TILES.map((t) => ({
    ...t, total: counted[t.id].length, done: doneCount(status, counted[t.id]), must: 0, td: 0,
  }));
  for (const a of data.areas) {
    const obs = areaObligations(data, sel, a.id);
    if (!obs.length) continue;
    out.push({
      id: a.id,
      name: a.name,
      sub: '',
      total: obs.length,
      done: doneCount(status, obs.map((o) => obKey(o.id))),
      must: obs.filter(required).length,
      td: obs.filter((o) => o.td === true).length,
    });
  }
  return out;
}

/** The line under a tile's name. */
export function tileLine(tile: Tile, sel: LocSelection): string {
  if (EXTRA_TILES.some((t) => t.id === tile.id)) return tile.sub;
  if (tile.id === 'weather') {
    const names = weatherNames(sel);
    return `${tile.total} items · ${names.length ? names.join(', ') : 'no alerts'}`;
  }
  return `${tile.total} items · ${tile.must} must${tile.td > 0 ? ` · ${tile.td} TD` : ''}`;
}

/** [done, total] over every obligation that applies to the race, each counted once though it may sit in two tiles. */
export function locProgress(data: LocData, sel: LocSelection, status: StatusMap): [number, number] {
  const ids = new Set<string>();
  for (const a of data.areas) for (const o of areaObligations(data, sel, a.id)) ids.add(o.id);
  return [doneCount(status, [...ids].map(obKey)), ids.size];
}

/** [done, total] over one area's obligations, before any filter. */
export function areaProgress(data: LocData, sel: LocSelection, status: StatusMap, area: string): [number, number] {
  const obs = areaObligations(data, sel, area);
  return [doneCount(status, obs.map((o) => obKey(o.id))), obs.length];
}

export const areaById = (data: LocData, id: string): Area | undefined => data.areas.find((a) => a.id === id);

/** Whole per cent of done in total, halves up, in integers so 1 of 40 is 3 and not a float's guess; 0 with nothing to count. */
export const percent = (done: number, total: number): number =>
  total > 0 ? Math.floor((200 * done + total) / (2 * total)) : 0;

export interface AreaFilter {
  /** "All" or a phase of PHASES. */
  phase: string;
  must: boolean;
  td: boolean;
  hideDone: boolean;
  q: string;
}

/** The area list: its obligations that pass the phase, chips and search; the search reads the stored texts, hidden details included. */
export function filterArea(
  data: LocData,
  sel: LocSelection,
  status: StatusMap,
  area: string,
  f: AreaFilter,
): Obligation[] {
  const q = str(f.q).toLowerCase();
  return areaObligations(data, sel, area).filter((o) => {
    const key = obKey(o.id);
    if (f.phase !== 'All' && o.phase !== f.phase) return false;
    if (f.must && !required(o)) return false;
    if (f.td && o.td !== true) return false;
    if (f.hideDone && isDone(status, key)) return false;
    if (!q) return true;
    const texts = [o.text, o.sec, o.sec_title, noteOf(status, key), ...(Array.isArray(o.details) ? o.details : [])];
    return texts.some((t) => str(t).toLowerCase().includes(q));
  });
}

/** The equipment list narrowed to the entries whose name and description hold the search text. */
export function filterEquipment(data: LocData, sel: LocSelection, q: string): EquipmentItem[] {
  const lq = str(q).toLowerCase();
  return equipment(data, sel).filter(({ entry }) => `${str(entry.item)} ${str(entry.desc)}`.toLowerCase().includes(lq));
}

/** Who the organiser named for an item, as typed into its sheet; empty when no one. */
export const ownerOf = (status: StatusMap, key: string): string => {
  const o = (status[key] as { owner?: unknown } | undefined)?.owner;
  return typeof o === 'string' ? o : '';
};

/** Names who does an item, keeping its tick and note; an empty name takes the owner away. */
export function setOwner(status: StatusMap, key: string, owner: string): void {
  const entry = { ...(status[key] ?? {}) } as Record<string, unknown>;
  if (owner.trim() === '') delete entry.owner; else entry.owner = owner;
  status[key] = entry as StatusMap[string];
}

/**
 * What the manual or the rules require: a Must that rests on one of them. Practice is advice even
 * where a stored record still says Must, so the "Must only" filter and the badge leave it out.
 */
export const required = (o: Obligation): boolean => o.priority === 'Must' && o.basis !== 'practice';

/** How the list row names what an obligation rests on, before its section. */
const BASIS_ROW: Record<string, string> = { rules: 'Rules · ', practice: 'Practice · under ' };

/** The meta line of an obligation row, as its parts: badges first, then the plain texts. */
export function obligationMeta(o: Obligation, sel: LocSelection, status: StatusMap): { badges: string[]; text: string } {
  const badges = [...(required(o) ? ['MUST'] : []), ...(o.td === true ? ['TD'] : [])];
  const n = details(o, sel).length;
  const parts = [own(PHASE_SHORT, o.phase) ?? o.phase, `· ${own(BASIS_ROW, o.basis) ?? ''}EOM ${o.sec}`];
  if (n > 0) parts.push(`· +${n}`);
  if (noteOf(status, obKey(o.id)) !== '') parts.push('· 📝');
  return { badges, text: parts.join(' ') };
}

/** The deliverables the TD approves, adapted, each with its status key (by index in the full list). */
export const deliverables = (data: LocData, sel: LocSelection): { key: string; text: string }[] =>
  data.deliverables.map((d, i) => ({ key: delKey(i), text: adapt(d, sel) }));

/** The area list's phase filter: [value stored in the view state, the segment's label]. */
export const PHASE_FILTERS: [string, string][] = [
  ['All', 'All'], ['Planning', 'Plan'], ['Event week', 'Week'], ['During', 'Race'], ['After', 'After'],
];

/** The obligation with that status key ("loc:" and its id), or none. */
export const obligationByKey = (data: LocData, key: string): Obligation | undefined =>
  key.startsWith('loc:') ? data.obligations.find((o) => obKey(o.id) === key) : undefined;

/** Label–value rows of the obligation sheet, only those that have something to say. */
export function obligationFacts(o: Obligation): [string, string][] {
  const rows: [string, string][] = [
    ['EOM section', `${o.sec} ${o.sec_title}`],
    ['Phase', own(K.PHASE_NAMES, o.phase) ?? o.phase],
    ['Priority', o.priority],
  ];
  if (str(o.when) !== '') rows.push(['When', o.when]);
  if (o.td === true) rows.push(['Approval', 'Technical Delegate / World Triathlon']);
  const w = Array.isArray(o.weather) ? o.weather : [];
  if (w.length) rows.push(['Weather', w.map((k) => own(WEATHER_NAMES, k) ?? k).join(', ')]);
  return rows;
}
