import { describe, expect, it } from 'vitest';
import { DATA, PENALTY_SEGMENTS, RULE_SEGMENTS, readViolation, type Cond, type StoredViolation } from './data';
import violations1 from './data/violations.json';
import violations2 from './data/violations-2.json';
import violations3 from './data/violations-3.json';
import { K } from '../race/vocab';
import { PHASES, match, violations } from './officials';
import { distancesFor, type TOSelection } from '../race/competition';
import { blankSelection } from '../race/selection';
import { profile } from '../race/keyfacts';
import { PENALTY_DISTANCES } from '../race/penaltytimes';

// ---- vocabulary ------------------------------------------------------------------------------

const keys = (pairs: [string, string][]) => pairs.map(([k]) => k);
const SPORTS = keys(K.SPORTS);
const CATS = keys(K.CATEGORIES);
const FORMATS = keys(K.FORMATS);
const LEVELS = keys(K.LEVELS);
const DRAFTS = keys(K.DRAFT_CHOICES);
const DISTS = [...new Set(Object.values(K.DIST).flatMap((rows) => Object.keys(rows)))];

const LISTS: Record<string, string[]> = { sport: SPORTS, cat: CATS, format: FORMATS, dist: DISTS, level: LEVELS };
const POSITION_KEYS = ['swim', 'cat', 'format', 'sport'];
const RULE_KEYS = ['swim', 'sport', 'cat', 'format', 'dist', 'draft'];
const DUTY_KEYS = [...RULE_KEYS, 'level'];

/** Everything wrong with a condition record, as readable complaints (empty when it is sound). */
function condProblems(cond: unknown, allowed: string[]): string[] {
  if (cond === null || typeof cond !== 'object' || Array.isArray(cond)) return ['cond is not a record'];
  const out: string[] = [];
  for (const [key, value] of Object.entries(cond)) {
    if (!allowed.includes(key)) { out.push(`unexpected key ${key}`); continue; }
    if (key === 'swim') {
      // false would silently place no condition: almost certainly a slip
      if (value !== true) out.push('swim must be true');
    } else if (key === 'draft') {
      if (value !== 'legal' && value !== 'illegal') out.push(`draft ${JSON.stringify(value)} is not "legal" or "illegal"`);
    } else if (!Array.isArray(value)) {
      out.push(`${key} must be a list`);
    } else {
      // an empty list matches nothing, so the record could never show
      if (value.length === 0) out.push(`${key} is an empty list`);
      for (const v of value) if (!LISTS[key].includes(v)) out.push(`${key} holds unknown key ${JSON.stringify(v)}`);
      if (new Set(value).size !== value.length) out.push(`${key} repeats a key`);
    }
  }
  return out;
}

// ---- matching over every competition ----------------------------------------------------------

/** Every selection the Event screen can reach (a Para Mixed Relay always carries the Para category). */
const SELECTIONS: TOSelection[] = [];
for (const sport of SPORTS)
  for (const category of CATS)
    for (const format of FORMATS) {
      if (format === 'para_mixed_relay' && category !== 'para') continue;
      for (const distance of distancesFor(sport))
        for (const level of LEVELS)
          for (const draft of DRAFTS) SELECTIONS.push({ ...blankSelection(), sport, category, format, distance, level, draft });
    }

const reachable = (c: Cond) => SELECTIONS.some((s) => match(c, s));

// ---- sources ------------------------------------------------------------------------------------

// Section numbers such as 2.1a(xiv), 4.3.4a, 21.2c, 2.5m-o or 6.1b-d.
const SECTION = /^\d{1,2}(\.\d{1,2}){1,3}[a-z]?(\((?:[ivxl]+|\d{1,2})\))?(-[a-z]?(\((?:[ivxl]+|\d{1,2})\))?)?$/;

/** A source is "TOC", "TOC n", "CR x.y…" or "EOM x.y…" parts joined by "; " or ", "; a bare section continues the document before it. */
function sourceOk(source: string, docs: string[] = ['TOC', 'CR', 'EOM']): boolean {
  let doc = '';
  for (const part of source.split(/; |, /)) {
    const m = /^(TOC|CR|EOM)(?: (.+))?$/.exec(part);
    if (m) {
      doc = m[1];
      if (!docs.includes(doc)) return false;
      if (doc === 'TOC' ? m[2] !== undefined && !/^\d{1,2}$/.test(m[2]) : !SECTION.test(m[2] ?? '')) return false;
    } else if (doc === 'CR' || doc === 'EOM') {
      if (!SECTION.test(part)) return false;
    } else return false;
  }
  return true;
}

describe('source forms', () => {
  it.each([
    ['TOC 18', true], ['TOC', true], ['CR 10.12', true], ['CR 10.1, 10.2; EOM 4.3.4a', true], ['CR 2.1a(xiv)', true],
    ['TOC 5, CR 3.2c', true], ['CR 6.1b-d', true],
    ['CR', false], ['EOM', false], ['TOC x', false], ['Rule 3.2', false], ['CR 3', false], ['CR 3.2,3.3', false],
    ['10.1', false], ['TOC 5, 3.2', false], ['CR 3.2;EOM 4.1', false], ['', false],
  ])('%j is %s', (source, ok) => expect(sourceOk(source)).toBe(ok));
});

// ---- record shapes ------------------------------------------------------------------------------

const fieldsOf = (r: object) => Object.keys(r).sort();
const isText = (v: unknown) => typeof v === 'string' && v.trim() !== '' && v === v.trim();
// One sentence: a capital, no full stop followed by a space before the closing one (so "triathlon.org" passes).
const SENTENCE = /^[A-Z][^!?]*\.$/;
const oneSentence = (v: string) => SENTENCE.test(v) && !v.slice(0, -1).includes('. ');
const ids = DATA.positions.map((p) => p.id);

describe('meta', () => {
  it('names the product, the data version, the three documents and one disclaimer sentence', () => {
    const m = DATA.meta;
    expect(fieldsOf(m)).toEqual(['app', 'disclaimer', 'sources', 'version']);
    expect(m.app).toBe('Pelmora');
    expect(m.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Object.keys(m.sources).sort()).toEqual(['CR', 'EOM', 'TOC']);
    for (const title of Object.values(m.sources)) expect(isText(title)).toBe(true);
    expect(oneSentence(m.disclaimer)).toBe(true);
  });
});

describe('positions', () => {
  it('are well formed, with unique short lowercase ids and "td" first', () => {
    expect(ids[0]).toBe('td');
    expect(new Set(ids).size).toBe(ids.length);
    for (const p of DATA.positions) {
      expect(fieldsOf(p), p.id).toEqual(['cond', 'desc', 'group', 'id', 'name', 'toc']);
      expect(p.id).toMatch(/^[a-z]{2,12}$/);
      for (const t of [p.name, p.group, p.desc]) expect(isText(t), p.id).toBe(true);
      expect(oneSentence(p.desc), p.id).toBe(true);
      expect(p.toc === null || (Number.isInteger(p.toc) && p.toc > 0), p.id).toBe(true);
      expect(condProblems(p.cond, POSITION_KEYS), p.id).toEqual([]);
    }
  });

  it('list each group in one run, so the grouped selector keeps the data order', () => {
    const runs = DATA.positions.map((p) => p.group).filter((g, i, all) => i === 0 || g !== all[i - 1]);
    expect(new Set(runs).size).toBe(runs.length);
  });

  it('are each normally needed in some competition', () => {
    for (const p of DATA.positions) expect(reachable(p.cond), p.id).toBe(true);
  });
});

describe('duties', () => {
  const duties = DATA.duties;

  it('are well formed', () => {
    for (const d of duties) {
      const at = `${d.id} ${d.pos}: ${d.task?.slice(0, 50)}`;
      expect(fieldsOf(d), at).toEqual(['area', 'cond', 'details', 'id', 'kind', 'phase', 'pos', 'source', 'task', 'when']);
      expect(ids, at).toContain(d.pos);
      expect(PHASES as readonly string[], at).toContain(d.phase);
      for (const t of [d.when, d.area, d.task]) expect(isText(t), at).toBe(true);
      expect(typeof d.details, at).toBe('string');
      expect(d.kind, at).toBe('duty');
      expect(sourceOk(d.source), `${at} – source ${JSON.stringify(d.source)}`).toBe(true);
      expect(condProblems(d.cond, DUTY_KEYS), at).toEqual([]);
    }
  });

  it('have unique ids of 12 lowercase hex digits', () => {
    const bad = duties.filter((d) => !/^[0-9a-f]{12}$/.test(d.id)).map((d) => d.id);
    expect(bad).toEqual([]);
    const seen = new Set<string>();
    const dup = duties.filter((d) => seen.size === seen.add(d.id).size).map((d) => d.id);
    expect(dup).toEqual([]);
  });

  it('keep details in the shape the duty sheet splits: items joined by " | ", partners last after two spaces', () => {
    for (const d of duties) {
      if (!d.details) continue;
      const marks = d.details.split('(Works with: ').length - 1;
      expect(marks, d.id).toBeLessThanOrEqual(1);
      const cut = d.details.indexOf('  (Works with: ');
      if (marks === 1) {
        expect(cut, `${d.id}: partners need two spaces before them`).toBeGreaterThanOrEqual(0);
        expect(d.details.endsWith(')'), d.id).toBe(true);
      }
      const items = cut >= 0 ? d.details.slice(0, cut) : d.details;
      if (items) for (const item of items.split(' | ')) expect(isText(item), `${d.id}: empty item`).toBe(true);
    }
  });

  it('exist for every position', () => {
    const without = ids.filter((id) => !duties.some((d) => d.pos === id));
    expect(without).toEqual([]);
  });

  it('each apply to at least one competition', () => {
    const dead = duties.filter((d) => !reachable(d.cond)).map((d) => `${d.id} ${d.pos}: ${d.task.slice(0, 50)}`);
    expect(dead).toEqual([]);
  });
});

// ---- rules and penalties ------------------------------------------------------------------------

const SWIM_ONLY = (c: Cond) => c.swim === true || (!!c.sport && c.sport.every((s) => K.SWIM_SPORTS.includes(s)));
const BIKE_ONLY = (c: Cond) => !!c.sport && c.sport.every((s) => K.BIKE_SPORTS.includes(s));
const RUN_ONLY = (c: Cond) => !!c.sport && !c.sport.includes('aquabike');
const WINTER_ONLY = (c: Cond) => !!c.sport && c.sport.every((s) => s.startsWith('winter_'));
const within = (list: string[] | undefined, allowed: string[]) => !!list && list.every((k) => allowed.includes(k));

/** What a segment heading promises about the competitions a record applies to. */
const SEGMENT_COND: Record<string, (c: Cond) => boolean> = {
  Swim: SWIM_ONLY,
  Bike: BIKE_ONLY,
  Run: RUN_ONLY,
  Para: (c) => within(c.cat, ['para']) || within(c.format, ['para_mixed_relay']),
  Relay: (c) => within(c.format, K.RELAYS),
  Winter: WINTER_ONLY,
  Ski: WINTER_ONLY,
  Cross: (c) => within(c.sport, ['cross_triathlon', 'cross_duathlon']),
  Aquabike: (c) => within(c.sport, ['aquabike']),
  Aquathlon: (c) => within(c.sport, ['aquathlon']),
  'Qualifying formats': (c) => within(c.format, ['semi_final', 'tt_qualifier']),
  'Middle & long distance': (c) => within(c.dist, ['middle', 'long']),
};

describe('rules', () => {
  it('are well formed, cite the Competition Rules and address known positions', () => {
    for (const r of DATA.rules) {
      const at = `${r.source} ${r.topic}`;
      expect(fieldsOf(r), at).toEqual(['cond', 'pos', 'seg', 'source', 'text', 'topic']);
      expect(RULE_SEGMENTS as readonly string[], at).toContain(r.seg);
      expect(isText(r.topic) && r.topic.length <= 60, at).toBe(true);
      expect(isText(r.text) && r.text.length <= 900, at).toBe(true);
      expect(sourceOk(r.source, ['CR']), at).toBe(true);
      expect(condProblems(r.cond, RULE_KEYS), at).toEqual([]);
      if (r.pos !== null) {
        expect(Array.isArray(r.pos) && r.pos.length > 0, at).toBe(true);
        for (const p of r.pos) expect(ids, at).toContain(p);
        expect(new Set(r.pos).size, at).toBe(r.pos.length);
      }
    }
  });

  it('apply only where their segment says, and each to some competition', () => {
    for (const r of DATA.rules) {
      const at = `${r.source} ${r.topic}`;
      expect(SEGMENT_COND[r.seg]?.(r.cond) ?? true, `${at}: condition does not fit segment ${r.seg}`).toBe(true);
      expect(reachable(r.cond), at).toBe(true);
    }
  });

  it('do not repeat a topic under one source', () => {
    const seen = new Set(DATA.rules.map((r) => `${r.source}|${r.topic}`));
    expect(seen.size).toBe(DATA.rules.length);
  });
});

describe('penalties', () => {
  it('are well formed, with a bare section number as reference', () => {
    for (const v of DATA.violations) {
      const at = `${v.ref} ${v.rule}`;
      expect(fieldsOf(v), at).toEqual(['cond', 'penalty', 'ref', 'rule', 'seg']);
      expect(PENALTY_SEGMENTS as readonly string[], at).toContain(v.seg);
      expect(isText(v.rule) && v.rule.length <= 100, at).toBe(true);
      expect(isText(v.penalty) && v.penalty.length <= 90, at).toBe(true);
      expect(SECTION.test(v.ref), at).toBe(true);
      expect(condProblems(v.cond, RULE_KEYS), at).toEqual([]);
    }
  });

  it('apply only where their segment says, and each to some competition', () => {
    for (const v of DATA.violations) {
      const at = `${v.ref} ${v.rule}`;
      expect(SEGMENT_COND[v.seg]?.(v.cond) ?? true, `${at}: condition does not fit segment ${v.seg}`).toBe(true);
      expect(reachable(v.cond), at).toBe(true);
    }
  });
});

describe('time penalties by distance', () => {
  const stored = [...violations1, ...violations2, ...violations3] as StoredViolation[];
  const timed = stored.filter((v) => 'time' in v);

  it('are stored without a time of their own, each naming its kind and, by distance, one distance of the table', () => {
    expect(timed.length).toBeGreaterThan(0);
    for (const v of timed) {
      expect('penalty' in v, v.rule).toBe(false);
      expect(['drafting', 'other', 'relay'], v.rule).toContain(v.time);
      if (v.time === 'relay') expect(v.cond.dist, v.rule).toBeUndefined();
      else expect(v.cond.dist?.length === 1 && PENALTY_DISTANCES.includes(v.cond.dist[0]!), v.rule).toBe(true);
    }
    for (const v of stored.filter((w) => !('time' in w))) expect(typeof v.penalty, v.rule).toBe('string');
  });

  it('reads a stored time penalty from the table', () => {
    const v: StoredViolation = { seg: 'General', rule: 'x', time: 'other', ref: '3.3e', cond: { dist: ['standard'] } };
    expect(readViolation(v)).toEqual({ seg: 'General', rule: 'x', penalty: 'Time penalty of 15 seconds', ref: '3.3e', cond: { dist: ['standard'] } });
    expect(readViolation({ ...v, time: 'drafting', cond: { dist: ['long'] } }).penalty).toBe('Time penalty of 3 minutes');
    expect(readViolation({ ...v, time: 'relay', cond: {} }).penalty).toBe('Time penalty of 10 seconds');
  });

  // One table: the penalty row a Technical Official reads for a distance gives the key facts' time for it.
  const seconds = (t: string): number => {
    const m = /(\d+) ?(s|min|seconds?|minutes?)\b/.exec(t);
    if (!m) return NaN;
    return Number(m[1]) * (m[2]!.startsWith('m') ? 60 : 1);
  };
  it.each(PENALTY_DISTANCES.map((d) => [d]))('agree with the key facts at %s', (distance) => {
    const sel: TOSelection = { ...blankSelection(), category: 'age_group', distance, draft: 'illegal' };
    const fact = (item: string) => profile(sel).find((f) => f[1] === item)?.[2] ?? '';
    const row = (start: string) => violations(sel).find((v) => v.rule.startsWith(start))?.penalty ?? '';
    expect(seconds(row('Infringement other than drafting'))).toBe(seconds(fact('Other time penalties')));
    expect(seconds(row('Drafting in a draft-illegal'))).toBe(seconds(fact('Drafting time penalty')));
  });

  it('agree with the key facts in a relay', () => {
    const sel: TOSelection = { ...blankSelection(), format: 'mixed_relay' };
    const row = violations(sel).find((v) => v.ref === '16.11a')?.penalty ?? '';
    expect(seconds(row)).toBe(seconds(profile(sel).find((f) => f[1] === 'Other time penalties')?.[2] ?? ''));
  });
});

describe('packing lists', () => {
  const eq = DATA.equipment;

  it('exist for exactly the positions, each 1 to 19 distinct items, the general list 12', () => {
    expect(Object.keys(eq).sort()).toEqual([...ids].sort());
    for (const [pos, items] of Object.entries(eq)) {
      expect(items.length, pos).toBeGreaterThanOrEqual(1);
      expect(items.length, pos).toBeLessThanOrEqual(19);
      for (const item of items) expect(isText(item), pos).toBe(true);
      expect(new Set(items.map((i) => i.toLowerCase())).size, pos).toBe(items.length);
    }
    expect(eq.to).toHaveLength(12);
  });
});
