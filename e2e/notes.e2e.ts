import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, storedCurrent } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const storedStatus = async (page: Page): Promise<Record<string, { note?: string }>> => (await storedCurrent(page)).status ?? {};

/** Opens the first row of the list shown and types a note into its sheet, leaving the sheet open. */
async function typeNote(page: Page, note: string): Promise<string> {
  const first = page.locator('.ci').first();
  const key = (await first.getAttribute('data-k'))!;
  await first.locator('.cb').click();
  await page.getByRole('dialog').getByLabel('My note').fill(note);
  return key;
}

// Each way of leaving a note sheet, or the page under it, straight after typing: none waits for the
// deferred save, and the note must be there afterwards.
const LEAVES: [string, (page: Page) => Promise<void>][] = [
  ['closing with Escape', async (page) => { await page.keyboard.press('Escape'); }],
  ['tapping beside the sheet', async (page) => { await page.mouse.click(200, 60); }],
  ['a reload with the sheet open', async (page) => { await page.reload(); }],
  ['the host asking to save now', async (page) => { await page.evaluate(() => (window as unknown as { appSaveNow: () => void }).appSaveNow()); }],
  ['the page going out of sight', async (page) => {
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }],
];

describe('a note typed into a sheet', () => {
  it.each(LEAVES)('is kept through %s (a duty of the Official checklist)', async (_how, leave) => {
    const { ctx, page } = await phone(browser, { query: '?mode=to' });
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Checklist', exact: true }).click();
    const key = await typeNote(page, 'Buoy 3 drifts at high tide');
    await leave(page);
    await expect.poll(async () => (await storedStatus(page))[key]?.note).toBe('Buoy 3 drifts at high tide');
    await ctx.close();
  });

  it('is kept for an obligation of the organisers\' manual when the page reloads with its sheet open, and shows when it is opened again', async () => {
    const { ctx, page } = await phone(browser, { query: '?mode=loc' });
    const openArea = async () => {
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Manual', exact: true }).click();
      await page.locator('.tile', { hasText: 'Transition area' }).click();
    };
    await openArea();
    const key = await typeNote(page, 'Ask the harbour master for the Saturday slot');
    await page.reload();
    await expect.poll(async () => (await storedStatus(page))[key]?.note).toBe('Ask the harbour master for the Saturday slot');
    await openArea();
    await page.locator(`.ci[data-k="${key}"] .cb`).click();
    await expect.poll(() => page.getByRole('dialog').getByLabel('My note').inputValue()).toBe('Ask the harbour master for the Saturday slot');
    await ctx.close();
  });
});
