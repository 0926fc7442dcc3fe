import * as XLSX from 'xlsx';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { xlsx } from '../export/xlsx';
import { CREDIT } from '../settings';
import { cut, dueDate, dueDay, fix1, ganttSub, monthTicks, progress, rows, sheet, svg, whenOffset, xOf, type GanttRow } from './gantt';
import { parseDate } from './timeline';
import { data, ob, sel, STEPS } from './fixture';

const RACE = parseDate('2027-06-12') as number;
const race = sel({ event_date: '2027-06-12', event_name: 'Lake Race' });

const parser = new new Window().DOMParser();
/** The picture read by a real XML parser; a parse error fails the test. */
const parse = (text: string) => {
  const doc = parser.parseFromString(text, 'image/svg+xml');
  expect(doc.getElementsByTagName('parsererror').length, 'the picture is well-formed XML').toBe(0);
  return doc;
};
const all = (doc: ReturnType<typeof parse>, tag: string) => [...doc.getElementsByTagName(tag)];

describe('day offsets of timing phrases', () => {
  it.each<[string, number | null]>([
    ['Race day', 0], ['race day morning', 0], ['Day before race', -1], ['Event week', -5], ['12+ months', -380],
    ['60 days before', -60], ['three months before', -90], ['2 months before', -60], ['2 weeks after', 14],
    ['Twelve months before', -360], ['1 day after the race', 1], ['  18 months before ', -540],
    ['', null], ['   ', null], ['soon', null], ['0 days before', null], ['thirteen months before', null],
    ['2 years before', null], ['2 days after race day', 2], ['one week before event week', -7], ['12+ months before', -380], ['many weeks before', null], ['3.5 months before', null],
  ])('%j gives %s', (text, want) => expect(whenOffset(text)).toBe(want));
});

describe('done shares per step', () => {
  const at = (when: string, phase = 'Planning') => ob({ when, phase: phase as never });
  it('places each obligation by its timing phrase, else by its phase', () => {
    const list = [
      at('Race day', 'Planning'), at('Day before race'), at('Event week'), at('12+ months'), at('18 months before', 'After'),
      at('', 'Planning'), at('', 'During'), at('', 'Event week'), at('365 days before'), at('180 days before'), at('30 days before'),
      at('2 weeks after', 'Planning'),
    ];
    const status = { [`loc:${list[5].id}`]: { done: true }, [`loc:${list[0].id}`]: { done: true } };
    const p = progress(data({ obligations: list }), sel(), status);
    // step 0: 12+ months, 365 days before, the undated planning item; step 1: 180 days before and the planning item;
    // step 2: 30 days before and the planning item; step 3: race day, day before, event week, During, Event week;
    // step 4: 18 months before (no range, so by phase After) and 2 weeks after.
    expect([...p.entries()].sort()).toEqual([[0, [1, 3]], [1, [1, 2]], [2, [1, 2]], [3, [1, 5]], [4, [0, 2]]]);
  });

  it('counts only obligations that apply to the race', () => {
    const p = progress(data({ obligations: [ob({ area: 'swim', sec: '4.3', phase: 'After' })] }), sel({ sport: 'duathlon' }), {});
    expect(p.size).toBe(0);
  });

  it('gives no share to a timeline of four steps', () => {
    const p = progress(data({ obligations: [at('')], timeline: STEPS.slice(0, 4) }), sel(), {});
    expect(p.size).toBe(0);
  });
});

describe('Gantt rows', () => {
  const obs = [ob({ phase: 'Planning' }), ob({ phase: 'After', when: '' })];
  const list = rows(data({ obligations: obs }), race, { [`loc:${obs[0].id}`]: { done: true } });

  it('are empty without a race date', () => {
    expect(rows(data({ obligations: obs }), sel({ event_date: '' }), {})).toEqual([]);
    expect(rows(data(), sel({ event_date: '2027-02-30' }), {})).toEqual([]);
  });

  it('give phases with their jobs, then the fixed dates', () => {
    expect(list.map((r) => [r.kind, r.label, r.start, r.end])).toEqual([
      ['phase', 'Bid', -400, -365], ['job', 'Sign the agreement', -400, -365],
      ['phase', 'Plan', -365, -180], ['job', 'Design the swim, bike and run courses', -365, -180], ['job', 'Apply for permits', -365, -180],
      ['phase', 'Prepare', -180, -30],
      ['phase', 'Deliver', -30, -1], ['job', 'Build the venue', -30, -1],
      ['phase', 'Close', 1, 60], ['job', 'Debrief', 1, 60],
      ['section', 'Fixed dates (Competition Rules / EOM)', undefined, undefined],
      ['milestone', 'Water quality test #1 (3 locations)', -60, -60],
      ['milestone', 'Briefing time changes published (if any)', -45, -45],
      ['milestone', 'Branding plan to TD/TL for approval; rule exceptions / non-standard bikes to WT', -30, -30],
      ['milestone', 'Officials coordination by the TD', -30, -30],
      ['milestone', 'Water quality test #2', -7, -7],
      ['milestone', "Athletes' briefing (Elite 16:00), motorbike & boat driver briefings", -1, -1],
      ['milestone', 'Race day: water quality sample #3 (statistics), water temperature 1 h before start', 0, 0],
      ['milestone', 'TD report submitted (LOC debrief before)', 14, 14],
    ]);
  });

  it('carry the done share on phases and their jobs, and the done text on phases only', () => {
    expect(list.filter((r) => r.kind === 'phase').map((r) => [r.done, r.doneText])).toEqual([
      [1, '1 of 1 obligation done · 100 %'], [1, '1 of 1 obligation done · 100 %'], [1, '1 of 1 obligation done · 100 %'], [null, ''], [0, '0 of 1 obligation done · 0 %'],
    ]);
    expect(list.filter((r) => r.kind === 'job').every((r) => r.doneText === '')).toBe(true);
    expect(list.find((r) => r.kind === 'milestone')).toMatchObject({ when: 'milestone', source: 'CR 10.2' });
  });

  it('adapt job labels to the race', () => {
    const d = rows(data(), sel({ event_date: '2027-06-12', sport: 'duathlon' }), {});
    expect(d.filter((r) => r.kind === 'job').map((r) => r.label)).toContain('Design the bike and run courses');
  });

  it.each<[ReturnType<typeof sel>, string]>([
    [race, 'Lake Race · race day 2027-06-12'],
    [sel({ event_date: '2027-06-12' }), 'race day 2027-06-12'],
    [sel({ event_name: 'Lake Race' }), 'Lake Race'],
  ])('subtitle %#', (s, want) => expect(ganttSub(s)).toBe(want));
});

describe('month ticks', () => {
  it('run from May 2026 to Aug for a race on 2027-06-12', () => {
    const t = monthTicks(RACE);
    expect(t[0]).toEqual({ day: -407, label: 'May 2026' });
    expect(t.map((x) => x.label)).toEqual([
      'May 2026', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan 2027', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug',
    ]);
    expect(t[t.length - 1]).toEqual({ day: 50, label: 'Aug' });
  });
});

describe('the picture', () => {
  const list = rows(data({ obligations: [ob({ phase: 'Planning' }), ob({ phase: 'Planning' })] }), race, {});
  const text = svg(list, RACE, ganttSub(race), RACE - 100);
  const doc = parse(text);
  const root = doc.documentElement;
  const h = 118 + list.reduce((s, r) => s + (r.kind === 'phase' || r.kind === 'section' ? 30 : 20), 0) + 34;

  it('is one SVG element sized to its rows', () => {
    expect(root.tagName.toLowerCase()).toBe('svg');
    expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    expect([root.getAttribute('width'), root.getAttribute('height'), root.getAttribute('viewBox')]).toEqual(['1400', `${h}.0`, `0 0 1400 ${h}.0`]);
    expect(text.startsWith('<svg ')).toBe(true);
    expect(text.endsWith('</svg>')).toBe(true);
  });

  it('places days at two units each, race day at 1250', () => {
    expect([xOf(-410), xOf(0), xOf(65), xOf(-407)]).toEqual([430, 1250, 1380, 436]);
    const lines = all(doc, 'line');
    const raceLine = lines.find((l) => l.getAttribute('stroke') === '#E24B4A');
    expect([raceLine?.getAttribute('x1'), raceLine?.getAttribute('y1'), raceLine?.getAttribute('y2')]).toEqual(['1250.0', '112', `${h - 30}.0`]);
    expect(lines.filter((l) => l.getAttribute('stroke') === '#e7e7e7').map((l) => l.getAttribute('x1'))[0]).toBe('436.0');
  });

  it('draws phase bars with their dates as tooltips', () => {
    const bar = all(doc, 'rect').find((r) => r.getAttribute('fill') === '#185FA5' && r.getAttribute('height') === '15');
    expect([bar?.getAttribute('x'), bar?.getAttribute('width'), bar?.getAttribute('y')]).toEqual(['450.0', '70.0', '126']);
    expect(bar?.textContent).toBe('Bid: 8 May 2026 – 12 Jun 2026');
    const mile = all(doc, 'rect').find((r) => r.getAttribute('fill') === '#D85A30' && r.getAttribute('transform')?.includes('1130.0'));
    expect(mile?.textContent).toBe('13 Apr 2027: Water quality test #1 (3 locations) (CR 10.2)');
    expect(all(doc, 'text').map((t) => t.textContent)).toContain('13 Apr · Water quality test #1 (3 locations)');
  });

  it('draws the done part of a phase over its bar, never narrower than 3 units', () => {
    const rowsWithShare: GanttRow[] = [
      { kind: 'phase', label: 'P', when: '12+ months', start: -400, end: -365, source: '', done: 0.001, doneText: '1/1000 done · 0 %', tally: [1, 1000] },
      { kind: 'job', label: 'J', when: '', start: -400, end: -365, source: '', done: 0.5, doneText: '', tally: [1, 2] },
    ];
    const d = parse(svg(rowsWithShare, RACE, ''));
    const green = all(d, 'rect').filter((r) => r.getAttribute('fill') === '#2E7D32' && r.getAttribute('height') === '15');
    expect(green.map((r) => r.getAttribute('width'))).toEqual(['3.0']);
    const light = all(d, 'rect').filter((r) => r.getAttribute('fill') === '#97C459' && r.getAttribute('height') === '10');
    expect(light.map((r) => r.getAttribute('width'))).toEqual(['35.0']);
    expect(all(d, 'text').map((t) => t.textContent)).toContain('1/1000 done · 0 %');
  });

  it('writes a done text after its bar, or before it where the picture would cut it off', () => {
    const phase = (start: number, end: number): GanttRow =>
      ({ kind: 'phase', label: 'P', when: '', start, end, source: '', done: 0.5, doneText: '40/80 done · 50 %', tally: [40, 80] });
    const at = (r: GanttRow) => {
      const t = all(parse(svg([r], RACE, '')), 'text').find((x) => x.textContent === '40/80 done · 50 %');
      return [t?.getAttribute('x'), t?.getAttribute('text-anchor') ?? null];
    };
    expect(at(phase(-400, -365))).toEqual(['526.0', null]);
    expect(at(phase(1, 60))).toEqual(['1246.0', 'end']);
  });

  it('draws a 4-unit bar on race day for a step with unknown timing', () => {
    const d = parse(svg([{ kind: 'phase', label: 'Odd', when: 'whenever', start: 0, end: 0, source: '', done: null, doneText: '' }], RACE, ''));
    const bar = all(d, 'rect').find((r) => r.getAttribute('fill') === '#185FA5' && r.getAttribute('height') === '15');
    expect([bar?.getAttribute('x'), bar?.getAttribute('width')]).toEqual(['1250.0', '4.0']);
  });

  it.each([[-100, true], [-410, true], [65, true], [-411, false], [66, false]])('today at day %i: dashed line %s', (t, want) => {
    const d = parse(svg(list, RACE, '', RACE + t));
    const dashed = all(d, 'line').filter((l) => l.getAttribute('stroke-dasharray') === '5 4');
    expect(dashed.length).toBe(want ? 1 : 0);
    if (want) expect(dashed[0].getAttribute('x1')).toBe(fix1(xOf(t)));
    expect(all(d, 'text').some((x) => x.textContent === 'today')).toBe(want);
  });

  it('ends with the credit line and keeps one element per line', () => {
    const texts = all(doc, 'text');
    expect(texts[texts.length - 1].textContent).toBe(CREDIT);
    expect(text.split('\n')[1]).toMatch(/^<rect /);
  });

  it('keeps hostile names as text', () => {
    const evil = '</text><script>alert("x")</script> & <b>\u0007';
    const s = svg([{ kind: 'section', label: evil, when: '', source: '' }], RACE, evil);
    const d = parse(s);
    expect(all(d, 'script')).toHaveLength(0);
    expect(all(d, 'b')).toHaveLength(0);
    const shown = all(d, 'text').map((t) => t.textContent);
    expect(shown).toContain('</text><script>alert("x")</script> & <b>');
  });

  it.each([[58, 58, false], [59, 58, true], [10, 10, false]])('a label of %i characters is shown as %i', (n, len, ellipsis) => {
    const label = 'é'.repeat(n - 1) + '😀';
    const c = cut(label);
    expect(Array.from(c).length).toBe(len);
    expect(c.endsWith('…')).toBe(ellipsis);
  });
});

describe('the sheet', () => {
  const obs = [ob({ phase: 'Planning' }), ob({ phase: 'After' })];
  const list = rows(data({ obligations: obs }), race, { [`loc:${obs[0].id}`]: { done: true } });
  const g = sheet(list, RACE, RACE - 100);
  const header = g.sheet.rows[0];
  const RACE_COL = 4 + Math.floor(411 / 7);

  it('has one column per week from Monday 27 Apr 2026', () => {
    expect(g.sheet.name).toBe('Gantt');
    expect(header.length).toBe(4 + 69);
    expect(header.slice(0, 6)).toEqual(['Phase / job', 'When', 'Start', 'End', '27 Apr 26', '4 May 26']);
    expect(header[header.length - 1]).toBe('16 Aug 27');
    expect(g.widths).toEqual([12, 3, 2.6, 2.6, ...new Array(69).fill(0.75)]);
  });

  it('marks the race week in the header and in every row that leaves it empty', () => {
    expect(header[RACE_COL]).toBe('7 Jun 27');
    expect(g.fills[0]).toEqual({ [RACE_COL]: 0xe24b4a });
    const section = list.findIndex((r) => r.kind === 'section') + 1;
    expect(g.fills[section]).toEqual({ [RACE_COL]: 0xf7c1c1, [RACE_COL - 14]: 0xe5e5e5 });
  });

  it('writes labels, timing, done texts and dates', () => {
    expect(g.sheet.rows[1].slice(0, 4)).toEqual(['Bid', '12+ months · 1 of 1 obligation done · 100 %', '8 May 2026', '12 Jun 2026']);
    expect(g.sheet.rows[2].slice(0, 4)).toEqual(['   Sign the agreement', '', '8 May 2026', '12 Jun 2026']);
    const m = g.sheet.rows[list.findIndex((r) => r.kind === 'milestone') + 1];
    expect(m.slice(0, 4)).toEqual(['   Water quality test #1 (3 locations)  (CR 10.2)', 'milestone', '13 Apr 2027', '13 Apr 2027']);
    const prepare = g.sheet.rows[list.findIndex((r) => r.label === 'Prepare') + 1];
    expect(prepare[1]).toBe('6–1 months · 1 of 1 obligation done · 100 %');
  });

  it('fills a milestone in exactly one week, with a diamond', () => {
    const ri = list.findIndex((r) => r.kind === 'milestone') + 1;
    const weekCells = g.sheet.rows[ri].slice(4);
    expect(weekCells.filter((c) => c === '◆')).toHaveLength(1);
    const col = 4 + weekCells.indexOf('◆');
    expect(g.fills[ri][col]).toBe(0xd85a30);
    expect(header[col]).toBe('12 Apr 27');
  });

  // 5 weeks from day -404 to -370.
  const span = (tally: [number, number] | null, kind: 'phase' | 'job' = 'phase'): GanttRow => ({
    kind, label: 'x', when: '', start: -404, end: -370, source: '', done: tally ? tally[0] / tally[1] : null, doneText: '', tally,
  });
  it.each<[string, GanttRow, number[]]>([
    ['a third of a phase colours the first 2 of 5 weeks', span([1, 3]), [0x2e7d32, 0x2e7d32, 0x185fa5, 0x185fa5, 0x185fa5]],
    ['half of a job colours 3 of 5', span([1, 2], 'job'), [0x97c459, 0x97c459, 0x97c459, 0x85b7eb, 0x85b7eb]],
    ['no share colours none', span(null), [0x185fa5, 0x185fa5, 0x185fa5, 0x185fa5, 0x185fa5]],
    ['a share without counts rounds half up', { ...span(null), done: 0.7 }, [0x2e7d32, 0x2e7d32, 0x2e7d32, 0x2e7d32, 0x185fa5]],
  ])('%s', (_, row, want) => {
    const f = sheet([row], RACE, RACE + 1000).fills[1];
    const weeks = Object.entries(f).filter(([c]) => Number(c) !== RACE_COL).sort(([a], [b]) => Number(a) - Number(b));
    expect(weeks.map(([c]) => Number(c))).toEqual([5, 6, 7, 8, 9]);
    expect(weeks.map(([, v]) => v)).toEqual(want);
  });

  it('has no today column when today is outside the window', () => {
    for (const t of [-411, 66]) {
      const s = sheet(list, RACE, RACE + t);
      expect(Object.values(s.fills).some((r) => Object.values(r).includes(0xe5e5e5))).toBe(false);
    }
  });

  it('is written to .xlsx and read back with its fills and frozen columns', () => {
    const wb = XLSX.read(xlsx({ sheets: [g.sheet], widths: { Gantt: g.widths }, fills: { Gantt: g.fills } }), { type: 'array', cellStyles: true });
    const ws = wb.Sheets.Gantt;
    const grid = XLSX.utils.sheet_to_json<unknown[]>(ws, { header: 1, raw: true, defval: '' });
    expect(grid[0].slice(0, 5)).toEqual(['Phase / job', 'When', 'Start', 'End', '27 Apr 26']);
    expect(grid[1][0]).toBe('Bid');
    const raceHead = XLSX.utils.encode_cell({ r: 0, c: RACE_COL });
    expect(ws[raceHead].s.fgColor.rgb).toBe('E24B4A');
    const first = XLSX.utils.encode_cell({ r: 1, c: 5 });
    expect(ws[first].s.fgColor.rgb).toBe('2E7D32');
    expect(ws['!cols']!.slice(0, 5).map((c) => c.width)).toEqual([55.2, 13.8, 12, 12, 3.4]);
  });
});

describe('due dates', () => {
  it.each<[string, string, number]>([
    ['60 days before', 'Planning', -60],
    ['three months before', 'Planning', -90],
    ['2 weeks after', 'After', 14],
    ['Race day', 'During', 0],
    ['Day before race', 'Event week', -1],
    ['', 'Planning', -30],
    ['', 'Event week', -1],
    ['', 'During', 0],
    ['', 'After', 60],
    ['', 'Something else', -1],
  ])('"%s" in %s falls due on day %i', (when, phase, day) => {
    expect(dueDay({ when, phase })).toBe(day);
  });

  it('dates them from the race day', () => {
    expect(dueDate({ when: '', phase: 'Planning' }, parseDate('2027-06-12')!)).toBe('2027-05-13');
    expect(dueDate({ when: '2 weeks after', phase: 'After' }, parseDate('2027-06-12')!)).toBe('2027-06-26');
  });
});
