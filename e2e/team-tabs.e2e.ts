import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseURL, launch, storedCurrent, storedEvents } from './browser';
import { addAthlete, entryCard } from './penalty-kit';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const goTab = (page: Page, name: string) => tabs(page).getByRole('button', { name, exact: true }).click();
async function goMode(page: Page, name: string): Promise<void> {
  // The mode switch heads each mode's first tab.
  await tabs(page).getByRole('button').first().click();
  await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name, exact: true }).click();
}

async function openTab(ctx: BrowserContext, query = ''): Promise<Page> {
  const page = await ctx.newPage();
  page.on('pageerror', (e) => { throw e; });
  await page.goto(baseURL() + query);
  await expect.poll(() => page.locator('#title').textContent()).toBeTruthy();
  return page;
}

const firstDuty = (page: Page) => page.locator('.ci').first();

async function setUpBox(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'TO *' }).fill('Jana Novak');
  await page.getByRole('textbox', { name: 'TO *' }).blur();
}

describe('two tabs of one phone on one event', () => {
  it.each([
    ['an unsaved event', false, true],
    ['a saved event', true, true],
    // An older web view: the stored record alone carries each change, a save's delay later.
    ['an unsaved event, in a browser without a broadcast channel', false, false],
  ])('on %s, a tick in one and a penalty in the other both stay, on both screens and after a reload', async (_, saved, channel) => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    if (!channel) await ctx.addInitScript(() => { delete (window as { BroadcastChannel?: unknown }).BroadcastChannel; });
    const a = await openTab(ctx);
    if (saved) {
      await goTab(a, 'Event');
      await a.getByRole('button', { name: 'Save as event…' }).click();
      await a.getByRole('dialog').getByRole('textbox').fill('Budva Sprint');
      await a.getByRole('dialog').getByRole('button', { name: 'Save', exact: true }).click();
      await expect.poll(async () => (await storedCurrent(a)).selection?.event_name).toBe('Budva Sprint');
    }
    const b = await openTab(ctx);
    await goTab(a, 'Checklist');
    await goTab(b, 'Checklist');
    const duty = (await firstDuty(a).locator('.ct').textContent())!;
    // b has the checklist open: a's tick shows there without a reload.
    await firstDuty(a).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => firstDuty(b).getAttribute('class'), { timeout: 5000 }).toContain('done');
    await goMode(b, 'Penalty');
    await setUpBox(b);
    await addAthlete(b, '42', ['D']);
    await expect.poll(() => entryCard(b, '42').count()).toBe(1);
    // a, still on the checklist, keeps its tick; its penalty box holds b's athlete.
    await goMode(a, 'Penalty');
    await expect.poll(() => entryCard(a, '42').count(), { timeout: 5000 }).toBe(1);
    // Both write their saves; each reload finds both changes.
    await a.waitForTimeout(400);
    for (const p of [a, b]) {
      await p.reload();
      await expect.poll(() => p.locator('#title').textContent()).toBeTruthy();
      const rec = await storedCurrent(p);
      expect(rec.penalty.entries.map((e: { number: string }) => e.number)).toEqual(['42']);
      expect(Object.values(rec.status as Record<string, { done?: boolean }>).filter((e) => e.done)).toHaveLength(1);
      if (saved) {
        const ev = (await storedEvents(p))['Budva Sprint'];
        expect([ev.penalty.entries.length, Object.keys(ev.status).length]).toEqual([1, 1]);
      }
    }
    await goMode(a, 'Official');
    await goTab(a, 'Checklist');
    await expect.poll(() => firstDuty(a).getAttribute('class')).toContain('done');
    expect(await firstDuty(a).locator('.ct').textContent()).toBe(duty);
    await goMode(b, 'Penalty');
    await expect.poll(() => entryCard(b, '42').count()).toBe(1);
    await ctx.close();
  });

  it('a start time typed in one tab and a venue typed in the other are both every mode\'s, on both screens and after a reload', async () => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const a = await openTab(ctx);
    const b = await openTab(ctx);
    await goMode(b, 'WBGT');
    await goTab(b, 'Race log');
    const field = (p: Page, label: string) => p.getByLabel(label, { exact: true });
    await field(a, 'Start time').fill('07:15');
    // b has the race log open: its start follows without a reload, and its readings are laid out around it.
    await expect.poll(() => field(b, 'Start time').inputValue(), { timeout: 5000 }).toBe('07:15');
    await expect.poll(async () => (await b.locator('.wbblk').allTextContents()).join(' ')).toMatch(/^04:15.*07:15/);
    await field(b, 'Venue').fill('Budva');
    await expect.poll(() => field(a, 'Venue').inputValue(), { timeout: 5000 }).toBe('Budva');
    expect(await field(a, 'Start time').inputValue()).toBe('07:15');
    await a.waitForTimeout(400);
    for (const p of [a, b]) {
      await p.reload();
      await expect.poll(() => p.locator('#title').textContent()).toBeTruthy();
      const rec = await storedCurrent(p);
      expect([rec.selection.start_time, rec.selection.venue, rec.loc_selection.start_time, rec.wbgt.start, rec.wbgt.venue])
        .toEqual(['07:15', 'Budva', '07:15', '07:15', 'Budva']);
    }
    await ctx.close();
  });

  it('both change the same event at once, then reload: every change is kept', async () => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const a = await openTab(ctx, '?mode=pb');
    await setUpBox(a);
    const b = await openTab(ctx, '?mode=pb');
    // Within one save's delay of each other: the last writer must not win.
    await addAthlete(a, '1', ['D']);
    await addAthlete(b, '2', ['M']);
    await addAthlete(a, '3', ['L']);
    await addAthlete(b, '4', ['E']);
    for (const p of [a, b]) await expect.poll(() => p.locator('.pbno').allTextContents(), { timeout: 5000 }).toEqual(expect.arrayContaining(['#1', '#2', '#3', '#4']));
    await entryCard(b, '1').getByRole('button', { name: 'Start' }).click();
    await expect.poll(() => entryCard(a, '1').getByRole('button', { name: 'Stop' }).count(), { timeout: 5000 }).toBe(1);
    await a.waitForTimeout(400);
    await a.reload();
    await b.reload();
    for (const p of [a, b]) {
      await expect.poll(() => p.locator('.pbno').allTextContents()).toEqual(expect.arrayContaining(['#1', '#2', '#3', '#4']));
      const rec = await storedCurrent(p);
      expect(rec.penalty.entries.map((e: { number: string }) => e.number)).toEqual(['1', '2', '3', '4']);
      expect(rec.penalty.entries[0].started).not.toBeNull();
    }
    await ctx.close();
  });
});
