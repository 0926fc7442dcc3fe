// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from './html';
import { render } from './frame';
import { askName, confirmSheet, openSheet } from './sheets';
import { toast } from './notice';
import { S } from './state';
import { mountFrame } from './testing';
import { apply } from './frame';
import { steps } from './registry';

const layer = () => document.getElementById('sheetLayer')!;
const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2027-06-12T08:00:00Z'));
  mountFrame();
  render(false);
});
afterEach(() => vi.useRealTimers());

describe('sheets', () => {
  it('"Mark as done" keeps the typed note, ticks, and reopens with the done line', () => {
    openSheet(html`<p>duty</p>`, 'a1');
    (document.getElementById('noteBox') as HTMLTextAreaElement).value = 'typed so far';
    // A note sheet reopens through the mode that owns the key; here none claims it.
    tap('[data-a="sheettick"]');
    expect(S.status.a1).toEqual({ done: true, date: '2027-06-12', note: 'typed so far' });
    openSheet(html`<p>duty</p>`, 'a1');
    expect(document.querySelector('[data-a="sheettick"]')!.textContent).toBe('Mark as not done');
    expect(document.getElementById('sheet')!.textContent).toContain('Done on 2027-06-12');
  });

  it('a confirmation runs its action only on OK; Close and the backdrop cancel', () => {
    const ok = vi.fn();
    apply(confirmSheet('Delete?', 'Gone for good.', 'Delete', ok, true));
    tap('.backdrop');
    expect(ok).not.toHaveBeenCalled();
    apply(confirmSheet('Delete?', 'Gone for good.', 'Delete', ok, true));
    tap('[data-a="closesheet"]');
    expect(ok).not.toHaveBeenCalled();
    apply(confirmSheet('Delete?', 'Gone for good.', 'Delete', ok, true));
    tap('[data-a="sheetok"]');
    expect(ok).toHaveBeenCalledTimes(1);
    expect(layer().hidden).toBe(true);
  });

  it('a question and a name prompt are asked for as data: the sheet with what its button runs, and the focus after 50 ms', () => {
    const ok = vi.fn(() => 'state' as const);
    const [question] = steps(confirmSheet('Delete?', 'Gone for good.', 'Delete', ok, true));
    expect(question).toMatchObject({ do: 'sheet', ok });
    expect(layer().hidden).toBe(true);
    const named = vi.fn(() => 'none' as const);
    const [prompt, later] = steps(askName('Save event', 'My event', named));
    expect(prompt).toMatchObject({ do: 'sheet', named });
    expect(later).toMatchObject({ do: 'after', ms: 50 });
    expect(steps((later as Extract<typeof later, { do: 'after' }>).run())).toEqual([{ do: 'focus', id: 'askName', select: true }]);
  });

  it('the name prompt selects its default after 50 ms and ignores a blank Save', () => {
    const got = vi.fn();
    apply(askName('Save event', 'My event', got));
    const field = document.getElementById('askName') as HTMLInputElement;
    expect(document.activeElement).not.toBe(field);
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(field);
    field.value = '   ';
    tap('[data-a="askok"]');
    expect(got).not.toHaveBeenCalled();
    expect(layer().hidden).toBe(false);
    field.value = '  Budva  ';
    tap('[data-a="askok"]');
    expect(got).toHaveBeenCalledWith('Budva');
    expect(layer().hidden).toBe(true);
  });
});

describe('keyboard', () => {
  it('a sheet takes the focus, and Escape closes it storing its note', () => {
    openSheet(html`<p>duty</p>`, 'k9');
    expect(document.activeElement).toBe(document.getElementById('sheet'));
    (document.getElementById('noteBox') as HTMLTextAreaElement).value = 'by keyboard';
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(layer().hidden).toBe(true);
    expect(S.status.k9).toEqual({ note: 'by keyboard' });
  });
});

describe('notice', () => {
  it('a second notice within the time replaces the first and lasts its own full 2600 ms', () => {
    const el = document.getElementById('notice')!;
    toast('first');
    vi.advanceTimersByTime(1000);
    toast('second');
    vi.advanceTimersByTime(2599);
    expect(el.hidden).toBe(false);
    expect(el.textContent).toBe('second');
    vi.advanceTimersByTime(1);
    expect(el.hidden).toBe(true);
  });
});
