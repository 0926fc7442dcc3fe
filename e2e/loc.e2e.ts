import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import * as XLSX from 'xlsx';
import { XMLValidator } from 'fast-xml-parser';
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { members, methods } from '../src/export/testkit';
import { hostCalls, launch, phone, tickAndNoteFirstRow } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const goTab = (page: Page, name: string) => tabs(page).getByRole('button', { name, exact: true }).click();
const settle = (page: Page) => page.waitForTimeout(350); // the deferred save fires 300 ms after a change

async function exported(page: Page, button: string): Promise<{ name: string; type: string; bytes: Buffer }> {
  const before = (await hostCalls(page)).length;
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('button', { name: 'Save to phone (Downloads / Files)' }).click();
  await expect.poll(async () => (await hostCalls(page)).length).toBe(before + 1);
  const call = (await hostCalls(page))[before];
  return { name: call.args[0] as string, type: call.args[1] as string, bytes: Buffer.from(call.args[2] as string, 'base64') };
}

describe('LOC mode at phone size', () => {
  it('a duathlon has no swim; a ticked obligation keeps its note across a reload; the manual goes out as .xlsx', async () => {
    const { ctx, page } = await phone(browser, { host: true });
    await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'LOC', exact: true }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('Organiser');
    await page.getByLabel('Multisport').selectOption({ label: 'Duathlon' });
    await expect.poll(() => page.getByText(/^Segments: /).textContent()).toBe('Segments: bike, run. Tiles, manuals and numbers adapt to everything on this page.');
    expect(await page.getByRole('button', { name: /^Decrease Swim$/ }).count()).toBe(0);
    expect(await page.getByLabel('Swim water').count()).toBe(0);
    await page.getByRole('textbox', { name: 'Event name' }).fill('Dolomiti <Duathlon>');

    await goTab(page, 'Manual');
    const tiles = await page.locator('.tile .tile-name').allTextContents();
    expect(tiles).toContain('Transition area');
    expect(tiles).not.toContain('Swim course & marine');
    await page.locator('.tile', { hasText: 'Transition area' }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('Transition area');
    const text = await tickAndNoteFirstRow(page, 'Racks from the <b>club</b>');
    // A search for a word of the ticked line keeps it in the list; the filters narrow it.
    await page.getByRole('searchbox', { name: 'Search this manual' }).fill(text.split(' ').slice(0, 3).join(' '));
    await expect.poll(() => page.locator('.ci').count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Hide done' }).click();
    await expect.poll(() => page.locator('.ci .ct', { hasText: text }).count()).toBe(0);
    await settle(page);

    await page.reload();
    // A reload comes back to the area it left.
    await expect.poll(() => page.locator('#title').textContent()).toBe('Transition area');
    const row = page.locator('.ci', { hasText: text });
    await expect.poll(() => row.getAttribute('class')).toContain('done');
    await row.locator('.cb').click();
    await expect.poll(() => page.getByRole('dialog').getByLabel('My note').inputValue()).toBe('Racks from the <b>club</b>');
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

    await goTab(page, 'More');
    const file = await exported(page, 'Organising manual – Excel (.xlsx)');
    expect([file.name, file.type]).toEqual(['Dolomiti_Duathlon_LOC_manual.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']);
    const book = XLSX.read(file.bytes, { type: 'buffer' });
    expect(book.SheetNames).toContain('Obligations');
    // No race date: no Gantt sheet.
    expect(book.SheetNames).not.toContain('Gantt');
    const obligations = XLSX.utils.sheet_to_json<string[]>(book.Sheets.Obligations, { header: 1, raw: false, defval: '' });
    const flat = obligations.map((r) => r.join(' | ')).join('\n');
    expect(flat).toContain(text);
    expect(flat).toContain('Racks from the <b>club</b>');
    expect(flat).not.toMatch(/Swim course & marine/);
    // The picture needs a race date and says so.
    await page.getByRole('button', { name: 'Gantt chart – picture (.svg)' }).click();
    await expect.poll(() => page.locator('#notice').textContent()).toBe('Set the race date on the Race tab first.');
    await ctx.close();
  });

  it('the demonstration race draws its Gantt chart, and the picture handed out is well-formed XML', async () => {
    const { ctx, page } = await phone(browser, { host: true, query: '?demo=loc&tab=3' });
    await expect.poll(() => page.locator('#title').textContent()).toBe('Timeline');
    await page.getByRole('button', { name: 'Gantt chart' }).click();
    // The chart, and beside it the copy of its label column that stays in view.
    await expect.poll(() => page.locator('.gantt-in > svg').count()).toBe(1);
    expect(await page.locator('.gantt-in > svg').textContent()).toContain('Budva Triathlon · race day 2027-06-12');
    await page.locator('#back').click();
    await goTab(page, 'More');
    const file = await exported(page, 'Gantt chart – picture (.svg)');
    expect([file.name, file.type]).toEqual(['Budva_Triathlon_LOC_Gantt.svg', 'image/svg+xml']);
    expect(XMLValidator.validate(file.bytes.toString('utf8'))).toBe(true);
    await ctx.close();
  });

  // The stored form of the same members: what the file would weigh without compression.
  const storedSize = (bytes: Uint8Array) =>
    Object.entries(unzipSync(bytes)).reduce((n, [name, data]) => n + 76 + 2 * Buffer.byteLength(name) + data.length, 22);

  it('the demonstration manual goes out deflated as .ods and .xlsx, the .ods media type first and stored', async () => {
    const { ctx, page } = await phone(browser, { host: true, query: '?demo=loc' });
    await goTab(page, 'More');
    const odsFile = await exported(page, 'Organising manual – spreadsheet (.ods)');
    expect(odsFile.name).toBe('Budva_Triathlon_LOC_manual.ods');
    expect(methods(odsFile.bytes)).toEqual({ mimetype: 0, 'content.xml': 8, 'META-INF/manifest.xml': 8 });
    expect(odsFile.bytes.subarray(30, 38 + 46).toString('latin1')).toBe('mimetypeapplication/vnd.oasis.opendocument.spreadsheet');
    expect(odsFile.bytes.length).toBeLessThan(storedSize(odsFile.bytes) / 4);
    const xlsxFile = await exported(page, 'Organising manual – Excel (.xlsx)');
    expect(new Set(Object.values(methods(xlsxFile.bytes)))).toEqual(new Set([8]));
    expect(xlsxFile.bytes.length).toBeLessThan(storedSize(xlsxFile.bytes) / 4);
    // Both read back with the same sheets and the same cells, the Gantt chart's colours included.
    const fromOds = XLSX.read(odsFile.bytes, { type: 'buffer' });
    const fromXlsx = XLSX.read(xlsxFile.bytes, { type: 'buffer', cellStyles: true });
    // SheetJS leaves the entities of .ods sheet names as they stand ("Weather &amp; contingency").
    expect(fromOds.SheetNames.map((n) => n.replace(/&amp;/g, '&'))).toEqual(fromXlsx.SheetNames);
    expect(fromXlsx.SheetNames).toContain('Gantt');
    const cells = (book: XLSX.WorkBook, i: number) => XLSX.utils.sheet_to_json<string[]>(book.Sheets[book.SheetNames[i]], { header: 1, raw: false, defval: '' });
    fromXlsx.SheetNames.forEach((_, i) => expect(cells(fromXlsx, i)).toEqual(cells(fromOds, i)));
    expect(Object.values(fromXlsx.Sheets.Gantt).some((c) => (c as XLSX.CellObject).s?.fgColor?.rgb)).toBe(true);
    await ctx.close();
  });

  it('without the host the spreadsheet downloads deflated; where the browser cannot compress, stored, with the same parts', async () => {
    const download = async (page: Page) => {
      const got = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Organising manual – spreadsheet (.ods)', exact: true }).click();
      const file = await got;
      expect(file.suggestedFilename()).toBe('Budva_Triathlon_LOC_manual.ods');
      return new Uint8Array(readFileSync((await file.path())!));
    };
    const { ctx, page } = await phone(browser, { query: '?demo=loc' });
    await goTab(page, 'More');
    const deflated = await download(page);
    await ctx.close();
    const { ctx: old, page: oldPage } = await phone(browser, { query: '?demo=loc' });
    await oldPage.evaluate(() => { delete (window as { CompressionStream?: unknown }).CompressionStream; });
    await goTab(oldPage, 'More');
    const stored = await download(oldPage);
    await old.close();
    expect(methods(deflated)['content.xml']).toBe(8);
    expect(Object.values(methods(stored))).toEqual([0, 0, 0]);
    expect(stored.length).toBe(storedSize(stored));
    // Made the same day, so the Gantt chart counts from the same today in both.
    expect(members(deflated)).toEqual(members(stored));
  });

  it('every LOC screen fits 360 px with touch targets of at least 44 px', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=loc' });
    await page.setViewportSize({ width: 360, height: 740 });
    const problems = async (where: string) => page.evaluate((w) => {
      const out: string[] = [];
      if (document.documentElement.scrollWidth > window.innerWidth) out.push(`${w}: scrolls sideways`);
      for (const e of document.querySelectorAll('#content button, #content select, #content input:not([type=checkbox])')) {
        const r = e.getBoundingClientRect();
        if ((e as HTMLElement).offsetParent !== null && r.height < 44) out.push(`${w}: ${e.outerHTML.slice(0, 60)}`);
      }
      return out;
    }, where);
    const found: string[] = [...await problems('Race')];
    for (const t of ['Manual', 'Numbers', 'Timeline', 'More']) {
      await goTab(page, t);
      found.push(...await problems(t));
    }
    await goTab(page, 'Manual');
    await page.locator('.tile', { hasText: 'Weather & environment' }).click();
    found.push(...await problems('weather area'));
    expect(found).toEqual([]);
    await ctx.close();
  });

  it('the equipment list carries what Numbers counts for the race, and follows a change of the field size', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=loc&area=equipment' });
    const meta = (item: string) => page.locator('.ci', { hasText: item }).locator('.cm').textContent();
    await expect.poll(() => meta('Equipment boxes')).toMatch(/^800 for this race · /);
    expect(await meta('Water bottles (330 ml)')).toMatch(/^\d+ for this race \(bike \d+, run \d+, recovery 3200\) · /);
    expect(await meta('Turn buoys')).not.toContain('for this race');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await goTab(page, 'Race');
    const field = page.getByLabel('Athletes', { exact: true });
    await field.fill('650');
    await field.press('Tab');
    await goTab(page, 'Manual');
    await page.locator('.tile', { hasText: 'Sports equipment list' }).click();
    await expect.poll(() => meta('Equipment boxes')).toMatch(/^650 for this race · /);
    await ctx.close();
  });
});

