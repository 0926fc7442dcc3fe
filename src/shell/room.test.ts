// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askToKeep, megabytes, refreshRoom, storageSection } from './room';
import { appSaveNow, blank, replaceState, S } from './state';
import { mountFrame } from './testing';

const lines = () => {
  const div = document.createElement('div');
  div.innerHTML = storageSection().s;
  return [...div.querySelectorAll('p')].map((p) => p.textContent);
};
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('the browser\'s storage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['already kept', true, 0],
    ['not yet kept: asked once', false, 1],
  ])('at start, %s', async (_n, persisted, asked) => {
    const persist = vi.fn(async () => true);
    vi.stubGlobal('navigator', { storage: { persisted: async () => persisted, persist } });
    askToKeep();
    await settle();
    expect(persist).toHaveBeenCalledTimes(asked);
  });

  it.each([
    ['kept', true, 'This browser keeps Pelmora’s data until you remove it.'],
    ['may be cleared', false, 'This browser may clear Pelmora’s data when the phone runs short of space. Export your events to keep copies.'],
  ])('the More screen says what the store holds, what the browser counts and whether it is %s', async (_n, kept, says) => {
    localStorage.clear();
    localStorage.setItem('k', 'x'.repeat(499_999));
    vi.stubGlobal('navigator', { storage: { persisted: async () => kept, estimate: async () => ({ usage: 3_400_000, quota: 120_000_000 }) } });
    const changed = vi.fn();
    refreshRoom(changed);
    await settle();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(lines()).toEqual(['Events and settings on this phone: 1.0 MB.', 'The browser counts 3.4 MB in use by Pelmora, of 120 MB it allows.', says]);
    // Asked again with the same answers, the screen is not drawn again.
    refreshRoom(changed);
    await settle();
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('says nothing of what a browser without the interface cannot tell', () => {
    vi.stubGlobal('navigator', {});
    askToKeep();
    expect(lines().length).toBeGreaterThan(0);
    expect(megabytes(42_000)).toBe('0.04 MB');
  });
});

describe('the banner of unsaved work', () => {
  beforeEach(() => { vi.useFakeTimers(); mountFrame(); replaceState(blank()); });
  afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

  it('stays through failed retries, less frequent while nothing changes, and goes once a write succeeds on its own timer', () => {
    let full = true;
    let tries = 0;
    const m = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => m.get(k) ?? null,
      setItem: (k: string, v: string) => { if (full) { tries++; throw new DOMException('full', 'QuotaExceededError'); } m.set(k, v); },
      removeItem: (k: string) => m.delete(k),
    });
    S.notes = 'typed while full';
    appSaveNow();
    expect(document.getElementById('savebar')).not.toBeNull();
    tries = 0;
    // Tries again after 10 s, then 20 s later, then 40 s later.
    vi.advanceTimersByTime(70_000);
    expect(tries).toBe(3);
    expect(document.getElementById('savebar')).not.toBeNull();
    // A change tries at once, and the timer starts again from 10 s.
    S.notes += '!';
    appSaveNow();
    full = false;
    vi.advanceTimersByTime(10_000);
    expect(document.getElementById('savebar')).toBeNull();
    expect(JSON.parse(m.get('pelmora.current')!).notes).toBe('typed while full!');
  });
});
