// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apply, render } from './frame';
import { notice as noticeStep, refusal, shareEventChanges, steps } from './registry';
import { importName, importProfile, IMPORT_FAILED, orderedEvents } from './events';
import { profile, readEvents, S, type Profile } from './state';
import { ui } from './ui';
import '../official/screens/screens';
import { mountFrame } from './testing';

function setup() {
  localStorage.clear();
  mountFrame();
  Object.assign(ui, { tab: 2, stack: [] });
  render(false);
}
const content = () => document.getElementById('content')!;
const notice = () => document.getElementById('notice')!.textContent;

describe('import', () => {
  beforeEach(setup);

  const noise = 'x{"selection":'.repeat(1) + 'ab\u0000cd'.repeat(2_000_000);
  it.each([
    ['not JSON', '{nope'],
    ['an empty file', ''],
    ['a JSON array', '[{"selection":{}}]'],
    ['a number', '42'],
    ['JSON null', 'null'],
    ['an object with neither selection', '{"Event":[],"generated_by":"x"}'],
    ['10 MB of noise', noise],
  ])('%s is refused and nothing changes', (_n, text) => {
    S.notes = 'keep me';
    const events = JSON.stringify({ A: profile() });
    localStorage.setItem('pelmora.events', events);
    const effect = importProfile('file.json', text);
    expect(steps(effect)).toEqual([refusal(IMPORT_FAILED)]);
    apply(effect);
    expect(notice()).toBe(IMPORT_FAILED);
    expect(S.notes).toBe('keep me');
    expect(localStorage.getItem('pelmora.events')).toBe(events);
  });

  it('an accepted profile replaces the state, is saved at once under its name, and shows tab 0', () => {
    vi.useFakeTimers();
    const effect = importProfile('Budva.PELMORA.json', JSON.stringify({ selection: { position: 'swim', event_name: 'Budva' } }));
    expect(steps(effect)).toEqual([...steps('state-screen'), noticeStep('Imported “Budva”')]);
    apply(effect);
    expect(S.sel.position).toBe('swim');
    expect(S.current).toBe('Budva');
    expect(Object.keys(readEvents())).toEqual(['Budva']);
    expect(ui.tab).toBe(0);
    expect(notice()).toBe('Imported “Budva”');
    vi.useRealTimers();
  });

  it.each([
    ['Race.pelmora.json', 'Race'], ['RACE.PELMORA.JSON', 'RACE'], ['race.json', 'race'], ['race.txt', 'race.txt'],
    ['', 'Imported'], [null, 'Imported'], ['.json', 'Imported'], ['  .pelmora.json', 'Imported'],
  ])('file %j is saved as %j', (file, name) => expect(importName(file)).toBe(name));
});

describe('saved events order', () => {
  it('newest stamp first, a missing stamp last, equal stamps in map order', () => {
    const p = (saved?: string) => ({ saved } as unknown as Profile);
    expect(orderedEvents({ a: p('2027-01-01T00:00:00'), b: p(undefined), c: p('2027-03-01T00:00:00'), d: p('2027-01-01T00:00:00') }))
      .toEqual(['c', 'a', 'd', 'b']);
  });
});

describe('save as, list and delete', () => {
  beforeEach(() => { setup(); vi.useFakeTimers(); });
  afterEach(() => vi.useRealTimers());
  const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
  const saveButton = () => document.querySelector('#content [data-a="saveas"]')!.textContent;

  it('names the button after the saved event, marks it in the list, and forgets it when deleted', () => {
    ui.tab = 0;
    render(false);
    expect(saveButton()).toBe('Save as event…');
    tap('[data-a="saveas"]');
    const field = document.getElementById('askName') as HTMLInputElement;
    expect(field.value).toBe('My event');
    field.value = '  Budva Sprint ';
    tap('[data-a="askok"]');
    expect(notice()).toBe('Saved as “Budva Sprint”');
    expect(saveButton()).toBe('Saved as “Budva Sprint” – save as…');
    expect(S.sel.event_name).toBe('Budva Sprint');
    vi.advanceTimersByTime(400);
    expect(Object.keys(readEvents())).toEqual(['Budva Sprint']);

    ui.stack = [{ v: 'events' }];
    render(false);
    expect(document.querySelector('#content .evopen .ct')!.textContent).toBe('Budva Sprint ✓');
    expect(document.querySelector('#content .evopen .cm')!.textContent).toBe('Technical Delegate (TD) · ');
    tap('[data-a="delev"]');
    tap('[data-a="sheetok"]');
    expect(readEvents()).toEqual({});
    expect(content().textContent).toBe('No saved events yet. Use “Save as event…” on the first tab.');
    ui.stack = [];
    render(false);
    expect(saveButton()).toBe('Save as event…');
    expect(S.sel.event_name).toBe('Budva Sprint');
  });
});

describe('one event across the modes, from elsewhere', () => {
  beforeEach(setup);

  it('a team\'s or another tab\'s change of one mode\'s event field reaches every mode\'s record', () => {
    Object.assign(S.wbgt, { start: '08:00', venue: '' });
    shareEventChanges(S, [['sel/start_time', '"07:15"'], ['loc/venue', '"Budva"']]);
    expect([S.sel.start_time, S.loc.start_time, S.wbgt.start]).toEqual(['07:15', '07:15', '07:15']);
    expect([S.sel.venue, S.loc.venue, S.wbgt.venue]).toEqual(['Budva', 'Budva', 'Budva']);
  });

  it.each([
    ['a field deeper in a record', ['penalty/entries/7/venue', '"Elsewhere"']],
    ['a field that is no event field', ['sel/position', '"td"']],
    ['a value that is no text', ['sel/venue', '42']],
    ['a field that went', ['sel/venue', undefined]],
  ] as const)('leaves the event alone for %s', (_, change) => {
    Object.assign(S.sel, { venue: 'Harbour' }); Object.assign(S.loc, { venue: 'Harbour' });
    shareEventChanges(S, [change]);
    expect(S.loc.venue).toBe('Harbour');
  });
});
