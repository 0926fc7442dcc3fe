import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cond, Duty, OfficialsData, Rule } from './data';
import { type TOSelection } from '../race/competition';
import { blankSelection } from '../race/selection';
import { type StatusMap } from '../race/status';
import { profile } from '../race/keyfacts';
import { ODS_WIDTHS, reportTables } from './report';

const sel = (over: Partial<TOSelection> = {}): TOSelection => ({ ...blankSelection(), ...over });
const duty = (id: string, pos: string, phase: string, cond: Cond = {}): Duty =>
  ({ id, pos, phase, when: 'Race day', area: 'Swim', task: `task ${id}`, details: 'a | b  (Works with: LOC)', source: 'TOC 5', cond, kind: 'duty' }) as Duty;
const rule = (topic: string, pos: string[] | null): Rule => ({ seg: 'Swim', topic, text: 't', source: 'CR 4.1', cond: {}, pos });

const DATA: OfficialsData = {
  meta: { app: 'Pelmora', version: 'test', sources: {}, disclaimer: 'fixture disclaimer' },
  positions: [
    { id: 'td', name: 'Technical Delegate (TD)', group: 'G', toc: null, desc: '', cond: {} },
    { id: 'swim', name: 'Chief Swim', group: 'G', toc: 5, desc: '', cond: { swim: true } },
  ],
  duties: [duty('d2', 'swim', 'After'), duty('d1', 'swim', 'Before'), duty('d3', 'td', 'Before')],
  rules: [rule('Mine', ['swim']), rule('Everyone', null), rule('Bike chief', ['bike'])],
  violations: [{ seg: 'Swim', rule: 'Cutting the course', penalty: 'DSQ', ref: '4.1b', cond: { swim: true } }],
  equipment: { to: ['Whistle'], swim: ['Thermometer', 'whistle'] },
};

const sheet = (t: ReturnType<typeof reportTables>, name: string) => t.sheets.find((s) => s.name === name)!.rows;

describe('reportTables', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2027-06-12T07:05:42Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('gives the seven sheets in order with their widths', () => {
    const t = reportTables({ sel: sel(), status: {}, notes: '' }, true, DATA);
    expect(t.sheets.map((s) => s.name)).toEqual(
      ['Event', 'Event profile', 'Duties checklist', 'Rules', 'Penalties', 'Equipment', 'Notes']);
    expect(t.widths).toBe(ODS_WIDTHS);
    for (const s of t.sheets) expect(ODS_WIDTHS[s.name]).toHaveLength(s.rows[0].length);
  });

  it('describes a fresh state on the Event sheet', () => {
    expect(sheet(reportTables({ sel: sel(), status: {}, notes: '' }, true, DATA), 'Event')).toEqual([
      ['Item', 'Value'], ['Event', ''], ['Date', ''], ['Venue', ''], ['Start time', ''], ['Position', 'Technical Delegate (TD)'],
      ['Multisport', 'Triathlon'], ['Category', 'Elite'], ['Format', 'Individual race'], ['Distance', 'Sprint'],
      ['Event level', 'World Cup (T50 Cup) / World Para Cup'], ['Drafting', 'legal'],
      ['Generated', '2027-06-12 07:05'], ['Note', 'fixture disclaimer'],
    ]);
  });

  it.each<[Partial<TOSelection>, string]>([
    [{ format: 'relay_3x', distance: 'standard' }, 'Relay (per leg)'],
    [{ distance: 'long' }, 'Long distance'],
    [{ distance: 'marathon' }, 'marathon'],
  ])('Distance row for %o', (over, want) => {
    expect(sheet(reportTables({ sel: sel(over), status: {}, notes: '' }, true, DATA), 'Event')[9]).toEqual(['Distance', want]);
  });

  it('writes the key facts as they are', () => {
    const s = sel({ category: 'age_group' });
    expect(sheet(reportTables({ sel: s, status: {}, notes: '' }, true, DATA), 'Event profile')).toEqual([
      ['Group', 'Item', 'Value', 'Source'], ...profile(s)]);
  });

  it('lists the duties by phase with ticks, notes and dates', () => {
    const status: StatusMap = {
      d1: { done: true, date: '2027-06-11', note: 'buoys ok' },
      d2: { done: false, date: '', note: 'kept' },
    };
    expect(sheet(reportTables({ sel: sel({ position: 'swim' }), status, notes: '' }, true, DATA), 'Duties checklist')).toEqual([
      ['Done', 'Phase', 'When', 'Area', 'Duty', 'Details', 'Source', 'My note', 'Done on'],
      ['☑', 'Pre-event', 'Race day', 'Swim', 'task d1', 'a | b  (Works with: LOC)', 'TOC 5', 'buoys ok', '2027-06-11'],
      ['☐', 'Post-event', 'Race day', 'Swim', 'task d2', 'a | b  (Works with: LOC)', 'TOC 5', 'kept', ''],
    ]);
  });

  it.each<[boolean, string[]]>([
    [true, ['Mine', 'Everyone']],
    [false, ['Mine', 'Everyone', 'Bike chief']],
  ])('Rules sheet of a Chief Swim with the switch %s', (onlyMine, topics) => {
    const rows = sheet(reportTables({ sel: sel({ position: 'swim' }), status: {}, notes: '' }, onlyMine, DATA), 'Rules');
    expect(rows.slice(1).map((r) => r[1])).toEqual(topics);
  });

  it('writes penalties with the bare reference and ticks the packing list per position', () => {
    const t = reportTables({ sel: sel({ position: 'swim' }), status: { 'eq:swim:Thermometer': { done: true }, 'eq:bike:whistle': { done: true } }, notes: '' }, true, DATA);
    expect(sheet(t, 'Penalties')).toEqual([['Segment', 'Violation', 'Penalty', 'CR reference'], ['Swim', 'Cutting the course', 'DSQ', '4.1b']]);
    expect(sheet(t, 'Equipment')).toEqual([['Done', 'Essential equipment'], ['☑', 'Thermometer'], ['☐', 'whistle']]);
  });

  it.each<[string, string[]]>([
    ['', ['']],
    ['one', ['one']],
    ['a\nb\nc', ['a', 'b', 'c']],
    ['a\r\nb\n', ['a', 'b', '']],
  ])('notes %j', (notes, lines) => {
    expect(sheet(reportTables({ sel: sel(), status: {}, notes }, true, DATA), 'Notes')).toEqual([['Notes'], ...lines.map((l) => [l])]);
  });

  it('writes every cell as text when a loaded profile holds numbers or null where texts belong', () => {
    const odd = sel({ position: 'swim', event_name: 2027 as unknown as string, venue: null as unknown as string });
    const status = { d1: { done: true, date: null, note: 42 } } as unknown as StatusMap;
    const t = reportTables({ sel: odd, status, notes: 7 as unknown as string }, true, DATA);
    for (const sh of t.sheets) for (const row of sh.rows) for (const cell of row) expect(typeof cell, `${sh.name}: ${cell}`).toBe('string');
    expect(sheet(t, 'Event').slice(1, 4)).toEqual([['Event', '2027'], ['Date', ''], ['Venue', '']]);
    expect(sheet(t, 'Duties checklist')[1].slice(7)).toEqual(['42', '']);
    expect(sheet(t, 'Notes')).toEqual([['Notes'], ['7']]);
  });
});
