// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from './html';
import { appBack, leadingNumber, render } from './frame';
import { openSheet } from './sheets';
import { register } from './registry';
import { S } from './state';
import { ui } from './ui';
import './events';
import '../official/screens/screens';
import '../loc/screens/screens';
import { mountFrame } from './testing';

const HOSTILE = `<img src=x onerror="alert(1)"> & "quoted" 'single' </div><script>alert(2)</script>`;

function setup() {
  mountFrame();
  Object.assign(ui, { tab: 0, stack: [], q: '' });
  render(false);
}

const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
const content = () => document.getElementById('content')!;

describe('escaping through the template', () => {
  it('hostile text becomes text nodes in real DOM, never elements', () => {
    const host = document.createElement('div');
    host.innerHTML = html`<p title="${HOSTILE}">${HOSTILE}</p>`.s;
    expect(host.querySelectorAll('img, script')).toHaveLength(0);
    expect(host.querySelector('p')!.textContent).toBe(HOSTILE);
    expect(host.querySelector('p')!.getAttribute('title')).toBe(HOSTILE);
  });

  it('nested markup passes through, arrays are joined, nullish parts vanish', () => {
    const inner = html`<b>${'<i>'}</b>`;
    expect(html`<p>${inner}${[html`<br>`, '&']}${null}${false}${undefined}</p>`.s).toBe('<p><b>&lt;i&gt;</b><br>&amp;</p>');
  });

  it('an event name with markup shows as text in the saved-events screen', () => {
    setup();
    S.current = HOSTILE;
    localStorage.setItem('pelmora.events', JSON.stringify({ [HOSTILE]: { saved: '2027-01-01T00:00:00', selection: {} } }));
    ui.stack.push({ v: 'events' });
    render(false);
    expect(content().querySelectorAll('img, script')).toHaveLength(0);
    expect(content().textContent).toContain(HOSTILE);
  });
});

describe('back step', () => {
  beforeEach(setup);

  it('closes a sheet, leaves a sub-screen, goes to tab 0, then reports nothing left', () => {
    register('to', { subs: { probe: { title: () => 'Probe', view: () => html`<p>probe</p>` } } });
    ui.tab = 2;
    ui.stack.push({ v: 'probe' });
    render(false);
    openSheet(html`<p>sheet</p>`);
    expect(appBack()).toBe(true);
    expect(document.getElementById('sheetLayer')!.hidden).toBe(true);
    expect(ui.stack).toHaveLength(1);
    expect(appBack()).toBe(true);
    expect(ui.stack).toHaveLength(0);
    expect(ui.tab).toBe(2);
    expect(appBack()).toBe(true);
    expect(ui.tab).toBe(0);
    expect(appBack()).toBe(false);
  });

  it('shows the back button only while a sub-screen is on top', () => {
    const back = document.getElementById('back')!;
    expect(back.hidden).toBe(true);
    tap('[data-a="tab"][data-v="4"]');
    ui.stack.push({ v: 'events' });
    render(false);
    expect(back.hidden).toBe(false);
    expect(document.getElementById('title')!.textContent).toBe('Saved events');
  });

  it('closing a note sheet stores its note, even an empty one', () => {
    openSheet(html`<p>duty</p>`, 'abc123abc123');
    (document.getElementById('noteBox') as HTMLTextAreaElement).value = '  bring spare cap ';
    appBack();
    expect(S.status.abc123abc123).toEqual({ note: 'bring spare cap' });
    openSheet(html`<p>other</p>`, 'k2');
    tap('.backdrop');
    expect(S.status.k2).toEqual({ note: '' });
  });
});

describe('dispatch', () => {
  beforeEach(setup);

  it('the mode switch changes mode once; tapping the current mode saves nothing', () => {
    vi.useFakeTimers();
    const set = vi.spyOn(localStorage, 'setItem');
    tap('[data-a="mode"][data-v="to"]');
    vi.advanceTimersByTime(400);
    expect(set).not.toHaveBeenCalled();
    tap('[data-a="mode"][data-v="wbgt"]');
    expect(S.mode).toBe('wbgt');
    expect(document.getElementById('title')!.textContent).toBe('WBGT heat');
    expect(document.querySelectorAll('.tab')).toHaveLength(5);
    vi.useRealTimers();
  });

  it('an unknown action does nothing', () => {
    const before = content().innerHTML;
    content().insertAdjacentHTML('beforeend', '<button data-a="nosuchaction" id="x">x</button>');
    expect(() => tap('#x')).not.toThrow();
    expect(content().innerHTML).toBe(before + '<button data-a="nosuchaction" id="x">x</button>');
  });

  it('a failing action shows the error screen and keeps the frame', () => {
    register('to', { subs: { boom: { title: () => 'Boom', view: () => { throw new Error('kaput <b>'); } } } });
    ui.stack.push({ v: 'boom' });
    // The diagnostic line is part of what is checked, not noise on the test's output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(false);
    expect(content().textContent).toMatch(/^Something went wrong: kaput <b> \(line \S+\)$/);
    expect(document.querySelectorAll('.tab').length).toBeGreaterThan(0);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0].slice(0, 2)).toEqual(['Pelmora failure:', 'kaput <b>']);
    logged.mockRestore();
  });

  it('tab switch clears the duties search text but keeps other searches', () => {
    ui.q = 'swim'; ui.penQ = 'draft';
    tap('[data-a="tab"][data-v="1"]');
    expect(ui.q).toBe('');
    expect(ui.penQ).toBe('draft');
  });
});

describe('steppers and number fields', () => {
  beforeEach(setup);
  const stepOnce = (key: string, d: number) => {
    content().insertAdjacentHTML('beforeend', `<button id="s" data-a="step" data-k="${key}" data-d="${d}">s</button>`);
    tap('#s');
  };
  const typeNum = (key: string, text: string) => {
    content().insertAdjacentHTML('beforeend', `<input id="n" data-num="${key}">`);
    const el = document.getElementById('n') as HTMLInputElement;
    el.value = text;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  };

  it.each([
    ['to:swim_m', 0, -50, 0],
    ['loc:air_temp', -29.5, -1, -30],
    ['loc:bike_laps', 1, -1, 1],
    ['to:bike_km', 20, 0.25, 20.3],
  ])('%s at %s stepped by %s gives %s', (key, start, d, want) => {
    const [scope, field] = key.split(':');
    (scope === 'loc' ? S.loc : S.sel)[field] = start;
    stepOnce(key, d);
    expect((scope === 'loc' ? S.loc : S.sel)[field]).toBe(want);
  });

  it.each([
    ['to:swim_m', '-5', 750],
    ['to:swim_m', '10001', 750],
    ['to:swim_m', '2.6', 3],
    ['to:bike_km', '2.6', 2.6],
    ['to:swim_m', '1500 m', 1500],
    ['to:swim_m', 'abc', 750],
    ['to:swim_m', '6OO', 750],
    ['to:swim_m', '−5', 750],
    ['to:swim_m', '', 750],
    ['to:bike_km', '2,5', 2.5],
    ['loc:athletes', '6OO', 600],
    ['loc:athletes', '100000', 600],
    ['loc:athletes', '0', 600],
    ['loc:athletes', ' 650 ', 650],
  ])('typing %s into %s stores %s', (key, text, want) => {
    const [scope, field] = key.split(':');
    if (scope === 'loc') S.loc.athletes = 600;
    typeNum(key, text);
    expect((scope === 'loc' ? S.loc : S.sel)[field]).toBe(want);
  });

  it('a length no course has is refused at its field, which keeps what was typed', () => {
    ui.tab = 0;
    render(false);
    const el = document.querySelector<HTMLInputElement>('#content .stepper [data-num="to:swim_m"]')!;
    const commit = (text: string) => { el.value = text; el.dispatchEvent(new Event('change', { bubbles: true })); };
    commit('-5');
    expect([el.value, el.getAttribute('aria-invalid'), S.sel.swim_m]).toEqual(['-5', 'true', 750]);
    expect(document.getElementById(el.getAttribute('aria-describedby')!)!.textContent).toBe('Enter a number from 0 to 10000 m.');
    commit('1900');
    expect(S.sel.swim_m).toBe(1900);
    expect(document.querySelector('#content .ferr')).toBeNull();
  });

  it.each([['12.5abc', 12.5], ['  -3', -3], ['.5', 0.5], ['abc', NaN], ['', NaN]])('leading number of %j is %s', (t, n) => {
    expect(leadingNumber(t)).toBe(n);
  });
});
