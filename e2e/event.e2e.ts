import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goTab, launch, phone } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const toMode = (page: Page, name: string) => page.getByRole('group', { name: 'Mode' }).getByRole('button', { name, exact: true }).click();
const valueOf = (page: Page, label: string) => page.getByLabel(label, { exact: true }).inputValue();

describe('one event across the modes', () => {
  it('the name, date, venue and start time typed in one mode are what every mode shows, and a new event clears them everywhere', async () => {
    const { ctx, page } = await phone(browser);
    await page.getByLabel('Event name', { exact: true }).fill('Budva Sprint');
    await page.getByLabel('Date', { exact: true }).fill('2027-06-12');
    await page.getByLabel('Venue', { exact: true }).fill('Slovenska plaža');
    await page.getByLabel('Start time', { exact: true }).fill('07:30');
    await expect.poll(() => page.locator('.sum-h').textContent()).toBe('Budva Sprint');

    await toMode(page, 'LOC');
    await expect.poll(() => page.locator('.sum-h').textContent()).toBe('Budva Sprint');
    expect([await valueOf(page, 'Date'), await valueOf(page, 'Venue'), await valueOf(page, 'Start time')]).toEqual(['2027-06-12', 'Slovenska plaža', '07:30']);

    // Typed on the heat record's own fields, the venue changes for the Official mode too.
    await toMode(page, 'WBGT');
    await goTab(page, 'Race log');
    expect([await valueOf(page, 'Event'), await valueOf(page, 'Date'), await valueOf(page, 'Venue'), await valueOf(page, 'Start time')])
      .toEqual(['Budva Sprint', '2027-06-12', 'Slovenska plaža', '07:30']);
    // The race log's reading times are laid out around the start the Official mode typed.
    await expect.poll(async () => (await page.locator('.wbblk').allTextContents()).join(' ')).toMatch(/^04:30.*07:30.*10:30/);
    await page.getByLabel('Venue', { exact: true }).fill('Budva, Montenegro');
    await page.getByLabel('Start time', { exact: true }).fill('06:45');
    await goTab(page, 'Decision');
    await toMode(page, 'Official');
    await expect.poll(() => valueOf(page, 'Venue')).toBe('Budva, Montenegro');
    expect(await valueOf(page, 'Start time')).toBe('06:45');

    // After a reload, as stored.
    await page.waitForTimeout(400);
    await page.reload();
    await toMode(page, 'LOC');
    await expect.poll(() => valueOf(page, 'Venue')).toBe('Budva, Montenegro');

    await goTab(page, 'More');
    await page.getByRole('button', { name: 'Start a new event' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Start new event' }).click();
    await expect.poll(() => page.locator('.sum-h').textContent()).toBe('Untitled race');
    expect(await valueOf(page, 'Start time')).toBe('');
    await toMode(page, 'WBGT');
    await goTab(page, 'Race log');
    // An empty start reads as the usual 08:00 on the heat screens.
    expect([await valueOf(page, 'Event'), await valueOf(page, 'Venue'), await valueOf(page, 'Start time')]).toEqual(['', '', '08:00']);
    await ctx.close();
  });
});
