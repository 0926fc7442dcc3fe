// @vitest-environment happy-dom
// What a penalty keeps: the time it was given, the time served across a reload on a clock that
// moved, and sound figures from a damaged profile; read on the console as the official sees it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, commit, mountFrame, tap, type } from '../../shell/testing';
import { render } from '../../shell/frame';
import { fromProfile, replaceState, S } from '../../shell/state';
import { ui } from '../../shell/ui';
import * as PB from '../pb';
import './screens';
import { resetPbClock } from './clock';
import { startTimers, stopTimers } from '../../shell/timers';
import { resetGeo } from './geo';

const T0 = Date.UTC(2027, 5, 12, 8, 0, 0);
const T = T0 / 1000;
const host = { scheduleAlarm: vi.fn(), cancelAlarm: vi.fn() };

const card = (n: string) => [...document.querySelectorAll<HTMLElement>('.pbe')].find((c) => c.querySelector('.pbno')!.textContent === `#${n}`);
const countdown = (n: string) => card(n)?.querySelector('[data-pbc]')?.textContent ?? null;
const servedLine = () => $('.pbrow .pbr1')?.textContent ?? null;

function addAthlete(n: string, codes: string[]): void {
  type('#pbNum', n);
  for (const c of codes) tap(`[data-a="pb_type"][data-v="${c}"]`);
  tap('#pbSave');
}

/** A page opened on the record `profile` at the wall-clock moment `wall` (seconds), ticking. */
function openPage(profile: unknown, wall: number): void {
  stopTimers();
  resetPbClock();
  vi.setSystemTime(wall * 1000);
  replaceState(fromProfile(JSON.parse(JSON.stringify(profile)), null));
  render(false);
  startTimers();
}

beforeEach(() => {
  stopTimers();
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  resetPbClock();
  Object.defineProperty(window, 'PelmoraHost', { value: host, configurable: true, writable: true });
  Object.defineProperty(navigator, 'vibrate', { value: vi.fn(), configurable: true });
  host.scheduleAlarm.mockClear(); host.cancelAlarm.mockClear();
  resetGeo();
  mountFrame();
  S.mode = 'pb';
  S.penalty.to_assigned = 'Jana Novak';
  Object.assign(ui, { tab: 0, stack: [], pbNum: '', pbPick: [], pbEdit: null, pbUnit: null });
  render(false);
  startTimers();
});

afterEach(() => {
  stopTimers();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a clock moved across a reload', () => {
  // A 30 s penalty started at T; the last page saw it run until T + 10 (10 s served), then closed.
  const stored = (over: Partial<PB.PenaltyEntry> = {}) => ({
    selection: {}, mode: 'pb',
    penalty: {
      position: 'bike', seconds: 30, to_assigned: 'Jana Novak', entries: [{
        id: 'pbk1', number: '27', entered: T - 5, to_name: 'Jana Novak', sector: 'bike', types: ['M'], unit: 30, seconds: 30,
        started: T, running_since: T, accumulated: 0, stops: 0, resets: 0, served: null, status: 'running',
        lat: null, lon: null, acc: null, note: '', device: 'Android', last_seen: T + 10, ...over,
      }],
    },
  });

  it.each<[string, ReturnType<typeof stored>, number, string | null, string | null, number, boolean]>([
    // case, record, wall clock at the reload, countdown shown, Served line shown, served moment − reload, not watched
    ['set back an hour: the 10 s served stay served', stored(), T + 10 - 3600, '0:20', null, 20, false],
    ['set back two minutes', stored(), T + 10 - 120, '0:20', null, 20, false],
    ['closed five seconds on a clock that kept time', stored(), T + 15, '0:15', null, 15, false],
    ['set forward an hour: the planned end, said not watched', stored(), T + 10 + 3600, null, '#27 M · Served, not watched {end} · 30 s 🔔', -3580, true],
    ['closed past the end on a clock that kept time', stored(), T + 100, null, '#27 M · Served, not watched {end} · 30 s 🔔', -70, true],
    ['a start an hour ahead with no moment seen: counted from the first tick', stored({ started: T + 3600, running_since: T + 3600, last_seen: null }), T, '0:30', null, 30, false],
    ['a start ahead of the moment seen (a damaged record): counted from the first tick', stored({ running_since: T + 600, last_seen: T + 10 }), T + 20, '0:30', null, 30, false],
    ['an end the last page saw but did not record: served as timed', stored({ last_seen: T + 31 }), T + 40, null, '#27 M · Served {end} · 30 s 🔔', -10, false],
  ])('%s', (_, profile, wall, shown, line, servedAfter, notWatched) => {
    openPage(profile, wall);
    vi.advanceTimersByTime(1);
    expect([countdown('27'), servedLine()]).toEqual([shown, line?.replace('{end}', PB.time(T + 30)) ?? null]);
    vi.advanceTimersByTime(31_000);
    const [e] = S.penalty.entries;
    expect([e.status, Math.round((e.served! - wall) * 1000) / 1000, e.not_watched]).toEqual(['served', servedAfter, notWatched]);
    // Never longer than the penalty after the reload, and never a served moment ahead of start + penalty.
    expect(e.served!).toBeLessThanOrEqual(Math.max(wall, PB.num(profile.penalty.entries[0].running_since)) + 30);
    const [summary, log] = PB.report2Tables(S.penalty, '', '').sheets.map((sh) => sh.rows);
    expect([log[1][17], PB.report2Compact(S.penalty).rows[1][8]]).toEqual(Array(2).fill(notWatched ? 'Served, not watched' : 'Served'));
    expect(summary.filter((r) => r[0].startsWith('Served'))).toEqual(notWatched ? [['Served', '1'], ['Served, not watched', '1']] : [['Served', '1']]);
  });

  it('the moment seen is written with the state as it runs, a few seconds apart, and at once as the page goes', () => {
    addAthlete('8', ['D']);
    S.penalty.entries[0].unit = 300;
    PB.recount(S.penalty.entries[0]);
    card('8')!.querySelector<HTMLButtonElement>('[data-a="pb_start"]')!.click();
    vi.advanceTimersByTime(400);
    const seen = () => JSON.parse(localStorage.getItem('pelmora.current')!).penalty.entries[0].last_seen;
    expect(seen()).toBeCloseTo(T + 0.25, 2);
    vi.advanceTimersByTime(4000);
    expect(seen()).toBeCloseTo(T + 0.25, 2);
    vi.advanceTimersByTime(2000);
    expect(seen()).toBeGreaterThan(T + 5);
    vi.advanceTimersByTime(1100);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    expect(seen()).toBeCloseTo(T + 7.5, 1);
  });
});

describe('a penalty keeps the time it was given', () => {
  const units = () => S.penalty.entries.map((e) => [e.number, e.unit, e.seconds]);

  it('a new box time asks before it reaches the waiting athletes, with their number, and never changes them unasked', () => {
    addAthlete('1', ['M']);
    addAthlete('2', ['M', 'L']);
    commit('#pbUnit', '420');
    addAthlete('3', ['D']);
    addAthlete('4', ['E']);
    card('4')!.querySelector<HTMLButtonElement>('[data-a="pb_start"]')!.click();
    expect(units()).toEqual([['1', 15, 15], ['2', 15, 30], ['3', 420, 420], ['4', 15, 15]]);
    commit('#pbSecs', '10');
    expect($('#sheet .sh').textContent).toBe('Apply 10 s to the 2 waiting athletes?');
    expect($('#sheet').textContent).toContain('They were entered with 15 s and keep it unless you apply the new time.');
    tap('#sheet [data-a="closesheet"]');
    expect(units()).toEqual([['1', 15, 15], ['2', 15, 30], ['3', 420, 420], ['4', 15, 15]]);
    expect(S.penalty.seconds).toBe(10);
    expect(card('2')!.querySelector('.pbline')!.textContent).toMatch(/ · 2 × 15 s = 30 s$/);
    // Back to 15 s: everyone waiting has it already, so nothing is asked.
    commit('#pbSecs', '15');
    expect($('#sheetLayer').hidden).toBe(true);
    commit('#pbSecs', '30');
    expect($('#sheet .sh').textContent).toBe('Apply 30 s to the 2 waiting athletes?');
    tap('#sheet [data-a="sheetok"]');
    expect(units()).toEqual([['1', 30, 30], ['2', 30, 60], ['3', 420, 420], ['4', 15, 15]]);
    expect(card('1')!.querySelector('.pbline')!.textContent).toMatch(/ · 30 s$/);
  });

  it('the time chosen at Save is that athlete’s alone; the next one has the box’s time again', () => {
    commit('#pbUnit', '60');
    type('#pbNum', '9');
    tap('[data-a="pb_type"][data-v="M"]');
    tap('[data-a="pb_type"][data-v="L"]');
    expect($('#pbPrev').textContent).toBe('M+L · 2 × 1 min = 2 min');
    tap('#pbSave');
    expect($<HTMLSelectElement>('#pbUnit').value).toBe('15');
    addAthlete('10', ['D']);
    expect(units()).toEqual([['9', 60, 120], ['10', 15, 15]]);
    // Reset puts back the time the athlete was given, whatever the box says now.
    card('9')!.querySelector<HTMLButtonElement>('[data-a="pb_start"]')!.click();
    commit('#pbSecs', '30');
    card('9')!.querySelector<HTMLButtonElement>('[data-a="pb_reset"]')!.click();
    expect(units()[0]).toEqual(['9', 60, 120]);
  });

  it('the edit sheet gives a waiting or running athlete another time, and a running alarm follows', () => {
    addAthlete('5', ['S']);
    card('5')!.querySelector<HTMLButtonElement>('[data-a="pb_start"]')!.click();
    card('5')!.querySelector<HTMLButtonElement>('[data-a="pb_edit"]')!.click();
    commit('#pbfUnit', '90');
    expect([...document.querySelectorAll('#sheet .row')].map((r) => r.textContent).find((t) => t!.startsWith('Penalty'))).toBe('Penalty1 min 30 s');
    host.scheduleAlarm.mockClear();
    tap('#sheet [data-a="pb_save"]');
    expect(units()).toEqual([['5', 90, 90]]);
    expect(host.scheduleAlarm.mock.calls[0][1]).toBe(90_000);
  });

  it('stored boxes keep loading: a fresh entry without its own time takes the box’s, the others keep theirs', () => {
    const e = (id: string, status: string, over: Record<string, unknown> = {}) =>
      ({ id, number: id, entered: T, types: ['M', 'L'], seconds: 40, status, started: status === 'waiting' ? null : T, ...over });
    const s = fromProfile({ selection: {}, penalty: { seconds: 15, entries: [e('a', 'waiting'), e('b', 'served'), e('c', 'waiting', { unit: 20 })] } }, null);
    expect(s.penalty.entries.map((x) => [x.id, PB.unit(x), x.seconds])).toEqual([['a', 15, 30], ['b', 40, 40], ['c', 20, 40]]);
  });
});

describe('who gave the penalty', () => {
  it('each athlete takes the official last typed, Report 1 names them, and the field is kept for the next', () => {
    type('#pbGiven', 'Ana Kovač');
    addAthlete('27', ['M', 'L']);
    type('#pbGiven', 'Luka Perić');
    addAthlete('45', ['D']);
    addAthlete('61', ['B']);
    expect($<HTMLInputElement>('#pbGiven').value).toBe('Luka Perić');
    const rows = PB.report1Rows(S.penalty).map((r) => [r[0], r[1], r[2]]);
    expect(rows).toEqual([['27 M', 'Ana Kovač', '15 s'], ['27 L', 'Ana Kovač', '15 s'], ['45 D', 'Luka Perić', '15 s'], ['61 B', 'Luka Perić', '15 s']]);
    // An entry from before the field names the box's TO, as the form did.
    delete S.penalty.entries[2].given_by;
    expect(PB.report1Rows(S.penalty)[3][1]).toBe('Jana Novak');
  });

  it('after Save the number field has the focus for the next athlete', async () => {
    addAthlete('3', ['E']);
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('pbNum');
  });
});

describe('absurd numbers in a stored box', () => {
  it('read as the nearest sound value: no screen or report shows Infinity or a figure of hundreds of digits', () => {
    const big = 1e308;
    const profile = {
      selection: {}, mode: 'pb',
      penalty: {
        position: 'bike', seconds: big, to_assigned: 'Jana Novak', sheet: '1', entries: [
          { id: 'w', number: '1', entered: T, to_name: 'Jana Novak', sector: 'bike', types: ['M'], unit: big, seconds: big, started: null,
            running_since: null, accumulated: 0, stops: big, resets: -big, served: null, status: 'waiting' },
          { id: 's', number: '2', entered: big, to_name: 'Jana Novak', sector: 'bike', types: ['D'], unit: 15, seconds: big, started: T,
            running_since: null, accumulated: big, stops: 2, resets: 0, served: big, status: 'served', lat: big, lon: 18, acc: big },
          { id: 'r', number: '3', entered: T, to_name: 'Jana Novak', sector: 'bike', types: ['E'], unit: 15, seconds: 15, started: T,
            running_since: T - 5, accumulated: -big, stops: 0, resets: 0, served: null, status: 'running', last_seen: big },
        ],
      },
    };
    openPage(profile, T);
    vi.advanceTimersByTime(1);
    const box = S.penalty;
    expect([box.seconds, ...box.entries.map((e) => [e.unit, e.seconds, e.stops, e.resets, e.accumulated])]).toEqual([
      3600, [3600, 3600, 9999, 0, 0], [15, 3600, 2, 0, 3600], [15, 15, 0, 0, 0]]);
    expect([box.entries[1].entered, box.entries[1].served, box.entries[1].lat, box.entries[1].acc]).toEqual([null, null, null, null]);
    const texts = [$('#content').textContent!];
    const r2 = PB.report2Tables(box, '', '');
    texts.push(JSON.stringify(PB.report1Tables(box)), JSON.stringify(r2), JSON.stringify(PB.report2Compact(box)));
    for (const t of texts) expect(t).not.toMatch(/Infinity|NaN|\d{7,}|e\+\d/);
    expect(countdown('3')).toBe('0:10');
  });
});
