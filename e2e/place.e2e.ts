import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goTab, launch, phone, tabs } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const current = (page: Page) => tabs(page).locator('[aria-current="page"]').textContent();
const scrolled = (page: Page) => page.locator('#content').evaluate((el) => Math.round(el.scrollTop));
async function scrollTo(page: Page, y: number): Promise<void> {
  await page.locator('#content').evaluate((el, to) => { el.scrollTop = to; }, y);
  await expect.poll(() => scrolled(page)).toBe(y);
}
/** The text of the first row whose top is in view: what a person reads first on the screen. */
const firstInView = (page: Page) => page.locator('#content').evaluate((el) => {
  const top = el.getBoundingClientRect().top;
  const row = [...el.querySelectorAll('.ci, .tile')].find((r) => r.getBoundingClientRect().top >= top);
  return row?.textContent ?? '';
});

describe('the place on a screen', () => {
  it('is where a tab opens again after another tab', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=to' });
    await goTab(page, 'Checklist');
    await scrollTo(page, 600);
    const reading = await firstInView(page);
    await goTab(page, 'Rules');
    await expect.poll(() => page.locator('#title').textContent()).toBe('Rules');
    expect(await scrolled(page)).toBe(0);
    await goTab(page, 'Checklist');
    await expect.poll(() => scrolled(page)).toBe(600);
    expect(await firstInView(page)).toBe(reading);
    await ctx.close();
  });

  it('is where the manual\'s tiles open again on coming back from an area', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=loc' });
    await goTab(page, 'Manual');
    await scrollTo(page, 300);
    const reading = await firstInView(page);
    // An area's tile in view, so that tapping it scrolls nothing (the computed views' tiles open
    // screens of another title).
    const AREA = '.tile:not([data-v="numbers"]):not([data-v="timeline"]):not([data-v="equipment"])';
    const tile = page.locator(AREA, { hasText: (await page.locator('#content').evaluate((el, sel) => {
      const top = el.getBoundingClientRect().top;
      return [...el.querySelectorAll(sel)].find((t) => t.getBoundingClientRect().top >= top)!.querySelector('.tile-name')!.textContent!;
    }, AREA)) });
    const name = (await tile.locator('.tile-name').textContent())!;
    await tile.click();
    await expect.poll(() => page.locator('#title').textContent()).toBe(name);
    expect(await scrolled(page)).toBe(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('Organising manual');
    await expect.poll(() => scrolled(page)).toBe(300);
    expect(await firstInView(page)).toBe(reading);
    await ctx.close();
  });

  it('comes back after a reload: the same tab, sub-screen and scroll', async () => {
    const { ctx, page } = await phone(browser);
    await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'LOC', exact: true }).click();
    await goTab(page, 'Manual');
    await page.locator('.tile', { hasText: 'Transition area' }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('Transition area');
    await scrollTo(page, 250);
    const reading = await firstInView(page);
    await page.reload();
    await expect.poll(() => page.locator('#title').textContent()).toBe('Transition area');
    expect(await current(page)).toBe('Manual');
    await expect.poll(() => scrolled(page)).toBe(250);
    expect(await firstInView(page)).toBe(reading);
    await ctx.close();
  });

  it.each([
    ['swim', 'Manual', 'Swim course & marine', 'Organising manual'],
    ['gantt', 'Timeline', 'Gantt chart', 'Timeline'],
    ['equipment', 'Manual', 'Sports equipment', 'Organising manual'],
    ['numbers', 'Manual', 'Key numbers', 'Organising manual'],
  ])('of a demonstration\'s deep link to %s lights the tab it is reached from, and Back goes there', async (area, tab, title, back) => {
    const { ctx, page } = await phone(browser, { query: `?demo=loc&area=${area}` });
    await expect.poll(() => page.locator('#title').textContent()).toBe(title);
    expect(await current(page)).toBe(tab);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe(back);
    expect(await current(page)).toBe(tab);
    await ctx.close();
  });
});
