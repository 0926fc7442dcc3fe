import * as XLSX from 'xlsx';
import { describe, expect, it } from 'vitest';
import { ods } from '../export/ods';
import { xlsx } from '../export/xlsx';
import { CREDIT } from '../settings';
import { manualExport, ODS_WIDTHS, reportTables } from './report';
import { parseDate } from './timeline';
import { data, ob, sel } from './fixture';

const sheetOf = (t: ReturnType<typeof reportTables>, name: string) => t.sheets.find((s) => s.name === name)?.rows ?? [];
const NAMES = ['Event', 'Key numbers', 'Timeline', 'Weather & contingency', 'Obligations', 'Deliverables', 'Equipment'];

describe('the organiser report', () => {
  const wet = ob({ area: 'transition', sec: '4.4', weather: ['rain'], text: 'Cover the swim, bike and run exits.', when: '2 months before', td: true, priority: 'Should' });
  const many = ob({ details: Array.from({ length: 15 }, (_, i) => `line ${i + 1}`) });
  const d = data({ obligations: [many, wet, ob({ area: 'weather', sec: '6.5' })] });
  const status = { [`loc:${wet.id}`]: { done: true, note: 'Tarps <b>from</b> "Jo" & co' }, 'locdel:1': { done: true }, 'loceq:2': { done: true } };

  it('has seven sheets in order, each with the widths of its columns', () => {
    const t = reportTables(d, sel(), status);
    expect(t.sheets.map((s) => s.name)).toEqual(NAMES);
    for (const s of t.sheets) expect(ODS_WIDTHS[s.name]).toHaveLength(s.rows[0].length);
    expect(t.fills).toBeUndefined();
  });

  it('describes the event from the stored values', () => {
    const s = sel({
      event_name: 'Bay Race', event_date: '2027-06-12', venue: 'Harbour', start_time: '07:30', formats: ['mixed_relay', 'relay_3x'], distance: 'middle',
      water_temp: 21.5, wind: 'strong', rain: 'likely', thunder: true, level: 'cont_cup',
    });
    expect(sheetOf(reportTables(d, s, {}), 'Event')).toEqual([
      ['Item', 'Value'], ['Event', 'Bay Race'], ['Date', '2027-06-12'], ['Venue', 'Harbour'], ['Start time', '07:30'], ['Multisport', 'Triathlon'],
      ['Categories', 'Elite, Age-Group'], ['Formats', 'Mixed Relay (4 x), 3x Same-gender Relay'], ['Distance', 'Middle distance'],
      ['Level', 'Continental Cup'], ['Athletes', '600'], ['Expected air / water °C', '24 / 21.5'], ['Wind / rain / thunder', 'strong / likely / yes'],
      ['Source', 'Test manual, first edition + World Triathlon Competition Rules (2027)'],
    ]);
  });

  it('lists an obligation in its area and again in the weather plans, with the same mark and note', () => {
    const obs = sheetOf(reportTables(d, sel({ sport: 'duathlon', rain: 'likely' }), status), 'Obligations');
    const mine = obs.filter((r) => r[6] === 'Cover the bike and run exits.');
    expect(mine).toEqual([
      ['☑', 'Transition area', 'Planning (months before)', 'Should', 'yes', '2 months before', 'Cover the bike and run exits.', '', `4.4 Section title`, 'Tarps <b>from</b> "Jo" & co', '', '', ''],
      ['☑', 'Weather & environment', 'Planning (months before)', 'Should', 'yes', '2 months before', 'Cover the bike and run exits.', '', `4.4 Section title`, 'Tarps <b>from</b> "Jo" & co', '', '', ''],
    ]);
    expect(sheetOf(reportTables(d, sel({ sport: 'duathlon', rain: 'none' }), status), 'Obligations').filter((r) => r[6] === 'Cover the bike and run exits.')).toHaveLength(1);
  });

  it('dates each obligation from the race day, with who does it and the day it was done', () => {
    const key = Object.keys(status)[0];
    const st = { ...status, [key]: { ...status[key], date: '2027-03-02', owner: 'Ana (transition)' } };
    const obs = sheetOf(reportTables(d, sel({ sport: 'duathlon', rain: 'likely', event_date: '2027-06-12' }), st), 'Obligations');
    expect(obs[0].slice(10)).toEqual(['Due', 'Owner', 'Done on']);
    const mine = obs.filter((r) => r[6] === 'Cover the bike and run exits.');
    // "2 months before" is 60 days before 12 June.
    expect(mine.map((r) => r.slice(10))).toEqual([['2027-04-13', 'Ana (transition)', '2027-03-02'], ['2027-04-13', 'Ana (transition)', '2027-03-02']]);
    expect(obs.slice(1).every((r) => /^\d{4}-\d{2}-\d{2}$/.test(r[10]))).toBe(true);
  });

  it('shows the first 12 detail lines and an empty cell without any', () => {
    const obs = sheetOf(reportTables(d, sel(), {}), 'Obligations');
    const row = obs.find((r) => r[8].startsWith(many.sec) && r[7] !== '');
    expect(row?.[7].split(' | ')).toEqual(Array.from({ length: 12 }, (_, i) => `line ${i + 1}`));
    expect(obs.filter((r) => r[7] === '').length).toBeGreaterThan(0);
    expect(obs.every((r, i) => i === 0 || r[0] === '☐' || r[0] === '☑')).toBe(true);
  });

  it('marks deliverables by index, adapted, and equipment by its full-list index with the area id', () => {
    const t = reportTables(d, sel({ sport: 'duathlon' }), status);
    expect(sheetOf(t, 'Deliverables')).toEqual([
      ['Done', 'Deliverable for TD approval'], ['☐', 'Course maps of the bike and run'], ['☑', 'Medical plan'],
    ]);
    expect(sheetOf(t, 'Equipment')).toEqual([
      ['Done', 'Item', 'For this race', 'Purpose / description', 'Area'],
      ['☐', 'Bike racks', '≈450 m of Age-Group racks for this race', 'Rack space', 'transition'], ['☑', 'Carpet', '', 'Covers transition', 'transition'],
    ]);
    // A tick on an entry the race no longer has stays in the map but shows nowhere.
    expect(sheetOf(reportTables(d, sel({ sport: 'aquathlon' }), { 'loceq:1': { done: true } }), 'Equipment').map((r) => r[0])).toEqual(['Done', '☐', '☐']);
  });

  it('dates the timeline only with a race date and appends the fixed deadlines', () => {
    const none = sheetOf(reportTables(d, sel({ sport: 'duathlon' }), {}), 'Timeline');
    expect(none.slice(1).every((r) => r[2] === '')).toBe(true);
    expect(none.some((r) => r[0] === 'Fixed deadline')).toBe(false);
    expect(none).toContainEqual(['Plan', '12–6 months', '', 'Design the bike and run courses']);
    const dated = sheetOf(reportTables(d, sel({ sport: 'duathlon', event_date: '2027-06-12' }), {}), 'Timeline');
    expect(dated[1]).toEqual(['Bid', '12+ months', '2026-05-08 → 2026-06-12', 'Sign the agreement']);
    expect(dated.filter((r) => r[0] === 'Fixed deadline')[0]).toEqual(['Fixed deadline', 'CR 2.7b(ix)', '2027-04-28', 'Briefing time changes published (if any)']);
  });

  it('puts a new event\'s empty fields and empty marks in the file', () => {
    const t = reportTables(d, sel({ event_name: '', event_date: '', venue: '' }), {});
    expect(sheetOf(t, 'Event').slice(1, 4)).toEqual([['Event', ''], ['Date', ''], ['Venue', '']]);
    for (const name of ['Obligations', 'Deliverables', 'Equipment']) expect(sheetOf(t, name).slice(1).every((r) => r[0] === '☐')).toBe(true);
  });

  it('is written to .xlsx and .ods and read back unchanged, hostile notes included', () => {
    const t = reportTables(d, sel({ rain: 'likely' }), status);
    for (const bytes of [xlsx(t), ods(t)]) {
      const wb = XLSX.read(bytes, { type: 'array' });
      // SheetJS leaves the entity in an .ods table name as it stands in the XML; cells it decodes.
      expect(wb.SheetNames.map((n) => n.replace(/&amp;/g, '&'))).toEqual(NAMES);
      const grid = XLSX.utils.sheet_to_json<string[]>(wb.Sheets.Obligations, { header: 1, raw: false, defval: '' });
      const rowsBack = grid.filter((r) => r.some((c) => c !== ''));
      expect(rowsBack.slice(0, -1)).toEqual(sheetOf(t, 'Obligations'));
      expect(rowsBack[rowsBack.length - 1][0]).toBe(CREDIT);
    }
  });
});

describe('the organising-manual export', () => {
  const d = data({ obligations: [ob({ phase: 'Planning' })] });

  it('without a race date has no Gantt sheet, no picture and no lead block', () => {
    const e = manualExport(d, sel(), {}, 'App says so.');
    expect(e.tables.sheets.map((s) => s.name)).toEqual(NAMES);
    expect([e.svg, e.lead]).toEqual([null, '']);
    expect(e.title).toBe('Organising manual – race');
    expect(e.subtitle).toBe('Triathlon Standard · Elite, Age-Group · 600 athletes');
    expect(e.footer.startsWith('Compiled from the Test manual, first edition and the World Triathlon Competition Rules (2027). App says so. ')).toBe(true);
  });

  it('with a race date puts the Gantt sheet right after Timeline in the spreadsheets only', () => {
    const s = sel({ event_date: '2027-06-12', event_name: 'Bay Race', venue: 'Harbour' });
    const e = manualExport(d, s, {}, 'App says so.', parseDate('2027-01-01') as number);
    expect(e.tables.sheets.map((x) => x.name)).toEqual(['Event', 'Key numbers', 'Timeline', 'Gantt', 'Weather & contingency', 'Obligations', 'Deliverables', 'Equipment']);
    expect(e.pageTables.sheets.map((x) => x.name)).toEqual(NAMES);
    expect(e.tables.widths?.Gantt?.length).toBe(4 + 69);
    expect(e.pageTables.widths?.Gantt).toBeUndefined();
    expect(Object.keys(e.tables.fills ?? {})).toEqual(['Gantt']);
    expect(e.lead).toBe(`<div class="pagebreak">${e.svg}</div>`);
    expect(e.svg).toContain('Bay Race · race day 2027-06-12');
    expect(e.title).toBe('Organising manual – Bay Race');
    expect(e.subtitle).toBe('Triathlon Standard · Elite, Age-Group · 600 athletes · 2027-06-12 · Harbour');

    const wb = XLSX.read(xlsx(e.tables), { type: 'array', cellStyles: true });
    expect(wb.SheetNames[3]).toBe('Gantt');
    expect(wb.Sheets.Gantt.A2.v).toBe('Bid');
    expect(wb.Sheets.Gantt.F2.s.fgColor.rgb).toBe('185FA5');
  });
});

describe('the shipped manual', () => {
  const SPORTS = ['triathlon', 'duathlon', 'aquathlon', 'cross_triathlon', 'cross_duathlon', 'winter_triathlon', 'winter_duathlon', 'aquabike'];
  it.each(SPORTS)('gives a %s race only real texts, with and without a race date', async (sport) => {
    const { LOCDATA } = await import('./data');
    for (const event_date of ['2027-06-12', '', '31/12/2027']) {
      const s = sel({ sport, event_date, formats: ['individual', 'mixed_relay'], categories: ['elite', 'para'], athletes: '' as unknown as number });
      const e = manualExport(LOCDATA, s, {}, 'App.');
      const cells = e.tables.sheets.flatMap((x) => x.rows.flat());
      for (const c of cells) expect(typeof c).toBe('string');
      expect([...cells, e.title, e.subtitle, e.footer, e.svg ?? ''].join('\n')).not.toMatch(/NaN|undefined|Invalid Date|\[object/);
      expect(e.svg === null).toBe(event_date !== '2027-06-12');
    }
  });
});
