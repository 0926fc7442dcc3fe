import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import * as XLSX from 'xlsx';
import { WADA, WADA_YEAR } from '../src/wada/data/wada';
import { hostCalls, launch, phone } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const TOTAL = WADA.items.length;
const SALBUTAMOL = WADA.items.find((e) => e.id === 'salbutamol')!;
const IN_COMPETITION = WADA.items.filter((e) => e.status === 'Prohibited in-competition').length;

/** Controls under 44 px tall and whether the page is wider than the screen. */
const layoutFaults = (page: Page) => page.evaluate(() => ({
  small: [...document.querySelectorAll('button:not([hidden]), select, input:not([type=file]):not([type=checkbox]), a.btn, summary')]
    .filter((e) => (e as HTMLElement).offsetParent !== null)
    .filter((e) => { const r = e.getBoundingClientRect(); return r.height > 0 && r.height < 44 && r.top < window.innerHeight; })
    .map((e) => e.outerHTML.slice(0, 80)),
  overflow: document.documentElement.scrollWidth > window.innerWidth,
}));

describe('the WADA list at phone size', () => {
  it('finds a brand, opens its substance, filters by status and hands the whole list to the host as .xlsx', async () => {
    const { ctx, page } = await phone(browser, { host: true });
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'WADA', exact: true }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe(`WADA ${WADA_YEAR}`);
    const heading = page.locator('[data-list] .sec');
    await expect.poll(() => heading.textContent()).toBe(`${TOTAL} of ${TOTAL} entries`);
    expect(await layoutFaults(page)).toEqual({ small: [], overflow: false });

    // The changes block, once opened, stays open when the filter sheet closes and redraws the list.
    const block = page.locator('details.wch');
    await block.locator('summary').click();
    await page.getByRole('button', { name: /^Filters/ }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    expect(await block.evaluate((d) => (d as HTMLDetailsElement).open)).toBe(true);

    const box = page.getByRole('searchbox', { name: 'Substance, other name or medicine (e.g. Ventolin)' });
    await box.pressSequentially('ventolin');
    const first = page.locator('[data-list] [data-a="wadaitem"]').first();
    await expect.poll(() => first.textContent()).toMatch(/^Salbutamol/);
    // The list body was rebuilt under the field, which kept its focus and its text.
    expect(await box.evaluate((el) => el === document.activeElement)).toBe(true);

    await page.getByRole('button', { name: /^Salbutamol/ }).first().click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('Salbutamol');
    const value = (label: string) => page.locator('.kv', { has: page.getByText(label, { exact: true }) }).locator('.v');
    expect(await value('Status').textContent()).toBe(SALBUTAMOL.status);
    expect(await value('Class').textContent()).toBe(SALBUTAMOL.cls);
    expect(await page.getByRole('heading', { name: 'Your search matched the medicine' }).count()).toBe(1);
    expect(await layoutFaults(page)).toEqual({ small: [], overflow: false });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe(`WADA ${WADA_YEAR}`);

    await box.fill('');
    await page.getByRole('button', { name: /^Filters/ }).click();
    expect(await layoutFaults(page)).toEqual({ small: [], overflow: false });
    await page.getByLabel('When prohibited').selectOption('Prohibited in-competition');
    await expect.poll(() => heading.textContent()).toBe(`${IN_COMPETITION} of ${TOTAL} entries`);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => page.getByRole('button', { name: /^Filters \(on\)/ }).count()).toBe(1);
    const statuses = await page.locator('[data-list] .wst').allTextContents();
    expect(new Set(statuses)).toEqual(new Set(['In-competition']));

    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await tabs.getByRole('button', { name: 'Classes', exact: true }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('Classes');
    expect(await layoutFaults(page)).toEqual({ small: [], overflow: false });
    await tabs.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'WADA list – Excel (.xlsx)' }).click();
    await page.getByRole('button', { name: /^Share…/ }).click();
    const calls = (await hostCalls(page)).filter((c) => c.op === 'share');
    expect(calls).toHaveLength(1);
    const [name, type, b64] = calls[0].args as string[];
    expect([name, type]).toEqual([`WADA_Prohibited_List_${WADA_YEAR}.xlsx`, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']);
    const book = XLSX.read(Buffer.from(b64, 'base64'), { type: 'buffer' });
    const sheet = XLSX.utils.sheet_to_json<string[]>(book.Sheets[book.SheetNames[0]], { header: 1 });
    expect(book.SheetNames[0]).toBe(`WADA Prohibited List ${WADA_YEAR}`);
    expect(sheet[0].slice(0, 4)).toEqual(['Substance / method', 'Also known as', 'Class', 'Status']);
    // Every entry, though the list on screen was filtered when the file was made.
    const body = sheet.slice(1, TOTAL + 1);
    expect(body.map((r) => r[0])).toEqual(WADA.items.map((e) => e.name));
    const row = body.find((r) => r[0] === 'Salbutamol')!;
    expect([row[2], row[3]]).toEqual([SALBUTAMOL.cls, SALBUTAMOL.status]);
    expect(await page.locator('#content [role="alert"]').count()).toBe(0);
    await ctx.close();
  });

  // The list holds no medicine from Montenegro's register: no screen may offer or name a search there.
  it.runIf(!WADA.items.some((e) => e.medicines.ME?.length))('offers no Montenegrin medicines choice and names only the sources searched', async () => {
    const bare = WADA.items.find((e) => e.status.startsWith('Prohibited') && e.kind === 'Substance'
      && !e.medicines.US.length && !e.medicines.EU.length && !e.medicines.other?.length)!;
    const { ctx, page } = await phone(browser, { query: '?demo=wada' });
    await page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(() => page.locator('#title').textContent()).toBe(`WADA ${WADA_YEAR}`);
    await page.getByRole('button', { name: /^Filters/ }).click();
    const choices = await page.getByLabel('Medicines', { exact: true }).locator('option').allTextContents();
    expect(choices).toEqual(['Any', 'Has medicines (USA or EU)', 'Medicines in the USA', 'Medicines in the EU', 'No known medicine']);
    await expect.poll(() => page.locator('#sheet').textContent()).toContain('Medicines sold in Montenegro are not listed');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await page.goto(page.url().replace(/\?.*$/, `?demo=wada&item=${bare.id}`));
    await expect.poll(() => page.locator('#title').textContent()).toBe(bare.name);
    const content = (await page.locator('#content').textContent())!;
    expect(content).toContain('No approved medicine found in the USA or EU sources.');
    expect(content).not.toMatch(/Montenegr/);
    await ctx.close();
  });

  it('walks a class and back, and starts from a search and an entry given in the address', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=wada&tab=1' });
    await page.setViewportSize({ width: 360, height: 740 });
    const title = () => page.locator('#title').textContent();
    await expect.poll(title).toBe('Classes');
    // A class whose screen holds entries that are not prohibited as well, so its count is the smaller.
    const cls = WADA.items.find((e) => !e.status.startsWith('Prohibited'))!.cls;
    const inClass = WADA.items.filter((e) => e.cls === cls);
    const row = page.locator('[data-a="wadacls"]', { hasText: cls });
    expect(await row.locator('.cm').textContent()).toBe(`${inClass.filter((e) => e.status.startsWith('Prohibited')).length} entries`);
    await row.click();
    await expect.poll(title).toBe(cls);
    expect(await page.locator('[data-a="wadaitem"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.k)))
      .toEqual(inClass.map((e) => e.id));
    const free = inClass.find((e) => !e.status.startsWith('Prohibited'))!;
    await page.locator(`[data-a="wadaitem"][data-k="${free.id}"]`).click();
    await expect.poll(title).toBe(free.name);
    // Not prohibited: no Specified row, the status in green.
    expect(await page.locator('.kv > span:first-child').allTextContents()).not.toContain('Specified');
    const status = page.locator('.kv', { has: page.getByText('Status', { exact: true }) }).locator('b');
    expect(await status.evaluate((b) => getComputedStyle(b).color)).toBe('rgb(38, 131, 76)');
    expect(await layoutFaults(page)).toEqual({ small: [], overflow: false });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(title).toBe(cls);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(title).toBe('Classes');

    await page.goto(page.url().replace(/\?.*$/, '?demo=wada&q=ventolin'));
    await expect.poll(title).toBe(`WADA ${WADA_YEAR}`);
    expect(await page.getByRole('searchbox').inputValue()).toBe('ventolin');
    await expect.poll(() => page.locator('[data-list] [data-a="wadaitem"]').first().textContent()).toMatch(/^Salbutamol/);
    // With a search text the year's changes are not shown.
    expect(await page.locator('details.wch').count()).toBe(0);

    await page.goto(page.url().replace(/\?.*$/, '?demo=wada&item=no-such-entry'));
    await expect.poll(title).toBe('WADA');
    expect(await page.locator('#content').innerHTML()).toBe('');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(title).toBe(`WADA ${WADA_YEAR}`);
    await ctx.close();
  });
});
