import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WADA } from '../src/wada/data/wada';
import { launch, phone } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const title = (page: Page) => page.locator('#title').textContent();
const metas = (page: Page) => page.locator('.ci:not([hidden]) .cm').allTextContents();
const chip = (page: Page, name: string) => page.getByRole('group', { name: 'Filters' }).getByRole('button', { name, exact: true });

describe('how sure the reference content is, on screen', () => {
  it('a practice row says so in the list and the sheet, and "Must only" keeps what the manual or the rules require', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=loc&area=swim' });
    await expect.poll(() => title(page)).toBe('Swim course & marine');
    const all = await metas(page);
    expect(all.some((m) => m.includes('Practice · under EOM 4.3'))).toBe(true);
    expect(all.some((m) => m.includes('Rules · EOM 4.3'))).toBe(true);
    // No row is both practice and a MUST.
    expect(all.filter((m) => m.startsWith('MUST') && m.includes('Practice'))).toEqual([]);

    await chip(page, 'Must only').click();
    await expect.poll(() => chip(page, 'Must only').getAttribute('aria-pressed')).toBe('true');
    const must = await metas(page);
    expect(must.length).toBeGreaterThan(0);
    expect(must.length).toBeLessThan(all.length);
    for (const m of must) {
      expect(m.startsWith('MUST')).toBe(true);
      expect(m).not.toContain('Practice');
    }
    await expect.poll(() => page.locator('.sec-r').textContent()).toBe(`showing ${must.length}`);

    // The swim water tests come from the rules and read as a requirement.
    const tests = page.locator('.ci:not([hidden])', { hasText: 'CR 10.2a' });
    expect(await tests.count()).toBe(1);
    await tests.locator('.cb').click();
    const sheet = page.getByRole('dialog');
    await expect.poll(() => sheet.locator('.kv', { hasText: 'Rests on' }).locator('.v').textContent()).toBe('Placed on the organiser by the Competition Rules.');
    await sheet.getByRole('button', { name: 'Close' }).click();

    // Back to every row: a practice row's sheet calls it advice, and its priority is never Must.
    await chip(page, 'Must only').click();
    const practice = page.locator('.ci:not([hidden])', { hasText: 'Practice · under EOM 4.3' }).first();
    const text = await practice.locator('.ct').textContent();
    expect(text).not.toMatch(/\b(must|shall)\b/i);
    await practice.locator('.cb').click();
    await expect.poll(() => sheet.locator('.kv', { hasText: 'Rests on' }).locator('.v').textContent()).toMatch(/^Practice, not a requirement/);
    expect(await sheet.locator('.kv', { hasText: 'Priority' }).locator('.v').textContent()).not.toBe('Must');
    await ctx.close();
  });

  it('a record from a public guide names it, with its year, in its sheet', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=loc&area=athletes' });
    await expect.poll(() => title(page)).toBe('Athlete services');
    const row = page.locator('.ci', { hasText: 'pre-race athlete and team briefing' });
    expect(await row.locator('.cm').textContent()).toContain('Practice · under EOM 3.2');
    await row.locator('.cb').click();
    const source = page.getByRole('dialog').locator('.kv', { hasText: 'Source' }).locator('.v');
    await expect.poll(() => source.textContent()).toContain('Silver Sands Multisport Festival Competitor Information Booklet (2015)');
    await ctx.close();
  });

  it('staffing shows only the rows the data holds, with no total, and says the full table is not in this version', async () => {
    const staff = async (query: string) => {
      const { ctx, page } = await phone(browser, { query });
      await expect.poll(() => title(page)).toBe('Key numbers');
      const card = page.locator('.sec', { hasText: 'Staff & volunteers' }).locator('xpath=following-sibling::div[contains(@class,"card")][1]');
      const items = await card.locator('.fact .fh b').allTextContents();
      const values = await card.locator('.fact .fv').allTextContents();
      const foot = await page.locator('.foot').first().textContent();
      await ctx.close();
      return { items, values, foot };
    };
    const tri = await staff('?demo=loc&area=numbers');
    expect(tri.items).toEqual(['Lifeguards', 'Full staffing table']);
    expect(tri.values[1]).toMatch(/^not in this version: only the rows above are/);
    expect(tri.items.join(' ')).not.toMatch(/total/i);
    expect(tri.foot).toContain('the full table is not in this version, so no total is given');
    const du = await staff('?demo=loc&area=numbers&sport=duathlon');
    expect(du.items).toEqual(['Full staffing table']);
    expect(du.values[0]).toMatch(/^not in this version, and none of its rows here applies to this race/);
  });

  it('WADA rows name a Montenegrin count only where the register gave one', async () => {
    const withMeds = WADA.items.find((e) => e.id === 'propranolol')!;
    const { ctx, page } = await phone(browser, { query: '?demo=wada&q=propranolol' });
    const row = page.locator('.wrow', { hasText: withMeds.name }).first();
    await expect.poll(() => row.textContent()).toContain(`Medicines: ${withMeds.medicines.US.length} USA · ${withMeds.medicines.EU.length} EU`);
    expect(await row.textContent()).not.toContain('MNE');
    await page.getByRole('searchbox').fill('');
    await expect.poll(() => page.locator('.wrow').count()).toBeGreaterThan(5);
    const rows = await page.locator('.wrow').allTextContents();
    expect(rows.filter((t) => t.includes('MNE'))).toEqual([]);
    await ctx.close();
  });
});
