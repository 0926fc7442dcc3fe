// A phone whose storage fills up during a race: what is kept, what the screen says, and the alarms.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostCalls, launch, phone, storedCurrent, storedEvents, type HostCall } from './browser';
import { addAthlete, entryCard } from './penalty-kit';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const T0 = Date.UTC(2027, 5, 12, 8, 0, 0);
const banner = (page: Page) => page.locator('#savebar');
const storedEntries = async (page: Page): Promise<{ id: string; number: string; status: string }[]> =>
  (await storedCurrent(page)).penalty?.entries ?? [];

/** Fills the store with a key of its own until only `left` characters of its room remain. */
const fillStore = (page: Page, left: number): Promise<number> => page.evaluate((spare) => {
  let lo = 0;
  let hi = 16_000_000;
  while (hi - lo > 16) {
    const mid = Math.floor((lo + hi) / 2);
    try { localStorage.setItem('filler', 'x'.repeat(mid)); lo = mid; } catch { hi = mid; }
  }
  localStorage.setItem('filler', 'x'.repeat(Math.max(0, lo - spare)));
  return lo;
}, left);

/** Alarms the host still holds: asked for, and not cancelled since. */
function alarmsHeld(calls: HostCall[]): string[] {
  const held = new Set<string>();
  for (const c of calls) {
    const id = String(c.args[0]);
    if (c.op === 'scheduleAlarm') held.add(id);
    if (c.op === 'cancelAlarm') held.delete(id);
  }
  return [...held];
}

async function raceInto(page: Page, athletes: number): Promise<void> {
  await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'Penalty', exact: true }).click();
  await expect.poll(() => page.locator('#title').textContent()).toBe('Bike PB');
  await page.getByRole('textbox', { name: 'TO *' }).fill('Jana Novak');
  await page.getByRole('textbox', { name: 'TO *' }).blur();
  await addAthlete(page, '1', ['D']);
  await entryCard(page, '1').getByRole('button', { name: 'Start' }).click();
  await page.evaluate(() => window.appSaveNow!());
  expect((await storedEntries(page)).map((e) => e.number)).toEqual(['1']);
  await fillStore(page, 300);
  for (let i = 0; i < athletes; i++) {
    const n = String(100 + i);
    await addAthlete(page, n, ['D']);
    await entryCard(page, n).getByRole('button', { name: 'Start' }).click();
  }
}

describe('storage that fills up during a race', () => {
  it('says so in a banner that stays, offers the event file, and leaves no alarm for a penalty never stored', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await raceInto(page, 40);
    await expect.poll(() => banner(page).isVisible()).toBe(true);
    expect(await banner(page).locator('p').textContent()).toMatch(/^Could not save: storage full\? Everything entered since stays in Pelmora/);
    // Nothing typed is lost on screen: all forty-one are in the box.
    expect(await page.locator('.pbe').count()).toBe(41);
    // It stays while the store refuses, through a retry (the penalties still running meanwhile).
    await page.clock.runFor(10_500);
    expect(await banner(page).isVisible()).toBe(true);
    // Only penalties the store holds have an alarm with the host.
    const stored = await storedEntries(page);
    const storedRunning = stored.filter((e) => e.status === 'running').map((e) => e.id);
    expect(alarmsHeld(await hostCalls(page)).sort()).toEqual(storedRunning.sort());

    // One tap hands the whole event, the forty unsaved ones with it, to the usual delivery.
    await banner(page).getByRole('button', { name: 'Export event file' }).click();
    await page.getByRole('dialog').getByRole('button', { name: /^Share…/ }).click();
    const share = (await hostCalls(page)).filter((c) => c.op === 'share').at(-1)!;
    expect(share.args[0]).toMatch(/\.pelmora\.json$/);
    const file = JSON.parse(Buffer.from(String(share.args[2]), 'base64').toString('utf8'));
    expect(file.penalty.entries).toHaveLength(41);

    // A reload keeps what the store took: the first athlete and those that fitted, each stored
    // penalty with its alarm, and no alarm for any athlete that was lost.
    await page.reload();
    await expect.poll(() => page.locator('.pbe').count()).toBe(stored.length);
    expect(await banner(page).count()).toBe(0);
    const after = await storedEntries(page);
    expect(after.map((e) => e.number)).toEqual(stored.map((e) => e.number));
    expect(after.length).toBeLessThan(41);
    const held = alarmsHeld(await hostCalls(page));
    expect(held.every((id) => after.some((e) => e.id === id && e.status === 'running'))).toBe(true);
    await ctx.close();
  });

  it('writes what was kept in memory the moment there is room again, with the alarms held back', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await raceInto(page, 10);
    await expect.poll(() => banner(page).isVisible()).toBe(true);
    // Room again (an old event deleted elsewhere): the next try, on its timer, writes everything.
    await page.evaluate(() => localStorage.removeItem('filler'));
    await page.clock.runFor(10_000);
    await expect.poll(() => banner(page).count()).toBe(0);
    const stored = await storedEntries(page);
    expect(stored.map((e) => e.number).sort()).toEqual(['1', ...Array.from({ length: 10 }, (_, i) => String(100 + i))].sort());
    expect(alarmsHeld(await hostCalls(page)).sort()).toEqual(stored.filter((e) => e.status === 'running').map((e) => e.id).sort());
    await page.reload();
    await expect.poll(() => page.locator('.pbe').count()).toBe(11);
    await ctx.close();
  });
});

describe('a large profile', () => {
  it('of 5 MB imports where the browser has room for it once, and is there after a reload', async () => {
    const { ctx, page } = await phone(browser);
    await page.evaluate(() => {
      const text = JSON.stringify({ selection: { event_name: 'Big race' }, notes: 'n'.repeat(5_000_000) });
      window.appOpenProfile!('Big race.pelmora.json', text);
    });
    await expect.poll(() => page.locator('#notice').textContent()).toBe('Imported “Big race”');
    await page.getByLabel('Venue').fill('Budva');
    await page.getByLabel('Venue').blur();
    await page.evaluate(() => window.appSaveNow!());
    expect(await banner(page).count()).toBe(0);
    await page.reload();
    expect(await page.getByLabel('Venue').inputValue()).toBe('Budva');
    expect(((await storedCurrent(page)).notes as string).length).toBe(5_000_000);
    await ctx.close();
  });
});

describe('saved events an earlier build stored', () => {
  it('are listed, opened and saved on after the update, each kept once', async () => {
    const { ctx, page } = await phone(browser, { clock: T0 });
    const rec = (name: string, saved: string, notes: string) => ({ app: 'Pelmora', version: 1, saved, selection: { event_name: name, position: 'swim' }, status: {}, notes, mode: 'to' });
    const old = { Budva: rec('Budva', '2027-05-01T08:00:00', 'budva notes'), Kotor: rec('Kotor', '2027-05-02T08:00:00', 'kotor notes') };
    await page.evaluate((m) => {
      localStorage.clear();
      localStorage.setItem('pelmora.events', JSON.stringify(m));
      localStorage.setItem('pelmora.current', JSON.stringify(m.Kotor));
      localStorage.setItem('pelmora.currentName', JSON.stringify('Kotor'));
    }, old);
    await page.reload();
    expect(await page.getByLabel('Event name').inputValue()).toBe('Kotor');
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'More', exact: true }).click();
    expect(await page.locator('[data-v="events"] .chev').textContent()).toBe('2 ›');
    await page.getByRole('button', { name: /Saved events/ }).click();
    expect(await page.locator('.evopen .ct').allTextContents()).toEqual(['Kotor ✓', 'Budva']);
    await page.getByRole('button', { name: /^Budva/ }).click();
    await expect.poll(() => page.locator('#notice').textContent()).toBe('Opened “Budva”');
    await page.clock.runFor(400);
    // The tabs' lineage mark is written by whichever save comes after the tab-sync code is in, which
    // may or may not be this one; it holds no event.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== 'pelmora.lineage').sort());
    expect(keys).toEqual(['pelmora.current', 'pelmora.currentName', 'pelmora.event:Budva', 'pelmora.event:Kotor', 'pelmora.eventNames']);
    const events = await storedEvents(page);
    expect([events.Budva.notes, events.Kotor.notes]).toEqual(['budva notes', 'kotor notes']);
    expect((await storedCurrent(page)).notes).toBe('budva notes');
    await ctx.close();
  });
});

describe('the More screen', () => {
  it('says how much the phone holds for Pelmora and whether the browser keeps it', async () => {
    const { ctx, page } = await phone(browser);
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'More', exact: true }).click();
    const card = page.locator('[data-storage]');
    await expect.poll(() => card.locator('p').first().textContent()).toMatch(/^Events and settings on this phone: [\d.]+ MB\.$/);
    await expect.poll(() => card.textContent()).toMatch(/The browser counts [\d.]+ MB in use by Pelmora/);
    await expect.poll(() => card.textContent()).toMatch(/This browser (keeps|may clear) Pelmora’s data/);
    await ctx.close();
  });
});
