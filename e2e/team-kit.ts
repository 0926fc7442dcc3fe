import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseURL } from './browser';
import { addAthlete, entryCard } from './penalty-kit';
import { startRelay as start } from '../relay/server.mjs';
import type { Relay, RelayOptions } from '../relay/server.mjs';

// Phones of one team against a relay the test starts, as officials use them.

export const startRelay = (o: RelayOptions = {}): Promise<Relay> =>
  (start as (o: RelayOptions) => Promise<Relay>)({ port: 0, dataDir: mkdtempSync(joinPath(tmpdir(), 'pelmora-relay-')), maxNewEvents: 10_000, ...o });

export interface Phone { ctx: BrowserContext; page: Page; console: string[] }

/** A phone of its own (its own storage), open in the penalty box with a TO set. */
export async function boxPhone(browser: Browser, to = 'Jana Novak'): Promise<Phone> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  const logged: string[] = [];
  page.on('pageerror', (e) => { throw e; });
  page.on('console', (m) => logged.push(m.text()));
  await page.goto(`${baseURL()}?mode=pb`);
  await expect.poll(() => page.locator('#title').textContent()).toBe('Bike PB');
  await page.getByRole('textbox', { name: 'TO *' }).fill(to);
  await page.getByRole('textbox', { name: 'TO *' }).blur();
  return { ctx, page, console: logged };
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
export const toBox = (page: Page) => tabs(page).getByRole('button', { name: 'Penalty box', exact: true }).click();

export async function toTeam(page: Page): Promise<void> {
  // The More tab closes every mode (the penalty box's Reports).
  await tabs(page).getByRole('button').last().click();
  await page.getByRole('button', { name: 'Team', exact: true }).click();
  await expect.poll(() => page.locator('#title').textContent()).toBe('Team');
}

/** Answers the one question of who this phone's user is. */
export async function introduce(page: Page, name: string): Promise<void> {
  const sheet = page.getByRole('dialog');
  await expect.poll(() => sheet.getByLabel('Your name').count()).toBe(1);
  await sheet.getByLabel('Your name').fill(name);
  await sheet.getByLabel('Your position').fill('Technical Official');
  await sheet.getByRole('button', { name: 'Continue' }).click();
}

export async function setRelay(page: Page, url: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Relay address' });
  await field.fill(url);
  await field.blur();
}

export const teamLine = (page: Page) => page.getByRole('status', { name: 'Team' });

/** Shares the open event from its Team screen; the member's and the observer's codes as text. */
export async function share(page: Page, relay: string, name = 'Ana Kovač'): Promise<{ member: string; observer: string }> {
  await toTeam(page);
  await setRelay(page, relay);
  await page.getByRole('button', { name: 'Share this event with the team' }).click();
  await introduce(page, name);
  await expect.poll(() => teamLine(page).textContent(), { timeout: 15_000 }).toBe('Connected');
  // The join code as a picture too, drawn once its code has come.
  await expect.poll(() => page.getByRole('img', { name: 'QR code: Join code' }).locator('svg').count(), { timeout: 15_000 }).toBe(1);
  const member = (await page.getByLabel('Join code as text').textContent())!;
  const observer = (await page.getByLabel('Observer code (read only) as text').textContent())!;
  return { member, observer };
}

export async function join(page: Page, relay: string, code: string, name = 'Marko Petrović'): Promise<void> {
  await toTeam(page);
  await setRelay(page, relay);
  // Scanning is offered where the browser reads QR codes, and where it does not the screen says so.
  const scan = await page.getByRole('button', { name: 'Scan a QR code' }).count();
  const note = await page.getByText('Scanning a QR code needs a browser with a barcode reader, which this one lacks', { exact: false }).count();
  expect(scan + note).toBe(1);
  await page.getByRole('textbox', { name: 'Team code' }).fill(code);
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await introduce(page, name);
}

export async function toMode(page: Page, name: string): Promise<void> {
  await tabs(page).getByRole('button').first().click();
  await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name, exact: true }).click();
}

export const goTab = (page: Page, name: string) => tabs(page).getByRole('button', { name, exact: true }).click();

/** Types into a labelled field and leaves it. */
export async function enter(page: Page, label: string, value: string): Promise<void> {
  const f = page.getByLabel(label, { exact: true });
  await f.fill(value);
  await f.blur();
}

/** Opens the link a join code's QR picture carries, on a phone of its own, and joins. */
export async function joinByLink(browser: Browser, code: string, relay: string, name: string): Promise<Phone> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => { throw e; });
  await page.goto(`${baseURL()}?join=${encodeURIComponent(code)}&relay=${encodeURIComponent(relay)}`);
  await expect.poll(() => page.locator('#title').textContent(), { timeout: 15_000 }).toBe('Team');
  await expect.poll(() => page.getByRole('textbox', { name: 'Team code' }).inputValue()).toBe(code);
  expect(await page.getByRole('textbox', { name: 'Relay address' }).inputValue()).toBe(relay);
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await introduce(page, name);
  return { ctx, page, console: [] };
}

export const numbers = (page: Page) => page.locator('.pbno').allTextContents();

export { addAthlete, entryCard };
