import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import * as XLSX from 'xlsx';
import { hostCalls, launch, phone, storedEvents, tickAndNoteFirstRow } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const goTab = (page: Page, name: string) => tabs(page).getByRole('button', { name, exact: true }).click();
const settle = (page: Page) => page.waitForTimeout(350); // the deferred save fires 300 ms after a change

describe('Official mode', () => {
  it('a selector whose options change in place shows the value the event holds', async () => {
    const { ctx, page } = await phone(browser);
    await page.getByLabel('Multisport').selectOption({ label: 'Winter Duathlon' });
    await expect.poll(() => page.getByLabel('Distance').inputValue()).toBe('sprint');
    await page.getByLabel('Multisport').selectOption({ label: 'Triathlon' });
    await expect.poll(() => page.locator('.summary').textContent()).toContain('Triathlon');
    const stored = await page.evaluate(() => new Promise<string>((r) => setTimeout(() => r(JSON.parse(localStorage.getItem('pelmora.current')!).selection.distance), 400)));
    const shown = await page.getByLabel('Distance').evaluate((el) => (el as HTMLSelectElement).selectedOptions[0].value);
    expect([shown, stored]).toEqual(['sprint', 'sprint']);
    await ctx.close();
  });

  it('a Chief Swim keeps a tick and a note across a reload, saves the event, starts anew and reopens it', async () => {
    const { ctx, page } = await phone(browser);
    await page.getByLabel('Position').selectOption({ label: 'Chief Swim' });
    await page.getByLabel('Category').selectOption('elite');
    await page.getByLabel('Distance').selectOption('sprint');
    await expect.poll(() => page.locator('.summary').textContent()).toContain('Chief Swim');
    await page.getByLabel('Event name').fill('Budva Sprint');

    await goTab(page, 'Checklist');
    await tickAndNoteFirstRow(page, 'Check the buoy line <b>twice</b>');
    await settle(page);

    await page.reload();
    await goTab(page, 'Checklist');
    await expect.poll(() => page.locator('.ci').first().getAttribute('class')).toContain('done');
    await page.locator('.ci').first().locator('.cb').click();
    await expect.poll(() => page.getByRole('dialog').getByLabel('My note').inputValue()).toBe('Check the buoy line <b>twice</b>');
    await expect.poll(() => page.getByRole('dialog').textContent()).toMatch(/Done on \d{4}-\d\d-\d\d/);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

    await goTab(page, 'Event');
    await page.getByRole('button', { name: 'Save as event…' }).click();
    const nameField = page.getByRole('dialog').getByLabel('Name');
    await expect.poll(() => nameField.inputValue()).toBe('Budva Sprint');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page.locator('#notice').textContent()).toBe('Saved as “Budva Sprint”');
    await settle(page);

    await goTab(page, 'More');
    await page.getByRole('button', { name: 'Start a new event' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Start new event' }).click();
    await expect.poll(() => page.getByLabel('Event name').inputValue()).toBe('');
    await expect.poll(() => page.locator('.summary').textContent()).toContain('Chief Swim');
    await goTab(page, 'Checklist');
    await expect.poll(() => page.locator('.ci.done').count()).toBe(0);
    await settle(page);

    await goTab(page, 'More');
    await page.getByRole('button', { name: /Saved events/ }).click();
    await page.getByRole('button', { name: /Budva Sprint/ }).click();
    await expect.poll(() => page.locator('#notice').textContent()).toBe('Opened “Budva Sprint”');
    await expect.poll(() => tabs(page).locator('[aria-current="page"]').textContent()).toBe('Checklist');
    await expect.poll(() => page.locator('.ci').first().getAttribute('class')).toContain('done');
    await ctx.close();
  });

  it('a file that is not a profile is refused and changes nothing', async () => {
    const { ctx, page } = await phone(browser);
    await settle(page);
    const before = await page.evaluate(() => ({ ...localStorage }));
    for (const text of ['not json', '[1,2]', '42', '{"report":[]}', '']) {
      await page.evaluate((t) => (window as unknown as { appOpenProfile(n: string, t: string): void }).appOpenProfile('x.json', t), text);
      await expect.poll(() => page.locator('#notice').textContent()).toBe('This file could not be opened as a Pelmora profile.');
    }
    await settle(page);
    const after = await page.evaluate(() => ({ ...localStorage }));
    expect(after).toEqual(before);
    await ctx.close();
  });

  it('an imported profile with hostile texts shows them as text and becomes a saved event', async () => {
    const { ctx, page } = await phone(browser);
    const evil = '<img src=x onerror="window.__pwned=1">"\'&';
    const prof = JSON.stringify({ selection: { event_name: evil, venue: evil, position: 'swim' }, notes: evil, status: {} });
    await page.evaluate((t) => (window as unknown as { appOpenProfile(n: string, t: string): void }).appOpenProfile('Evil.PELMORA.JSON', t), prof);
    await expect.poll(() => page.locator('#notice').textContent()).toBe('Imported “Evil”');
    await expect.poll(() => page.locator('.sum-h').textContent()).toBe(evil);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(Object.keys(await storedEvents(page))).toEqual(['Evil']);
    await ctx.close();
  });

  it('exports the full report as .xlsx through the host\'s Save to phone, readable by an independent reader', async () => {
    const { ctx, page } = await phone(browser, { host: true });
    await page.getByLabel('Event name').fill('Summer Tri');
    await goTab(page, 'Checklist');
    await page.locator('.ci').first().getByRole('button', { name: 'Done' }).click();
    const task = (await page.locator('.ci').first().locator('.ct').textContent())!;
    await goTab(page, 'More');
    await page.getByRole('button', { name: 'Full report – Excel (.xlsx)' }).click();
    const sheet = page.getByRole('dialog');
    await expect.poll(() => sheet.locator('.sh').textContent()).toBe('Summer_Tri_td_report.xlsx');
    await sheet.getByRole('button', { name: 'Save to phone (Downloads / Files)' }).click();
    await expect.poll(() => page.locator('#sheetLayer').isHidden()).toBe(true);
    const calls = (await hostCalls(page)).filter((c) => c.op === 'saveAs');
    expect(calls).toHaveLength(1);
    const [name, type, b64] = calls[0].args as [string, string, string];
    expect(name).toBe('Summer_Tri_td_report.xlsx');
    expect(type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const wb = XLSX.read(Buffer.from(b64, 'base64'), { type: 'buffer' });
    expect(wb.SheetNames).toEqual(['Event', 'Event profile', 'Duties checklist', 'Rules', 'Penalties', 'Equipment', 'Notes']);
    // Read as shown: a done date is a date cell, which reads back as the date the sheet shows.
    const duties = XLSX.utils.sheet_to_json<string[]>(wb.Sheets['Duties checklist'], { header: 1, raw: false });
    expect(duties[0]).toEqual(['Done', 'Phase', 'When', 'Area', 'Duty', 'Details', 'Source', 'My note', 'Done on']);
    const row = duties.find((r) => r[4] === task)!;
    expect(row[0]).toBe('☑');
    expect(row[8]).toMatch(/^\d{4}-\d\d-\d\d$/);
    const ev = XLSX.utils.sheet_to_json<string[]>(wb.Sheets.Event, { header: 1 });
    expect(ev[1]).toEqual(['Event', 'Summer Tri']);
    await ctx.close();
  });
});

describe('Official screens beyond the checklist', () => {
  it('a Para Mixed Relay gets its key facts; rules and penalties filter; packing ticks per position; notes persist', async () => {
    const { ctx, page } = await phone(browser);
    await page.getByLabel('Format').selectOption({ label: 'Para Mixed Relay' });
    await expect.poll(() => page.getByLabel('Category').inputValue()).toBe('para');
    expect(await page.getByLabel('Swim', { exact: true }).inputValue()).toBe('150');
    expect(await page.getByLabel('Bike', { exact: true }).inputValue()).toBe('4');
    expect(await page.getByLabel('Distance').count()).toBe(0);
    expect(await page.locator('.summary').textContent()).toContain('Triathlon · Relay · Para triathlon · draft-illegal');

    await goTab(page, 'Key facts');
    const fact = (item: string) => page.locator('.fact').filter({ has: page.locator('.fh b', { hasText: new RegExp(`^${item}$`) }) });
    expect(await fact('Minimum age').locator('.fv').textContent()).toBe('15');
    expect(await fact('Minimum age').locator('small').textContent()).toBe('CR 17.21b');
    expect(await fact('Drafting').locator('.fv.em').textContent()).toBe('DRAFT-ILLEGAL – Para triathlon competitions are draft-illegal – CR 17.12a.');
    expect(await fact('Penalty boxes').locator('.fv').textContent()).toBe('At least one every 10 km → minimum 1 for 4 km');
    expect(await fact('Maximum time in water').locator('.fv').textContent()).toBe('45 min (20 min if water 30.1–32.0 °C)');
    expect(await fact('Minimum start-time gaps').count()).toBe(0);
    expect(await page.locator('.fv.em').count()).toBe(1);
    expect(await page.locator('h2.sec').allTextContents()).toEqual(
      ['Event', 'Briefing', 'Bike', 'Penalties', 'Swim', 'Start', 'Relay', 'Para', 'Safety', 'Protests', 'Deadlines']);

    await goTab(page, 'Event');
    await page.getByLabel('Position').selectOption({ label: 'Chief Run' });
    await goTab(page, 'Rules');
    await page.getByLabel('Segment').selectOption('Run');
    await expect.poll(() => page.locator('.fact small.muted').allTextContents()).not.toContain('General');
    expect(new Set(await page.locator('.fact small.muted').allTextContents())).toEqual(new Set(['Run']));
    const n = await page.locator('.fact').count();
    expect(await page.locator('p.foot').first().textContent()).toBe(`${n} rules apply to this event`);
    await goTab(page, 'Event');
    await page.getByLabel('Multisport').selectOption({ label: 'Aquabike' });
    await goTab(page, 'Rules');
    expect(await page.getByLabel('Segment').inputValue()).toBe('All');
    expect(await page.getByLabel('Segment').locator('option').allTextContents()).not.toContain('Run');

    await goTab(page, 'More');
    await page.getByRole('button', { name: 'Penalties' }).click();
    await page.getByRole('searchbox').fill('3.2b');
    await expect.poll(() => page.locator('.fact .fh small').allTextContents()).toEqual(['CR 3.2b(i)', 'CR 3.2b(ii)', 'CR 3.2b(iii)']);
    await page.getByRole('searchbox').fill('zz none');
    await expect.poll(() => page.locator('.fact').count()).toBe(0);
    expect(await page.locator('p.foot').textContent()).toBe('Competition Rules Appendix K, filtered for this event');

    await goTab(page, 'More');
    await page.getByRole('button', { name: 'Equipment to pack' }).click();
    const last = page.locator('.ci').last();
    const item = (await last.locator('.ct').textContent())!;
    await last.locator('.cb').click();
    await expect.poll(() => page.locator('.ci').last().getAttribute('class')).toContain('done');
    await goTab(page, 'Event');
    await page.getByLabel('Position').selectOption({ label: 'Chief Swim' });
    await goTab(page, 'More');
    await page.getByRole('button', { name: 'Equipment to pack' }).click();
    const same = page.locator('.ci').filter({ has: page.locator('.ct', { hasText: new RegExp(`^${item.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) });
    expect(await same.count()).toBe(1);
    expect(await same.getAttribute('class')).not.toContain('done');

    await goTab(page, 'More');
    await page.getByRole('button', { name: 'My notes' }).click();
    await page.getByLabel('Notes').fill('Lake 19 °C\nBuoy 3 moved <left>');
    await settle(page);
    await page.reload();
    await goTab(page, 'More');
    await page.getByRole('button', { name: 'My notes' }).click();
    expect(await page.getByLabel('Notes').inputValue()).toBe('Lake 19 °C\nBuoy 3 moved <left>');
    await ctx.close();
  });
});

describe('About', () => {
  it('names the officials\' sources by key, and its links are full-size touch targets', async () => {
    const { ctx, page } = await phone(browser);
    await goTab(page, 'More');
    await page.getByRole('button', { name: 'Sources & disclaimer' }).click();
    const compiled = page.locator('h2.sec', { hasText: 'Compiled from' }).locator('xpath=following-sibling::div[1]');
    expect(await compiled.locator('.kv > span:first-child').allTextContents()).toEqual(['CR', 'EOM', 'TOC']);
    const links = page.locator('#content a');
    expect(await links.count()).toBeGreaterThanOrEqual(3);
    for (const box of await links.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))) expect(box).toBeGreaterThanOrEqual(44);
    await ctx.close();
  });
});

describe('re-rendering in place', () => {
  it('a tick far down the checklist leaves the ticked row where it was', async () => {
    const { ctx, page } = await phone(browser);
    await goTab(page, 'Checklist');
    const rows = page.locator('.ci');
    const n = await rows.count();
    const target = rows.nth(n - 2);
    // Rows that come into view are laid out in the next frames, which moves the page once; a
    // person taps after that, so the row is brought into view again once things have settled.
    await target.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await target.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const before = await target.evaluate((el) => el.getBoundingClientRect().top);
    const row = await target.elementHandle();
    await target.getByRole('button', { name: 'Done' }).click();
    const after = await page.locator('.ci').nth(n - 2).evaluate((el) => el.getBoundingClientRect().top);
    expect(Math.abs(after - before)).toBeLessThan(2);
    expect(await page.locator('.ci').nth(n - 2).getAttribute('class')).toContain('done');
    // The row itself stays, restyled, and so does the focus on its button.
    expect(await page.evaluate(([el, i]) => [el === document.querySelectorAll('.ci')[i], el.contains(document.activeElement)], [row, n - 2] as const)).toEqual([true, true]);
    await ctx.close();
  });
});
