import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goTab, launch, phone } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const toMode = (page: Page, name: string) => page.getByRole('group', { name: 'Mode' }).getByRole('button', { name, exact: true }).click();
const valueOf = (page: Page, label: string) => page.getByLabel(label, { exact: true }).inputValue();

describe('one event across the modes', () => {
  it('the name, date and venue typed in one mode are what every mode shows, and a new event clears them everywhere', async () => {
    const { ctx, page } = await phone(browser);
    await page.getByLabel('Event name', { exact: true }).fill('Budva Sprint');
    await page.getByLabel('Date', { exact: true }).fill('2027-06-12');
    await page.getByLabel('Venue', { exact: true }).fill('Slovenska plaža');
    await expect.poll(() => page.locator('.sum-h').textContent()).toBe('Budva Sprint');

    await toMode(page, 'LOC');
    await expect.poll(() => page.locator('.sum-h').textContent()).toBe('Budva Sprint');
    expect([await valueOf(page, 'Date'), await valueOf(page, 'Venue')]).toEqual(['2027-06-12', 'Slovenska plaža']);

    // Typed on the heat record's own fields, the venue changes for the Official mode too.
    await toMode(page, 'WBGT');
    await goTab(page, 'Race log');
    expect([await valueOf(page, 'Event'), await valueOf(page, 'Date'), await valueOf(page, 'Venue')]).toEqual(['Budva Sprint', '2027-06-12', 'Slovenska plaža']);
    await page.getByLabel('Venue', { exact: true }).fill('Budva, Montenegro');
    await goTab(page, 'Decision');
    await toMode(page, 'Official');
    await expect.poll(() => valueOf(page, 'Venue')).toBe('Budva, Montenegro');

    // After a reload, as stored.
    await page.waitForTimeout(400);
    await page.reload();
    await toMode(page, 'LOC');
    await expect.poll(() => valueOf(page, 'Venue')).toBe('Budva, Montenegro');

    await goTab(page, 'More');
    await page.getByRole('button', { name: 'Start a new event' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Start new event' }).click();
    await expect.poll(() => page.locator('.sum-h').textContent()).toBe('Untitled race');
    await toMode(page, 'WBGT');
    await goTab(page, 'Race log');
    expect([await valueOf(page, 'Event'), await valueOf(page, 'Venue')]).toEqual(['', '']);
    await ctx.close();
  });
});
