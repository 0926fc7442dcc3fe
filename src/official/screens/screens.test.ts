// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from '../../shell/frame';
import { closeSheet } from '../../shell/sheets';
import { REOPENERS } from '../../shell/registry';
import { S } from '../../shell/state';
import { ui } from '../../shell/ui';
import { DATA } from '../data';
import * as O from '../officials';
import { type TOSelection } from '../../race/competition';
import '../../shell/events';
import '../../shell/more/more';
import './screens';
import { mountFrame } from '../../shell/testing';

function setup(tab: number, sel: Partial<TOSelection> = {}) {
  mountFrame();
  Object.assign(S.sel, sel);
  Object.assign(ui, { tab, stack: [], q: '', phase: 'All', hideDone: false });
  render(false);
}
const content = () => document.getElementById('content')!;
/** What a part of the screen shows: hidden rows and phases left out. */
const shown = (selector: string) => [...content().querySelectorAll(selector)].filter((el) => !el.closest('[hidden]'));
const shownText = (el: Element): string => {
  const copy = el.cloneNode(true) as Element;
  for (const h of copy.querySelectorAll('[hidden]')) h.remove();
  return copy.textContent ?? '';
};
const headings = () => shown('[data-list] h2.sec').map((h) => h.textContent);
const labels = () => [...content().querySelectorAll('label')].map((l) => l.textContent);

describe('Checklist', () => {
  beforeEach(() => setup(1, { position: 'swim' }));

  it('says so when a search finds nothing, with the text as typed, and when nothing is left', () => {
    ui.q = 'ZZ No Such';
    render(false);
    expect(shownText(content().querySelector('[data-list]')!)).toBe('No duty matches “ZZ No Such”.');
    ui.q = '';
    ui.hideDone = true;
    for (const d of O.duties(S.sel)) S.status[d.id] = { done: true, date: '2027-06-01' };
    render(false);
    expect(shownText(content().querySelector('[data-list]')!)).toBe('Nothing left – well done.');
  });

  it('finds a duty by its note in any letter case and keeps the phase count whole', () => {
    const ds = O.duties(S.sel);
    const last = ds.filter((d) => d.phase === 'Before').at(-1)!;
    S.status[last.id] = { note: 'ask the LoC about buoys' };
    ui.q = 'ask the loc';
    render(false);
    const rows = shown('[data-list] .ci .ct').map((x) => x.textContent);
    expect(rows).toEqual([last.task]);
    expect(headings()).toEqual([`Pre-event0/${ds.filter((d) => d.phase === 'Before').length}`]);
    expect(shown('[data-list] .cm')[0].textContent).toBe(`${last.when} · ${last.area} · 📝`);
  });

  it('shows only the chosen phase, the switch card still counting all', () => {
    ui.phase = 'After';
    render(false);
    expect(headings().map((h) => h!.replace(/\d+\/\d+$/, ''))).toEqual(['Post-event']);
    expect(content().textContent).toContain(`0 of ${O.duties(S.sel).length} done`);
  });

  it('lists and searches duties whose imported note is not text', () => {
    const d = O.duties(S.sel)[0];
    (S.status as Record<string, unknown>)[d.id] = { note: 1500 };
    ui.q = '1500';
    render(false);
    expect(shown('[data-list] .ci .ct').map((x) => x.textContent)).toContain(d.task);
  });

  it('narrows the list in place as the search is typed, to what a fresh drawing shows', () => {
    const list = content().querySelector('[data-list]')!;
    const row = list.querySelector('.ci');
    const field = content().querySelector<HTMLInputElement>('[data-q="q"]')!;
    const type = (text: string) => { field.value = text; field.dispatchEvent(new Event('input', { bubbles: true })); };
    type('qqqqzz');
    expect(shownText(list)).toBe('No duty matches “qqqqzz”.');
    expect(list.querySelector('.ci')).toBe(row);
    const narrowed = list.innerHTML;
    render(true);
    expect(content().querySelector('[data-list]')!.innerHTML).toBe(narrowed);
    const d = O.duties(S.sel).find((x) => x.phase === 'After')!;
    type(d.task.toUpperCase());
    expect(shown('[data-list] .ci .ct').map((x) => x.textContent)).toContain(d.task);
    expect(headings().map((h) => h!.replace(/\d+\/\d+$/, ''))).toContain('Post-event');
    type('');
    expect(shown('[data-list] .ci')).toHaveLength(O.duties(S.sel).length);
    expect(shownText(list)).not.toContain('No duty matches');
  });
});

describe('Event screen', () => {
  it.each<[string, Partial<TOSelection>, string[], string[]]>([
    ['a relay', { format: 'mixed_relay' }, ['Drafting', 'Swim water', 'Swim', 'Bike'], []],
    ['a duathlon', { sport: 'duathlon' }, ['Distance', 'Drafting', 'Bike'], ['Swim water', 'Swim']],
    ['an aquathlon', { sport: 'aquathlon' }, ['Distance', 'Swim water', 'Swim'], ['Drafting', 'Bike']],
  ])('%s shows its own rows', (_n, sel, present, absent) => {
    setup(0, sel);
    for (const l of present) expect(labels()).toContain(l);
    for (const l of absent) expect(labels()).not.toContain(l);
  });

  it('shows a relay distance as fixed text and names it in the summary', () => {
    setup(0, { format: 'relay_2x2' });
    expect(labels()).not.toContain('Distance');
    expect(content().textContent).toContain('DistanceRelay legs');
    expect(content().querySelector('.summary')!.textContent).toContain('Triathlon · Relay · Elite · draft-legal');
  });
});

describe('duty note sheet', () => {
  it('reopens for duty ids only', () => {
    setup(1);
    const id = DATA.duties[0].id;
    expect(REOPENERS.some((r) => r('eq:td:Whistle'))).toBe(false);
    expect(REOPENERS.some((r) => r(id))).toBe(true);
    closeSheet();
  });
});

describe('Event', () => {
  it('the summary heading follows the event name as it is typed, and the field keeps the caret', () => {
    setup(0);
    const name = content().querySelector<HTMLInputElement>('[data-text="to:event_name"]')!;
    for (const [typed, shown] of [['B', 'B'], ['Budva', 'Budva'], ['', 'Untitled event']]) {
      name.value = typed;
      name.dispatchEvent(new Event('input', { bubbles: true }));
      expect(content().querySelector('.sum-h')!.textContent).toBe(shown);
      expect(content().querySelector('[data-text="to:event_name"]')).toBe(name);
    }
    expect(S.sel.event_name).toBe('');
  });
});

describe('every position\'s progress', () => {
  it('counts each position\'s own duties ticked at this competition, whoever ticked them', () => {
    setup(4);
    const sel = { ...S.sel };
    const td = O.duties({ ...sel, position: 'td' });
    const other = DATA.positions.find((p) => p.id !== 'td' && O.duties({ ...sel, position: p.id }).length > 1)!;
    const theirs = O.duties({ ...sel, position: other.id });
    S.status[td[0].id] = { done: true, date: '2027-06-12' };
    S.status[theirs[0].id] = { done: true, date: '2027-06-12' };
    S.status[theirs[1].id] = { done: true, date: '2027-06-12' };
    ui.stack = [{ v: 'positions' }];
    render(false);
    const line = (name: string) => [...content().querySelectorAll('.posprog')].find((r) => r.firstElementChild!.textContent === name)?.lastElementChild!.textContent;
    expect(document.getElementById('title')!.textContent).toBe('Every position\'s progress');
    expect(line(DATA.positions.find((p) => p.id === 'td')!.name)).toBe(`1 of ${td.length}`);
    expect(line(other.name)).toBe(`2 of ${theirs.length}`);
  });
});
