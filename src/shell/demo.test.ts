// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { applyDemo } from './demo';
import { ensureAllModes } from './registry';
import { loadOnUse } from '../modes';
import { blank, replaceState, S } from './state';
import { ui } from './ui';

describe('demonstration start-up', () => {
  // Each mode brings its own demonstration, and every mode loads on first use.
  beforeAll(() => { loadOnUse(); return ensureAllModes(); });
  beforeEach(() => { replaceState(blank()); S.notes = 'stored'; Object.assign(ui, { tab: 0, stack: [] }); });

  it('without demo, or with an empty one, the stored state stays and other parameters are ignored', () => {
    for (const q of ['', '?tab=2&area=numbers', '?demo=&tab=3']) {
      applyDemo(new URLSearchParams(q));
      expect(S.notes).toBe('stored');
      expect(ui.tab).toBe(0);
      expect(ui.stack).toEqual([]);
    }
  });

  it('any other value opens the Official mode with the City Triathlon Cup and nine ticked duties', () => {
    applyDemo(new URLSearchParams('?demo=x&tab=1'));
    expect(S.mode).toBe('to');
    expect(S.sel.event_name).toBe('City Triathlon Cup');
    expect(S.notes).toBe('');
    expect(Object.values(S.status).filter((e) => e.done && e.date === '2026-06-01')).toHaveLength(9);
    expect(ui.tab).toBe(1);
  });

  it('"pb" opens the Penalty mode with the demonstration box and the Budva event', () => {
    applyDemo(new URLSearchParams('?demo=pb'));
    expect(S.mode).toBe('pb');
    expect(S.sel.event_name).toBe('Budva Triathlon');
    expect(S.penalty.entries.length).toBeGreaterThan(0);
  });
});
