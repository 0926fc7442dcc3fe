import { describe, expect, it } from 'vitest';
import { LOCDATA, type Area } from './data';
import { K } from '../race/vocab';
import { defaultSelection, filterArea, obligationMeta } from './engine';
import { data, ob, sel } from './fixture';

const keys = (pairs: [string, string][]) => pairs.map(([k]) => k);
const VOCAB: Record<string, string[]> = {
  cat: keys(K.CATEGORIES),
  sport: keys(K.SPORTS),
  format: keys(K.FORMATS),
  dist: [...Object.keys(K.DISTANCE_NAMES), 'relay'],
  level: [...keys(K.LEVELS), 'olympic'],
};
const PHASES = ['Planning', 'Event week', 'During', 'After'];
const WEATHER = ['heat', 'cold', 'wind', 'rain', 'storm', 'water'];
const STEP_KEYS = ['12+ months', '12–6 months', '6–1 months', 'Last month', '0–2 months after'];
// The obligation word each priority is read from.
const PRIORITY_WORD: Record<string, RegExp> = {
  Must: /\b(must|shall)\b/i,
  Should: /\b(should|recommended)\b/i,
  Optional: /\b(may|can)\b/i,
};
// Timing phrases the Gantt reads a day offset from.
const WHEN = /^(race day|day before.*|event week|12\+.*|(\d+|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve)\s+(days?|weeks?|months?)\s+(before|after).*)$/i;
// A figure: a number standing alone (not the 23 of U23) followed by a unit or a counted noun.
const FIGURE = /(?<![A-Za-z\d.,])\d+(?:[.,]\d+)?\s*(?:%|°|(?:mm|cm|m|km|kg|g|ml|l|litres?|liters?|metres?|meters?|kilometres?|kilometers?|m²|min|mins|minutes?|h|hrs?|hours?|s|secs?|seconds?|days?|weeks?|months?|years?|people|persons?|athletes?|volunteers?|officials?|boats?|seats?|places?)\b)/i;
// A Competition Rules item as the rules number it: CR 2.1, CR 5.2a, CR 2.1a(vii).
const RULE_ITEM = /\bCR \d+(?:\.\d+)+[a-z]?(?:\([ivx]+\))?/;
const BASES = ['manual', 'rules', 'practice'];
const SEG = /^[sbrk]*$/;
const SEC = /^\d+(\.\d+)*$/;

type Check = (v: unknown) => boolean;
const text: Check = (v) => typeof v === 'string';
const filled: Check = (v) => typeof v === 'string' && v.trim() !== '';
const texts: Check = (v) => Array.isArray(v) && v.every(text);
const FIELDS: [string, Check][] = [
  ['id', text], ['area', text], ['sec', text], ['sec_title', filled], ['text', filled],
  ['details', (v) => Array.isArray(v) && v.every(filled)],
  ['priority', text], ['td', (v) => typeof v === 'boolean'], ['when', text], ['phase', text],
  ['weather', texts], ['cond', (v) => typeof v === 'object' && v !== null && !Array.isArray(v)],
  ['m', text], ['s', text], ['dm', texts], ['ds', texts], ['basis', text],
];
// A document named as a record's source carries its year, so a reader can find the same edition.
const OPTIONAL: [string, Check][] = [['src', (v) => filled(v) && /\b(19|20)\d\d\b/.test(v as string)]];
// A requirement's own words; practice is advice and never uses them.
const REQUIREMENT = /\b(must|shall)\b/i;

function condProblems(cond: Record<string, unknown>): string[] {
  const out: string[] = [];
  for (const [key, val] of Object.entries(cond)) {
    if (key === 'swim') {
      if (val !== true) out.push('swim is not true');
    } else if (!(key in VOCAB)) {
      out.push(`unknown condition key ${key}`);
    } else if (!Array.isArray(val) || val.length === 0) {
      out.push(`${key} is not a non-empty list`);
    } else {
      for (const v of val) if (!VOCAB[key].includes(v as string)) out.push(`${key}: unknown ${String(v)}`);
    }
  }
  return out;
}

/** Everything wrong with one obligation on its own, before its place in the list is considered. */
function obligationProblems(o: Record<string, unknown>, areas: Area[]): string[] {
  const missing = FIELDS.filter(([f, ok]) => !(f in o) || !ok(o[f])).map(([f]) => `field ${f}`);
  const badOptional = OPTIONAL.filter(([f, ok]) => f in o && !ok(o[f])).map(([f]) => `field ${f}`);
  const extra = Object.keys(o).filter((f) => ![...FIELDS, ...OPTIONAL].some(([g]) => g === f)).map((f) => `extra field ${f}`);
  if (missing.length || badOptional.length || extra.length) return [...missing, ...badOptional, ...extra];
  const ob = o as unknown as (typeof LOCDATA.obligations)[number];
  const out: string[] = [];
  const area = areas.find((a) => a.id === ob.area);
  if (!area) out.push(`unknown area ${ob.area}`);
  else if (!area.sections.some((s) => ob.sec === s || ob.sec.startsWith(s + '.'))) out.push(`${ob.sec} not in ${ob.area}`);
  if (!SEC.test(ob.sec)) out.push(`malformed section ${ob.sec}`);
  const n = ob.id.startsWith(ob.sec + '-') ? ob.id.slice(ob.sec.length + 1) : '';
  if (!/^[1-9]\d*$/.test(n)) out.push(`malformed id ${ob.id}`);
  if (!(ob.priority in PRIORITY_WORD)) out.push(`unknown priority ${ob.priority}`);
  else if (!PRIORITY_WORD[ob.priority].test(ob.text)) out.push(`text lacks the word of ${ob.priority}`);
  if (!PHASES.includes(ob.phase)) out.push(`unknown phase ${ob.phase}`);
  for (const w of ob.weather) if (!WEATHER.includes(w)) out.push(`unknown weather ${w}`);
  if (new Set(ob.weather).size !== ob.weather.length) out.push('weather key repeated');
  if (ob.when !== '' && !WHEN.test(ob.when)) out.push(`unreadable when ${ob.when}`);
  out.push(...condProblems(ob.cond as Record<string, unknown>));
  for (const seg of [ob.m, ob.s, ...ob.dm, ...ob.ds]) if (!SEG.test(seg)) out.push(`segment letters ${seg}`);
  if (ob.dm.length !== ob.details.length || ob.ds.length !== ob.details.length) out.push('dm/ds length differs from details');
  if (!BASES.includes(ob.basis)) out.push(`unknown basis ${ob.basis}`);
  // Practice is only known at the level of the area's own sections, reads as advice, and carries no
  // figure unless it names the document that gives it.
  if (ob.basis === 'practice') {
    if (area && !area.sections.includes(ob.sec)) out.push(`practice under sub-section ${ob.sec}`);
    if (ob.priority === 'Must') out.push('practice filed as a Must');
    for (const t of [ob.text, ...ob.details]) {
      const fig = FIGURE.exec(t);
      if (fig && !ob.src) out.push(`practice gives a figure without a source: ${fig[0]}`);
      const req = REQUIREMENT.exec(t);
      if (req) out.push(`practice worded as a requirement: ${req[0]}`);
    }
  }
  if (ob.basis === 'rules' && ![ob.text, ...ob.details].some((t) => RULE_ITEM.test(t))) out.push('rules item cites no rule');
  return out;
}

const secParts = (sec: string) => sec.split('.').map(Number);
const secBefore = (a: string, b: string) => {
  const x = secParts(a), y = secParts(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] < y[i];
  return x.length < y.length;
};

const sample = () => structuredClone(LOCDATA.obligations[0]) as unknown as Record<string, unknown>;

describe('obligation check', () => {
  const areas = LOCDATA.areas;
  const base = LOCDATA.obligations[0];
  const otherArea = areas.find((a) => a.id !== base.area)!;

  it.each<[string, (o: Record<string, unknown>) => void]>([
    ['a missing field', (o) => { delete o.ds; }],
    ['an extra field', (o) => { o.note = ''; }],
    ['td as text', (o) => { o.td = 'yes'; }],
    ['details not texts', (o) => { o.details = [1]; o.dm = ['']; o.ds = ['']; }],
    ['cond as a list', (o) => { o.cond = []; }],
    ['an unknown area', (o) => { o.area = 'parking'; }],
    ['a section outside its area', (o) => { o.area = otherArea.id; }],
    ['an id without its running number', (o) => { o.id = `${base.sec}-`; }],
    ['an id of another section', (o) => { o.id = '9.9-1'; }],
    ['an unknown priority', (o) => { o.priority = 'Nice'; }],
    ['a priority its text does not carry', (o) => { o.priority = 'Optional'; o.text = 'Boats must be provided.'; }],
    ['an unknown phase', (o) => { o.phase = 'Before'; }],
    ['an unknown weather key', (o) => { o.weather = ['fog']; }],
    ['an unreadable when', (o) => { o.when = 'soon'; }],
    ['an unknown condition key', (o) => { o.cond = { draft: ['legal'] }; }],
    ['an unknown category', (o) => { o.cond = { cat: ['masters'] }; }],
    ['an empty condition list', (o) => { o.cond = { sport: [] }; }],
    ['swim as false', (o) => { o.cond = { swim: false }; }],
    ['a segment letter outside s, b, r, k', (o) => { o.m = 'sx'; }],
    ['a bad detail segment', (o) => { o.details = ['x']; o.dm = ['w']; o.ds = ['']; }],
    ['dm shorter than details', (o) => { o.details = ['x']; o.dm = []; o.ds = ['']; }],
    ['an unknown basis', (o) => { o.basis = 'hearsay'; }],
    ['practice under a sub-section', (o) => { o.basis = 'practice'; o.sec = `${base.sec}.1`; o.id = `${base.sec}.1-1`; }],
    ['practice with a length', (o) => { o.basis = 'practice'; o.text = 'The ramp should be 5 m wide.'; o.priority = 'Should'; }],
    ['practice with a lead time', (o) => { o.basis = 'practice'; o.text = 'Plans should reach the TD 60 days ahead.'; o.priority = 'Should'; }],
    ['practice with a share', (o) => { o.basis = 'practice'; o.text = 'Gradient should stay under 8,5% here.'; o.priority = 'Should'; }],
    ['practice with a head count in a detail', (o) => { o.basis = 'practice'; o.details = ['Plan 2 volunteers a post.']; o.dm = ['']; o.ds = ['']; }],
    ['practice filed as a Must', (o) => { o.basis = 'practice'; o.text = 'The LOC must provide a room.'; o.priority = 'Must'; o.details = []; o.dm = []; o.ds = []; }],
    ['practice worded as a requirement under Should', (o) => { o.basis = 'practice'; o.text = 'Provide a room; it must be quiet and should be near.'; o.priority = 'Should'; o.details = []; o.dm = []; o.ds = []; }],
    ['practice with a requirement in a detail', (o) => { o.basis = 'practice'; o.priority = 'Should'; o.text = 'Provide a room; it should be near.'; o.details = ['Chairs shall be set out.']; o.dm = ['']; o.ds = ['']; }],
    ['a source without its year', (o) => { o.src = 'A national federation guide, section 3'; }],
    ['an empty source', (o) => { o.src = ' '; }],
    ['a rules item without a rule item', (o) => { o.basis = 'rules'; o.text = 'The LOC must follow the rules.'; o.priority = 'Must'; o.details = []; o.dm = []; o.ds = []; }],
  ])('rejects %s', (_, spoil) => {
    const o = sample();
    spoil(o);
    expect(obligationProblems(o, areas)).not.toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['the relay distance', { dist: ['relay'] }],
    ['the Olympic level', { level: ['olympic', 'wtcs'] }],
    ['every key at once', { cat: ['para'], swim: true, sport: ['triathlon'], format: ['mixed_relay'], dist: ['sprint'], level: ['world_cup'] }],
  ])('accepts %s', (_, cond) => {
    const o = sample();
    o.cond = cond;
    expect(obligationProblems(o, areas)).toEqual([]);
  });

  it.each<[string, (o: Record<string, unknown>) => void]>([
    ['practice naming a category', (o) => { o.text = 'U23 athletes should be briefed with the elite.'; o.priority = 'Should'; }],
    ['practice naming the rules', (o) => { o.text = 'The course should follow CR 5.2a as the TD approves.'; o.priority = 'Should'; }],
    ['practice with a figure that its named guide gives', (o) => { o.text = 'Start planning the water tests 12 months ahead, as the guide should.'; o.priority = 'Should'; o.src = 'A federation, Event Operations Manual (2017), 12 Months to Go'; }],
    ['a rules item worded as a requirement', (o) => { o.basis = 'rules'; o.text = 'The water must be tested as CR 10.2a sets.'; o.priority = 'Must'; }],
    ['a rules item citing its rule in a detail', (o) => { o.basis = 'rules'; o.details = ['CR 2.1a(vii)']; o.dm = ['']; o.ds = ['']; }],
    ['a manual item with its figure', (o) => { o.basis = 'manual'; o.text = 'The ramp must be 5 m wide.'; o.priority = 'Must'; }],
  ])('accepts %s', (_, edit) => {
    const o = sample();
    o.basis = 'practice';
    o.details = []; o.dm = []; o.ds = [];
    edit(o);
    expect(obligationProblems(o, areas)).toEqual([]);
  });
});

describe('LOCDATA', () => {
  const areaIds = LOCDATA.areas.map((a) => a.id);

  it('names its source', () => {
    expect(LOCDATA.source.trim()).not.toBe('');
  });

  it('has 30 distinct areas, each with a tile colour, an icon and sections no other area claims', () => {
    expect(LOCDATA.areas).toHaveLength(30);
    expect(new Set(areaIds).size).toBe(30);
    const seen = new Set<string>();
    for (const a of LOCDATA.areas) {
      expect(K.TILE_COLOURS[a.id], a.id).toMatch(/^#[0-9a-f]{6}$/);
      expect(a.name.trim(), a.id).not.toBe('');
      expect(a.icon.trim(), a.id).not.toBe('');
      expect(a.sections.length, a.id).toBeGreaterThan(0);
      for (const s of a.sections) {
        expect(s, a.id).toMatch(SEC);
        expect(seen.has(s), `${s} listed twice`).toBe(false);
        seen.add(s);
      }
    }
  });

  it('has only sound obligations', () => {
    expect(LOCDATA.obligations.length).toBeGreaterThan(0);
    for (const o of LOCDATA.obligations) {
      expect(obligationProblems(o as unknown as Record<string, unknown>, LOCDATA.areas), o.id).toEqual([]);
    }
  });

  it('numbers obligations from 1 within each section, in the manual’s section order', () => {
    const count = new Map<string, number>();
    let prev = '';
    for (const o of LOCDATA.obligations) {
      const n = (count.get(o.sec) ?? 0) + 1;
      count.set(o.sec, n);
      expect(o.id).toBe(`${o.sec}-${n}`);
      if (prev) expect(secBefore(o.sec, prev), `${o.id} after ${prev}`).toBe(false);
      prev = o.sec;
    }
    expect(new Set(LOCDATA.obligations.map((o) => o.id)).size).toBe(LOCDATA.obligations.length);
  });

  // What a race sees hangs on these: a wetsuit line in a duathlon or a relay-zone item in an
  // individual race is a wrong instruction, not just noise.
  it('shows wetsuit lines only to races with a swim', () => {
    const swims = (o: (typeof LOCDATA.obligations)[number], dm = '', ds = '') =>
      o.area === 'swim' || o.cond.swim === true || [o.m, o.s, dm, ds].some((seg) => seg.includes('s'));
    for (const o of LOCDATA.obligations) {
      if (/wetsuit/i.test(o.text)) expect(swims(o), o.id).toBe(true);
      o.details.forEach((d, i) => {
        if (/wetsuit/i.test(d)) expect(swims(o, o.dm[i], o.ds[i]), `${o.id} detail ${i + 1}`).toBe(true);
      });
    }
  });

  it('keeps relay-zone items to relay formats and Para items to Para programmes', () => {
    for (const o of LOCDATA.obligations) {
      if (o.area === 'relay') {
        expect(o.cond.format?.length, o.id).toBeGreaterThan(0);
        for (const f of o.cond.format ?? []) expect(K.RELAYS, o.id).toContain(f);
      }
      if (o.area === 'para') {
        const para = (o.cond.cat ?? []).includes('para') || (o.cond.format ?? []).includes('para_mixed_relay');
        expect(para, o.id).toBe(true);
      }
    }
  });

  // What a row says it rests on must match the sheet: a practice row citing a bare "EOM 4.3" reads as the manual's.
  it("names each record's basis in its list row, and gives practice no MUST badge", () => {
    const s = defaultSelection();
    const rowBasis = (text: string) => (text.includes(' · Practice · under EOM ') ? 'practice' : text.includes(' · Rules · EOM ') ? 'rules' : 'manual');
    for (const o of LOCDATA.obligations) {
      const m = obligationMeta(o, s, {});
      expect(rowBasis(m.text), o.id).toBe(o.basis);
      expect(m.text, o.id).toContain(`EOM ${o.sec}`);
      if (o.basis === 'practice') expect(m.badges, o.id).not.toContain('MUST');
    }
  });

  it('keeps only what the manual or the rules require under "Must only", in every area', () => {
    const s = defaultSelection();
    const all = { phase: 'All', must: false, td: false, hideDone: false, q: '' };
    let kept = 0;
    for (const a of LOCDATA.areas) {
      const must = filterArea(LOCDATA, s, {}, a.id, { ...all, must: true });
      kept += must.length;
      for (const o of must) expect(o.basis !== 'practice' && o.priority === 'Must', o.id).toBe(true);
      const required = filterArea(LOCDATA, s, {}, a.id, all).filter((o) => o.basis !== 'practice' && o.priority === 'Must');
      expect(must, a.id).toEqual(required);
    }
    expect(kept).toBeGreaterThan(0);
    // A record stored before practice was reworded keeps its Must, and still stays out.
    const old = ob({ basis: 'practice', priority: 'Must' });
    const manual = ob({ basis: 'manual', priority: 'Must' });
    const d = data({ obligations: [old, manual] });
    expect(filterArea(d, sel(), {}, 'planning', { ...all, must: true })).toEqual([manual]);
    expect(obligationMeta(old, sel(), {}).badges).toEqual([]);
  });

  it('gives one section one title', () => {
    const titles = new Map<string, string>();
    for (const o of LOCDATA.obligations) {
      const t = titles.get(o.sec) ?? o.sec_title;
      expect(o.sec_title, o.id).toBe(t);
      titles.set(o.sec, t);
    }
  });

  it('has staffing rows with valid conditions, name pieces and figures', () => {
    for (const [i, r] of LOCDATA.staffing.entries()) {
      expect(condProblems(r.cond as Record<string, unknown>), `row ${i}`).toEqual([]);
      expect(r.parts.length, `row ${i}`).toBeGreaterThan(0);
      for (const p of r.parts) {
        expect(p.m, `row ${i}`).toMatch(SEG);
        expect(p.s, `row ${i}`).toMatch(SEG);
        expect(p.t.trim(), `row ${i}`).not.toBe('');
      }
      expect(typeof r.rule, `row ${i}`).toBe('string');
      expect(Number.isFinite(r.base), `row ${i}`).toBe(true);
      expect(typeof r.position, `row ${i}`).toBe('string');
    }
  });

  it('has the five critical-path steps in order, each with tasks', () => {
    expect(LOCDATA.timeline.map((t) => t.when)).toEqual(STEP_KEYS);
    for (const t of LOCDATA.timeline) {
      expect(t.phase.trim()).not.toBe('');
      expect(t.items.length, t.when).toBeGreaterThan(0);
      for (const item of t.items) expect(item.trim(), t.when).not.toBe('');
    }
  });

  it('has distinct, non-empty deliverables', () => {
    for (const d of LOCDATA.deliverables) expect(d.trim()).not.toBe('');
    expect(new Set(LOCDATA.deliverables).size).toBe(LOCDATA.deliverables.length);
  });

  it('files each equipment entry under a known area with valid segments', () => {
    for (const e of LOCDATA.equipment) {
      expect(e.item.trim()).not.toBe('');
      expect(typeof e.desc).toBe('string');
      expect(areaIds, e.item).toContain(e.area);
      expect(e.m, e.item).toMatch(SEG);
      expect(e.s, e.item).toMatch(SEG);
    }
  });
});
