// @vitest-environment happy-dom
// A screen changed in place must end up exactly as the same screen drawn afresh, on every tab of
// every mode, from an empty state to a demonstration's full one and back.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ensureAllModes, TABS } from './registry';
import { loadOnUse } from '../modes';
import { render } from './frame';
import { applyDemo } from './demo';
import { blank, replaceState, S, type Mode } from './state';
import { MODES } from './registry';
import { ui } from './ui';
import { mountFrame } from './testing';

const content = () => document.getElementById('content')!;
// Some screens number their field ids, and the list that loads its rows in batches its runs, on
// from render to render; only the structure counts here.
const shown = () => content().innerHTML.replace(/\b(id|for)="([A-Za-z_-]+)\d+"/g, '$1="$2#"').replace(/data-wrun="\d+"/g, 'data-wrun');

function fresh(mode: Mode, tab: number): string {
  S.mode = mode;
  Object.assign(ui, { tab, stack: [] });
  render(false);
  return shown();
}

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-07-18T07:30:00Z'));
  loadOnUse();
  await ensureAllModes();
});
afterAll(() => vi.useRealTimers());

const demoOf: Record<Mode, string> = { to: 'to', loc: 'loc', wada: 'wada', wbgt: 'wbgt', pb: 'pb' };

describe('in-place re-render', () => {
  const cases = MODES.flatMap((mode) => TABS[mode].map((t, tab) => [mode, tab, t.name] as const));

  it.each(cases)('%s tab %i (%s): a filled and an emptied screen match a fresh one', (mode, tab) => {
    localStorage.clear();
    mountFrame();
    // The demonstration once, then copies of it: its penalty entries get new random ids each time.
    replaceState(blank());
    applyDemo(new URLSearchParams(`?demo=${demoOf[mode]}`));
    const demo = JSON.stringify(S);
    const demoUi = JSON.stringify(ui);
    const empty = () => { replaceState(blank()); S.mode = mode; };
    const full = () => { replaceState(JSON.parse(demo)); Object.assign(ui, JSON.parse(demoUi)); S.mode = mode; };

    full();
    const filled = fresh(mode, tab);
    empty();
    const emptied = fresh(mode, tab);

    // Empty on screen, then the full state drawn in place, and back.
    render(false);
    full();
    Object.assign(ui, { tab, stack: [] });
    render(true);
    expect(shown()).toBe(filled);
    empty();
    Object.assign(ui, { tab, stack: [] });
    render(true);
    expect(shown()).toBe(emptied);
  });
});
