// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../shell/frame';
import { S } from '../../shell/state';
import { ui } from '../../shell/ui';
import { LOCDATA } from '../data';
import * as E from '../engine';
import '../../shell/events';
import '../../shell/more/more';
import '../../official/screens/screens';
import './screens';
import { mountFrame } from '../../shell/testing';

const HOSTILE = '<img src=x onerror="alert(1)"> & "q"';

function setup(tab: number, loc: Partial<E.LocSelection> = {}, stack: { v: string; id?: string }[] = []) {
  vi.useFakeTimers();
  mountFrame();
  S.mode = 'loc';
  Object.assign(S.loc, loc);
  Object.assign(ui, { tab, stack, lphase: 'All', lq: '', must: false, td: false, lhide: false, eqQ: '' });
  render(false);
}
const content = () => document.getElementById('content')!;
const tap = (sel: string) => (content().querySelector(sel) as HTMLElement).click();
const text = () => content().textContent ?? '';
const rows = () => [...content().querySelectorAll('[data-list] .ci')];

describe('Race tab', () => {
  it.each([
    ['duathlon', { sport: 'duathlon' }, 'Segments: bike, run.', false],
    ['winter triathlon', { sport: 'winter_triathlon' }, 'Segments: bike, run, ski.', false],
    ['triathlon', { sport: 'triathlon' }, 'Segments: swim, bike, run.', true],
  ])('a %s lists its segments and shows the swim fields only with a swim', (_, loc, segments, swim) => {
    setup(0, loc);
    expect(text()).toContain(segments);
    expect(!!content().querySelector('[data-set="loc:water"]')).toBe(swim);
    expect(!!content().querySelector('[data-num="loc:water_temp"]')).toBe(swim);
  });

  it('keeps the last category, with a notice, and shows relay legs for a relay-only programme', () => {
    setup(0, { categories: ['elite'], formats: ['individual'] });
    tap('[data-a="multi"][data-k="categories"][data-v="elite"]');
    expect(S.loc.categories).toEqual(['elite']);
    expect(document.getElementById('notice')!.textContent).toBe(E.KEEP_ONE);
    tap('[data-a="multi"][data-k="formats"][data-v="mixed_relay"]');
    tap('[data-a="multi"][data-k="formats"][data-v="individual"]');
    expect(S.loc.formats).toEqual(['mixed_relay']);
    expect(content().querySelector('[data-set="loc:distance"]')).toBeNull();
    expect(text()).toContain('Relay legs');
  });

  it('names the weather plans the expected weather brings, and says when there are none', () => {
    setup(0, { sport: 'triathlon', air_temp: 20, water_temp: 20, wind: 'calm', rain: 'none', thunder: false });
    expect(text()).toContain('No special weather plans triggered.');
    content().querySelector<HTMLInputElement>('[data-a="thunder"]')!.click();
    expect(S.loc.thunder).toBe(true);
    expect(text()).toMatch(/Weather plans included: \S/);
  });

  it('shows a hostile race name as text', () => {
    setup(0, { event_name: HOSTILE });
    expect(content().querySelectorAll('img')).toHaveLength(0);
    expect(content().querySelector('.sum-h')!.textContent).toBe(HOSTILE);
  });
});

describe('Manual and areas', () => {
  beforeEach(() => setup(1, { sport: 'triathlon', categories: ['elite', 'age_group'], formats: ['individual'] }));

  it('opens an area from its tile with the phase filter and search reset, and ticks a row in place', () => {
    ui.lphase = 'After';
    ui.lq = 'zzz';
    tap('[data-a="area"][data-v="transition"]');
    expect([ui.stack.at(-1), ui.lphase, ui.lq]).toEqual([{ v: 'area', id: 'transition' }, 'All', '']);
    const first = rows()[0];
    const key = first.querySelector('[data-a="tick"]')!.getAttribute('data-k')!;
    (first.querySelector('[data-a="tick"]') as HTMLElement).click();
    expect(S.status[key].done).toBe(true);
    expect(rows()[0]).toBe(first);
  });

  it('"Must only" and "Needs TD approval" together keep only obligations that are both', () => {
    tap('[data-a="area"][data-v="transition"]');
    tap('[data-a="flt"][data-v="must"]');
    tap('[data-a="flt"][data-v="td"]');
    const shown = rows().map((r) => r.querySelector('[data-a="tick"]')!.getAttribute('data-k'));
    const both = E.areaObligations(LOCDATA, S.loc as E.LocSelection, 'transition').filter((o) => o.priority === 'Must' && o.td).map((o) => E.obKey(o.id));
    expect(shown).toEqual(both);
  });

  it('typing in the search refreshes only the list, and a word found nowhere says so', () => {
    tap('[data-a="area"][data-v="transition"]');
    const progress = content().querySelector('.card');
    const field = content().querySelector<HTMLInputElement>('[data-q="lq"]')!;
    field.value = 'qqqqzz';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(content().querySelector('.card')).toBe(progress);
    const body = content().querySelector('[data-list]')!;
    expect(body.querySelector<HTMLElement>('.lnone')!.hidden).toBe(false);
    expect(body.querySelector('.sec-r')!.textContent).toBe('showing 0');
    expect([...body.querySelectorAll<HTMLElement>('.ci')].every((r) => r.hidden)).toBe(true);
    // The body narrowed in place is the body a fresh drawing gives.
    const narrowed = body.innerHTML;
    render(true);
    expect(content().querySelector('[data-list]')!.innerHTML).toBe(narrowed);
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(body.querySelector('.sec-r')!.textContent).toBe(`showing ${body.querySelectorAll('.ci').length}`);
  });

  it.each([
    ['an item of the equipment list', [{ v: 'locequipment' }], 4, 'loceq:'],
    ['a deliverable of the timeline', [{ v: 'timeline' }], 4, 'locdel:'],
  ])('%s is ticked by a tap on its text as on its box', (_n, stack, tab, prefix) => {
    setup(tab === 4 ? 1 : 3, { event_date: '2027-06-12' }, stack);
    const row = content().querySelector<HTMLElement>(`.ci[data-k^="${prefix}"]`)!;
    const key = row.dataset.k!;
    (row.querySelector('.cb') as HTMLElement).click();
    expect(S.status[key]?.done).toBe(true);
    (content().querySelector(`.ci[data-k="${key}"] .ck`) as HTMLElement).click();
    expect(S.status[key]?.done).toBe(false);
  });

  it('an area that is not one shows its id, 0 of 0 and an empty list', () => {
    setup(1, {}, [{ v: 'area', id: 'nowhere' }]);
    expect(document.getElementById('title')!.textContent).toBe('nowhere');
    expect(text()).toContain('0 of 0 done');
    expect(rows()).toHaveLength(0);
  });

  it('opens the obligation sheet with its facts and what it rests on; an unknown key opens nothing', () => {
    tap('[data-a="area"][data-v="transition"]');
    (rows()[0].querySelector('[data-a="ob"]') as HTMLElement).click();
    const sheet = document.getElementById('sheet')!;
    expect(document.getElementById('sheetLayer')!.hidden).toBe(false);
    expect(sheet.textContent).toContain('EOM section');
    expect(sheet.textContent).toContain('Rests on');
    document.getElementById('sheetLayer')!.hidden = true;
    content().insertAdjacentHTML('beforeend', '<button data-a="ob" data-k="loc:none" id="stray"></button>');
    tap('#stray');
    expect(document.getElementById('sheetLayer')!.hidden).toBe(true);
  });
});

describe('Timeline and Gantt without a date', () => {
  it.each([[''], ['12.06.2027'], ['not a date']])('a race date of %j gives the plain warnings, never Invalid Date or NaN', (date) => {
    setup(3, { event_date: date });
    expect(text()).toContain('Set the race date on the Race tab to turn the critical path into calendar dates.');
    expect(content().querySelector('[data-v="gantt"]')).toBeNull();
    setup(3, { event_date: date }, [{ v: 'gantt' }]);
    expect(text()).toContain('Set the race date on the Race tab to see the Gantt chart.');
    expect(text()).not.toMatch(/Invalid Date|NaN/);
  });
});
