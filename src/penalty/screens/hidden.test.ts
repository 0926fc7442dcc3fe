// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFrame, render } from '../../shell/frame';
import { blank, replaceState, S } from '../../shell/state';
import { ui } from '../../shell/ui';
import type { PenaltyEntry } from '../pb';
import './screens';
import { stopTimers } from '../../shell/timers';
import { pbStart } from './ops';

const T0 = Date.UTC(2027, 5, 12, 8, 0, 0);
let hidden = false;

function setHidden(h: boolean): void {
  hidden = h;
  document.dispatchEvent(new Event('visibilitychange'));
}

const entry = (id: string, seconds: number): PenaltyEntry => ({
  id, number: id, entered: T0 / 1000, to_name: 'Jana Novak', sector: 'bike', types: ['D'], unit: seconds, seconds,
  started: null, running_since: null, accumulated: 0, stops: 0, resets: 0, served: null, status: 'waiting',
  lat: null, lon: null, acc: null, note: '', device: 'Android',
} as PenaltyEntry);

beforeEach(() => {
  // The page's repeating tick stays off: only what the hidden page sets for itself may serve.
  stopTimers();
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.body.innerHTML = '<div id="app"></div>';
  buildFrame(document.getElementById('app')!);
  replaceState(blank());
  S.mode = 'pb';
  S.penalty.to_assigned = 'Jana Novak';
  S.penalty.entries = [entry('a', 420), entry('b', 300)];
  Object.assign(ui, { tab: 0, stack: [], pbNum: '', pbPick: [], pbEdit: null });
  render(false);
});
afterEach(() => { setHidden(false); vi.useRealTimers(); });

describe('penalties that end while the page is out of sight', () => {
  it('are served at their own moments by the page itself, without the slowed repeating tick', () => {
    expect([pbStart('a'), pbStart('b')]).toEqual([true, true]);
    setHidden(true);
    vi.advanceTimersByTime(300_050);
    const [a, b] = S.penalty.entries as PenaltyEntry[];
    expect([a.status, b.status, b.served]).toEqual(['running', 'served', T0 / 1000 + 300]);
    vi.advanceTimersByTime(120_000);
    expect([a.status, a.served]).toEqual(['served', T0 / 1000 + 420]);
  });

  it('a page in view leaves serving to the tick', () => {
    pbStart('b');
    setHidden(true);
    setHidden(false);
    vi.advanceTimersByTime(400_000);
    expect((S.penalty.entries as PenaltyEntry[])[1].status).toBe('running');
  });
});
