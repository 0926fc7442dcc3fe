// The officials engine: the selection's consistency rules, condition matching and everything the
// Official mode lists for a competition. Pure functions over a selection record and the reference
// data; the only mutators are setTO and defaultLengthsTO, which the shell calls before it saves.
import { DATA, type Cond, type Duty, type OfficialsData, type Position, type Rule, type Violation } from './data';
import { K, label } from '../race/vocab';
import { distInfo, distKey, distancesFor, draftStatus, hasSwim, isRelay, type TOSelection } from '../race/competition';
import { isDone, type StatusMap } from '../race/status';
import { own } from '../util';
import { penaltyTimes } from '../race/keyfacts';

type CondKey = 'swim' | 'sport' | 'cat' | 'format' | 'dist' | 'draft' | 'level';
const COND_KEYS: CondKey[] = ['swim', 'sport', 'cat', 'format', 'dist', 'draft', 'level'];

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [v]);

/** Whether one key of a condition holds; an absent key always holds. */
function holds(cond: Cond, key: CondKey, sel: TOSelection): boolean {
  const v = (cond as Record<string, unknown>)[key];
  if (v === undefined || v === null) return true;
  switch (key) {
    case 'swim':
      return v !== true || hasSwim(sel);
    case 'sport':
      return list(v).includes(sel.sport);
    case 'cat': {
      const l = list(v);
      // A Para Mixed Relay is a para event whatever category a loaded profile holds.
      return l.includes(sel.category) || (sel.format === 'para_mixed_relay' && l.includes('para'));
    }
    case 'format':
      return list(v).includes(sel.format);
    case 'dist':
      return list(v).includes(distKey(sel));
    case 'draft':
      return draftStatus(sel)[0] === v;
    case 'level':
      return list(v).includes(sel.level);
  }
}

/** True when the condition record applies to the selection; empty or absent always applies. */
export function match(cond: Cond | null | undefined, sel: TOSelection): boolean {
  if (!cond) return true;
  for (const key of COND_KEYS) if (!holds(cond, key, sel)) return false;
  return true;
}

/** The position with that id, or the first one (the default) when there is none. */
export const position = (id: string, data: OfficialsData = DATA): Position | undefined =>
  data.positions.find((p) => p.id === id) ?? data.positions[0];

const WARN_REASONS: [CondKey, string][] = [
  ['swim', 'there is no swim segment'],
  ['cat', 'it is normally used only in Para triathlon'],
  ['format', 'it is used only in relay formats'],
  ['sport', 'it is used only in winter events'],
];

/** The warning shown when the selected position is not usually needed for this competition, or "". */
export function positionWarning(sel: TOSelection, data: OfficialsData = DATA): string {
  const p = data.positions.find((x) => x.id === sel.position);
  if (!p || match(p.cond, sel)) return '';
  const reasons = WARN_REASONS.filter(([key]) => !holds(p.cond, key, sel)).map(([, text]) => text);
  // A failure on a key that positions do not use has no wording; saying nothing beats a broken sentence.
  if (!reasons.length) return '';
  return `Note: ${p.name} is not usually needed for this event because ${reasons.join(' and ')}. Duties are still listed for reference.`;
}

export const PHASES = ['Before', 'During', 'After'] as const;
const phaseRank = (phase: string): number => {
  const i = (PHASES as readonly string[]).indexOf(phase);
  return i < 0 ? PHASES.length : i;
};

/** The selected position's duties that apply, by phase, data order kept within a phase. */
export function duties(sel: TOSelection, data: OfficialsData = DATA): Duty[] {
  const mine = data.duties.filter((d) => d.pos === sel.position && match(d.cond, sel));
  return mine.sort((a, b) => phaseRank(a.phase) - phaseRank(b.phase)); // Array sort is stable
}


/** [done, total] over the applicable duties, of one phase when given. */
export function toProgress(
  sel: TOSelection,
  status: StatusMap,
  phase?: string,
  data: OfficialsData = DATA,
): [number, number] {
  let done = 0;
  let total = 0;
  for (const d of duties(sel, data)) {
    if (phase !== undefined && d.phase !== phase) continue;
    total++;
    if (isDone(status, d.id)) done++;
  }
  return [done, total];
}

/** The penalty records that apply, in data order. */
export const violations = (sel: TOSelection, data: OfficialsData = DATA): Violation[] =>
  data.violations.filter((v) => match(v.cond, sel));

/**
 * The violations of the event, a bare "Time penalty" with the time it is for this race, so no one
 * at the venue is left to look it up.
 */
export function violationsTimed(sel: TOSelection, data: OfficialsData = DATA): Violation[] {
  const [, other, source] = penaltyTimes(sel);
  return violations(sel, data).map((v) => (v.penalty === 'Time penalty' ? { ...v, penalty: `Time penalty of ${other} (${source})` } : v));
}

// These positions oversee the whole competition, so every rule is theirs.
const ALL_RULES_POSITIONS = ['td', 'atd', 'hr', 'cro'];

/** The rules that apply, in data order; with onlyMine, those addressed to the position or to everyone. */
export function rules(sel: TOSelection, onlyMine: boolean, data: OfficialsData = DATA): Rule[] {
  const p = sel.position;
  const all = !onlyMine || ALL_RULES_POSITIONS.includes(p);
  return data.rules.filter((r) => match(r.cond, sel) && (all || !r.pos || r.pos.includes(p)));
}

/** "All" followed by the distinct segments in order of first occurrence. */
export function segChoices(items: readonly { seg: string }[]): string[] {
  return ['All', ...new Set(items.map((x) => x.seg))];
}

/** The segment to use: the chosen one while it is still offered, else "All". */
export const validSeg = (items: readonly { seg: string }[], seg: string): string =>
  segChoices(items).includes(seg) ? seg : 'All';

const keep = <T extends { seg: string }>(items: readonly T[], seg: string, q: string, fields: (x: T) => string[]): T[] => {
  const lq = q.toLowerCase();
  return items.filter(
    (x) => (seg === 'All' || x.seg === seg) && (!lq || fields(x).some((f) => f.toLowerCase().includes(lq))),
  );
};

/** The Rules list: rules of the segment (or all) whose topic, text, source or segment holds the search text. */
export const filterRules = (items: readonly Rule[], seg: string, q: string): Rule[] =>
  keep(items, seg, q, (r) => [r.topic, r.text, r.source, r.seg]);

/** The Penalties list: penalties of the segment (or all) whose violation, penalty or reference holds the search text. */
export const filterPenalties = (items: readonly Violation[], seg: string, q: string): Violation[] =>
  keep(items, seg, q, (v) => [v.rule, v.penalty, v.ref]);

/** The packing list: the position's items, then the general official's, each text once ignoring case. */
export function equipment(sel: TOSelection, data: OfficialsData = DATA): string[] {
  const items = [...(own(data.equipment, sel.position) ?? [])];
  if (sel.position !== 'to') items.push(...(own(data.equipment, 'to') ?? []));
  const seen = new Set<string>();
  return items.filter((item) => {
    const k = item.toLowerCase();
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** Status key of a packing-list item; per position, so the same item ticks separately for each. */
export const equipmentKey = (sel: TOSelection, item: string): string => `eq:${sel.position}:${item}`;

/** Sets swim and bike lengths to the defaults of the current sport and distance (Para Mixed Relay legs: 150 m, 4 km). */
export function defaultLengthsTO(sel: TOSelection): TOSelection {
  if (sel.format === 'para_mixed_relay') {
    sel.swim_m = 150;
    sel.bike_km = 4;
    return sel;
  }
  const row = distInfo(sel);
  if (row) {
    sel.swim_m = row[2];
    sel.bike_km = row[3];
  }
  return sel;
}

/** Stores one selector or stepper value and keeps the selection consistent. Mutates and returns sel. */
export function setTO(sel: TOSelection, field: string, value: unknown): TOSelection {
  (sel as Record<string, unknown>)[field] = value;
  if (field === 'format' && value === 'para_mixed_relay') sel.category = 'para';
  if (field === 'category' && value !== 'para' && sel.format === 'para_mixed_relay') sel.format = 'mixed_relay';
  // Only the field named decides this step: a category change that switched the format keeps the lengths.
  if (field === 'sport' || field === 'distance' || field === 'format') {
    const dists = distancesFor(sel.sport);
    if (dists.length && !dists.includes(sel.distance)) sel.distance = dists[0];
    defaultLengthsTO(sel);
  }
  return sel;
}

/** The Event screen's line "{sport} · {distance} · {category}", with " · draft-{status}" when there is a bike leg. */
export function summaryLine(sel: TOSelection): string {
  const dist = isRelay(sel) ? 'Relay' : own(K.DISTANCE_NAMES, sel.distance) ?? '';
  const ds = draftStatus(sel)[0];
  const line = `${label(K.SPORTS, sel.sport)} · ${dist} · ${label(K.CATEGORIES, sel.category)}`;
  return ds === 'none' ? line : `${line} · draft-${ds}`;
}

/**
 * A duty's details as bullet items and the partners' text. The partners follow the marker
 * "  (Works with: " (two spaces); items are separated by " | ".
 */
export function splitDetails(details: string): { items: string[]; partners: string } {
  const marker = '  (Works with: ';
  let rest = details ?? '';
  let partners = '';
  const at = rest.indexOf(marker);
  if (at >= 0) {
    partners = rest.slice(at + marker.length);
    if (partners.endsWith(')')) partners = partners.slice(0, -1);
    rest = rest.slice(0, at);
  }
  return { items: rest ? rest.split(' | ') : [], partners };
}
