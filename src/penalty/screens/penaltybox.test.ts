// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, commit, mountFrame, tap, type } from '../../shell/testing';
import { render } from '../../shell/frame';
import { fromProfile, replaceState, S } from '../../shell/state';
import { ui } from '../../shell/ui';
import type { PenaltyEntry } from '../pb';
import './screens';
import { pbTick } from './tick';
import { startTimers as startTick, stopTimers as stopTick } from '../../shell/timers';
import { onPosition, resetGeo } from './geo';

const T0 = Date.UTC(2027, 5, 12, 8, 0, 0);
const host = { scheduleAlarm: vi.fn(), cancelAlarm: vi.fn() };
const vibrate = vi.fn();
const watch = vi.fn();

const content = () => $('#content');
const card = (n: string) => [...document.querySelectorAll<HTMLElement>('.pbe')].find((c) => c.querySelector('.pbno')!.textContent === `#${n}`)!;
const inCard = (n: string, action: string) => card(n).querySelector<HTMLButtonElement>(`[data-a="${action}"]`)!;
const writes = () => (localStorage.setItem as unknown as ReturnType<typeof vi.fn>).mock.calls.filter((c) => c[0] === 'pelmora.current').length;

function addAthlete(n: string, codes: string[]): void {
  type('#pbNum', n);
  for (const c of codes) tap(`[data-a="pb_type"][data-v="${c}"]`);
  tap('#pbSave');
}

beforeEach(() => {
  stopTick();
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  Object.defineProperty(window, 'PelmoraHost', { value: host, configurable: true, writable: true });
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  Object.defineProperty(navigator, 'geolocation', { value: { watchPosition: watch }, configurable: true });
  host.scheduleAlarm.mockClear(); host.cancelAlarm.mockClear(); vibrate.mockClear(); watch.mockClear();
  resetGeo();
  mountFrame();
  S.mode = 'pb';
  S.penalty.to_assigned = 'Jana Novak';
  Object.assign(ui, { tab: 0, stack: [], pbNum: '', pbPick: [], pbEdit: null });
  render(false);
  vi.spyOn(localStorage, 'setItem');
  startTick();
});

afterEach(() => {
  stopTick();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('new penalty', () => {
  it('a key or a chip leaves the card exactly as a fresh drawing of the same choice', () => {
    const shown = () => ['.pbchips', '#pbSave', '#pbPrev'].map((sel) => $(sel).outerHTML);
    type('#pbNum', '31');
    tap('[data-a="pb_type"][data-v="M"]');
    tap('[data-a="pb_type"][data-v="D"]');
    tap('[data-a="pb_type"][data-v="M"]');
    const inPlace = shown();
    render(false);
    expect(inPlace).toEqual(shown());
    expect($<HTMLInputElement>('#pbNum').value).toBe('31');
  });

  it('Save looks ready only with a race number and a type, and typing redraws nothing', () => {
    const field = $('#pbNum');
    const idle = () => $<HTMLButtonElement>('#pbSave').classList.contains('idle');
    expect(idle()).toBe(true);
    type('#pbNum', '27');
    expect(idle()).toBe(true);
    tap('[data-a="pb_type"][data-v="M"]');
    tap('[data-a="pb_type"][data-v="L"]');
    expect([idle(), $('#pbPrev').textContent]).toEqual([false, 'M+L · 2 × 15 s = 30 s']);
    type('#pbNum', '  ');
    expect(idle()).toBe(true);
    type('#pbNum', '2.7');
    expect(idle()).toBe(true);
    expect($('#pbNum')).toBe(field);
    expect($('[data-a="pb_type"][data-v="M"]').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['', ['M'], "Enter the athlete's number."],
    ['27', [], 'Choose the type of penalty (D, M, S, B, E, L, V or R).'],
    ['-27', ['M'], 'A race number is up to 5 digits, such as 27 (a relay leg may add its letter: 27A).'],
  ])('Save with the number %j and types %j says what is missing and enters no one', (n, codes, said) => {
    addAthlete(n, codes);
    expect(S.penalty.entries).toEqual([]);
    expect($('#notice').textContent).toBe(said);
  });

  it('Save without a TO enters the athlete and says the TO is still needed for Start', () => {
    S.penalty.to_assigned = '';
    render(true);
    addAthlete('31', ['D']);
    expect(S.penalty.entries.map((e) => e.number)).toEqual(['31']);
    expect($('#notice').textContent).toMatch(/^#31 in the box at \d\d:\d\d:\d\d – D\. Enter the TO's name and surname before Start\.$/);
  });

  it('a number already in the box collects the new violations and says so', () => {
    addAthlete('27', ['M']);
    addAthlete('27', ['L']);
    expect(S.penalty.entries.length).toBe(1);
    expect($('#notice').textContent).toBe('#27 was already in the box – now 27 M+L: 2 × 15 s = 30 s.');
    expect([$<HTMLInputElement>('#pbNum').value, $('#pbPrev').textContent]).toEqual(['', '']);
  });

  it('the penalty time selector lists the box time among the presets', () => {
    S.penalty.seconds = 45;
    render(true);
    const shown = [...document.querySelectorAll('#pbSecs option')].map((o) => o.textContent);
    expect(shown.slice(3, 6)).toEqual(['30 s', '45 s', '1 min']);
    expect($('#pbSecs option[selected]').textContent).toBe('45 s');
    commit('#pbSecs', '60');
    expect(S.penalty.seconds).toBe(60);
  });
});

describe('starting, alarms and the tick', () => {
  it('refuses Start without a two-word TO, focusing the TO field, then copies the TO once it is valid', () => {
    S.penalty.to_assigned = '';
    render(true);
    addAthlete('9', ['B']);
    type('#pbTo', 'Jana');
    tap('[data-a="pb_start"]');
    expect($('#notice').textContent).toBe("Enter the TO's name and surname in the Penalty box settings first.");
    expect(document.activeElement).toBe($('#pbTo'));
    type('#pbTo', 'Jana Novak');
    tap('[data-a="pb_start"]');
    expect(S.penalty.entries[0]).toMatchObject({ status: 'running', to_name: 'Jana Novak' });
  });

  it('Start schedules after a cancel, Stop cancels, Start again schedules the rest; served cancels', () => {
    S.penalty.seconds = 10;
    addAthlete('5', ['D']);
    const id = S.penalty.entries[0].id;
    tap('[data-a="pb_start"]');
    vi.advanceTimersByTime(4000);
    tap('[data-a="pb_stop"]');
    vi.advanceTimersByTime(30_000);
    tap('[data-a="pb_start"]');
    const order = [...host.cancelAlarm.mock.invocationCallOrder.map((n) => [n, 'cancel']), ...host.scheduleAlarm.mock.invocationCallOrder.map((n) => [n, 'schedule'])]
      .sort((a, b) => (a[0] as number) - (b[0] as number)).map((x) => x[1]);
    expect(order).toEqual(['cancel', 'schedule', 'cancel', 'cancel', 'schedule']);
    expect(host.scheduleAlarm.mock.calls).toEqual([
      [id, 10000, 'Penalty served – #5 D', '10 s done. Athlete #5 may leave the penalty box.'],
      [id, 6000, 'Penalty served – #5 D', '10 s done. Athlete #5 may leave the penalty box.'],
    ]);
    vi.advanceTimersByTime(6000);
    expect(S.penalty.entries[0]).toMatchObject({ status: 'served', served: T0 / 1000 + 40, stops: 1 });
    expect(host.cancelAlarm).toHaveBeenCalledTimes(4);
    expect(watch).toHaveBeenCalledTimes(1);
    expect(watch.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 10000 });
  });

  it('two penalties running out together: both served, one signal, one save, one redraw to the Served list', () => {
    S.penalty.seconds = 10;
    addAthlete('1', ['D']);
    addAthlete('2', ['M']);
    inCard('1', 'pb_start').click();
    inCard('2', 'pb_start').click();
    // Past the last regular write of the moment seen before the end.
    vi.advanceTimersByTime(6000);
    const before = writes();
    vi.advanceTimersByTime(4000 + 300);
    expect(S.penalty.entries.map((e) => e.status)).toEqual(['served', 'served']);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith([500, 200, 500, 200, 900]);
    expect(writes() - before).toBe(1);
    expect(content().textContent).toContain('Served (2)');
    expect(document.querySelectorAll('.pbrow.hl')).toHaveLength(2);
    vi.advanceTimersByTime(8000);
    expect(document.querySelectorAll('.pbrow.hl')).toHaveLength(0);
  });

  it('a tick that comes 10 s late records the moment the time ran out', () => {
    S.penalty.seconds = 10;
    addAthlete('3', ['E']);
    inCard('3', 'pb_start').click();
    stopTick();
    // Time passes with the tick held back, as it is while the phone is locked.
    vi.advanceTimersByTime(20_000);
    startTick();
    vi.advanceTimersByTime(250);
    expect(S.penalty.entries[0].served).toBe(T0 / 1000 + 10);
    expect(S.penalty.entries[0].accumulated).toBe(10);
  });

  it('a Stop tapped after the time ran out, before the tick noticed, leaves the penalty served at its moment', () => {
    S.penalty.seconds = 10;
    addAthlete('3', ['E']);
    inCard('3', 'pb_start').click();
    stopTick();
    vi.advanceTimersByTime(10_100);
    inCard('3', 'pb_stop').click();
    expect(S.penalty.entries[0]).toMatchObject({ status: 'served', served: T0 / 1000 + 10, stops: 0, accumulated: 10 });
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('refreshes countdowns and bars in place, and leaves the rest of the screen alone', () => {
    S.penalty.seconds = 30;
    addAthlete('4', ['S']);
    inCard('4', 'pb_start').click();
    const clockEl = card('4').querySelector('[data-pbc]')!;
    const field = $('#pbNum');
    vi.advanceTimersByTime(12_000);
    expect(card('4').querySelector('[data-pbc]')).toBe(clockEl);
    expect($('#pbNum')).toBe(field);
    expect(clockEl.textContent).toBe('0:18');
    expect((card('4').querySelector('[data-pbb]') as HTMLElement).style.transform).toBe('scaleX(0.4)');
  });

  it('every countdown on screen follows its entry while athletes come, start, stop and go, with ticks all along', () => {
    S.penalty.seconds = 30;
    const shown = () => Object.fromEntries([...document.querySelectorAll<HTMLElement>('.pbe')].map((c) =>
      [c.querySelector('.pbno')!.textContent!.slice(1), c.querySelector('[data-pbc]')!.textContent]));
    const tickFor = (ms: number) => vi.advanceTimersByTime(ms);
    // Ticks run on the screen before any athlete is in the box.
    tickFor(1000);
    addAthlete('42', ['D', 'L']);
    tickFor(1000);
    inCard('42', 'pb_start').click();
    tickFor(3500);
    expect(shown()).toEqual({ 42: '0:57' });
    // A card added before the running one must not stop the running one's countdown.
    addAthlete('7', ['S']);
    inCard('7', 'pb_start').click();
    tickFor(2000);
    expect(shown()).toEqual({ 42: '0:55', 7: '0:28' });
    inCard('42', 'pb_stop').click();
    tickFor(2000);
    expect(shown()).toEqual({ 42: '0:55', 7: '0:26' });
    inCard('42', 'pb_start').click();
    tickFor(1000);
    expect(shown()).toEqual({ 42: '0:54', 7: '0:25' });
    // The first card taken away: the other keeps counting.
    inCard('42', 'pb_edit').click();
    tap('[data-a="pb_del"]');
    tickFor(3000);
    expect(shown()).toEqual({ 7: '0:22' });
  });

  it('a penalty served while the next number is being typed leaves the field focused with its text and caret', () => {
    S.penalty.seconds = 10;
    addAthlete('6', ['D']);
    inCard('6', 'pb_start').click();
    const field = $<HTMLInputElement>('#pbNum');
    field.focus();
    type('#pbNum', '1234');
    field.setSelectionRange(2, 2);
    vi.advanceTimersByTime(10_250);
    expect(content().textContent).toContain('Served (1)');
    const again = $<HTMLInputElement>('#pbNum');
    expect([document.activeElement === again, again.value, again.selectionStart]).toEqual([true, '1234', 2]);
  });

  it('with the edit sheet open, a served penalty leaves the console as it was until the sheet closes', () => {
    S.penalty.seconds = 10;
    addAthlete('6', ['D']);
    addAthlete('7', ['M']);
    inCard('6', 'pb_start').click();
    tap('[data-a="pb_edit"][data-k="' + S.penalty.entries[1].id + '"]');
    type('[data-pbf="note"]', 'late arrival');
    vi.advanceTimersByTime(10_500);
    expect(S.penalty.entries[0].status).toBe('served');
    expect(content().textContent).not.toContain('Served (1)');
    expect(($('[data-pbf="note"]') as HTMLInputElement).value).toBe('late arrival');
    tap('#sheet [data-a="closesheet"]');
    expect(content().textContent).toContain('Served (1)');
    expect(S.penalty.entries[1].note).toBe('');
  });

  it('after a reload every penalty that ran out while away is served at its moment in the first tick, once', () => {
    stopTick();
    const t = T0 / 1000;
    const mk = (id: string, since: number, seconds: number, extra: Partial<PenaltyEntry> = {}) =>
      ({ id, number: id, entered: since - 5, to_name: 'Jana Novak', sector: 'bike', types: ['D'], unit: seconds, seconds,
        started: since, running_since: since, accumulated: 0, stops: 0, resets: 0, served: null, status: 'running', ...extra });
    const profile = {
      selection: {},
      mode: 'pb',
      penalty: {
        position: 'run', seconds: 15,
        entries: [mk('a', t - 600, 15), null, { status: 'running', types: 'M', running_since: 'x' }, mk('b', t - 40, 30, { accumulated: 5 }),
          mk('c', t - 5, 30), { id: 'd', status: 'served', served: 'yesterday' }, mk('e', t + 3600, 15, { types: ['Q'], unit: undefined })],
      },
    };
    replaceState(fromProfile(JSON.parse(JSON.stringify(profile)), null));
    render(false);
    const before = writes();
    startTick();
    // Served at start-up, before the first 250 ms are up.
    vi.advanceTimersByTime(1);
    const byId = (id: string) => S.penalty.entries.find((e) => e && e.id === id)!;
    expect([byId('a').served, byId('b').served]).toEqual([t - 585, t - 15]);
    expect([byId('c').status, byId('e').status]).toEqual(['running', 'running']);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(host.cancelAlarm.mock.calls).toEqual([['a'], ['b']]);
    expect(host.scheduleAlarm).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(writes() - before).toBe(1);
    expect(content().textContent).toContain('In the box (2)');
    expect(card('c').querySelector('[data-pbc]')!.textContent).toBe('0:23');
  });
});

describe('positions', () => {
  it('a penalty served with no fix takes the next one within two minutes; an older wait gets none', () => {
    S.penalty.seconds = 10;
    addAthlete('8', ['D']);
    addAthlete('9', ['D']);
    inCard('8', 'pb_start').click();
    vi.advanceTimersByTime(10_250);
    expect(S.penalty.entries[0].lat).toBeNull();
    vi.advanceTimersByTime(60_000);
    onPosition({ coords: { latitude: 42.291108, longitude: 18.840312, accuracy: 4.4 } });
    expect(S.penalty.entries[0]).toMatchObject({ lat: 42.291108, lon: 18.840312, acc: 4.4 });
    expect(content().textContent).toContain('GPS 42.29111, 18.84031 ±4 m');
    inCard('9', 'pb_start').click();
    vi.advanceTimersByTime(10_250);
    expect(S.penalty.entries[1].lat).toBe(42.291108);
  });

  it('without a position facility the console works and shows nothing about it', () => {
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    S.penalty.seconds = 10;
    addAthlete('8', ['D']);
    inCard('8', 'pb_start').click();
    vi.advanceTimersByTime(10_250);
    expect(S.penalty.entries[0]).toMatchObject({ status: 'served', lat: null });
    expect(content().textContent).not.toContain('GPS');
  });
});

describe('edit sheet and clearing', () => {
  it('a waiting entry has no Result; a served one can be set to Left early; the types change its time', () => {
    S.penalty.seconds = 10;
    addAthlete('11', ['D']);
    const id = S.penalty.entries[0].id;
    tap(`[data-a="pb_edit"][data-k="${id}"]`);
    expect($('#sheet').textContent).not.toContain('Result');
    tap('#sheet [data-a="pb_etype"][data-v="D"]');
    tap('#sheet [data-a="pb_save"]');
    expect($('#pbErr').textContent).toBe('Choose at least one type of penalty.');
    tap('#sheet [data-a="pb_etype"][data-v="B"]');
    tap('#sheet [data-a="pb_etype"][data-v="R"]');
    expect($('#sheet h2.sec').textContent).toBe('Type of penalty – B+R');
    tap('#sheet [data-a="pb_save"]');
    expect(S.penalty.entries[0]).toMatchObject({ types: ['B', 'R'], seconds: 20 });
    inCard('11', 'pb_start').click();
    vi.advanceTimersByTime(20_250);
    tap(`[data-a="pb_edit"][data-k="${id}"]`);
    expect([...document.querySelectorAll('#pbfStatus option')].map((o) => o.textContent)).toEqual(['Served', 'Left early', 'Not served']);
    commit('#pbfStatus', 'left');
    tap('#sheet [data-a="pb_save"]');
    expect(S.penalty.entries[0].status).toBe('left');
    expect(content().textContent).toContain('#11 B+R · Left early');
  });

  it('a penalty served while its edit sheet is open stays served at its moment when the sheet is saved', () => {
    S.penalty.seconds = 10;
    addAthlete('12', ['D']);
    const id = S.penalty.entries[0].id;
    inCard('12', 'pb_start').click();
    vi.advanceTimersByTime(4000);
    tap(`[data-a="pb_edit"][data-k="${id}"]`);
    type('[data-pbf="note"]', 'slow to stop');
    vi.advanceTimersByTime(6500);
    expect(vibrate).toHaveBeenCalledTimes(1);
    tap('#sheet [data-a="pb_save"]');
    vi.advanceTimersByTime(1000);
    expect(S.penalty.entries[0]).toMatchObject({ status: 'served', served: T0 / 1000 + 10, note: 'slow to stop' });
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('a number corrected while the timer runs is what the alarm announces', () => {
    addAthlete('27', ['M']);
    const id = S.penalty.entries[0].id;
    inCard('27', 'pb_start').click();
    vi.advanceTimersByTime(5000);
    tap(`[data-a="pb_edit"][data-k="${id}"]`);
    type('[data-pbf="number"]', '72');
    tap('#sheet [data-a="pb_save"]');
    expect(host.scheduleAlarm.mock.calls.at(-1)).toEqual([id, 10000, 'Penalty served – #72 M', '15 s done. Athlete #72 may leave the penalty box.']);
    expect(host.cancelAlarm.mock.calls.at(-1)).toEqual([id]);
  });

  it('Clear all asks first, then cancels every alarm and empties the box', () => {
    addAthlete('1', ['D']);
    addAthlete('2', ['M']);
    inCard('1', 'pb_start').click();
    tap('[data-a="pb_clear"]');
    expect($('#sheet').textContent).toContain('Delete all penalties of this box?');
    host.cancelAlarm.mockClear();
    tap('[data-a="sheetok"]');
    expect(S.penalty.entries).toEqual([]);
    expect(host.cancelAlarm.mock.calls.length).toBe(2);
    expect(content().textContent).not.toContain('Clear all penalties');
  });
});

describe('tick outside the console', () => {
  it('serves in another mode without touching that screen', () => {
    S.penalty.seconds = 10;
    addAthlete('1', ['D']);
    inCard('1', 'pb_start').click();
    S.mode = 'wada';
    render(false);
    const shown = content().innerHTML;
    vi.advanceTimersByTime(10_250);
    expect(S.penalty.entries[0].status).toBe('served');
    expect(content().innerHTML).toBe(shown);
    expect(() => pbTick()).not.toThrow();
  });
});
